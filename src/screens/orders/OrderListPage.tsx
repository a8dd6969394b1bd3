import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { newOrdersText, onFoundOrders, onLeftOrders } from '../../alerts/alertLinks';
import { handleScrollWithIndex } from '../../common/utils';
import { useFirstShow } from '../../hooks/useFirstShow';
import { useRefreshHold } from '../../hooks/useRefreshHold';
import { translate } from '../../localization/localization';
import { useLocale } from '../../localization/useLocale';
import type { OrderListDataReponse } from '../../models/api_response_models/OrderListDataReponse';
import { navigationRef, pushAndWait } from '../../navigation/navigation';
import type { Provider } from '../../providers/provider';
import { useProvider } from '../../providers/provider';
import { fonts, primary, textNunitoSemibold14blackop, white } from '../../styles/styles';
import { customDialog, DIALOG_STATUS } from '../../widgets/alertBox';
import { OrderCard } from '../../widgets/card/orderCard';
import type { StatusAction } from '../../widgets/card/orderStatusText';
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
  /** Orders found by the new-order check come into the list as they are found (pending). */
  live?: boolean;
}

// Scrolled less than this from the top counts as at the top.
const TOP_SLACK = 24;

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
export function OrderListPage({ provider, emptyTextKey, actions, live }: OrderListPageProps) {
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

  // Reads the page number when the item is built, so rows need not redraw when it changes.
  const onBuilt = useCallback(
    (index: number) =>
      handleScrollWithIndex(index, notifier.state.pageNumber, () => void notifier.fetchOrderData()),
    [notifier],
  );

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
    },
    [movable],
  );

  // Orders found further down the list wait above the cards in view until asked for.
  const list = useRef<FlatList<OrderListDataReponse>>(null);
  const atTop = useRef(true);
  const [incoming, setIncoming] = useState<readonly OrderListDataReponse[]>([]);
  useEffect(() => {
    if (!live) return undefined;
    const stopFound = onFoundOrders((orders) => {
      if (atTop.current) notifier.addFoundOrders(orders);
      else setIncoming((held) => [...orders, ...held]);
    });
    // Answered here or on another device: the card goes, as after a change from this list.
    const stopLeft = onLeftOrders((orderIds) => {
      const gone = new Set(orderIds);
      for (const orderId of orderIds) movable?.removeOrderToList(orderId);
      setIncoming((held) => held.filter((order) => !gone.has(order.orderId ?? '')));
    });
    return () => {
      stopFound();
      stopLeft();
    };
  }, [live, notifier, movable]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y < TOP_SLACK;
  }, []);
  const showIncoming = useCallback(() => {
    notifier.addFoundOrders(incoming);
    setIncoming([]);
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [notifier, incoming]);

  const data = state.data;
  const keys = useMemo(() => listKeys(data ?? []), [data]);
  const keyExtractor = useCallback(
    (_: OrderListDataReponse, index: number) => keys[index] ?? `#${index}`,
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<OrderListDataReponse>>(
    ({ item, index }) => (
      <OrderRow
        order={item}
        index={index}
        onBuilt={onBuilt}
        onTap={openDetails}
        actions={movable ? actions : undefined}
        onAction={onAction}
      />
    ),
    [onBuilt, openDetails, movable, actions, onAction],
  );
  const onEndReached = useCallback(() => {
    const length = notifier.state.data?.length ?? 0;
    if (length > 0) onBuilt(length - 1);
  }, [notifier, onBuilt]);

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
    <View style={styles.page}>
      <FlatList
        ref={list}
        testID="order-list"
        style={styles.page}
        onScroll={live ? onScroll : undefined}
        scrollEventThrottle={100}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        // A few cards fill a phone screen; the trigger card of a page is built only as the
        // vendor nears it, so pages load as the list is scrolled rather than all at once.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[primary]} />
        }
      />
      {incoming.length > 0 ? (
        <Pressable accessibilityRole="button" style={styles.pill} onPress={showIncoming}>
          <Text style={styles.pillText}>{newOrdersText(incoming)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface OrderRowProps {
  order: OrderListDataReponse;
  index: number;
  onBuilt: (index: number) => void;
  onTap: (order: OrderListDataReponse) => void;
  actions?: readonly StatusAction[];
  onAction: (order: OrderListDataReponse, action: StatusAction) => void;
}

const OrderRow = memo(function OrderRow({ index, onBuilt, ...card }: OrderRowProps) {
  // Building the card that ends a full page asks for the next page.
  useEffect(() => onBuilt(index), [index, onBuilt]);
  return <OrderCard {...card} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
  pill: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    backgroundColor: primary,
    borderRadius: 20,
    paddingHorizontal: 16,
    minHeight: 40,
    justifyContent: 'center',
  },
  pillText: { color: white, fontFamily: fonts.bold, fontSize: 15 },
});
