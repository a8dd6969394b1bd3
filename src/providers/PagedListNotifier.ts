import { log, logError } from '../common/log';
import { PAGE_SIZE } from '../common/utils';
import { reportFailure } from './reportFailure';
import { StateNotifier } from './StateNotifier';

/** Fields shared by every list that is loaded ten items at a time. */
export interface PagedListState<T> {
  /** True while the first page is being requested. */
  readonly isLoading: boolean;
  /** Items loaded so far, pages appended in the order received; absent before the first reset. */
  readonly data: readonly T[] | undefined;
  /** The backend's count for the whole list, from the last page received. */
  readonly total: number;
  /**
   * Number of the next page to request, from 1: the page holding the first item not yet seen;
   * past the last page once the backend has had no more.
   */
  readonly pageNumber: number;
  /** When page 1 last came back (this device's clock), or null before it did. */
  readonly refreshedAt: number | null;
  /** The last reload failed: the items shown are those of `refreshedAt`. */
  readonly refreshFailed: boolean;
}

export const initialPagedListState: PagedListState<never> = Object.freeze({
  isLoading: false,
  data: undefined,
  total: 0,
  pageNumber: 1,
  refreshedAt: null,
  refreshFailed: false,
});

/** One page as the backend sends it; either field may be missing. */
export interface PageOf<T> {
  readonly data?: readonly T[] | null;
  readonly total?: number | null;
}

/** Requests one page; absent when the request failed (the HTTP layer has already said why). */
export type PageLoader<T> = (pageNumber: number) => Promise<PageOf<T> | null | undefined>;

interface Ticket {
  readonly generation: number;
  done?: Promise<void>;
}

/**
 * The paging mechanism of the order, product and notification lists.
 *
 * Extend it with the list's state record (which may add fields) and expose a fetch operation that
 * calls `fetchPage` with the list's loader:
 *
 *     class ProductListStateNotifier extends PagedListNotifier<ProductData, ProductListState> {
 *       constructor(private readonly api: API) { super(initialProductListState, 'Product list'); }
 *       fetchProductData(categoryId: string) {
 *         return this.fetchPage((page) => this.api.products(page, categoryId));
 *       }
 *     }
 *
 * Call `resetPageData()` before the first fetch, and fetch again when the vendor nears the end of
 * the list while `hasMore` holds.
 *
 * The backend pages by number only, so every removal shifts its later pages back by one. The
 * holder therefore counts the leading positions of the backend's list it holds and asks for the
 * page that holds the first one not yet seen; items it already holds are not added twice (by
 * `keyOf`). A page that was on its way while the list shrank is asked for again, as nobody can
 * tell whether the backend counted the removal when it answered.
 *
 * Overlapping requests: one request at a time (a fetch while one is on its way gets that one's
 * completion), and a page that arrives after `resetPageData` is dropped, so a refresh never mixes
 * an old page into the fresh list.
 *
 * A backend that ignores the page number must not make the list ask for ever: a page that adds
 * nothing new ends the list, no page past the one after the last that `total` allows is asked
 * for, and two requests never leave in the same turn of the event loop.
 */
export abstract class PagedListNotifier<
  T,
  S extends PagedListState<T> = PagedListState<T>,
