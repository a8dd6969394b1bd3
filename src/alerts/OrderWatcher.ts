import { logError } from '../common/log';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS } from '../models/enumerations';
import type { QuietFailure } from '../network/api_helper';
import type { API } from '../network/api_service';
import type { AlertSoundChoice } from '../database/db';
import type { AlertSound, AlertSoundName } from '../platform/alertSound';
import { StateNotifier } from '../providers/StateNotifier';
import { dueReminders, mayConfirmByItself, waitedMs, waitedWholeMinutes } from './rushRules';
import {
  afterPage,
  type PageRead,
  pendingAfterRead,
  type ReadPlan,
  waitingAfterCheck,
} from './pendingView';

/** An order found pending and not yet answered on this device. */
export interface WaitingOrder {
  readonly orderId: string;
  /** The number people read ("#1033"); absent when the backend sent none. */
  readonly orderID: number | null;
}

/** An answered order still pending past the late threshold, rung again. */
export interface RemindedOrder extends WaitingOrder {
  readonly waitedMinutes: number;
}

/** How a confirm made by the app itself ended. */
export type AutoConfirmOutcome = 'confirmed' | 'failed';

export interface OrderWatcherState {
  readonly running: boolean;
  readonly waiting: readonly WaitingOrder[];
  /** Answered orders rung again because they are still pending. */
  readonly reminders: readonly RemindedOrder[];
  /** Orders the app confirmed by itself, until "View" or a minute has passed. */
  readonly autoConfirmed: readonly WaitingOrder[];
  /** A waiting order is past the late threshold: the ring is the loud one. */
  readonly late: boolean;
  /** Failed checks in a row. */
  readonly failedChecks: number;
  /** Clock time of the last check that succeeded, or null. */
  readonly lastGoodCheck: number | null;
  /** Clock time of the first failed check of the current row, or null. */
  readonly failingSince: number | null;
  /** The "Alert sound" setting. */
  readonly sound: AlertSoundChoice;
  /** Any sound is chosen (the setting is not "off"). */
  readonly soundOn: boolean;
  /** The ring should play but the platform waits for a tap first. */
  readonly soundBlocked: boolean;
  /** The last try to play (a ring, or the test) failed: the file did not load or play. */
  readonly soundFailed: boolean;
  /** The ring loop is on (playing, or waiting for the tap). */
  readonly ringing: boolean;
  /** The backend's count of pending orders of the chosen outlet, from the last check's read. */
  readonly pendingTotal: number | null;
  /** The records of every order known pending, answered or not, in the order first found. */
  readonly pendingOrders: readonly OrderListDataReponse[];
}

export const initialOrderWatcherState: OrderWatcherState = Object.freeze({
  running: false,
  waiting: [],
  reminders: [],
  autoConfirmed: [],
  late: false,
  failedChecks: 0,
  lastGoodCheck: null,
  failingSince: null,
  sound: 'loud',
  soundOn: true,
  soundBlocked: false,
  soundFailed: false,
  ringing: false,
  pendingTotal: null,
  pendingOrders: [],
});

/** Failed checks in a row after which the no-connection bar shows. */
export const FAILURES_BEFORE_WARNING = 3;
/**
 * Pause between two rings, from the start of one to the start of the next. Load-bearing: the
 * sound files are made to fit it (scripts/alertSounds.ts), and a kitchen must hear it often.
 */
export const RING_REPEAT_MS = 3000;
// Acknowledged ids kept; older ones are long gone from the pending list.
const MAX_ACKNOWLEDGED = 500;

