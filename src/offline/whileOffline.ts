// What changed while the checks could not reach the backend, told once they can again: the rule
// is a pure function of what each check learnt, and a small holder follows the watcher with it.
import {
  type CheckEnded,
  FAILURES_BEFORE_WARNING,
  type OrderWatcher,
  type WaitingOrder,
} from '../alerts/OrderWatcher';
import { StateNotifier } from '../providers/StateNotifier';

export interface OfflineSummary {
  /** When the checks began failing, and the first good check after. */
  readonly from: number;
  readonly to: number;
  readonly newOrders: readonly WaitingOrder[];
  readonly cancelled: readonly WaitingOrder[];
  readonly confirmedElsewhere: readonly WaitingOrder[];
}

export interface OfflineTracking {
  /** Start of a row of failed checks long enough for the no-connection bar; null when online. */
  readonly offlineSince: number | null;
  /** Until dismissed. */
  readonly summary: OfflineSummary | null;
  /** Good checks after the outage whose findings still join the summary. */
  readonly gathering: number;
}

export const initialOfflineTracking: OfflineTracking = Object.freeze({
  offlineSince: null,
  summary: null,
  gathering: 0,
});

/**
 * Good checks after an outage whose findings it lists: the confirmed and ready lists are read one
 * a check, so a cancellation made during the outage is learnt within two.
 */
export const SUMMARY_CHECKS = 2;

function joined(
  listed: readonly WaitingOrder[],
  more: readonly WaitingOrder[],
): readonly WaitingOrder[] {
  if (more.length === 0) return listed;
  const ids = new Set(listed.map((order) => order.orderId));
  const fresh = more.filter((order) => !ids.has(order.orderId) && ids.add(order.orderId));
  return fresh.length === 0 ? listed : [...listed, ...fresh];
}

function withFindings(summary: OfflineSummary, ended: CheckEnded): OfflineSummary {
  return {
    ...summary,
    newOrders: joined(summary.newOrders, ended.found),
    cancelled: joined(summary.cancelled, ended.cancelled),
    confirmedElsewhere: joined(summary.confirmedElsewhere, ended.confirmedElsewhere),
  };
}

/** The tracking after one check. */
export function afterCheckEnded(tracking: OfflineTracking, ended: CheckEnded): OfflineTracking {
  if (!ended.good) {
    const offline =
      tracking.offlineSince === null &&
      ended.failedChecks >= FAILURES_BEFORE_WARNING &&
      ended.failingSince !== null;
    return offline ? { ...tracking, offlineSince: ended.failingSince, gathering: 0 } : tracking;
  }
  if (tracking.offlineSince !== null) {
    // A second outage before the first was dismissed: one panel, from the first to the last.
    const before = tracking.summary;
    const summary: OfflineSummary = before
      ? { ...before, to: ended.at }
      : {
          from: tracking.offlineSince,
          to: ended.at,
          newOrders: [],
          cancelled: [],
          confirmedElsewhere: [],
        };
    return {
      offlineSince: null,
      summary: withFindings(summary, ended),
      gathering: SUMMARY_CHECKS - 1,
    };
  }
  if (tracking.gathering > 0 && tracking.summary !== null) {
    return {
      ...tracking,
      summary: withFindings(tracking.summary, ended),
      gathering: tracking.gathering - 1,
    };
  }
  return tracking;
}

/** Follows the watcher's checks; forgets everything when it stops (sign-out). */
export class WhileOffline extends StateNotifier<OfflineTracking> {
  constructor(watcher: Pick<OrderWatcher, 'onCheckEnded' | 'subscribe' | 'state'>) {
    super(initialOfflineTracking);
    watcher.onCheckEnded((ended) => {
      const next = afterCheckEnded(this.state, ended);
      if (next !== this.state) this.setState(next);
    });
    watcher.subscribe(() => {
      if (!watcher.state.running && this.state !== initialOfflineTracking) {
        this.setState(initialOfflineTracking);
      }
    });
  }

  /** "Dismiss": the panel goes; an outage under way is still followed. */
  dismiss(): void {
    if (this.state.summary === null) return;
    this.update({ summary: null, gathering: 0 });
  }
}
