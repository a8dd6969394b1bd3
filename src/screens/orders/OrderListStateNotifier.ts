import { acknowledgeOrder } from '../../alerts/alertLinks';
import { logError } from '../../common/log';
import { OrderListDataReponse } from '../../models/api_response_models/OrderListDataReponse';
import type { OrderStatus } from '../../models/enumerations';
import type { API } from '../../network/api_service';
import { PagedListNotifier } from '../../providers/PagedListNotifier';
import { changeOrderStatus, type StatusChanged } from './changeOrderStatus';
import { initialOrderListState, type OrderListState } from './OrderListState';

export type OrderListApi = Pick<API, 'getOrderBaseOnStatus' | 'updateOrderStatus' | 'orderDetails'>;

/** Where the first page of each list is kept for a start without network (the session store). */
export interface KeptOrders {
  keptOrders(status: string): { orders: unknown[]; at: number } | undefined;
  keepOrders(status: string, orders: readonly unknown[], at: number): void;
}

/** The orders of one status, page by page, for the franchise stored when each page is asked for. */
export class OrderListStateNotifier extends PagedListNotifier<
  OrderListDataReponse,
  OrderListState
> {
  constructor(
    protected readonly api: OrderListApi,
    readonly status: OrderStatus,
    private readonly kept?: KeptOrders,
  ) {
    super(initialOrderListState, `Orders ${status}`, (order) => order.orderId);
  }

  protected override keptFirstPage() {
    const found = this.kept?.keptOrders(this.status);
    if (found === undefined) return undefined;
    try {
      const items = found.orders.map((map) => new OrderListDataReponse().fromMap(map));
      return { items, at: found.at };
    } catch (error) {
      logError('Kept orders not read', error);
      return undefined;
    }
  }

  protected override firstPageRead(orders: readonly OrderListDataReponse[], at: number): void {
    this.kept?.keepOrders(
      this.status,
      orders.map((order) => order.toMap()),
      at,
    );
  }

  /**
   * Requests the next page of orders not yet seen and adds them. Page 1 is a reload, which fails
   * without a dialog: the list keeps its cards and says since when.
   */
  fetchOrderData(): Promise<void> {
    return this.fetchPage((page) =>
      this.api.getOrderBaseOnStatus(this.status, page, { background: page === 1 }),
    );
  }

  /** Orders that left this list elsewhere (cancelled, picked up): their cards go. */
  dropOrders(orderIds: readonly string[]): void {
    const gone = new Set(orderIds);
    this.removeWhere((order) => gone.has(order.orderId ?? ''));
  }

  /**
   * Orders that entered the list since it was loaded (the new-order check found them), put on
   * top; orders the list already has are left out. A list not loaded yet waits for its first page.
   */
  addFoundOrders(orders: readonly OrderListDataReponse[]): void {
    const { data } = this.state;
    if (data === undefined || this.state.isLoading) return;
    const present = new Set(data.map((order) => order.orderId));
    const fresh = orders.filter((order) => !present.has(order.orderId));
    if (fresh.length === 0) return;
    this.update({ data: [...fresh, ...data], total: this.state.total + fresh.length });
  }
}

/** A list whose orders the vendor moves on from the list itself (pending, confirmed). */
export class StatusChangeOrderListStateNotifier extends OrderListStateNotifier {
  /**
   * Takes the order out of the list. By id rather than position: with two changes under way the
   * position captured when a card was built may point at another order by the time one succeeds.
   */
  removeOrderToList(orderId: string): void {
    this.removeWhere((order) => order.orderId === orderId);
  }

  // Orders whose change is under way: a second tap on either button of that card is ignored.
  private readonly changing = new Set<string>();

  /**
   * The change made, by this device or (already told) by another; absent when it failed (already
   * shown to the vendor) or when a change of the same order is still under way. The list is not
   * changed.
   */
  async updateOrderStatus(
    orderId: string,
    status: OrderStatus,
  ): Promise<StatusChanged | undefined> {
    if (this.changing.has(orderId)) return undefined;
    this.changing.add(orderId);
    try {
      const changed = await changeOrderStatus(this.api, orderId, status);
      if (changed !== undefined) {
        acknowledgeOrder(orderId, changed.kind === 'changed' ? status : undefined);
      }
      return changed;
    } finally {
      this.changing.delete(orderId);
    }
  }
}