export interface WatcherClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OrderWatcherDeps {
  api: Pick<API, 'getOrderBaseOnStatus'>;
  db: {
    getFranchiseId(): string | null;
    getAcknowledgedOrders(): string[];
    saveAcknowledgedOrders(ids: readonly string[]): void;
    getAlertSound(): AlertSoundChoice;
    saveAlertSound(choice: AlertSoundChoice): void;
  };
  sound: AlertSound;
  clock: WatcherClock;
  /** Seconds between two checks. */
  intervalSeconds(): number;
  foreground: {
    isForeground(): boolean;
    onForegroundChange(listener: (foreground: boolean) => void): () => void;
  };
  /** Called once per check that found orders not waiting before. */
  onFound?(orders: readonly WaitingOrder[]): void;
  /** Reminders, lateness and confirming by itself; without it the watcher only alerts. */
  rush?: RushDeps;
}

export interface RushDeps {
  /** The late threshold ("Order is late after … min"). */
  lateAfterMs(): number;
  /** "Remind me of waiting orders". */
  remindersOn(): boolean;
  /** When "Confirm new orders automatically" was turned on (this device's clock), or null. */
  autoConfirmSince(): number | null;
  /** The backend's clock minus this device's. */
  serverOffsetMs(): number;
  /** Confirms as the card's button does, the outcome found out when the answer was lost. */
  confirm(orderId: string): Promise<AutoConfirmOutcome>;
  /** Orders that turned late unanswered, or were reminded: a hidden page tells of them. */
  onLate?(orders: readonly RemindedOrder[]): void;
}

/** How long the "confirmed automatically" banner stays without "View". */
export const AUTO_CONFIRMED_BANNER_MS = 60_000;

/** What one check read: the ids in list order, their records, and whether the list was read whole. */
interface CheckRead {
  readonly ids: string[];
  readonly records: OrderListDataReponse[];
  readonly complete: boolean;
  readonly totalWrong: boolean;
  /** The first page's total, when it was a count. */
  readonly total?: number;
}

type CheckOutcome =
  | ({ kind: 'ok' } & CheckRead)
  // A page failed or gave no answer in time; what the pages before it showed is kept.
  | ({ kind: 'failed' } & CheckRead)
  | { kind: 'expired' };

/** A check with no answer after this long counts as failed (or after one interval, if longer). */
export const CHECK_TIME_LIMIT_MS = 10_000;
const TIMED_OUT = Symbol('timed out');

/**
 * Watches the pending orders of the chosen franchise while a vendor is signed in: one check every
 * few seconds, the orders waiting for an answer, and the ring while any is waiting.
 */
export class OrderWatcher extends StateNotifier<OrderWatcherState> {
  // Bumped on start, stop and a franchise change: a check of an older generation writes nothing.
  private generation = 0;
  private timer: unknown;
  // The generation whose check is under way: a check that hangs in an old session blocks no other.
  private checkingGeneration: number | null = null;
  private checkAgain = false;
  private franchiseId: string | null = null;
  private pending = new Set<string>();
  // Whether a whole read of this franchise's list lies behind `pending`. Until then the orders a
  // check meets are the list as it stood, not orders that came in: the open Pending tab loads
  // those itself, and putting them on top would bury its newest cards under older ones.
  private baseline = false;
  // Whole reads alternate with reads of page 1 (where newest-first backends put what came in), so
  // a long list costs half as much and every order is still found, and every departure seen,
  // within two checks.
  private wholeDue = true;
  // Cleared once this list's totals were seen to wander between the pages of one read.
  private trustTotal = true;
  // After a 401 no check starts until the sign-in screen has been shown.
  private expired = false;
  private records = new Map<string, OrderListDataReponse>();
  // The page request under way, aborted when its check is dropped.
  private inFlight: AbortController | undefined;
  private acknowledged: string[] = [];
  private acknowledgedSet = new Set<string>();
  private stopForeground: (() => void) | undefined;
  private ringTimer: unknown;
  // Bumped whenever the ring loop stops, so a play still under way cannot restart an old loop.
  private ringGeneration = 0;
  private cancelGesture: (() => void) | undefined;
  // The rush: when each answered order is reminded next, orders moved on from this device (no
  // reminder even before the check that sees them go), late orders already told, orders the app
  // tried to confirm itself, and what was pending when confirming by itself was turned on.
  private nextReminder = new Map<string, number>();
  private movedHere = new Set<string>();
  private lateTold = new Set<string>();
  private autoTried = new Set<string>();
  private pendingWhenTurnedOn = new Set<string>();
  private autoBannerTimer: unknown;
  private readonly foundListeners = new Set<(orders: readonly OrderListDataReponse[]) => void>();
  private readonly leftListeners = new Set<(orderIds: readonly string[]) => void>();

