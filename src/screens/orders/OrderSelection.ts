// The order shown beside the list in the wide (split) layout of the orders page. The list page
// tells it what it shows and registers how to take an order out; the details side tells it when
// a status change has moved an order on.
import { createContext, useContext, useSyncExternalStore } from 'react';

import { ORDER_STATUS } from '../../models/enumerations';

export interface ChosenOrder {
  readonly orderId: string;
  readonly orderID?: number;
}

interface ListedOrder {
  readonly orderId?: string;
  readonly orderID?: number;
}

type Listener = () => void;

export class OrderSelection {
  private current: ChosenOrder | undefined;
  private shownIds: readonly string[] = [];
  private moved: { orderId: string; status: string } | undefined;
  // After a cancel the details side stays empty until the vendor chooses again.
  private keepEmpty = false;
  private remove: ((orderId: string) => void) | undefined;
  // The list last opened: the same one opened again (the layout changed under it) keeps the choice.
  private list: unknown;
  private listeners = new Set<Listener>();

  /** @param tabIndex the status tab the orders page opens on. */
  constructor(private shownTab = 0) {}

  /** The status tab shown last: the page opens on it when it is drawn again. */
  get tabIndex(): number {
    return this.shownTab;
  }

  tabShown = (index: number): void => {
    if (index >= 0) this.shownTab = index;
  };

  get chosen(): ChosenOrder | undefined {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  choose(order: ListedOrder | undefined): void {
    this.keepEmpty = false;
    this.set(order?.orderId === undefined ? undefined : pick(order));
  }

  /**
   * A list page is shown anew (another status tab, a new home): nothing is chosen until it has
   * loaded, then its first order. The same list drawn again (`list` as before: a turn or resize
   * took the page down and up) keeps what was chosen, or the card at its place when it has gone.
   * `remove` takes an order out of that list; the returned function is called when the page goes.
   */
  listOpened(remove?: (orderId: string) => void, list?: unknown): () => void {
    this.remove = remove;
    this.moved = undefined;
    const again = list !== undefined && list === this.list;
    this.list = list;
    if (!again) {
      this.shownIds = [];
      this.keepEmpty = false;
      this.set(undefined);
    }
    return () => {
      if (this.remove === remove) this.remove = undefined;
    };
  }

  /** The orders the list shows now, in order (not while it is loading). */
  listChanged(orders: readonly ListedOrder[]): void {
    const ids = orders.flatMap((order) => (order.orderId === undefined ? [] : [order.orderId]));
    const chosen = this.current;
    let next = chosen;
    if (chosen !== undefined && !ids.includes(chosen.orderId)) {
      // The chosen order left the list: the card that took its place is chosen, or nothing after
      // a cancel.
      if (this.moved?.orderId === chosen.orderId && this.moved.status === ORDER_STATUS.cancelled) {
        next = undefined;
        this.keepEmpty = true;
      } else {
        const at = Math.max(0, this.shownIds.indexOf(chosen.orderId));
        const taken = orders.filter((order) => order.orderId !== undefined);
        next = taken.length === 0 ? undefined : pick(taken[Math.min(at, taken.length - 1)]);
      }
    } else if (chosen === undefined && !this.keepEmpty) {
      const first = orders.find((order) => order.orderId !== undefined);
      next = first === undefined ? undefined : pick(first);
    }
    this.shownIds = ids;
    this.set(next);
  }

  /** A status change was accepted: the order leaves its list. */
  orderMoved(orderId: string, status: string): void {
    this.moved = { orderId, status };
    this.remove?.(orderId);
  }

  private set(next: ChosenOrder | undefined): void {
    if (next?.orderId === this.current?.orderId && next?.orderID === this.current?.orderID) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function pick(order: ListedOrder): ChosenOrder {
  return { orderId: order.orderId as string, orderID: order.orderID };
}

/** Present only in the split layout: list pages then choose instead of opening a screen. */
export const OrderSelectionContext = createContext<OrderSelection | undefined>(undefined);

export function useOrderSelection(): OrderSelection | undefined {
  return useContext(OrderSelectionContext);
}

const noSubscription = () => () => {};

/** The chosen order, redrawn when it changes. */
export function useChosenOrder(selection: OrderSelection | undefined): ChosenOrder | undefined {
  return useSyncExternalStore(selection?.subscribe ?? noSubscription, () => selection?.chosen);
}
