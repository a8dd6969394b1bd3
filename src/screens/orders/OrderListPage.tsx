import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type ViewToken,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  newOrdersText,
  onFoundOrders,
  onLeftOrders,
  onOrdersMovedOn,
} from '../../alerts/alertLinks';
import { ScreenFailed } from '../../components/ScreenBoundary';
import { isShortScreen, layoutClassFor } from '../../hooks/useLayoutClass';
import { useRefreshHold } from '../../hooks/useRefreshHold';
import { translate } from '../../localization/localization';
import { useLocale } from '../../localization/useLocale';
import type { OrderListDataReponse } from '../../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS } from '../../models/enumerations';
import { navigationRef, pushAndWait } from '../../navigation/navigation';
import type { Provider } from '../../providers/provider';
import { useProvider } from '../../providers/provider';
import { orderItemsProvider, ticketPrinterProvider } from '../../providers/providers';
import { fonts, primary, textNunitoSemibold14blackop, white } from '../../styles/styles';
import { customDialog, DIALOG_STATUS } from '../../widgets/alertBox';
import { OrderCard } from '../../widgets/card/orderCard';
import type { StatusAction } from '../../widgets/card/orderStatusText';
import { listRefreshControl } from '../../widgets/listRefreshControl';
import { StaleListNote, staleListText } from '../../widgets/StaleListNote';
import { cancelGoesAhead } from './askBeforeCancel';
import { useChosenOrder, useOrderSelection } from './OrderSelection';
import { LateOrdersStrip } from './pending/LateOrdersStrip';
import type { OrderListState } from './OrderListState';
import {
  type OrderListStateNotifier,
  StatusChangeOrderListStateNotifier,
} from './OrderListStateNotifier';
import { tellChangedElsewhere } from './changeOrderStatus';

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

// What the home's bars take of the window's height, and the least height of a card with its
// margins: a card has eleven lines, each at least one text line high.
const BARS_HEIGHT = 160;
const CARD_MIN_HEIGHT = 400;

/** The rows of cards a window of this height shows at once (two on a phone, three on a tablet). */
export function rowsThatFill(windowHeight: number): number {
  return Math.max(1, Math.ceil((windowHeight - BARS_HEIGHT) / CARD_MIN_HEIGHT));
}