  constructor(private readonly deps: OrderWatcherDeps) {
    super(initialOrderWatcherState);
  }

  /** Starts watching for the session now stored; a second start only checks at once. */
  start(): void {
    if (this.expired) return;
    if (this.state.running) {
      this.followFranchise();
      return;
    }
    this.generation += 1;
    this.franchiseId = this.deps.db.getFranchiseId();
    this.acknowledged = this.deps.db.getAcknowledgedOrders().slice(-MAX_ACKNOWLEDGED);
    this.acknowledgedSet = new Set(this.acknowledged);
    this.forgetList();
    this.update({
      ...initialOrderWatcherState,
      running: true,
      ...soundSetting(this.deps.db.getAlertSound()),
    });
    this.stopForeground = this.deps.foreground.onForegroundChange((foreground) => {
      if (foreground) this.checkNow();
      else this.clearTimer();
    });
    this.checkNow();
  }

  /** Stops checking and ringing and forgets the session's orders (sign-out, sign-in screen). */
  stop(): void {
    this.expired = false;
    this.halt();
  }

  /**
   * The backend refused the session's token: stop at once, and stay stopped until the sign-in
   * screen has shown (`stop`), whatever the screens do meanwhile.
   */
  sessionExpired(): void {
    this.halt();
    this.expired = true;
  }

  /** Checks now if the stored franchise is not the one watched: its orders replace the others. */
  followFranchise(): void {
    if (!this.state.running) return;
    const franchiseId = this.deps.db.getFranchiseId();
    if (franchiseId === this.franchiseId) return;
    this.franchiseId = franchiseId;
    this.generation += 1;
    this.forgetList();
    // The other outlet's count and orders are not this one's: nothing is shown until it is read.
    this.update({ waiting: [], pendingTotal: null, pendingOrders: [] });
    this.syncRing();
    this.checkNow();
  }

  /** Runs a check at once (or right after the one under way) and restarts the interval. */
  checkNow(): void {
    if (!this.state.running) return;
    if (this.checkingGeneration === this.generation) {
      this.checkAgain = true;
      return;
    }
    this.clearTimer();
    void this.runCheck();
  }

  /** The vendor answered these orders on this device: they stop waiting, here and after restarts. */
  acknowledge(orderIds: readonly string[]): void {
    const fresh = orderIds.filter((id) => !this.acknowledgedSet.has(id));
    if (fresh.length > 0) {
      this.acknowledged = [...this.acknowledged, ...fresh].slice(-MAX_ACKNOWLEDGED);
      this.acknowledgedSet = new Set(this.acknowledged);
      if (this.state.running) this.deps.db.saveAcknowledgedOrders(this.acknowledged);
    }
    const waiting = this.state.waiting.filter((order) => !this.acknowledgedSet.has(order.orderId));
    if (waiting.length !== this.state.waiting.length) {
      this.update({ waiting, late: waiting.length > 0 && this.state.late });
    }
    this.syncRing();
  }

  /**
   * "View" or "Silence": every waiting order is answered, and reminders asked of; each is rung
   * again once the late threshold has passed if it is still pending then.
   */
  acknowledgeAll(): void {
    const ids = this.state.waiting.map((order) => order.orderId);
    const lateAfter = this.deps.rush?.lateAfterMs();
    if (lateAfter !== undefined) {
      const at = this.deps.clock.now() + lateAfter;
      for (const id of ids) if (!this.movedHere.has(id)) this.nextReminder.set(id, at);
    }
    if (this.state.reminders.length > 0) this.update({ reminders: [] });
    this.acknowledge(ids);
  }

