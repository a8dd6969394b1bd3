// What order screens exchange with the watcher, without pulling the watcher (and its sound and
// timers) into every screen and test that shows or changes an order.
import { useSyncExternalStore } from 'react';

import { translate } from '../localization/localization';
import { translatePlural } from '../localization/plural';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import type { MovedOnOrder, WaitingOrder } from './OrderWatcher';

export type { MovedOnOrder } from './OrderWatcher';

type Sink = (orderIds: readonly string[], movedTo?: string) => void;
let sink: Sink | undefined;

export function setAcknowledgeSink(next: Sink | undefined): void {
  sink = next;
}

/**
 * The vendor moved this order on on this device (to `movedTo`, when this device's change made it):
 * it stops ringing, and is known where it went.
 */
export function acknowledgeOrder(orderId: string | null | undefined, movedTo?: string): void {
  if (!orderId) return;
  sink?.([orderId], movedTo);
  // Gone from the late orders at once, not only after the watcher's next read.
  if (pendingSummary.orders.some((order) => order.orderId === orderId)) {
    movedHere.add(orderId);
    publishSummary(pendingSummary.total, pendingSummary.orders);
  }
}

let franchiseFollower: (() => void) | undefined;

export function setFranchiseFollower(next: (() => void) | undefined): void {
  franchiseFollower = next;
}

/**
 * The orders page is drawn for the franchise stored now: the watcher watches that one. The first
 * home after a sign-in stores "All" while it loads, with no screen change the watcher would see.
 */
export function ordersPageShown(): void {
  franchiseFollower?.();
}

/** What the watcher's last read found pending: the backend's count and the orders' records. */
export interface PendingSummary {
  /** The backend's count of pending orders of the chosen outlet; null until it is read. */
  readonly total: number | null;
  readonly orders: readonly OrderListDataReponse[];
}

let pendingSummary: PendingSummary = Object.freeze({ total: null, orders: [] });
const movedHere = new Set<string>();
const summaryListeners = new Set<() => void>();

function publishSummary(total: number | null, orders: readonly OrderListDataReponse[]): void {
  const shown =
    movedHere.size === 0 ? orders : orders.filter((order) => !movedHere.has(order.orderId ?? ''));
  pendingSummary = Object.freeze({ total, orders: shown });
  for (const listener of [...summaryListeners]) listener();
}

export function publishPendingSummary(
  total: number | null,
  orders: readonly OrderListDataReponse[],
): void {
  if (total === lastTotal && orders === lastOrders) return;
  lastTotal = total;
  if (orders !== lastOrders) {
    // Moved on here, so no longer pending, even while a read has not yet seen it go.
    const present = new Set(orders.map((order) => order.orderId));
    for (const id of movedHere) if (!present.has(id)) movedHere.delete(id);
    lastOrders = orders;
  }
  publishSummary(total, orders);
}
let lastTotal: number | null = null;
let lastOrders: readonly OrderListDataReponse[] = [];

function subscribeSummary(listener: () => void): () => void {
  summaryListeners.add(listener);
  return () => {
    summaryListeners.delete(listener);
  };
}

export function usePendingSummary(): PendingSummary {
  return useSyncExternalStore(subscribeSummary, () => pendingSummary);
}

let waitingCount = 0;
const listeners = new Set<() => void>();

export const APP_TITLE = 'VEKO ORDER MANAGEMENT APP';

/** The page title: the app's name, or the number of waiting orders. */
export function pageTitle(waiting: number = waitingCount): string {
  return waiting === 0
    ? APP_TITLE
    : fill(translate('NEW_ORDERS_TITLE'), { count: String(waiting) });
}

export function publishWaitingCount(count: number): void {
  if (count === waitingCount) return;
  waitingCount = count;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The number of orders waiting for an answer (the Pending tab shows it). */
export function useWaitingCount(): number {
  return useSyncExternalStore(subscribe, () => waitingCount);
}

type FoundListener = (orders: readonly OrderListDataReponse[]) => void;
const foundListeners = new Set<FoundListener>();

/** Orders that entered the pending list, as the check that found them read them. */
export function publishFoundOrders(orders: readonly OrderListDataReponse[]): void {
  for (const listener of [...foundListeners]) listener(orders);
}

export function onFoundOrders(listener: FoundListener): () => void {
  foundListeners.add(listener);
  return () => {
    foundListeners.delete(listener);
  };
}

type LeftListener = (orderIds: readonly string[]) => void;
const leftListeners = new Set<LeftListener>();

/** Orders that left the pending list since the check before. */
export function publishLeftOrders(orderIds: readonly string[]): void {
  for (const listener of [...leftListeners]) listener(orderIds);
}

export function onLeftOrders(listener: LeftListener): () => void {
  leftListeners.add(listener);
  return () => {
    leftListeners.delete(listener);
  };
}

type MovedOnListener = (orders: readonly MovedOnOrder[]) => void;
const movedOnListeners = new Set<MovedOnListener>();

/** Orders cancelled after they were confirmed, and ready ones picked up. */
export function publishMovedOn(orders: readonly MovedOnOrder[]): void {
  for (const listener of [...movedOnListeners]) listener(orders);
}

export function onOrdersMovedOn(listener: MovedOnListener): () => void {
  movedOnListeners.add(listener);
  return () => {
    movedOnListeners.delete(listener);
  };
}

let pickedUp: readonly WaitingOrder[] = [];
const pickedUpListeners = new Set<() => void>();

export function publishPickedUp(orders: readonly WaitingOrder[]): void {
  if (orders === pickedUp) return;
  pickedUp = orders;
  for (const listener of [...pickedUpListeners]) listener();
}

function subscribePickedUp(listener: () => void): () => void {
  pickedUpListeners.add(listener);
  return () => {
    pickedUpListeners.delete(listener);
  };
}

/** The ready orders picked up within the last minute. */
export function usePickedUp(): readonly WaitingOrder[] {
  return useSyncExternalStore(subscribePickedUp, () => pickedUp);
}

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** "New order #1033" for one order, "3 new orders" for more. */
export function newOrdersText(orders: readonly { orderID?: number | null }[]): string {
  if (orders.length === 1) {
    return fill(translate('NEW_ORDER_NUMBER'), { number: String(orders[0].orderID ?? '') });
  }
  return translatePlural('NEW_ORDERS_COUNT', orders.length);
}

export { fill as fillText };
