// The shift summary's figures, as a pure function of what was read from the backend. A figure
// whose list (or statistics) could not be read is missing, never a count of what did arrive.
import { parseTimestamp } from '../common/format';
import type { Num, UnknownWireString } from '../models/base_models';
import type { Earnings } from '../models/api_response_models/Earnings';
import type { NotificationData } from '../models/api_response_models/NotificationData';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import {
  NOTIFY_TYPES,
  ORDER_STATUS,
  type OrderStatus,
  PAYMENT_TYPES,
  type PaymentType,
} from '../models/enumerations';
import type { ListRead } from '../orderSearch/listReader';

/** The counts' order on the summary. */
export const COUNTED_STATUSES: readonly OrderStatus[] = [
  ORDER_STATUS.pending,
  ORDER_STATUS.confirmed,
  ORDER_STATUS.readyToPickup,
  ORDER_STATUS.outForDelivery,
  ORDER_STATUS.delivered,
  ORDER_STATUS.cancelled,
];

/** Read whole: what is still to do. */
export const OPEN_STATUSES: readonly OrderStatus[] = [
  ORDER_STATUS.pending,
  ORDER_STATUS.confirmed,
  ORDER_STATUS.readyToPickup,
];

/** What was read for one scope (an outlet, or all of them); null where the read failed. */
export interface ScopeReads {
  readonly lists: Readonly<Partial<Record<OrderStatus, ListRead | null>>>;
  /** The statistics' today figures; null: the statistics could not be read. */
  readonly today: Earnings | null | undefined;
}

export interface SummaryReads {
  /** The outlet chosen, or all of them. */
  readonly scope: ScopeReads;
  /** With all outlets chosen: each outlet's own, in the franchise list's order. */
  readonly outlets: readonly (ScopeReads & { readonly name: string; readonly id: string })[];
  /** The first pages of the notification history; null: it could not be read. */
  readonly notifications: readonly NotificationData[] | null;
  /** The stored currency symbol, for amounts when no order read carries one. */
  readonly storedCurrency: string | null;
}

export type MissingFigure =
  | { readonly figure: 'count'; readonly status: OrderStatus }
  | { readonly figure: 'today' }
  | { readonly figure: 'open'; readonly statuses: readonly OrderStatus[] }
  | { readonly figure: 'payments' }
  | { readonly figure: 'cancellations' };

export interface OpenOrder {
  readonly order: OrderListDataReponse;
  readonly status: OrderStatus;
  /** Whole minutes since it was placed; null when its time is unknown. */
  readonly minutes: number | null;
  readonly late: boolean;
}

export interface Cancellation {
  readonly orderId: string | undefined;
  readonly orderID: number | undefined;
  /** When it was cancelled (ISO text), from the history; null when only the list knows it. */
  readonly at: string | null;
}

export interface Payments {
  readonly cash: number;
  readonly card: number;
  /** A payment type the app does not know, or none given. */
  readonly other: number;
}

export interface ScopeFigures {
  /** Each status's count from the list's total; null: missing. */
  readonly counts: Readonly<Record<OrderStatus, number | null>>;
  /** The statistics' today: delivered orders and earnings; null: missing. */
  readonly deliveredToday: number | null;
  readonly earningsToday: Num | number | null;
}

export interface ShiftFigures extends ScopeFigures {
  readonly currencySymbol: string;
  /** Oldest first; open lists that could not be read are in `missing`. */
  readonly open: readonly OpenOrder[];
  /** Open orders beyond what was read (a list longer than the page budget). */
  readonly openNotRead: number;
  readonly payments: Payments | null;
  readonly cancellations: readonly Cancellation[] | null;
  readonly outlets: readonly (ScopeFigures & { readonly name: string; readonly id: string })[];
  readonly missing: readonly MissingFigure[];
}

const MINUTE = 60_000;

