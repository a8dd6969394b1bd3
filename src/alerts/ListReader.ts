// Reads one order list for a check: the pages the list's rules ask for, then the records of a few
// suspects, within the per-check budget and the check's time limit. It writes nothing of what it
// read: the watcher applies it, or drops it when the session or the outlet changed meanwhile.
import { logError } from '../common/log';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import type { QuietFailure, RequestFailure } from '../network/api_helper';
import type { API } from '../network/api_service';
import type { Clock } from '../platform/watcherClock';
import {
  nextPage,
  PAGES_PER_CHECK,
  type PageRead,
  RECORDS_PER_CHECK,
  type RecordRead,
  suspectsAfterPages,
  type WatchedList,
} from './watchedList';

export type ListApi = Pick<API, 'getOrderBaseOnStatus' | 'orderDetails'>;

export interface ListReading {
  /** `failed`: a page or the time limit cut the read short; what came before it stands. */
  readonly kind: 'ok' | 'failed' | 'expired';
  readonly pages: readonly PageRead[];
  readonly records: readonly RecordRead[];
  /** The list's items as read, page after page. */
  readonly items: readonly OrderListDataReponse[];
  /** The check took longer than its time limit in all. */
  readonly slow: boolean;
}

// A record answered with one of these says the order is not (or no longer) in the vendor's view.
const NOT_THERE = new Set([403, 404, 410]);
const TIMED_OUT = Symbol('timed out');

/** What one list may take of a check: pages and records, and when the check began. */
export interface ReadShare {
  readonly pages: number;
  readonly records: number;
  /** The check's start on the clock that never jumps: its time limit covers every list. */
  readonly since?: number;
}

const WHOLE_CHECK: ReadShare = { pages: PAGES_PER_CHECK, records: RECORDS_PER_CHECK };

export class ListReader {
  private stamps = 0;
  // The request under way, aborted when its check is dropped.
  private inFlight: AbortController | undefined;

  constructor(
    private readonly status: string,
    private readonly api: ListApi,
    private readonly clock: Clock,
  ) {}

  /** A new stamp: each request takes one, and so does each order moved on from this device. */
  stamp(): number {
    this.stamps += 1;
    return this.stamps;
  }

  /** Ends the request under way (its check is being dropped). */
  abort(): void {
    this.inFlight?.abort();
    this.inFlight = undefined;
  }

  /**
   * One check's read of the list. Each request may take up to `limitMs`; once the check as a
   * whole has taken that long no further request starts, and the check counts as slow.
   */
  async read(
    list: WatchedList,
    limitMs: number,
    current: () => boolean,
    share: ReadShare = WHOLE_CHECK,
  ): Promise<ListReading> {
    const started = share.since ?? this.clock.elapsed();
    const pastLimit = () => this.clock.elapsed() - started >= limitMs;
    const pages: PageRead[] = [];
    const records: RecordRead[] = [];
    const items: OrderListDataReponse[] = [];
    const reading = (kind: ListReading['kind']): ListReading => ({
      kind,
      pages,
      records,
      items,
      slow: kind === 'ok' && pastLimit(),
    });

    const next = () => (share.pages > 0 ? nextPage(list, pages, share.pages) : null);
    for (let page = next(); page !== null; page = next()) {
      if (!current()) return reading('failed');
      // A list after the first of a check starts only within the check's time.
      if ((pages.length > 0 || share.since !== undefined) && pastLimit()) return reading('ok');
      const stamp = this.stamp();
      const answer = await this.ask(limitMs, (options) =>
        this.api.getOrderBaseOnStatus(this.status, page as number, options),
      );
      if (answer.kind !== 'answered') return reading(answer.kind);
      const data = answer.value.data ?? [];
      const ids: string[] = [];
      for (const item of data) {
        if (item.orderId == null) continue;
        ids.push(item.orderId);
        items.push(item);
      }
      pages.push({ page, ids, size: data.length, total: answer.value.total, stamp });
    }

    for (const id of suspectsAfterPages(list, pages).slice(0, share.records)) {
      if (!current() || pastLimit()) break;
      const stamp = this.stamp();
      const answer = await this.ask(limitMs, (options) => this.api.orderDetails(id, options));
      if (answer.kind === 'expired') return reading('expired');
      if (answer.kind === 'answered') {
        const status = answer.value.orderStatus ?? null;
        records.push({ id, listed: status === this.status, status, stamp });
      } else if (answer.status !== undefined && NOT_THERE.has(answer.status)) {
        records.push({ id, listed: false, stamp });
      }
      // Any other failure leaves the order a suspect for a later check.
    }
    return reading('ok');
  }

  /** One request within the limit; a 401, however it came, is `expired`. */
  private async ask<T>(
    limitMs: number,
    send: (options: {
      quiet: QuietFailure;
      timeoutMs: number;
      signal: AbortSignal;
    }) => Promise<T | undefined>,
  ): Promise<{ kind: 'answered'; value: T } | { kind: 'failed' | 'expired'; status?: number }> {
    let failure: RequestFailure | undefined;
    const abort = new AbortController();
    this.inFlight = abort;
    let reply: T | undefined | typeof TIMED_OUT;
    try {
      // The HTTP layer gives up at the same limit; the abort covers a platform whose fetch
      // outlives its timer (and a check dropped meanwhile).
      reply = await this.withinLimit(
        send({
          quiet: (reported) => {
            failure = reported;
          },
          timeoutMs: limitMs,
          signal: abort.signal,
        }),
        limitMs,
        () => abort.abort(),
      );
    } catch (error) {
      // A 401 the HTTP layer could not read: the token is refused all the same.
      if (failure?.status === 401) return { kind: 'expired' };
      logError('New-order check failed', error);
      return { kind: 'failed' };
    } finally {
      if (this.inFlight === abort) this.inFlight = undefined;
    }
    if (reply === TIMED_OUT) {
      logError('New-order check failed', new Error('No answer in time'));
      return { kind: 'failed' };
    }
    if (reply === undefined) {
      return failure?.status === 401
        ? { kind: 'expired' }
        : { kind: 'failed', status: failure?.status };
    }
    return { kind: 'answered', value: reply };
  }

  private withinLimit<T>(
    request: Promise<T>,
    limitMs: number,
    giveUp: () => void,
  ): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      const handle = this.clock.setTimeout(() => {
        giveUp();
        resolve(TIMED_OUT);
      }, limitMs);
      request.then(
        (value) => {
          this.clock.clearTimeout(handle);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.clearTimeout(handle);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
