import { parseTimestamp } from '../common/format';
import { logError } from '../common/log';
import { serverNow } from '../common/serverClock';
import { DEFAULT_LATE_AFTER_MINUTES, type DB } from '../database/db';
import { translate } from '../localization/localization';
import type { GraphDataResponse } from '../models/api_response_models/GraphDataResponse';
import type { NotificationData } from '../models/api_response_models/NotificationData';
import type { NotificationResponse } from '../models/api_response_models/NotificationResponse';
import type { OrderStatus } from '../models/enumerations';
import type { RequestOptions } from '../network/api_helper';
import {
  type ListPagesApi,
  type ListRead,
  PAGE_SIZE,
  readList,
  WHOLE_LIST_PAGES,
} from '../orderSearch/listReader';
import type { PrintHtml } from '../platform/printer';
import { StateNotifier } from '../providers/StateNotifier';
import { customDialog, DIALOG_STATUS } from '../widgets/alertBox';
import {
  COUNTED_STATUSES,
  OPEN_STATUSES,
  type ScopeReads,
  shiftFigures,
  type ShiftFigures,
  type SummaryReads,
} from './shiftFigures';
import { SUMMARY_MARGIN_MM, SUMMARY_PAPER_WIDTH_MM, summaryMarkup } from './summaryMarkup';

export interface ShiftSummaryApi extends ListPagesApi {
  graph(
    options?: RequestOptions & { franchiseId?: string },
  ): Promise<GraphDataResponse | undefined>;
  getNotifications(
    page: number,
    options?: RequestOptions,
  ): Promise<NotificationResponse | undefined>;
}

export type ShiftSummaryDb = Pick<
  DB,
  | 'getFranchiseId'
  | 'getFranchiseName'
  | 'getFranchiseList'
  | 'getCurrencySymbol'
  | 'getLateAfterMinutes'
  | 'getTicketOnSheets'
>;

const ALL = 'ALL';
/** The history is read this far back at most; it stops sooner at yesterday's entries. */
export const HISTORY_PAGES = 3;
/** Requests in flight at once: a shop's Wi-Fi and a slow tablet. */
export const PARALLEL_REQUESTS = 4;
/** No answer in this long is a missing figure; the summary does not wait for the default 30 s. */
export const SUMMARY_TIMEOUT_MS = 15_000;

export type ShiftSummaryState = Readonly<{
  isLoading: boolean;
  figures: ShiftFigures | undefined;
  /** When the figures were read (ms). */
  madeAt: number | undefined;
  /** The outlet's name, or null for all outlets. */
  outletName: string | null;
  isPrinting: boolean;
}>;

export const initialShiftSummaryState: ShiftSummaryState = Object.freeze({
  isLoading: false,
  figures: undefined,
  madeAt: undefined,
  outletName: null,
  isPrinting: false,
});