function sameLocalDay(time: number, now: number): boolean {
  const a = new Date(time);
  const b = new Date(now);
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function timeOf(text: string | null | undefined): number | null {
  if (!text) return null;
  return parseTimestamp(text)?.getTime() ?? null;
}

function scopeFigures(reads: ScopeReads): ScopeFigures {
  const counts = Object.fromEntries(
    COUNTED_STATUSES.map((status) => [status, reads.lists[status]?.total ?? null]),
  ) as Record<OrderStatus, number | null>;
  const today = reads.today;
  return {
    counts,
    deliveredToday: today?.count ?? null,
    earningsToday: today?.totalSales ?? null,
  };
}

/** Each order once, under the latest status it was read in (orders only move forward). */
function latestReads(
  lists: ScopeReads['lists'],
): Map<string, { order: OrderListDataReponse; status: OrderStatus }> {
  const latest = new Map<string, { order: OrderListDataReponse; status: OrderStatus }>();
  for (const status of COUNTED_STATUSES) {
    for (const order of lists[status]?.orders ?? []) {
      latest.set(order.orderId ?? `#${order.orderID ?? ''}`, { order, status });
    }
  }
  return latest;
}

function paymentKind(type: PaymentType | UnknownWireString | undefined): keyof Payments {
  if (type === PAYMENT_TYPES.cod) return 'cash';
  if (type === PAYMENT_TYPES.stripe) return 'card';
  return 'other';
}

/**
 * The summary's figures at `now` (ms), with orders late from `lateAfterMinutes` on. The lists of
 * every outlet read are merged for the open orders, the payments and the cancellations.
 */
export function shiftFigures(
  reads: SummaryReads,
  now: number,
  lateAfterMinutes: number,
): ShiftFigures {
  const missing: MissingFigure[] = [];
  const own = scopeFigures(reads.scope);
  for (const status of COUNTED_STATUSES) {
    if (own.counts[status] === null) missing.push({ figure: 'count', status });
  }
  if (own.deliveredToday === null || own.earningsToday === null) missing.push({ figure: 'today' });

  // With all outlets chosen, each outlet's lists are read as well: every list read counts.
  const allLists = [reads.scope.lists, ...reads.outlets.map((o) => o.lists)];
  const merged = new Map<string, { order: OrderListDataReponse; status: OrderStatus }>();
  for (const lists of allLists) {
    for (const [key, entry] of latestReads(lists)) {
      const known = merged.get(key);
      if (
        known === undefined ||
        COUNTED_STATUSES.indexOf(entry.status) > COUNTED_STATUSES.indexOf(known.status)
      ) {
        merged.set(key, entry);
      }
    }
  }

  const unreadOpen = OPEN_STATUSES.filter((status) => reads.scope.lists[status] == null);
  if (unreadOpen.length > 0) missing.push({ figure: 'open', statuses: unreadOpen });
  const open: OpenOrder[] = [];
  for (const { order, status } of merged.values()) {
    if (!OPEN_STATUSES.includes(status)) continue;
    const placed = timeOf(order.createdAt);
    const minutes = placed === null ? null : Math.max(0, Math.floor((now - placed) / MINUTE));
    open.push({ order, status, minutes, late: minutes !== null && minutes >= lateAfterMinutes });
  }
  // Oldest first; an order of unknown age last, as nothing says it is late.
  open.sort((a, b) => (b.minutes ?? -1) - (a.minutes ?? -1));
  const openNotRead = OPEN_STATUSES.reduce((sum, status) => {
    const read = reads.scope.lists[status];
    return read == null || read.complete ? sum : sum + Math.max(0, read.total - read.orders.length);
  }, 0);

  const anyListMissing = COUNTED_STATUSES.some((status) => reads.scope.lists[status] == null);
  let payments: Payments | null = null;
  if (anyListMissing) {
    missing.push({ figure: 'payments' });
  } else {
    const counted = { cash: 0, card: 0, other: 0 };
    for (const { order } of merged.values()) {
      const placed = timeOf(order.createdAt);
      if (placed === null || !sameLocalDay(placed, now)) continue;
      counted[paymentKind(order.paymentType)] += 1;
    }
    payments = counted;
  }

  let cancellations: Cancellation[] | null = null;
  const cancelledRead = reads.scope.lists[ORDER_STATUS.cancelled];
  if (cancelledRead == null || reads.notifications === null) {
    missing.push({ figure: 'cancellations' });
  } else {
    cancellations = cancellationsToday(cancelledRead, reads, now);
  }

  const symbol =
    [...merged.values()].map(({ order }) => order.currencySymbol).find((s) => !!s) ??
    reads.storedCurrency ??
    '';

  return {
    ...own,
    currencySymbol: symbol,
    open,
    openNotRead,
    payments,
    cancellations,
    outlets: reads.outlets.map((outlet) => ({
      ...scopeFigures(outlet),
      name: outlet.name,
      id: outlet.id,
    })),
    missing,
  };
}

/**
 * Today's cancellations, latest first: the history's cancellation entries of today (their time
 * is the cancellation's), and cancelled orders placed today that the history read does not name.
 * With one outlet chosen, the history (which spans every outlet) only counts for orders of the
 * cancelled list read, the only place that tells an order's outlet.
 */
function cancellationsToday(cancelled: ListRead, reads: SummaryReads, now: number): Cancellation[] {
  const inList = new Map(cancelled.orders.map((order) => [order.orderId ?? '', order]));
  const allOutlets = reads.outlets.length > 0;
  const found = new Map<string, Cancellation & { time: number }>();
  for (const note of reads.notifications ?? []) {
    if (note.notifyType !== NOTIFY_TYPES.orderCancelled) continue;
    const time = timeOf(note.createdAt);
    if (time === null || !sameLocalDay(time, now)) continue;
    const key = note.orderId ?? `#${note.orderID ?? ''}`;
    if (!allOutlets && !(note.orderId !== undefined && inList.has(note.orderId))) continue;
    const known = found.get(key);
    if (known !== undefined && known.time >= time) continue;
    found.set(key, {
      orderId: note.orderId,
      orderID: note.orderID,
      at: note.createdAt ?? null,
      time,
    });
  }
  for (const order of cancelled.orders) {
    const key = order.orderId ?? `#${order.orderID ?? ''}`;
    if (found.has(key)) continue;
    const placed = timeOf(order.createdAt);
    if (placed === null || !sameLocalDay(placed, now)) continue;
    found.set(key, { orderId: order.orderId, orderID: order.orderID, at: null, time: placed });
  }
  return [...found.values()]
    .sort((a, b) => b.time - a.time)
    .map(({ orderId, orderID, at }) => ({ orderId, orderID, at }));
}
