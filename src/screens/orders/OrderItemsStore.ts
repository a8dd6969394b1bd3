// What to cook, on the cards: each shown card's order record (the details), read for the cards on
// screen only, a few at a time, and kept while the order's status stays.
import { logError } from '../../common/log';
import type { OrderDetailsDataResponse } from '../../models/api_response_models/OrderDetailsDataResponse';
import type { API } from '../../network/api_service';

/** One item line as a card shows it. */
export interface CardItem {
  readonly quantity: number;
  readonly name: string;
  readonly size: string | null;
}

export interface CardItems {
  readonly items: readonly CardItem[];
  /** Pieces ordered: the quantities added up. */
  readonly count: number;
  readonly grandTotal: number | undefined;
  readonly currencySymbol: string;
}

export type CardItemsEntry =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly items: CardItems };

/** An order on screen: its id and the status its list gives it. */
export interface ShownOrder {
  readonly orderId?: string | null;
  readonly orderStatus?: string | null;
}

/** Reads at most this many records at once: the lists and the watcher come first. */
export const MAX_ITEM_READS = 3;
// Records kept; a vendor scrolling a long day's list must not grow the memory without end.
const MAX_KEPT = 300;
const READ_TIME_LIMIT_MS = 15_000;

export type OrderItemsApi = Pick<API, 'orderDetails'>;

interface Kept {
  status: string;
  entry: CardItemsEntry;
}

export function cardItemsOf(details: OrderDetailsDataResponse): CardItems {
  const items = details.cart.map((product) => ({
    quantity: product.quantity,
    name: product.productName ?? '',
    size: product.sizeName?.trim() ? product.sizeName : null,
  }));
  return {
    items,
    count: items.reduce((sum, item) => sum + item.quantity, 0),
    grandTotal: details.grandTotal,
    currencySymbol: details.currencySymbol ?? '',
  };
}

/**
 * The records behind the cards. The list says which orders are on screen (`show`); only those
 * are read, in the order shown, `MAX_ITEM_READS` at a time. A failed read stays failed until the
 * list is refreshed (`retryFailed`).
 */
export class OrderItemsStore {
  private readonly kept = new Map<string, Kept>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private onScreen: { id: string; status: string }[] = [];
  private reading = 0;
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly api: OrderItemsApi,
    // After the frame that drew the cards: their reads must not hold up that frame.
    private readonly afterPaint: (run: () => void) => void = defaultAfterPaint,
  ) {}

  /** What a card of this order and status shows; undefined before its read has started. */
  entry(orderId: string, status: string): CardItemsEntry | undefined {
    const kept = this.kept.get(orderId);
    return kept !== undefined && kept.status === status ? kept.entry : undefined;
  }

  /** For one card: told when its order's entry changes. */
  watch(orderId: string, listener: () => void): () => void {
    let set = this.listeners.get(orderId);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(orderId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(orderId);
    };
  }

  /** The orders whose cards are on screen now, top first; replaces the ones told before. */
  show(orders: readonly ShownOrder[]): void {
    const seen = new Set<string>();
    this.onScreen = [];
    for (const order of orders) {
      const id = order.orderId;
      if (!id || seen.has(id)) continue;
      seen.add(id);
      this.onScreen.push({ id, status: order.orderStatus ?? '' });
    }
    this.afterPaint(() => this.pump());
  }

  /** The list was refreshed: the cards whose read failed try again. */
  retryFailed(): void {
    let any = false;
    for (const [id, kept] of this.kept) {
      if (kept.entry.kind === 'failed') {
        this.kept.delete(id);
        this.tell(id);
        any = true;
      }
    }
    if (any) this.afterPaint(() => this.pump());
  }

  /** Reads under way now. */
  get readsUnderWay(): number {
    return this.reading;
  }

  private pump(): void {
    for (const { id, status } of this.onScreen) {
      if (this.reading >= MAX_ITEM_READS) return;
      if (this.inFlight.has(id) || this.entry(id, status) !== undefined) continue;
      void this.read(id, status);
    }
  }

  private async read(id: string, status: string): Promise<void> {
    this.reading += 1;
    this.inFlight.add(id);
    this.put(id, status, { kind: 'loading' });
    let entry: CardItemsEntry = { kind: 'failed' };
    try {
      // Quiet: a card that could not read its items says so itself, no dialog for it.
      const details = await this.api.orderDetails(id, {
        quiet: () => {},
        timeoutMs: READ_TIME_LIMIT_MS,
      });
      if (details !== undefined) entry = { kind: 'loaded', items: cardItemsOf(details) };
    } catch (error) {
      logError(`Items of order ${id}`, error);
    } finally {
      this.reading -= 1;
      this.inFlight.delete(id);
    }
    // Still the status it was read for: an order moved on meanwhile is read again when shown.
    if (this.kept.get(id)?.status === status) this.put(id, status, entry);
    this.pump();
  }

  private put(id: string, status: string, entry: CardItemsEntry): void {
    this.kept.delete(id);
    this.kept.set(id, { status, entry });
    if (this.kept.size > MAX_KEPT) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined && oldest !== id) this.kept.delete(oldest);
    }
    this.tell(id);
  }

  private tell(id: string): void {
    const set = this.listeners.get(id);
    if (set) for (const listener of [...set]) listener();
  }
}

function defaultAfterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs before the paint: the turn after it comes after.
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}