  /** Confirmed or cancelled on this device: no reminder, even before a check sees it go. */
  orderMovedHere(orderIds: readonly string[]): void {
    for (const id of orderIds) {
      this.movedHere.add(id);
      this.nextReminder.delete(id);
    }
    const reminders = this.state.reminders.filter((o) => !orderIds.includes(o.orderId));
    if (reminders.length !== this.state.reminders.length) this.update({ reminders });
    this.acknowledge(orderIds);
  }

  /** "View" on the confirmed-automatically banner. */
  dismissAutoConfirmed(): void {
    this.clearAutoBanner();
    if (this.state.autoConfirmed.length > 0) this.update({ autoConfirmed: [] });
  }

  /**
   * Confirming by itself was just turned on: what is pending now was there before and is left to
   * the vendor.
   */
  autoConfirmTurnedOn(): void {
    this.pendingWhenTurnedOn = new Set(this.pending);
    for (const order of this.state.waiting) this.pendingWhenTurnedOn.add(order.orderId);
  }

  /** The "Alert sound" setting; kept on this device. A ring under way goes on with the new sound. */
  setSound(choice: AlertSoundChoice): void {
    this.deps.db.saveAlertSound(choice);
    this.update(soundSetting(choice));
    this.syncRing();
  }

  /**
   * Plays the chosen sound once (the loud ring when the setting is off), whatever is waiting;
   * tells whether the platform let it play.
   */
  async testSound(): Promise<'playing' | 'blocked' | 'failed'> {
    const outcome = await this.deps.sound.play(this.soundName());
    if (!this.state.ringing) this.update({ soundBlocked: outcome === 'blocked' });
    this.update({ soundFailed: outcome === 'failed' });
    return outcome;
  }

  /** Whether the chosen sound's file loads (without playing it). */
  async checkSoundFile(): Promise<boolean> {
    const loads = await this.deps.sound.load(this.soundName());
    if (!loads) this.update({ soundFailed: true });
    return loads;
  }

  /** The records of newly found orders, for a list that shows them as they come. */
  onOrdersFound(listener: (orders: readonly OrderListDataReponse[]) => void): () => void {
    this.foundListeners.add(listener);
    return () => {
      this.foundListeners.delete(listener);
    };
  }

  /** The ids of orders that left the pending list (answered here or elsewhere). */
  onOrdersLeft(listener: (orderIds: readonly string[]) => void): () => void {
    this.leftListeners.add(listener);
    return () => {
      this.leftListeners.delete(listener);
    };
  }

  /** Number of timers the watcher holds now (benchmarks look for leaks with it). */
  get heldTimers(): number {
    return (
      (this.timer === undefined ? 0 : 1) +
      (this.ringTimer === undefined ? 0 : 1) +
      (this.autoBannerTimer === undefined ? 0 : 1)
    );
  }

  override dispose(): void {
    this.stop();
    this.foundListeners.clear();
    this.leftListeners.clear();
    super.dispose();
  }

  private halt(): void {
    this.generation += 1;
    this.checkingGeneration = null;
    this.clearTimer();
    this.stopForeground?.();
    this.stopForeground = undefined;
    this.forgetList();
    // The ring stops first: it follows `running` and `waiting`.
    this.update({ running: false, waiting: [] });
    this.syncRing();
    this.update({ ...initialOrderWatcherState, ...soundSetting(this.state.sound) });
  }

  private forgetList(): void {
    this.inFlight?.abort();
    this.inFlight = undefined;
    this.nextReminder = new Map();
    this.lateTold = new Set();
    this.autoTried = new Set();
    this.clearAutoBanner();
    this.pending = new Set();
    this.baseline = false;
    this.records = new Map();
    this.wholeDue = true;
    this.trustTotal = true;
    this.checkAgain = false;
  }

