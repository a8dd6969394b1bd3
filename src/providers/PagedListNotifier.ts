import { logError } from '../common/log';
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
  /** Number of the next page to request, from 1. */
  readonly pageNumber: number;
}

export const initialPagedListState: PagedListState<never> = Object.freeze({
  isLoading: false,
  data: undefined,
  total: 0,
  pageNumber: 1,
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
  readonly pageNumber: number;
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
 * Call `resetPageData()` before the first fetch, and fire the fetch from the list with
 * `handleScrollWithIndex` (common/utils) as each item is built.
 *
 * Overlapping requests: a fetch of a page that is already on its way is not sent again (the caller
 * gets the outstanding request's completion), and a page that arrives after `resetPageData` is
 * dropped, so a refresh never mixes an old page into the fresh list.
 */
export abstract class PagedListNotifier<
  T,
  S extends PagedListState<T> = PagedListState<T>,
> extends StateNotifier<S> {
  // Bumped by every reset: a reply of an older generation is stale.
  private generation = 0;
  private inFlight: Ticket | undefined;

  protected constructor(
    initial: S,
    /** Names the list in the debug log. */
    private readonly logContext: string,
  ) {
    super(initial);
  }

  /** Back to an empty first page; a request still on its way is forgotten. */
  resetPageData(): void {
    this.generation += 1;
    this.inFlight = undefined;
    this.patch({ isLoading: true });
    this.patch({ isLoading: false, data: [], pageNumber: 1, total: 0 });
  }

  /**
   * Requests the page numbered `pageNumber` with `load` and appends it. Completes, never rejects,
   * when the request has ended; a failure other than an absent page is logged and shown once.
   */
  protected fetchPage(load: PageLoader<T>): Promise<void> {
    const { pageNumber } = this.state;
    const outstanding = this.inFlight;
    if (
      outstanding?.done !== undefined &&
      outstanding.generation === this.generation &&
      outstanding.pageNumber === pageNumber
    ) {
      return outstanding.done;
    }
    // The ticket is in place before the request starts, so even a loader that fails at once
    // clears it again.
    const ticket: Ticket = { generation: this.generation, pageNumber };
    this.inFlight = ticket;
    ticket.done = this.run(load, ticket);
    return ticket.done;
  }

  /** Removes every item that `matches`; `total` and `pageNumber` stay. */
  protected removeWhere(matches: (item: T) => boolean): void {
    const data = this.state.data;
    if (data === undefined) return;
    const kept = data.filter((item) => !matches(item));
    if (kept.length !== data.length) this.patch({ data: kept });
  }

  // Only the shared fields are written here; a list's own fields are left as they are.
  private patch(fields: Partial<PagedListState<T>>): void {
    this.update(fields as unknown as Partial<S>);
  }

  private async run(load: PageLoader<T>, ticket: Ticket): Promise<void> {
    const isCurrent = () => ticket.generation === this.generation;
    if (ticket.pageNumber === 1) this.patch({ isLoading: true });
    try {
      const page = await load(ticket.pageNumber);
      if (!isCurrent() || page === null || page === undefined) return;
      const { data, total } = this.state;
      this.patch({
        data: page.data != null ? [...(data ?? []), ...page.data] : data,
        total: page.total ?? total,
        // Merged into the state held now: the page after the one that just arrived.
        pageNumber: this.state.pageNumber + 1,
        isLoading: false,
      });
    } catch (error) {
      if (isCurrent()) reportFailure(`${this.logContext}: page ${ticket.pageNumber}`, error);
      else logError(`${this.logContext}: dropped page ${ticket.pageNumber}`, error);
    } finally {
      if (this.inFlight === ticket) this.inFlight = undefined;
      if (isCurrent() && this.state.isLoading) this.patch({ isLoading: false });
    }
  }
}
