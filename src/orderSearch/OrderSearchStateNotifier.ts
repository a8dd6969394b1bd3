import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS, type OrderStatus } from '../models/enumerations';
import { StateNotifier } from '../providers/StateNotifier';
import { type ListPagesApi, type ListRead, readList, WHOLE_LIST_PAGES } from './listReader';
import { matchOrders } from './matchOrders';

/** Open orders are searched whole; the others only this many pages back. */
export const HISTORY_PAGES = 5;

/** The lists in the order their results show: open ones first, as they move on. */
export const SEARCHED_STATUSES: readonly OrderStatus[] = [
  ORDER_STATUS.pending,
  ORDER_STATUS.confirmed,
  ORDER_STATUS.readyToPickup,
  ORDER_STATUS.outForDelivery,
  ORDER_STATUS.delivered,
  ORDER_STATUS.cancelled,
];

const OPEN: ReadonlySet<OrderStatus> = new Set([
  ORDER_STATUS.pending,
  ORDER_STATUS.confirmed,
  ORDER_STATUS.readyToPickup,
]);

export type ListProgress = 'reading' | 'failed' | ListRead;

export type OrderSearchState = Readonly<{
  query: string;
  /** What became of each list's read; absent before the search starts. */
  lists: Readonly<Partial<Record<OrderStatus, ListProgress>>>;
  results: readonly OrderListDataReponse[];
}>;

export const initialOrderSearchState: OrderSearchState = Object.freeze({
  query: '',
  lists: Object.freeze({}),
  results: Object.freeze([]) as readonly OrderListDataReponse[],
});

/**
 * Each order once, under the status of the latest list it was read in: an order that moved on
 * while the lists were read shows where it went (orders only move forward).
 */
export function ordersRead(lists: OrderSearchState['lists']): OrderListDataReponse[] {
  const latest = new Map<string, { order: OrderListDataReponse; rank: number; index: number }>();
  let index = 0;
  SEARCHED_STATUSES.forEach((status, rank) => {
    const read = lists[status];
    if (read === undefined || typeof read === 'string') return;
    for (const order of read.orders) {
      const key = order.orderId ?? `#${order.orderID ?? ''}`;
      latest.set(key, { order, rank, index });
      index += 1;
    }
  });
  return [...latest.values()]
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.order);
}

/**
 * The orders page's search: the lists are read once a search starts (every page of the open
 * lists, a few pages of the others), then each query is matched against what was read, so typing
 * sends nothing more.
 */
export class OrderSearchStateNotifier extends StateNotifier<OrderSearchState> {
  private reading: AbortController | undefined;

  constructor(private readonly api: ListPagesApi) {
    super(initialOrderSearchState);
  }

  setQuery(query: string): void {
    if (query.trim() !== '') this.start();
    this.update({ query, results: this.match(query, this.state.lists) });
  }

  /** Reads the lists, unless a read has started already; failed ones are read again. */
  start(): void {
    const lists = this.state.lists;
    const toRead = SEARCHED_STATUSES.filter(
      (status) => lists[status] === undefined || lists[status] === 'failed',
    );
    if (toRead.length === 0) return;
    this.reading ??= new AbortController();
    const { signal } = this.reading;
    this.update({
      lists: { ...lists, ...Object.fromEntries(toRead.map((s) => [s, 'reading'])) },
    });
    for (const status of toRead) void this.read(status, signal);
  }

  /** Back to the list: the next search reads the lists afresh. */
  clear(): void {
    this.reading?.abort();
    this.reading = undefined;
    this.setState(initialOrderSearchState);
  }

  override dispose(): void {
    this.reading?.abort();
    super.dispose();
  }

  private async read(status: OrderStatus, signal: AbortSignal): Promise<void> {
    const read = await readList(this.api, status, {
      maxPages: OPEN.has(status) ? WHOLE_LIST_PAGES : HISTORY_PAGES,
      signal,
    });
    if (signal.aborted) return;
    const lists = { ...this.state.lists, [status]: read ?? 'failed' };
    this.update({ lists, results: this.match(this.state.query, lists) });
  }

  private match(query: string, lists: OrderSearchState['lists']): OrderListDataReponse[] {
    return matchOrders(ordersRead(lists), query).map((m) => m.order);
  }
}