  private clearAutoBanner(): void {
    if (this.autoBannerTimer !== undefined) this.deps.clock.clearTimeout(this.autoBannerTimer);
    this.autoBannerTimer = undefined;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private intervalMs(): number {
    return Math.max(5, this.deps.intervalSeconds()) * 1000;
  }

  private checkLimitMs(): number {
    return Math.max(CHECK_TIME_LIMIT_MS, this.intervalMs());
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.state.running || !this.deps.foreground.isForeground()) return;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      this.checkNow();
    }, this.intervalMs());
  }

  private async runCheck(): Promise<void> {
    const generation = this.generation;
    this.checkingGeneration = generation;
    const plan: ReadPlan = { whole: this.wholeDue, trustTotal: this.trustTotal };
    let outcome: CheckOutcome;
    try {
      outcome = await this.readPending(plan, generation);
      if (outcome.kind === 'ok' && outcome.totalWrong && plan.whole) {
        // The totals disagreed, so this read proves no departure: read again at once without
        // them rather than leave a departed order ringing for another two checks.
        const again = await this.readPending({ whole: true, trustTotal: false }, generation);
        outcome = again.kind === 'ok' ? { ...again, totalWrong: true } : again;
      }
    } catch (error) {
      logError('New-order check failed', error);
      outcome = { kind: 'failed', ids: [], records: [], complete: false, totalWrong: false };
    } finally {
      if (this.checkingGeneration === generation) this.checkingGeneration = null;
    }
    // Stale: the session or franchise changed meanwhile, and its own check is already out.
    if (generation !== this.generation || !this.state.running) return;
    if (outcome.kind === 'expired') {
      this.sessionExpired();
      return;
    }
    if (outcome.totalWrong) this.trustTotal = false;
    // What the pages read showed is true even when a later page failed.
    this.apply(outcome);
    if (outcome.kind === 'failed') {
      this.wholeDue = true;
      this.update({
        failedChecks: this.state.failedChecks + 1,
        failingSince: this.state.failingSince ?? this.deps.clock.now(),
      });
    } else {
      this.wholeDue = !outcome.complete;
      this.update({ failedChecks: 0, failingSince: null, lastGoodCheck: this.deps.clock.now() });
    }
    // Reminders and lateness go on in an outage too: what is known pending still waits.
    this.followUp();
    if (this.checkAgain) {
      this.checkAgain = false;
      this.checkNow();
    } else {
      this.schedule();
    }
  }

  // Reads pages as the plan says; writes no state, so a stale check can simply be dropped.
  private async readPending(plan: ReadPlan, generation: number): Promise<CheckOutcome> {
    let failure: { status?: number } | undefined;
    const quiet: QuietFailure = (reported) => {
      failure = reported;
    };
    const pages: PageRead[] = [];
    const ids: string[] = [];
    const seen = new Set<string>();
    const records: OrderListDataReponse[] = [];
    const failed = (): CheckOutcome => ({
      kind: 'failed',
      ids,
      records,
      complete: false,
      totalWrong: false,
    });
    for (let page = 1; ; page++) {
      // A check whose session or franchise changed stops asking; its result is dropped anyway.
      if (generation !== this.generation) return failed();
      let reply;
      try {
        // The HTTP layer gives up at the same limit; the abort covers a platform whose fetch
        // outlives its timer (and a check dropped meanwhile).
        const abort = new AbortController();
        this.inFlight = abort;
        reply = await this.withinLimit(
          this.deps.api.getOrderBaseOnStatus(ORDER_STATUS.pending, page, {
            quiet,
            timeoutMs: this.checkLimitMs(),
            signal: abort.signal,
          }),
          () => abort.abort(),
        );
      } catch (error) {
        // A 401 the HTTP layer could not read: the token is refused all the same.
        if (failure?.status === 401) return { kind: 'expired' };
        logError('New-order check failed', error);
        return failed();
      }
      if (reply === TIMED_OUT) {
        logError('New-order check failed', new Error('No answer in time'));
        return failed();
      }
      if (reply === undefined) return failure?.status === 401 ? { kind: 'expired' } : failed();
      const data = reply.data ?? [];
      const pageIds: string[] = [];
      for (const item of data) {
        const id = item.orderId;
        if (id == null) continue;
        pageIds.push(id);
        if (seen.has(id)) continue;
        seen.add(id);
        ids.push(id);
        records.push(item);
      }
      pages.push({ ids: pageIds, size: data.length, total: reply.total });
      const step = afterPage(pages, plan);
      if (!step.next) {
        const first = pages[0].total;
        return {
          kind: 'ok',
          ids,
          records,
          complete: step.complete,
          totalWrong: step.totalWrong,
          ...(typeof first === 'number' && Number.isSafeInteger(first) && first >= 0
            ? { total: first }
            : {}),
        };
      }
    }
  }

  // A page with no answer after the limit counts as failed; the check goes on with the next one.
  private withinLimit<T>(request: Promise<T>, giveUp: () => void): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      const handle = this.deps.clock.setTimeout(() => {
        giveUp();
        resolve(TIMED_OUT);
      }, this.checkLimitMs());
      request.then(
        (value) => {
          this.deps.clock.clearTimeout(handle);
          resolve(value);
        },
        (error: unknown) => {
          this.deps.clock.clearTimeout(handle);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private apply(read: CheckRead): void {
    const cameIn = this.baseline;
    if (read.complete) this.baseline = true;
    const before = new Set(this.state.waiting.map((o) => o.orderId));
    const pending = pendingAfterRead(this.pending, read.ids, read.complete);
    const entered = [...pending].filter((id) => !this.pending.has(id));
    const left = [...this.pending].filter((id) => !pending.has(id));
    this.pending = pending;
    for (const record of read.records) this.records.set(record.orderId as string, record);
    for (const id of left) this.records.delete(id);
    const waitingIds = waitingAfterCheck(
      this.state.waiting.map((o) => o.orderId),
      pending,
      read.ids,
      this.acknowledgedSet,
    );
    let waiting: WaitingOrder[] = waitingIds.map((orderId) => ({
      orderId,
      orderID: this.records.get(orderId)?.orderID ?? null,
    }));
    // New orders the app confirms by itself ring only if that fails.
    const confirming = this.startAutoConfirms(
      waiting.filter((o) => !before.has(o.orderId)),
      cameIn,
    );
    if (confirming.size > 0) waiting = waiting.filter((o) => !confirming.has(o.orderId));
    for (const id of left) {
      this.nextReminder.delete(id);
      this.lateTold.delete(id);
    }
    const reminders = this.state.reminders.filter((o) => pending.has(o.orderId));
    this.update({ waiting, reminders, ...this.pendingSummary(read) });
    const newlyWaiting = waiting.filter((o) => !before.has(o.orderId));
    if (newlyWaiting.length > 0) this.deps.onFound?.(newlyWaiting);
    const enteredRecords = entered
      .map((id) => this.records.get(id))
      .filter((r): r is OrderListDataReponse => r !== undefined);
    if (cameIn && enteredRecords.length > 0) {
      for (const listener of [...this.foundListeners]) listener(enteredRecords);
    }
    if (left.length > 0) for (const listener of [...this.leftListeners]) listener(left);
    this.syncRing();
  }

  // What the screens show of the whole list (the Pending tab's count, the late orders): a new
  // array only when the list changed, so a quiet check redraws nothing.
  private pendingSummary(
    read: CheckRead,
  ): Pick<OrderWatcherState, 'pendingTotal' | 'pendingOrders'> {
    const ids = [...this.pending];
    const before = this.state.pendingOrders;
    // Records are new objects at every read; the ids are what change the screens.
    const same =
      before.length === ids.length &&
      before.every((record, index) => record.orderId === ids[index]);
    const pendingOrders = same
      ? before
      : ids
          .map((id) => this.records.get(id))
          .filter((r): r is OrderListDataReponse => r !== undefined);
    let pendingTotal = this.state.pendingTotal;
    if (read.complete) pendingTotal = this.pending.size;
    else if (read.total !== undefined) pendingTotal = read.total;
    return { pendingTotal, pendingOrders };
  }

  private waited(orderId: string, now: number): number | null {
    const rush = this.deps.rush;
    if (!rush) return null;
    return waitedMs(this.records.get(orderId)?.createdAt, now, rush.serverOffsetMs());
  }

  /** Lateness of what waits, and the reminders now due; after every check. */
  private followUp(): void {
    const rush = this.deps.rush;
    if (!rush || !this.state.running) return;
    if (!rush.remindersOn()) {
      if (this.state.late || this.state.reminders.length > 0) {
        this.update({ late: false, reminders: [] });
        this.syncRing();
      }
      return;
    }
    const now = this.deps.clock.now();
    const lateAfter = rush.lateAfterMs();
    const told: RemindedOrder[] = [];
    let late = false;
    for (const order of this.state.waiting) {
      const waited = this.waited(order.orderId, now);
      if (waited === null || waited < lateAfter) continue;
      late = true;
      if (this.lateTold.has(order.orderId)) continue;
      this.lateTold.add(order.orderId);
      told.push({ ...order, waitedMinutes: waitedWholeMinutes(waited) });
    }
    // Answered in an earlier session: reminded from now on, as if answered now.
    for (const id of this.pending) {
      if (this.acknowledgedSet.has(id) && !this.movedHere.has(id) && !this.nextReminder.has(id)) {
        this.nextReminder.set(id, now + lateAfter);
      }
    }
    const due = dueReminders(this.nextReminder, this.pending, now).filter(
      (id) => !this.movedHere.has(id),
    );
    for (const id of due) this.nextReminder.set(id, now + lateAfter);
    const reminded: RemindedOrder[] = due.map((orderId) => ({
      orderId,
      orderID: this.records.get(orderId)?.orderID ?? null,
      waitedMinutes: waitedWholeMinutes(this.waited(orderId, now) ?? 0),
    }));
    if (late !== this.state.late) this.update({ late });
    if (reminded.length > 0) {
      const listed = new Set(reminded.map((o) => o.orderId));
      this.update({
        reminders: [...this.state.reminders.filter((o) => !listed.has(o.orderId)), ...reminded],
      });
      // Once, loud: the ring loop (if any) is already sounding for the new ones.
      if (!this.state.ringing) this.playOnce('loud');
    }
    if (told.length + reminded.length > 0) rush.onLate?.([...told, ...reminded]);
  }

  /** Starts confirming the eligible ones of `found`; returns their ids. */
  private startAutoConfirms(found: readonly WaitingOrder[], cameIn: boolean): Set<string> {
    const rush = this.deps.rush;
    const since = rush?.autoConfirmSince() ?? null;
    const confirming = new Set<string>();
    if (!rush || since === null) return confirming;
    for (const order of found) {
      const id = order.orderId;
      if (this.autoTried.has(id)) continue;
      const eligible = mayConfirmByItself({
        since,
        createdAt: this.records.get(id)?.createdAt,
        serverOffsetMs: rush.serverOffsetMs(),
        pendingWhenTurnedOn: this.pendingWhenTurnedOn.has(id),
        cameIn,
      });
      if (!eligible) continue;
      this.autoTried.add(id);
      confirming.add(id);
      void this.autoConfirm(rush, order);
    }
    return confirming;
  }

  private async autoConfirm(rush: RushDeps, order: WaitingOrder): Promise<void> {
    const generation = this.generation;
    let outcome: AutoConfirmOutcome;
    try {
      outcome = await rush.confirm(order.orderId);
    } catch (error) {
      logError('Automatic confirm failed', error);
      outcome = 'failed';
    }
    if (generation !== this.generation || !this.state.running) return;
    const id = order.orderId;
    if (outcome === 'failed') {
      // Left pending: it waits for the vendor like any new order.
      if (!this.pending.has(id) || this.acknowledgedSet.has(id)) return;
      this.update({ waiting: [...this.state.waiting, order] });
      this.deps.onFound?.([order]);
      this.syncRing();
      return;
    }
    this.orderMovedHere([id]);
    this.pending.delete(id);
    this.records.delete(id);
    for (const listener of [...this.leftListeners]) listener([id]);
    this.update({ autoConfirmed: [...this.state.autoConfirmed, order] });
    this.clearAutoBanner();
    this.autoBannerTimer = this.deps.clock.setTimeout(() => {
      this.autoBannerTimer = undefined;
      this.update({ autoConfirmed: [] });
    }, AUTO_CONFIRMED_BANNER_MS);
    if (!this.state.ringing) this.playOnce('chime');
  }

  private playOnce(name: AlertSoundName): void {
    if (!this.state.soundOn) return;
    void this.deps.sound.play(name).then((outcome) => {
      if (this.state.soundFailed !== (outcome === 'failed')) {
        this.update({ soundFailed: outcome === 'failed' });
      }
    });
  }

  // The ring plays while anything waits and the sound is on; it repeats until nothing waits.
  private syncRing(): void {
    const shouldRing = this.state.running && this.state.soundOn && this.state.waiting.length > 0;
    if (shouldRing === this.state.ringing) return;
    if (shouldRing) {
      this.update({ ringing: true });
      this.ringOnce();
      return;
    }
    this.ringGeneration += 1;
    if (this.ringTimer !== undefined) this.deps.clock.clearTimeout(this.ringTimer);
    this.ringTimer = undefined;
    this.cancelGesture?.();
    this.cancelGesture = undefined;
    this.deps.sound.stop();
    this.update({ ringing: false, soundBlocked: false });
  }

  // A late order rings loud whatever is chosen; the test plays the loud ring when all is off.
  private soundName(): AlertSoundName {
    return this.state.sound === 'off' || this.state.late ? 'loud' : this.state.sound;
  }

  private ringOnce(): void {
    this.ringTimer = undefined;
    if (!this.state.ringing) return;
    const generation = this.ringGeneration;
    void this.deps.sound.play(this.soundName()).then((outcome) => {
      if (generation !== this.ringGeneration || !this.state.ringing) {
        // A sound still downloading when the ring stopped starts late: stop it then, unless a
        // newer ring loop is playing it.
        if (!this.state.ringing) this.deps.sound.stop();
        return;
      }
      if (outcome === 'blocked') {
        this.update({ soundBlocked: true });
        this.cancelGesture ??= this.deps.sound.onNextGesture(() => {
          this.cancelGesture = undefined;
          this.update({ soundBlocked: false });
          this.ringOnce();
        });
        return;
      }
      if (this.state.soundBlocked) this.update({ soundBlocked: false });
      // A failed file is loaded again at the next ring; until one plays, the banner says so.
      if (this.state.soundFailed !== (outcome === 'failed')) {
        this.update({ soundFailed: outcome === 'failed' });
      }
      this.ringTimer = this.deps.clock.setTimeout(() => this.ringOnce(), RING_REPEAT_MS);
    });
  }
}

function soundSetting(sound: AlertSoundChoice): Pick<OrderWatcherState, 'sound' | 'soundOn'> {
  return { sound, soundOn: sound !== 'off' };
}
