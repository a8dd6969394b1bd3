import { memo, useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useFirstShow } from '../../hooks/useFirstShow';
import { useRefreshHold } from '../../hooks/useRefreshHold';
import { translate } from '../../localization/localization';
import { useLocale } from '../../localization/useLocale';
import type { OrderListDataReponse } from '../../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS } from '../../models/enumerations';
import { navigationRef, pushAndWait } from '../../navigation/navigation';
import type { Provider } from '../../providers/provider';
import { useProvider } from '../../providers/provider';
import { ticketPrinterProvider } from '../../providers/providers';
import { primary, textNunitoSemibold14blackop, white } from '../../styles/styles';
import { customDialog, DIALOG_STATUS } from '../../widgets/alertBox';
import { OrderCard } from '../../widgets/card/orderCard';
import type { StatusAction } from '../../widgets/card/orderStatusText';
import { listRefreshControl } from '../../widgets/listRefreshControl';
import type { OrderListState } from './OrderListState';
import {
  type OrderListStateNotifier,
  StatusChangeOrderListStateNotifier,
} from './OrderListStateNotifier';

export interface OrderListPageProps {
  provider: Provider<OrderListStateNotifier>;
  /** Translation key of the text shown when the list is empty. */
  emptyTextKey: string;
  /** The buttons on every card (pending and confirmed lists); their holder must allow changes. */
  actions?: readonly StatusAction[];
}

/** Unique, stable list keys: the order id, with a counter should the backend repeat an order. */
function listKeys(orders: readonly OrderListDataReponse[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((order, index) => {
    const id = order.orderId ?? `#${index}`;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}~${count}`;
  });
}

/**
 * One status list of the orders page: loading, the empty text, or the cards with pull-to-refresh.
 * Each page reloads from page 1 when it is created.
 */
export function OrderListPage({ provider, emptyTextKey, actions }: OrderListPageProps) {
  useLocale();
  const [state, notifier] = useProvider<OrderListState, OrderListStateNotifier>(provider);
  const movable = notifier instanceof StatusChangeOrderListStateNotifier ? notifier : undefined;

  useFirstShow(() => {
    notifier.resetPageData();
    void notifier.fetchOrderData();
  });

  const reload = useCallback(() => {
    notifier.resetPageData();
    void notifier.fetchOrderData();
  }, [notifier]);
  const { refreshing, onRefresh } = useRefreshHold(reload);

  // A second tap while a card's details are opening would stack a second details screen.
  const opening = useRef(false);
  const openDetails = useCallback(
    async (order: OrderListDataReponse) => {
      if (order.orderId === undefined || opening.current) return;
      opening.current = true;
      const below = navigationRef.getRootState()?.routes.at(-1)?.key;
      try {
        await pushAndWait('OrderDetails', { orderId: order.orderId, orderID: order.orderID });
      } finally {
        opening.current = false;
      }
      // Back on this list (not replaced by a new home): look for orders that came in meanwhile.
      const onTop = navigationRef.getRootState()?.routes.at(-1)?.key;
      if (movable !== undefined && onTop === below && notifier.mounted) {
        void notifier.fetchOrderData();
      }
    },
    [movable, notifier],
  );

  const onAction = useCallback(
    async (order: OrderListDataReponse, action: StatusAction) => {
      if (movable === undefined || order.orderId === undefined) return;
      const message = await movable.updateOrderStatus(order.orderId, action.status);
      if (message === undefined) return;
      movable.removeOrderToList(order.orderId);
      void customDialog(DIALOG_STATUS.SUCCESS, translate(action.messageKey));
      if (action.status === ORDER_STATUS.confirmed) {
        void ticketPrinterProvider.read().afterConfirm(order.orderId);
      }
    },
    [movable],
  );

  const data = state.data;
  const keys = useMemo(() => listKeys(data ?? []), [data]);
  const keyExtractor = useCallback(
    (_: OrderListDataReponse, index: number) => keys[index] ?? `#${index}`,
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<OrderListDataReponse>>(
    ({ item }) => (
      <OrderRow
        order={item}
        onTap={openDetails}
        actions={movable ? actions : undefined}
        onAction={onAction}
      />
    ),
    [openDetails, movable, actions, onAction],
  );
  // Near the end of what is loaded, the next orders. Not a page count: orders moved on leave the
  // list at any length.
  const onEndReached = useCallback(() => {
    if (notifier.hasMore) void notifier.fetchOrderData();
  }, [notifier]);

  // Not loaded yet (before the first show) reads as loading, not as an empty list.
  if (state.isLoading || data === undefined) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (data.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={textNunitoSemibold14blackop()}>{translate(emptyTextKey)}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="order-list"
      style={styles.page}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      // A few cards fill a phone screen: build little beyond them.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={listRefreshControl(refreshing, onRefresh)}
    />
  );
}

interface OrderRowProps {
  order: OrderListDataReponse;
  onTap: (order: OrderListDataReponse) => void;
  actions?: readonly StatusAction[];
  onAction: (order: OrderListDataReponse, action: StatusAction) => void;
}

const OrderRow = memo(function OrderRow(card: OrderRowProps) {
  return <OrderCard {...card} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
});