// A card counts as on screen once a tenth of it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 10 };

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
  // In the split layout a tap chooses the order shown beside the list.
  const selection = useOrderSelection();
  const chosen = useChosenOrder(selection);
  useEffect(
    () =>
      selection?.listOpened(movable && ((orderId) => movable.removeOrderToList(orderId)), provider),
    [selection, movable, provider],
  );
  // Two columns of cards on a tablet held upright; one in the split layout's list.
  const windowSize = useWindowDimensions();
  const columns = layoutClassFor(windowSize.width, windowSize.height) === 'tablet' ? 2 : 1;
  const firstRows = rowsThatFill(windowSize.height);
  const short = isShortScreen(windowSize.height);

  // The first page is asked for as the list is put on screen, not a turn later: on a slow tablet
  // that turn comes only after the new page has been laid out and painted.
  useEffect(() => {
    notifier.resetPageData();
    void notifier.fetchOrderData();
  }, [notifier]);

  // A reload keeps the cards on view; one that fails leaves them, marked as not refreshed.
  const reload = useCallback(() => {
    notifier.reloadPageData();
    void notifier.fetchOrderData();
    // A card whose items could not be read tries again with the refresh.
    orderItemsProvider.read().retryFailed();
  }, [notifier]);

  // The cards with items (pending, confirmed) read them once on screen, and again after a
  // refresh when that read failed.
  const withItems = actions !== undefined && actions.length > 0;
  const onViewableItemsChanged = useMemo(
    () =>
      withItems
        ? ({ viewableItems }: { viewableItems: ViewToken<OrderListDataReponse>[] }) =>
            orderItemsProvider.read().show(viewableItems.map((token) => token.item))
        : undefined,
    [withItems],
  );
  const loaded = !state.isLoading;
  useEffect(() => {
    if (withItems && loaded) orderItemsProvider.read().retryFailed();
  }, [withItems, loaded]);
  const { refreshing, onRefresh } = useRefreshHold(reload);

  // A second tap while a card's details are opening would stack a second details screen.
  const opening = useRef(false);
  const openDetails = useCallback(
    async (order: OrderListDataReponse) => {
      if (selection !== undefined) {
        selection.choose(order);
        return;
      }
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
    [movable, notifier, selection],
  );

  const onAction = useCallback(
    async (order: OrderListDataReponse, action: StatusAction) => {
      if (movable === undefined || order.orderId === undefined) return;
      if (action.status === ORDER_STATUS.cancelled && !(await cancelGoesAhead(order.orderID))) {
        return;
      }
      const changed = await movable.updateOrderStatus(order.orderId, action.status);
      if (changed === undefined) return;
      if (selection !== undefined) selection.orderMoved(order.orderId, action.status);
      else movable.removeOrderToList(order.orderId);
      // Another device's change: said, and printed only if the vendor asks.
      if (changed.kind === 'changedElsewhere') {
        void tellChangedElsewhere(changed.details, action.status, ticketPrinterProvider.read());
        return;
      }
      void customDialog(DIALOG_STATUS.SUCCESS, translate(action.messageKey));
      if (action.status === ORDER_STATUS.confirmed) {
        void ticketPrinterProvider.read().afterConfirm(order.orderId);
      }
    },
    [movable, selection],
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
  // Cancelled or picked up while this list was open (confirmed, ready): the card goes.
  useEffect(
    () =>
      onOrdersMovedOn((orders) => {
        const gone = orders.filter((o) => o.from === notifier.status).map((o) => o.orderId);
        if (gone.length > 0) notifier.dropOrders(gone);
      }),
    [notifier],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y < TOP_SLACK;
  }, []);
  const showIncoming = useCallback(() => {
    notifier.addFoundOrders(incoming);
    setIncoming([]);
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [notifier, incoming]);

  const lateHeader = useMemo(() => <LateOrdersStrip onOpen={openDetails} />, [openDetails]);

  const data = state.data;
  useEffect(() => {
    if (selection !== undefined && !state.isLoading && data !== undefined) {
      selection.listChanged(data);
    }
  }, [selection, state.isLoading, data]);
  const keys = useMemo(() => listKeys(data ?? []), [data]);
  const keyExtractor = useCallback(
    (_: OrderListDataReponse, index: number) => keys[index] ?? `#${index}`,
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<OrderListDataReponse>>(
    ({ item }) => (
      <OrderRow
        order={item}
        selected={selection === undefined ? undefined : item.orderId === chosen?.orderId}
        columns={columns}
        onTap={openDetails}
        actions={movable ? actions : undefined}
        onAction={onAction}
      />
    ),
    [openDetails, movable, actions, onAction, selection, chosen, columns],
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
    // A list that could not be read is not an empty one: say so, and offer to read it again.
    if (state.refreshFailed) {
      return <ScreenFailed message={staleListText(state) ?? ''} onRetry={reload} />;
    }
    return (
      <View style={styles.centred}>
        <Text style={textNunitoSemibold14blackop()}>{translate(emptyTextKey)}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <StaleListNote freshness={state} />
      {live && !short ? <LateOrdersStrip onOpen={openDetails} /> : null}
      <FlatList
        // A phone on its side has no height to spare for a bar: the strip heads the list instead,
        // on the first screen while the list is at its top.
        ListHeaderComponent={live && short ? lateHeader : undefined}
        // A list cannot change its number of columns in place: a new one is drawn.
        key={columns}
        numColumns={columns}
        ref={list}
        testID="order-list"
        style={styles.page}
        onScroll={live ? onScroll : undefined}
        scrollEventThrottle={100}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        // The first drawing builds the rows that fill the screen and no more; the rest follow in
        // batches.
        initialNumToRender={firstRows}
        maxToRenderPerBatch={4}
        windowSize={5}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={listRefreshControl(refreshing, onRefresh)}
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
  selected?: boolean;
  columns: number;
  onTap: (order: OrderListDataReponse) => void;
  actions?: readonly StatusAction[];
  onAction: (order: OrderListDataReponse, action: StatusAction) => void;
}

const OrderRow = memo(function OrderRow({ columns, ...card }: OrderRowProps) {
  // An equal share of the row, also for a last card left alone in its row.
  return (
    <View style={{ width: `${100 / columns}%` }}>
      <OrderCard {...card} />
    </View>
  );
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