> extends StateNotifier<S> {
  // Bumped by every reset: a reply of an older generation is stale.
  private generation = 0;
  private inFlight: Ticket | undefined;
  // Leading positions of the backend's list held in `data`.
  private covered = 0;
  // The last page was short: the backend had nothing after it.
  private ended = false;
  // Bumped by every removal, so that a page on its way meanwhile is known to be uncertain.
  private removals = 0;
  // A request left in this turn of the event loop; the next one waits for a later turn.
  private requestedThisTurn = false;
  // Whether a page has come back since the reset, so that `total` is the backend's word.
  private totalKnown = false;
  // A reload under way keeps the items on view until its first page replaces them, so a reload
  // that fails leaves the list as it was rather than empty.
  private replacing = false;

  protected constructor(
    initial: S,
    /** Names the list in the debug log. */
    private readonly logContext: string,
    /** Identifies an item, so that a page overlapping what is held adds nothing twice. */
    private readonly keyOf: (item: T) => string | undefined = () => undefined,
  ) {
    super(initial);
  }

  /** Whether the backend may have more after what is held: scrolling to the end asks for it. */
  get hasMore(): boolean {
    return this.state.data !== undefined && !this.ended;
  }

  /** Back to an empty first page; a request still on its way is forgotten. */
  resetPageData(): void {
    this.generation += 1;
    this.inFlight = undefined;
    this.covered = 0;
    this.ended = false;
    this.totalKnown = false;
    this.replacing = false;
    this.patch({ isLoading: true });
    this.patch({
      isLoading: false,
      data: [],
      pageNumber: 1,
      total: 0,
      refreshedAt: null,
      refreshFailed: false,
    });
  }

  /**
   * From page 1 again, keeping what is on view until that page comes: a reload that fails leaves
   * the items shown (and says so through `refreshFailed`). Call the list's fetch after it.
   */
  reloadPageData(): void {
    if ((this.state.data?.length ?? 0) === 0) {
      this.resetPageData();
      return;
    }
    this.generation += 1;
    this.inFlight = undefined;
    this.covered = 0;
    this.ended = false;
    this.totalKnown = false;
    this.replacing = true;
  }

  /**
   * Requests the page that holds the first position not yet seen with `load` and adds what it
   * brings. Completes, never rejects, when the request has ended; a failure other than an absent
   * page is logged and shown once.
   */
  protected fetchPage(load: PageLoader<T>): Promise<void> {
    const outstanding = this.inFlight;
    if (outstanding?.done !== undefined && outstanding.generation === this.generation) {
      return outstanding.done;
    }
    // The ticket is in place before the request starts, so even a loader that fails at once
    // clears it again.
    const ticket: Ticket = { generation: this.generation };
    this.inFlight = ticket;
    ticket.done = this.run(load, ticket);
    return ticket.done;
  }

  /** Removes every item that `matches`; `total` stays. */
  protected removeWhere(matches: (item: T) => boolean): void {
    const data = this.state.data;
    if (data === undefined) return;
    const kept = data.filter((item) => !matches(item));
    const removed = data.length - kept.length;
    if (removed === 0) return;
    this.removals += 1;
    this.covered = Math.max(0, this.covered - removed);
    this.patch({
      data: kept,
      pageNumber: this.ended ? this.state.pageNumber : this.pageToAsk(),
    });
  }

  private pageToAsk(): number {
    return Math.floor(this.covered / PAGE_SIZE) + 1;
  }

  /** The last page `total` allows, plus one for a list that grew meanwhile. */
  private beyondTotal(page: number): boolean {
    return this.totalKnown && page > Math.ceil(this.state.total / PAGE_SIZE) + 1;
  }

  private markTurn(): void {
    this.requestedThisTurn = true;
    setTimeout(() => {
      this.requestedThisTurn = false;
    }, 0);
  }

  private async ownTurn(): Promise<void> {
    while (this.requestedThisTurn) await new Promise((resolve) => setTimeout(resolve, 0));
    this.markTurn();
  }

  // Only the shared fields are written here; a list's own fields are left as they are.
  private patch(fields: Partial<PagedListState<T>>): void {
    this.update(fields as unknown as Partial<S>);
  }

  private async run(load: PageLoader<T>, ticket: Ticket): Promise<void> {
    const isCurrent = () => ticket.generation === this.generation;
    let page = this.pageToAsk();
    try {
      for (;;) {
        // Only an empty list waits behind the full-page indicator; a list shortened by removals
        // asks for page 1 again in place.
        if (this.pageToAsk() === 1 && (this.state.data?.length ?? 0) === 0) {
          this.patch({ isLoading: true });
        }
        if (this.requestedThisTurn) {
          await this.ownTurn();
          if (!isCurrent()) return;
        } else {
          this.markTurn();
        }
        page = this.pageToAsk();
        if (this.beyondTotal(page)) {
          this.endList(page, 'is past what the total allows');
          return;
        }
        const removals = this.removals;
        const reply = await load(page);
        if (!isCurrent()) return;
        if (reply === null || reply === undefined) {
          this.failedPage(page);
          return;
        }
        if (this.removals !== removals) continue;
        // A page that only repeats what is held ends the list: a backend that ignores the page
        // number would otherwise be asked for ever.
        if (this.merge(page, reply) === 0 && !this.ended) this.endList(page, 'added nothing new');
        return;
      }
    } catch (error) {
      if (isCurrent()) {
        this.failedPage(page);
        reportFailure(`${this.logContext}: page ${page}`, error);
      } else logError(`${this.logContext}: dropped page ${page}`, error);
    } finally {
      if (this.inFlight === ticket) this.inFlight = undefined;
      if (isCurrent() && this.state.isLoading) this.patch({ isLoading: false });
    }
  }

  // Page 1 of a load did not come: what is on view stays, marked as not refreshed; an empty list
  // shows what was kept of an earlier read, if the list keeps one.
  private failedPage(page: number): void {
    if (page !== 1) return;
    const kept = (this.state.data?.length ?? 0) === 0 ? this.keptFirstPage() : undefined;
    if (kept === undefined || kept.items.length === 0) {
      this.patch({ refreshFailed: true });
      return;
    }
    this.replacing = true;
    this.patch({ data: kept.items, refreshedAt: kept.at, refreshFailed: true });
  }

  /** Page 1 as an earlier read left it, for a start without network; none unless a list keeps it. */
  protected keptFirstPage(): { readonly items: readonly T[]; readonly at: number } | undefined {
    return undefined;
  }

  /** Page 1 has come back: a list that keeps it for a start without network does so here. */
  protected firstPageRead(_items: readonly T[], _at: number): void {}

  private endList(page: number, why: string): void {
    this.ended = true;
    this.patch({ pageNumber: page });
    log(`${this.logContext}: page ${page} ${why}; the list ends here`);
  }

  /** Adds the page's items not held yet; gives how many it added. */
  private merge(page: number, reply: PageOf<T>): number {
    const { data, total } = this.state;
    // A reload's first page replaces what was shown; later pages add to it.
    const held = this.replacing ? [] : (data ?? []);
    this.replacing = false;
    let added: T[] = [];
    if (reply.data != null) {
      const keys = new Set<string>();
      for (const item of held) {
        const key = this.keyOf(item);
        if (key !== undefined) keys.add(key);
      }
      added = reply.data.filter((item) => {
        const key = this.keyOf(item);
        if (key === undefined) return true;
        if (keys.has(key)) return false;
        keys.add(key);
        return true;
      });
      this.covered = Math.max(this.covered, (page - 1) * PAGE_SIZE + reply.data.length);
      this.ended = reply.data.length < PAGE_SIZE;
    } else {
      // Nothing to show and nothing to go on: asking again would bring the same.
      this.ended = true;
    }
    this.totalKnown = true;
    const at = Date.now();
    this.patch({
      data: reply.data != null ? [...held, ...added] : data,
      total: reply.total ?? total,
      // Past the last page once the backend has no more, as a short page leaves it.
      pageNumber: this.ended ? page + 1 : this.pageToAsk(),
      isLoading: false,
      ...(page === 1 ? { refreshedAt: at, refreshFailed: false } : {}),
    });
    if (page === 1 && reply.data != null) this.firstPageRead(reply.data, at);
    return added.length;
  }
}
