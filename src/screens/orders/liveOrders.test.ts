/** @jest-environment node */
import { OrderListDataReponse } from '../../models/api_response_models/OrderListDataReponse';
import { OrdersListResponse } from '../../models/api_response_models/OrdersListResponse';
import { PendingStateNotifier } from './pending/PendingStateNotifier';

const order = (id: string) => new OrderListDataReponse().fromMap({ _id: id, orderID: 1 });

/**
 * Builds a notifier whose first page is already in. The fake API ignores what it is asked for and
 * reports a total equal to the ids given, so that page is the whole list.
 */
async function loadedList(ids: string[]) {
  const notifier = new PendingStateNotifier({
    getOrderBaseOnStatus: async () =>
      new OrdersListResponse().fromMap({ data: ids.map((id) => ({ _id: id })), total: ids.length }),
    updateOrderStatus: async () => undefined,
    orderDetails: async () => undefined,
  });
  notifier.resetPageData();
  await notifier.fetchOrderData();
  return notifier;
}

const ids = (orders: readonly OrderListDataReponse[] | undefined) =>
  (orders ?? []).map((o) => o.orderId);

describe('orders found while the list is shown', () => {
  it('go on top, without those already listed', async () => {
    const notifier = await loadedList(['a', 'b']);
    // 'a' is listed already, so only 'n' is added and the total goes from 2 to 3. Finding 'n' once
    // more below changes nothing.
    notifier.addFoundOrders([order('n'), order('a')]);
    expect(ids(notifier.state.data)).toEqual(['n', 'a', 'b']);
    expect(notifier.state.total).toBe(3);
    expect(notifier.state.isLoading).toBe(false);
    notifier.addFoundOrders([order('n')]);
    expect(ids(notifier.state.data)).toEqual(['n', 'a', 'b']);
  });

  // Nothing is fetched here, so the data must stay undefined: a list holding only 'n' would look
  // like a loaded page.
  it('wait for the first page when the list is not loaded yet', () => {
    const notifier = new PendingStateNotifier({
      getOrderBaseOnStatus: async () => undefined,
      updateOrderStatus: async () => undefined,
      orderDetails: async () => undefined,
    });
    notifier.addFoundOrders([order('n')]);
    expect(notifier.state.data).toBeUndefined();
  });
});
