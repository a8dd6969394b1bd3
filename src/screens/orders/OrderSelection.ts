// The order shown beside the list in the wide (split) layout of the orders page. The list page
// tells it what it shows and registers how to take an order out; the details side tells it when
// a status change has moved an order on.
import { createContext, useContext, useSyncExternalStore } from 'react';

import { ORDER_STATUS } from '../../models/enumerations';
import { pushPageStep } from '../../navigation/pageSteps';

export interface ChosenOrder {
  readonly orderId: string;
  readonly orderID?: number;
}

interface ListedOrder {
  readonly orderId?: string;
  readonly orderID?: number;
}

type Listener = () => void;

/** What the browser's Back brings back on the orders page: the status tab and the chosen order. */
interface PageState {
  readonly tab: number;
  readonly chosen: ChosenOrder | undefined;
}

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

  // The tab being brought back by the browser's Back or Forward: showing it is not a new step.
  private restoringTab: number | undefined;
  // The choice brought back with it, kept while that tab's list opens.
  private restoredChoice: { chosen: ChosenOrder | undefined } | undefined;
  private goToTab: ((index: number) => void) | undefined;

  /** @param tabIndex the status tab the orders page opens on. */
  constructor(private shownTab = 0) {}

  /** The status tab shown last: the page opens on it when it is drawn again. */
  get tabIndex(): number {
    return this.shownTab;
  }

  /** A status tab was shown; `goTo` shows another (for the browser's Back). */
  tabShown = (index: number, goTo?: (index: number) => void): void => {
    if (goTo !== undefined) this.goToTab = goTo;
    if (index < 0 || index === this.shownTab) return;
    const previous = this.pageState();
    this.shownTab = index;
    const restored = this.restoringTab === index;
    this.restoringTab = undefined;
    if (restored) return;
    this.restoredChoice = undefined;
    pushPageStep(previous, { tab: index, chosen: undefined }, this.restore);
  };

  private pageState(): PageState {
    return { tab: this.shownTab, chosen: this.current };
  }

  /** Back or Forward to an earlier state of the page. */
  private restore = (state: PageState): void => {
    this.keepEmpty = false;
    if (state.tab !== this.shownTab && this.goToTab !== undefined) {
      // The other tab's list opens afresh and keeps this choice while it loads.
      this.restoringTab = state.tab;
      this.restoredChoice = { chosen: state.chosen };
      this.goToTab(state.tab);
    }
    this.set(state.chosen);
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

  /** The vendor chose an order beside the list: a step the browser's Back undoes. */
  choose(order: ListedOrder | undefined): void {
    this.keepEmpty = false;
    const previous = this.pageState();
    const next = order?.orderId === undefined ? undefined : pick(order);
    this.restoredChoice = undefined;
    if (next?.orderId === this.current?.orderId) return;
    this.set(next);
    pushPageStep(previous, this.pageState(), this.restore);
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
    const restored = this.restoredChoice;
    this.restoredChoice = undefined;
    if (restored !== undefined) {
      this.shownIds = [];
      this.keepEmpty = false;
      this.set(restored.chosen);
    } else if (!again) {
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
