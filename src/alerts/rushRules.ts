// The rules of the rush: when a waiting order is late, when an answered one is reminded again, and
// which new orders the app may confirm by itself. Pure, so each is a table of cases.
import { createdTime } from '../orderAge/orderAgeText';
import type { IdsKnown } from './pendingView';

const MINUTE = 60_000;

/** How long the order has waited by the backend's clock, or null when its creation is unknown. */
export function waitedMs(
  createdAt: string | null | undefined,
  now: number,
  serverOffsetMs: number,
): number | null {
  const created = createdTime(createdAt);
  return created === null ? null : Math.max(0, now + serverOffsetMs - created);
}

export function waitedWholeMinutes(waited: number): number {
  return Math.floor(waited / MINUTE);
}

/**
 * Orders whose reminder is due at `now`: still pending, not moved on from this device, and past
 * the time set when they were last answered or reminded.
 */
export function dueReminders(
  nextAt: ReadonlyMap<string, number>,
  pending: IdsKnown,
  now: number,
): string[] {
  const due: string[] = [];
  for (const [id, at] of nextAt) if (pending.has(id) && now >= at) due.push(id);
  return due;
}

/**
 * Whether the app may confirm a newly found order by itself: only orders placed after the switch
 * was turned on, never one that was already pending then, and never one already past the late
 * threshold (after an outage, or a tablet opened after hours): that one rings for the vendor to
 * decide. Without a creation time, only an order that came in while this device was watching
 * (`cameIn`) qualifies.
 */
export function mayConfirmByItself(options: {
  readonly since: number | null;
  readonly createdAt: string | null | undefined;
  readonly serverOffsetMs: number;
  readonly pendingWhenTurnedOn: boolean;
  readonly cameIn: boolean;
  /** How long it has waited (`waitedMs`), null when its creation is unknown. */
  readonly waitedMs: number | null;
  readonly lateAfterMs: number;
}): boolean {
  if (options.since === null || options.pendingWhenTurnedOn) return false;
  if (options.waitedMs !== null && options.waitedMs >= options.lateAfterMs) return false;
  const created = createdTime(options.createdAt);
  if (created === null) return options.cameIn;
  return created >= options.since + options.serverOffsetMs;
}
