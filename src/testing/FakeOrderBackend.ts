// A backend's order lists for the watcher's tests: pages by offset in either sort order, with a
// page size of its own, a total that may lie, failures, and a hook before each page so that a
// test can move the list in the middle of a read. Orders' own records answer with their status.
// Besides the pending list it keeps the confirmed and ready ones, which an order enters when it is
// moved there.
import { OrderDetailsDataResponse } from '../models/api_response_models/OrderDetailsDataResponse';
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { QuietFailure } from '../network/api_helper';

export type Failure = 'error' | 'unauthorized' | 'hang';

export type FakeRequest =
  | {
      readonly kind: 'page';
      readonly franchiseId: string;
      readonly page: number;
      readonly status: string;
    }
  | { readonly kind: 'record'; readonly franchiseId: string; readonly id: string };

const PENDING = 'PENDING';
// The lists kept besides the pending one.
const LISTED = new Set([PENDING, 'CONFIRMED', 'READY_TO_PICKUP']);

export class FakeOrderBackend {
  franchiseId = 'F1';
  /** Orders a page holds, whatever the app asks for. */
  pageSize = 10;
  /** Newest first: a new order lands on page 1. Otherwise it lands on the last page. */
  newestFirst = true;
  /** The total claimed for a list of `real` orders. */
  claimTotal: (real: number) => number | null = (real) => real;
  /** A backend that gives page 1 whatever page is asked. */
  ignoresPage = false;
  /** Failures of the next requests, in turn (pages and records alike). */
  failures: (Failure | undefined)[] = [];
  /** Every request fails while set (an outage). */
  down = false;
  /** Holds every answer until it settles. */
  hold: Promise<void> | undefined;
  /** Runs before a page is answered (the list moving under a read). */
  beforePage: ((page: number, status: string) => void) | undefined;
  /** Runs before a record is answered. */
  beforeRecord: ((id: string) => void) | undefined;
  requests: FakeRequest[] = [];
  /**
   * Pending pages answered that held fewer orders than a page, with no total claiming more: the
   * list's end was read.
   */
  endsServed = 0;
  /** The status of every order ever placed. */
  readonly statuses = new Map<string, string>();
  private readonly lists = new Map<string, string[]>();
  private readonly created = new Map<string, string>();
  private next = 1001;

  /** The pending list of a franchise, in the backend's order. */
  list(franchiseId = this.franchiseId): string[] {
    return this.listOf(PENDING, franchiseId);
  }

  /** The list of one status ("PENDING", "CONFIRMED", "READY_TO_PICKUP") of a franchise. */
  listOf(status: string, franchiseId = this.franchiseId): string[] {
    const key = `${franchiseId}|${status}`;
    let list = this.lists.get(key);
    if (!list) {
      list = [];
      this.lists.set(key, list);
    }
    return list;
  }

  /** Customers place orders (`minutesAgo` back in time); returns their ids, oldest first. */
  add(count: number, options: { franchiseId?: string; minutesAgo?: number } = {}): string[] {
    const ids = Array.from({ length: count }, () => `o${this.next++}`);
    const createdAt = new Date(Date.now() - (options.minutesAgo ?? 0) * 60_000).toISOString();
    for (const id of ids) {
      this.statuses.set(id, PENDING);
      this.created.set(id, createdAt);
      this.arrive(id, options.franchiseId);
    }
    return ids;
  }

  /**
   * Moves an order on (another device confirms it, by default); it enters the list of its new
   * status, where a new order would land.
   */
  move(id: string, status = 'CONFIRMED'): void {
    const franchiseId = this.takeOut(id);
    this.statuses.set(id, status);
    if (LISTED.has(status)) this.arrive(id, franchiseId, status);
  }

  /** An order moved on comes back to pending, where a new one would land. */
  putBack(id: string, franchiseId?: string): void {
    if (this.statuses.get(id) === PENDING) return;
    this.takeOut(id);
    this.statuses.set(id, PENDING);
    this.arrive(id, franchiseId);
  }

  isPending(id: string): boolean {
    return this.statuses.get(id) === PENDING;
  }

  /** The pages asked for, of every list or of one status's. */
  pageRequests(status?: string): number[] {
    return this.requests.flatMap((r) =>
      r.kind === 'page' && (status === undefined || r.status === status) ? [r.page] : [],
    );
  }

  recordRequests(): string[] {
    return this.requests.flatMap((r) => (r.kind === 'record' ? [r.id] : []));
  }

  /** Takes an order out of whichever list holds it; returns that list's franchise. */
  private takeOut(id: string): string | undefined {
    let franchiseId: string | undefined;
    for (const [key, list] of this.lists) {
      const at = list.indexOf(id);
      if (at < 0) continue;
      list.splice(at, 1);
      franchiseId = key.slice(0, key.lastIndexOf('|'));
    }
    return franchiseId;
  }

  private arrive(id: string, franchiseId?: string, status = PENDING): void {
    const list = this.listOf(status, franchiseId);
    if (this.newestFirst) list.unshift(id);
    else list.push(id);
  }

  /** Whether this request fails, and how; undefined when it is answered. */
  private async failure(options: { quiet?: QuietFailure }): Promise<'failed' | 'hang' | undefined> {
    if (this.hold) await this.hold;
    const failure = this.failures.shift();
    if (failure === 'hang') return 'hang';
    if (failure || this.down) {
      options.quiet?.({ status: failure === 'unauthorized' ? 401 : 503 });
      return 'failed';
    }
    return undefined;
  }

  api = {
    getOrderBaseOnStatus: async (
      status: string,
      page: number,
      options: { quiet?: QuietFailure } = {},
    ): Promise<OrdersListResponse | undefined> => {
      if (!LISTED.has(status)) throw new Error(`The ${status} list is not kept here`);
      const franchiseId = this.franchiseId;
      this.requests.push({ kind: 'page', franchiseId, page, status });
      const failure = await this.failure(options);
      if (failure === 'hang') return new Promise<undefined>(() => {});
      if (failure) return undefined;
      this.beforePage?.(page, status);
      const list = this.listOf(status, franchiseId);
      const from = this.ignoresPage ? 0 : (page - 1) * this.pageSize;
      const served = list.slice(from, from + this.pageSize);
      const total = this.claimTotal(list.length);
      // A short page ends the list for a reader unless the total claims more beyond it.
      const claimsMore = typeof total === 'number' && total > from + served.length;
      if (served.length < this.pageSize && !claimsMore && status === PENDING) this.endsServed += 1;
      const data = served.map((id) => ({
        _id: id,
        orderID: Number(id.slice(1)),
        orderStatus: status,
        createdAt: this.created.get(id),
      }));
      return new OrdersListResponse().fromMap({ data, total });
    },
    orderDetails: async (
      id: string,
      options: { quiet?: QuietFailure } = {},
    ): Promise<OrderDetailsDataResponse | undefined> => {
      this.requests.push({ kind: 'record', franchiseId: this.franchiseId, id });
      const failure = await this.failure(options);
      if (failure === 'hang') return new Promise<undefined>(() => {});
      if (failure) return undefined;
      this.beforeRecord?.(id);
      const status = this.statuses.get(id);
      if (status === undefined) {
        options.quiet?.({ status: 404 });
        return undefined;
      }
      return new OrderDetailsDataResponse().fromMap({
        _id: id,
        orderID: Number(id.slice(1)),
        orderStatus: status,
      });
    },
  };
}