/** Runs the tasks with at most `limit` of them in flight. */
async function pooled(tasks: readonly (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const task = tasks[next];
      next += 1;
      await task();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}

function isToday(createdAt: string | undefined, now: number): boolean {
  const time = createdAt === undefined ? null : parseTimestamp(createdAt);
  return time !== null && time.toDateString() === new Date(now).toDateString();
}

/**
 * The shift summary: reads the lists' first pages (their totals), the open lists whole, the
 * statistics and the first pages of the history, within a page budget and a time limit, and
 * computes the figures from what came. A read that failed is a missing figure, said on the
 * summary; no request's failure opens a dialog of its own.
 */
export class ShiftSummaryStateNotifier extends StateNotifier<ShiftSummaryState> {
  private reading: AbortController | undefined;

  constructor(
    private readonly api: ShiftSummaryApi,
    private readonly db: ShiftSummaryDb,
    private readonly print: PrintHtml,
    private readonly now: () => number = serverNow,
  ) {
    super(initialShiftSummaryState);
  }

  /** Reads everything afresh; a read still under way is dropped. */
  async refresh(): Promise<void> {
    this.reading?.abort();
    const reading = new AbortController();
    this.reading = reading;
    const { signal } = reading;
    const chosen = this.db.getFranchiseId() ?? '';
    const allOutlets = chosen === ALL;
    this.update({
      isLoading: true,
      outletName: allOutlets ? null : (this.db.getFranchiseName() ?? ''),
    });
    try {
      const reads = await this.readAll(allOutlets, signal);
      if (signal.aborted) return;
      const now = this.now();
      this.update({
        figures: shiftFigures(reads, now, this.lateAfter()),
        madeAt: now,
      });
    } catch (error) {
      logError('Shift summary not made', error);
    } finally {
      if (this.reading === reading) {
        this.reading = undefined;
        this.update({ isLoading: false });
      }
    }
  }

  /** Prints the summary on the kitchen printer, on the roll or on sheets as the tickets are. */
  async printSummary(): Promise<void> {
    const { figures, madeAt, outletName, isPrinting } = this.state;
    if (figures === undefined || madeAt === undefined || isPrinting) return;
    this.update({ isPrinting: true });
    try {
      // Part of this download, not one of its own: it shares the screen's texts, and code shared
      // by two downloads would move into the script every start loads.
      await this.print(summaryMarkup(figures, { madeAt, outletName }), {
        widthMm: SUMMARY_PAPER_WIDTH_MM,
        marginMm: SUMMARY_MARGIN_MM,
        sheets: this.onSheets(),
      });
    } catch (error) {
      logError('Shift summary not printed', error);
      void customDialog(DIALOG_STATUS.FAIL, translate('SUMMARY_NOT_PRINTED'));
    } finally {
      this.update({ isPrinting: false });
    }
  }

  override dispose(): void {
    this.reading?.abort();
    super.dispose();
  }

  private async readAll(allOutlets: boolean, signal: AbortSignal): Promise<SummaryReads> {
    const limits = { signal, timeoutMs: SUMMARY_TIMEOUT_MS };
    const tasks: (() => Promise<void>)[] = [];

    const scopeLists: Partial<Record<OrderStatus, ListRead | null>> = {};
    const scope: { lists: typeof scopeLists; today: ScopeReads['today'] } = {
      lists: scopeLists,
      today: null,
    };
    for (const status of COUNTED_STATUSES) {
      const whole = OPEN_STATUSES.includes(status);
      tasks.push(async () => {
        scopeLists[status] = await readList(this.api, status, {
          ...limits,
          maxPages: whole ? WHOLE_LIST_PAGES : 1,
        });
      });
    }
    tasks.push(async () => {
      scope.today = await this.today(undefined, limits);
    });

    const outlets = allOutlets ? this.outlets() : [];
    const outletReads = outlets.map((outlet) => {
      const lists: Partial<Record<OrderStatus, ListRead | null>> = {};
      const read = { ...outlet, lists, today: null as ScopeReads['today'] };
      for (const status of COUNTED_STATUSES) {
        tasks.push(async () => {
          lists[status] = await readList(this.api, status, {
            ...limits,
            maxPages: 1,
            franchiseId: outlet.id,
          });
        });
      }
      tasks.push(async () => {
        read.today = await this.today(outlet.id, limits);
      });
      return read;
    });

    let notifications: NotificationData[] | null = null;
    tasks.push(async () => {
      notifications = await this.history(limits);
    });

    await pooled(tasks, PARALLEL_REQUESTS);
    return {
      scope,
      outlets: outletReads,
      notifications,
      storedCurrency: this.db.getCurrencySymbol(),
    };
  }

  private async today(
    franchiseId: string | undefined,
    limits: RequestOptions,
  ): Promise<ScopeReads['today']> {
    if (limits.signal?.aborted) return null;
    try {
      const graph = await this.api.graph({ ...limits, franchiseId, quiet: () => {} });
      // Statistics without a today figure: missing, like statistics that did not come.
      return graph?.todayEarning ?? null;
    } catch (error) {
      logError('Shift summary statistics not read', error);
      return null;
    }
  }

  /** The history's first pages, back to the first entry of an earlier day. */
  private async history(limits: RequestOptions): Promise<NotificationData[] | null> {
    const entries: NotificationData[] = [];
    const now = this.now();
    for (let page = 1; page <= HISTORY_PAGES; page += 1) {
      if (limits.signal?.aborted) return null;
      let reply: NotificationResponse | undefined;
      try {
        reply = await this.api.getNotifications(page, { ...limits, quiet: () => {} });
      } catch (error) {
        logError('Shift summary history not read', error);
        return null;
      }
      if (reply?.data === undefined) return null;
      entries.push(...reply.data);
      const last = reply.data[reply.data.length - 1];
      if (reply.data.length < PAGE_SIZE || !isToday(last?.createdAt, now)) break;
    }
    return entries;
  }

  private outlets(): { id: string; name: string }[] {
    try {
      return (this.db.getFranchiseList() ?? [])
        .filter((f) => f.id !== null && f.id !== undefined && f.id !== ALL)
        .map((f) => ({ id: f.id!, name: f.franchiseName ?? '' }));
    } catch (error) {
      logError('Franchise list unreadable', error);
      return [];
    }
  }

  private lateAfter(): number {
    try {
      return this.db.getLateAfterMinutes();
    } catch (error) {
      logError('Late threshold unreadable', error);
      return DEFAULT_LATE_AFTER_MINUTES;
    }
  }

  private onSheets(): boolean {
    try {
      return this.db.getTicketOnSheets();
    } catch (error) {
      logError('Paper setting unreadable', error);
      return false;
    }
  }
}
