// Reads order lists page by page, within a page budget: the search and the shift summary have no
// endpoint of their own, so they read what the lists give, and never more pages than a list has.
import { logError } from '../common/log';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import type { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { OrderStatus } from '../models/enumerations';
import type { RequestFailure, RequestOptions } from '../network/api_helper';

/** The one operation of the facade these readers use. */
export interface ListPagesApi {
  getOrderBaseOnStatus(
    status: string,
    page: number,
    options?: RequestOptions & { franchiseId?: string },
  ): Promise<OrdersListResponse | undefined>;
}

export const PAGE_SIZE = 10;
/** Whole lists (the open ones) stop here: a shift never has more open orders than this. */
export const WHOLE_LIST_PAGES = 30;

export interface ListRead {
  readonly status: OrderStatus;
  /** The backend's count of the whole list, from its last page read. */
  readonly total: number;
  /** The orders read, newest change first as the backend sends them. */
  readonly orders: readonly OrderListDataReponse[];
  /** Every order of the list was read (the last page was short, or the total was reached). */
  readonly complete: boolean;
  /** Requests sent for it. */
  readonly requests: number;
}

export interface ReadOptions {
  /** Pages at most; reading stops sooner when the list ends. */
  readonly maxPages: number;
  /** The outlet; the chosen franchise when not given. */
  readonly franchiseId?: string;
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  /** A failed request, told to the caller instead of a dialog per request. */
  readonly onFailure?: (failure: RequestFailure) => void;
}

/**
 * Reads the list of `status` from its first page on. Resolves to null when a page could not be
 * read (or the read was aborted): a list read in part would give a short figure.
 */
export async function readList(
  api: ListPagesApi,
  status: OrderStatus,
  options: ReadOptions,
): Promise<ListRead | null> {
  const orders: OrderListDataReponse[] = [];
  const seen = new Set<string>();
  let total = 0;
  let requests = 0;
  for (let page = 1; page <= options.maxPages; page += 1) {
    if (options.signal?.aborted) return null;
    requests += 1;
    let failure: RequestFailure | undefined;
    let reply: OrdersListResponse | undefined;
    try {
      reply = await api.getOrderBaseOnStatus(status, page, {
        franchiseId: options.franchiseId,
        signal: options.signal,
        timeoutMs: options.timeoutMs,
        quiet: (f) => {
          failure = f;
        },
      });
    } catch (error) {
      // An answer that cannot be read: this list is missing, like one that did not come.
      logError(`List ${status} page ${page} not read`, error);
      failure = {};
    }
    if (reply === undefined || reply.data === undefined) {
      if (failure !== undefined && !options.signal?.aborted) options.onFailure?.(failure);
      return null;
    }
    total = reply.total ?? total;
    for (const order of reply.data) {
      // An order that moved up the list between two pages comes again: counted once.
      const key = order.orderId ?? `#${order.orderID ?? ''}`;
      if (seen.has(key)) continue;
      seen.add(key);
      orders.push(order);
    }
    const ended = reply.data.length < PAGE_SIZE || page * PAGE_SIZE >= total;
    if (ended) return { status, total, orders, complete: true, requests };
  }
  return { status, total, orders, complete: false, requests };
}
