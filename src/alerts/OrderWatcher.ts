import { logError } from '../common/log';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS } from '../models/enumerations';
import { PAGE_SIZE } from '../network/api_service';
import type { AlertSoundChoice } from '../database/db';
import type { AlertSound, AlertSoundName } from '../platform/alertSound';
import type { Clock } from '../platform/watcherClock';
import { StateNotifier } from '../providers/StateNotifier';
import { type ListApi, ListReader, type ListReading } from './ListReader';
import { waitingAfterCheck } from './pendingView';
import { dueReminders, mayConfirmByItself, waitedMs, waitedWholeMinutes } from './rushRules';
import {
  afterCheck,
  enteredElsewhere,
  freshList,
  LATER_LISTS_PAGES,
  LATER_LISTS_RECORDS,
  leftHere,
  PAGES_PER_CHECK,
  RECORDS_PER_CHECK,
  type PageRead,
  type WatchedList,
} from './watchedList';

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

/**
 * How a confirm made by the app itself ended: made by this device, refused because another
 * device had already confirmed the order, or not made (the order is still pending).
 */
export type AutoConfirmOutcome = 'confirmed' | 'confirmedElsewhere' | 'failed';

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
  /** The last check took longer than its time limit in all: new orders may ring late. */
  readonly slow: boolean;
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
  /** Orders known confirmed or ready that were cancelled, until "Got it". */
  readonly cancelled: readonly WaitingOrder[];
  /** Ready orders picked up lately, each for a minute. */
  readonly pickedUp: readonly WaitingOrder[];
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
  slow: false,
  sound: 'loud',
  soundOn: true,
  soundBlocked: false,
  soundFailed: false,
  ringing: false,
  pendingTotal: null,
  pendingOrders: [],
  cancelled: [],
  pickedUp: [],
});

/** How long "#1033 picked up" shows. */
export const PICKED_UP_SHOWN_MS = 60_000;
// Cancellations told, so that an order both lists knew (it moved on between their reads) is
// told once.
const CANCELLED_TOLD_KEPT = 500;

/** What one check learnt, for what is told after an outage. */
export interface CheckEnded {
  readonly good: boolean;
  /** The check's end, on the device's clock. */
  readonly at: number;
  readonly failedChecks: number;
  readonly failingSince: number | null;
  /** Orders that came into the pending list. */
  readonly found: readonly WaitingOrder[];
  /** Known orders found cancelled, pending ones too. */
  readonly cancelled: readonly WaitingOrder[];
  /** Pending orders that another device confirmed (they may have moved further since). */
  readonly confirmedElsewhere: readonly WaitingOrder[];
}

/** Failed checks in a row after which the no-connection bar shows. */
export const FAILURES_BEFORE_WARNING = 3;
/**
 * Pause between two rings, from the start of one to the start of the next. Load-bearing: the
 * sound files are made to fit it (scripts/alertSounds.ts), and a kitchen must hear it often.
 */
export const RING_REPEAT_MS = 3000;
// Answers kept. An order that leaves the list takes its answer with it; this only bounds what
// orders never seen leaving pile up, well above the longest lists the checks read.
const MAX_ACKNOWLEDGED = 5000;

export type WatcherClock = Clock;

export interface OrderWatcherDeps {
  /** The pending list's pages, and an order's own record when the list cannot tell. */
  api: ListApi;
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
  /**
   * Watching the confirmed and ready lists too, for orders cancelled after they were confirmed;
   * without it only the pending list is read.
   */
  movedOn?: MovedOnDeps;
}

export interface MovedOnDeps {
  /** Called once per check that found orders cancelled after they were confirmed. */
  onCancelled?(orders: readonly WaitingOrder[]): void;
}

/** An order that left the confirmed or ready list cancelled, or picked up. */
export interface MovedOnOrder extends WaitingOrder {
  readonly from: string;
  readonly to: string;
}

/** A list read after the pending one: what is known of it and the numbers of its orders. */
interface LaterList {
  readonly status: string;
  readonly reader: ListReader;
  list: WatchedList;
  readonly numbers: Map<string, number | null>;
}

// The statuses that mean a ready order was picked up.
const PICKED_UP: ReadonlySet<string> = new Set([
  ORDER_STATUS.outForDelivery,
  ORDER_STATUS.delivered,
]);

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

/**
 * A check with no answer after this long counts as failed, and one that takes longer in all counts
 * as slow (or after one interval, if longer).
 */
export const CHECK_TIME_LIMIT_MS = 10_000;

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
  private readonly reader: ListReader;
  // What the checks know of the pending list (watchedList.ts has the rules).
  private list: WatchedList = freshList();
  // After a 401 no check starts until the sign-in screen has been shown.
  private expired = false;
  // The list record of every order known pending, as last read.
  private records = new Map<string, OrderListDataReponse>();
  private acknowledged: string[] = [];
  private acknowledgedSet = new Set<string>();
  private stopForeground: (() => void) | undefined;
  private ringTimer: unknown;
  // Bumped whenever the ring loop stops, so a play still under way cannot restart an old loop.
  private ringGeneration = 0;
  private cancelGesture: (() => void) | undefined;
  // The rush: when each answered order is reminded next (on the clock that never jumps), late
  // orders already told, orders the app tried to confirm itself and those whose confirm is under
  // way, and what was pending when confirming by itself was turned on.
  private nextReminder = new Map<string, number>();
  private lateTold = new Set<string>();
  private autoTried = new Set<string>();
  private confirming = new Set<string>();
  private pendingWhenTurnedOn = new Set<string>();
  private autoBannerTimer: unknown;
  private readonly foundListeners = new Set<(orders: readonly OrderListDataReponse[]) => void>();
  private readonly leftListeners = new Set<(orderIds: readonly string[]) => void>();
  private readonly checkListeners = new Set<(ended: CheckEnded) => void>();
  private readonly movedOnListeners = new Set<(orders: readonly MovedOnOrder[]) => void>();
  // The confirmed and ready lists, each read in turn, one a check, after the pending one.
  private readonly later: LaterList[];
  private nextLater = 0;
  private cancelledTold = new Set<string>();
  // The longest page the backend has given that was followed by more orders: a page size it
  // really uses, whatever the list.
  private provenPageSize = 0;
  private pickedUpTimers = new Map<string, unknown>();

  constructor(private readonly deps: OrderWatcherDeps) {
    super(initialOrderWatcherState);
    this.reader = new ListReader(ORDER_STATUS.pending, deps.api, deps.clock);
    const later = deps.movedOn ? [ORDER_STATUS.confirmed, ORDER_STATUS.readyToPickup] : [];
    this.later = later.map((status) => ({
      status,
      reader: new ListReader(status, deps.api, deps.clock),
      list: freshList(),
      numbers: new Map(),
    }));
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
    this.update({
      waiting: [],
      pendingTotal: null,
      pendingOrders: [],
      cancelled: [],
      pickedUp: [],
    });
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
      const at = this.deps.clock.elapsed() + lateAfter;
      for (const id of ids) this.nextReminder.set(id, at);
    }
    if (this.state.reminders.length > 0) this.update({ reminders: [] });
    this.acknowledge(ids);
  }

  /**
   * Confirmed or cancelled on this device, or found moved on by another: the orders have left the
   * list, so no ring and no reminder even before a check would see them go. A page asked for
   * before now that still lists them does not bring them back; a later one does (new again).
   * Moved by this device to the confirmed or ready list (`movedTo`), they are known there at once:
   * a cancellation before that list is read again is told too.
   */
  orderMovedHere(orderIds: readonly string[], movedTo?: string): void {
    const numberOf = (id: string): number | null =>
      this.records.get(id)?.orderID ??
      this.later.find((later) => later.numbers.has(id))?.numbers.get(id) ??
      null;
    const numbers = new Map(orderIds.map((id) => [id, numberOf(id)]));
    const { list, left } = leftHere(this.list, orderIds, this.reader.stamp());
    this.list = list;
    // Moved on here (a cancel on this device included): nothing of it is told as another's.
    for (const later of this.later) {
      later.list = leftHere(later.list, orderIds, later.reader.stamp()).list;
      for (const id of orderIds) later.numbers.delete(id);
    }
    if (movedTo !== undefined) {
      const statuses = new Map(orderIds.map((id) => [id, movedTo]));
      this.followMoves(orderIds, statuses, (id) => numbers.get(id) ?? null);
    }
    const total = this.state.pendingTotal;
    if (total !== null && left.length > 0) {
      this.update({ pendingTotal: Math.max(0, total - left.length) });
    }
    this.forgetLeft(orderIds, left);
    this.syncRing();
  }

  /** "Got it" on the cancelled-order banner. */
  acknowledgeCancelled(): void {
    if (this.state.cancelled.length === 0) return;
    this.update({ cancelled: [] });
    this.syncRing();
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
    this.pendingWhenTurnedOn = new Set(this.list.known.keys());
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
    const outcome = await this.deps.sound.play(this.ringName());
    if (!this.state.ringing) this.update({ soundBlocked: outcome === 'blocked' });
    this.update({ soundFailed: outcome === 'failed' });
    return outcome;
  }

  /** Whether the chosen sound's file loads (without playing it). */
  async checkSoundFile(): Promise<boolean> {
    const loads = await this.deps.sound.load(this.ringName());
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

  /** Orders that left the confirmed or ready list cancelled, and ready ones picked up. */
  onOrdersMovedOn(listener: (orders: readonly MovedOnOrder[]) => void): () => void {
    this.movedOnListeners.add(listener);
    return () => {
      this.movedOnListeners.delete(listener);
    };
  }

  /** What each check learnt, at its end (failed ones too). */
  onCheckEnded(listener: (ended: CheckEnded) => void): () => void {
    this.checkListeners.add(listener);
    return () => {
      this.checkListeners.delete(listener);
    };
  }

  /** Number of timers the watcher holds now (benchmarks look for leaks with it). */
  get heldTimers(): number {
    return (
      (this.timer === undefined ? 0 : 1) +
      (this.ringTimer === undefined ? 0 : 1) +
      (this.autoBannerTimer === undefined ? 0 : 1) +
      this.pickedUpTimers.size
    );
  }

  override dispose(): void {
    this.stop();
    this.foundListeners.clear();
    this.leftListeners.clear();
    this.checkListeners.clear();
    this.movedOnListeners.clear();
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
    this.reader.abort();
    for (const later of this.later) {
      later.reader.abort();
      later.list = freshList(later.list.pageSize);
      later.numbers.clear();
    }
    this.nextLater = 0;
    this.cancelledTold = new Set();
    for (const timer of this.pickedUpTimers.values()) this.deps.clock.clearTimeout(timer);
    this.pickedUpTimers = new Map();
    this.nextReminder = new Map();
    this.lateTold = new Set();
    this.autoTried = new Set();
    this.confirming = new Set();
    this.clearAutoBanner();
    // The backend's page size is the backend's, whatever the outlet.
    this.list = freshList(this.list.pageSize);
    this.records = new Map();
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
    const current = () => generation === this.generation;
    const since = this.deps.clock.elapsed();
    // With the later lists watched, the pending list leaves them their share of the budget.
    const share =
      this.later.length > 0
        ? {
            pages: PAGES_PER_CHECK - LATER_LISTS_PAGES,
            records: RECORDS_PER_CHECK - LATER_LISTS_RECORDS,
            since,
          }
        : undefined;
    let reading: ListReading;
    let later: { list: LaterList; reading: ListReading }[] = [];
    try {
      reading = await this.reader.read(this.list, this.checkLimitMs(), current, share);
      if (reading.kind === 'ok') later = await this.readLater(reading, since, current);
    } catch (error) {
      logError('New-order check failed', error);
      reading = { kind: 'failed', pages: [], records: [], items: [], slow: false };
    } finally {
      if (this.checkingGeneration === generation) this.checkingGeneration = null;
    }
    // Stale: the session or franchise changed meanwhile, and its own check is already out.
    if (generation !== this.generation || !this.state.running) return;
    if (reading.kind === 'expired' || later.some((l) => l.reading.kind === 'expired')) {
      this.sessionExpired();
      return;
    }
    // What the pages read showed is true even when a later one failed.
    const learnt = this.apply(reading);
    const cancelled = this.applyLater(later);
    // Only the pending list says whether new orders can ring: a later list that failed is read
    // again at its next turn, and its orders stay known meanwhile.
    const failed = reading.kind === 'failed';
    const slow = reading.slow || later.some((l) => l.reading.slow);
    if (failed) {
      this.update({
        failedChecks: this.state.failedChecks + 1,
        failingSince: this.state.failingSince ?? this.deps.clock.now(),
        slow: false,
      });
    } else {
      this.update({
        failedChecks: 0,
        failingSince: null,
        lastGoodCheck: this.deps.clock.now(),
        slow,
      });
    }
    const ended: CheckEnded = {
      good: !failed,
      at: this.deps.clock.now(),
      failedChecks: this.state.failedChecks,
      failingSince: this.state.failingSince,
      found: learnt.found,
      cancelled: [...learnt.cancelled, ...cancelled],
      confirmedElsewhere: learnt.confirmedElsewhere,
    };
    for (const listener of [...this.checkListeners]) listener(ended);
    // Reminders and lateness go on in an outage too: what is known pending still waits.
    this.followUp();
    if (this.checkAgain) {
      this.checkAgain = false;
      this.checkNow();
    } else {
      this.schedule();
    }
  }

  /**
   * The lists read after the pending one: one a check in turn with what the pending list left of
   * the budget, then the records of the other's suspects with what is left of that.
   */
  private async readLater(
    pending: ListReading,
    since: number,
    current: () => boolean,
  ): Promise<{ list: LaterList; reading: ListReading }[]> {
    const read: { list: LaterList; reading: ListReading }[] = [];
    let records = RECORDS_PER_CHECK - pending.records.length;
    for (let turn = 0; turn < this.later.length; turn++) {
      const later = this.later[(this.nextLater + turn) % this.later.length];
      const pages = turn === 0 ? PAGES_PER_CHECK - pending.pages.length : 0;
      const reading = await later.reader.read(this.laterView(later), this.checkLimitMs(), current, {
        pages,
        records,
        since,
      });
      read.push({ list: later, reading });
      records -= reading.records.length;
      if (reading.kind !== 'ok') return read;
      if (turn === 0) this.nextLater = (this.nextLater + 1) % this.later.length;
    }
    return read;
  }

  /** Applies what the later lists showed; returns the orders newly found cancelled. */
  private applyLater(read: readonly { list: LaterList; reading: ListReading }[]): WaitingOrder[] {
    const cancelled: WaitingOrder[] = [];
    const pickedUp: WaitingOrder[] = [];
    const moves: MovedOnOrder[] = [];
    // Where an order that left a later list went: a cancellation is told once, whichever list
    // learnt it.
    const departed = (later: LaterList, id: string, status: string | null | undefined) => {
      const order = { orderId: id, orderID: later.numbers.get(id) ?? null };
      later.numbers.delete(id);
      if (status === ORDER_STATUS.cancelled) {
        moves.push({ ...order, from: later.status, to: status });
        if (this.cancelledTold.has(id)) return;
        this.cancelledTold.add(id);
        cancelled.push(order);
      } else if (later.status === ORDER_STATUS.readyToPickup && status && PICKED_UP.has(status)) {
        moves.push({ ...order, from: later.status, to: status });
        pickedUp.push(order);
      }
    };
    for (const { list: later, reading } of read) {
      this.learnPageSize(reading.pages);
      // An order still listed that a read ending at a short page did not meet: that page was full.
      const last = reading.pages.at(-1);
      if (last && last.size > this.provenPageSize && reading.records.some((r) => r.listed)) {
        this.provenPageSize = last.size;
      }
      const applied = afterCheck(this.laterView(later), reading.pages, reading.records);
      later.list = applied.list;
      for (const item of reading.items) {
        const id = item.orderId as string;
        if (applied.list.known.has(id)) later.numbers.set(id, item.orderID ?? null);
      }
      const statuses = new Map(reading.records.map((record) => [record.id, record.status]));
      this.followMoves(applied.left, statuses, (id) => later.numbers.get(id) ?? null);
      for (const id of applied.left) departed(later, id, statuses.get(id));
      // What this list showed settles the other's orders too: one seen here, or whose record
      // gives another status, has left the other list; no record is read twice for it.
      for (const other of this.later) {
        if (other === later) continue;
        const moved = new Map<string, string | null | undefined>();
        for (const page of reading.pages) {
          for (const id of page.ids) if (other.list.known.has(id)) moved.set(id, later.status);
        }
        for (const record of reading.records) {
          if (other.list.known.has(record.id) && record.status !== other.status && record.status) {
            moved.set(record.id, record.status);
          }
        }
        if (moved.size === 0) continue;
        other.list = leftHere(other.list, [...moved.keys()], other.reader.stamp()).list;
        for (const [id, status] of moved) departed(other, id, status);
      }
    }
    while (this.cancelledTold.size > CANCELLED_TOLD_KEPT) {
      this.cancelledTold.delete(this.cancelledTold.values().next().value as string);
    }
    for (const order of pickedUp) this.showPickedUp(order);
    if (moves.length > 0) for (const listener of [...this.movedOnListeners]) listener(moves);
    if (cancelled.length > 0) {
      const told = new Set(this.state.cancelled.map((o) => o.orderId));
      this.update({
        cancelled: [...this.state.cancelled, ...cancelled.filter((o) => !told.has(o.orderId))],
      });
      this.deps.movedOn?.onCancelled?.(cancelled);
      this.syncRing();
    }
    return cancelled;
  }

  /** Orders whose records put them in a later list (confirmed elsewhere, made ready) join it. */
  private followMoves(
    left: readonly string[],
    statuses: ReadonlyMap<string, string | null | undefined>,
    numberOf: (id: string) => number | null,
  ): void {
    for (const later of this.later) {
      const moved = left.filter((id) => statuses.get(id) === later.status);
      if (moved.length === 0) continue;
      later.list = enteredElsewhere(later.list, moved);
      for (const id of moved) if (!later.numbers.has(id)) later.numbers.set(id, numberOf(id));
    }
  }

  /**
   * A later list as its read sees it: a page shorter than asked ends it, unless the backend has
   * shown that its pages are shorter. Unlike the pending list's, its reads need not prove its end
   * (the pending list's own read costs two pages while it is short): what a wrong end can cost is
   * an order not yet known there, never an order taken for cancelled, which only its record says.
   */
  private laterView(later: LaterList): WatchedList {
    return { ...later.list, pageSize: this.provenPageSize || PAGE_SIZE };
  }

  private learnPageSize(pages: readonly PageRead[]): void {
    for (let i = 0; i + 1 < pages.length; i++) {
      const [page, after] = [pages[i], pages[i + 1]];
      if (after.page === page.page + 1 && after.size > 0 && page.size > this.provenPageSize) {
        this.provenPageSize = page.size;
      }
    }
  }

  private showPickedUp(order: WaitingOrder): void {
    const id = order.orderId;
    const before = this.pickedUpTimers.get(id);
    if (before !== undefined) this.deps.clock.clearTimeout(before);
    this.pickedUpTimers.set(
      id,
      this.deps.clock.setTimeout(() => {
        this.pickedUpTimers.delete(id);
        this.update({ pickedUp: this.state.pickedUp.filter((o) => o.orderId !== id) });
      }, PICKED_UP_SHOWN_MS),
    );
    this.update({ pickedUp: [...this.state.pickedUp.filter((o) => o.orderId !== id), order] });
  }

  private apply(
    reading: ListReading,
  ): Pick<CheckEnded, 'found' | 'cancelled' | 'confirmedElsewhere'> {
    const applied = afterCheck(this.list, reading.pages, reading.records);
    this.list = applied.list;
    this.learnPageSize(reading.pages);
    // Where the orders that left went, told before their records are forgotten.
    const statuses = new Map(reading.records.map((record) => [record.id, record.status]));
    const cancelledHere: WaitingOrder[] = [];
    const confirmedElsewhere: WaitingOrder[] = [];
    for (const id of applied.left) {
      const status = statuses.get(id);
      if (!status) continue;
      const order = this.waitingOrder(id);
      if (status === ORDER_STATUS.cancelled) cancelledHere.push(order);
      else if (status !== ORDER_STATUS.pending) confirmedElsewhere.push(order);
    }
    this.followMoves(applied.left, statuses, (id) => this.records.get(id)?.orderID ?? null);
    const pending = this.list.known;
    for (const item of reading.items) {
      const id = item.orderId as string;
      if (pending.has(id)) this.records.set(id, item);
    }
    const before = new Set(this.state.waiting.map((o) => o.orderId));
    const enteredIds = applied.entered.map((entry) => entry.id);
    const waitingIds = waitingAfterCheck(
      this.state.waiting.map((o) => o.orderId),
      pending,
      enteredIds,
      this.acknowledgedSet,
    ).filter((id) => !this.confirming.has(id));
    let waiting: WaitingOrder[] = waitingIds.map((orderId) => this.waitingOrder(orderId));
    // New orders the app confirms by itself ring only if that fails.
    const cameIn = new Set(applied.entered.filter((e) => e.cameIn).map((e) => e.id));
    const confirming = this.startAutoConfirms(
      waiting.filter((o) => !before.has(o.orderId)),
      cameIn,
    );
    if (confirming.size > 0) waiting = waiting.filter((o) => !confirming.has(o.orderId));
    this.update({ waiting, ...this.pendingSummary(reading, applied.whole) });
    this.forgetLeft(applied.left, applied.left);
    const newlyWaiting = this.state.waiting.filter((o) => !before.has(o.orderId));
    if (newlyWaiting.length > 0) this.deps.onFound?.(newlyWaiting);
    const cameInRecords = enteredIds
      .filter((id) => cameIn.has(id))
      .map((id) => this.records.get(id))
      .filter((r): r is OrderListDataReponse => r !== undefined);
    if (cameInRecords.length > 0) {
      for (const listener of [...this.foundListeners]) listener(cameInRecords);
    }
    this.syncRing();
    return {
      found: cameInRecords.map((r) => ({
        orderId: r.orderId as string,
        orderID: r.orderID ?? null,
      })),
      cancelled: cancelledHere,
      confirmedElsewhere,
    };
  }

  private waitingOrder(orderId: string): WaitingOrder {
    return { orderId, orderID: this.records.get(orderId)?.orderID ?? null };
  }

  /**
   * Orders gone from the list: nothing of them is kept (an answer given to one is forgotten, so
   * that an order that comes back is new again). `left` are those the list knew, told to the
   * screens.
   */
  private forgetLeft(ids: readonly string[], left: readonly string[]): void {
    if (ids.length === 0) return;
    const gone = new Set(ids);
    for (const id of ids) {
      this.records.delete(id);
      this.nextReminder.delete(id);
      this.lateTold.delete(id);
    }
    if (this.acknowledged.some((id) => gone.has(id))) {
      this.acknowledged = this.acknowledged.filter((id) => !gone.has(id));
      this.acknowledgedSet = new Set(this.acknowledged);
      if (this.state.running) this.deps.db.saveAcknowledgedOrders(this.acknowledged);
    }
    const waiting = this.state.waiting.filter((o) => !gone.has(o.orderId));
    const reminders = this.state.reminders.filter((o) => !gone.has(o.orderId));
    this.update({
      waiting,
      reminders,
      late: waiting.length > 0 && this.state.late,
      pendingOrders: this.pendingRecords(),
    });
    if (left.length > 0) for (const listener of [...this.leftListeners]) listener(left);
  }

  // The records of every known pending order, in the order found: a new array only when the ids
  // changed, so a quiet check redraws nothing.
  private pendingRecords(): readonly OrderListDataReponse[] {
    const before = this.state.pendingOrders;
    const ids = [...this.list.known.keys()].filter((id) => this.records.has(id));
    const same =
      before.length === ids.length &&
      before.every((record, index) => record.orderId === ids[index]);
    return same ? before : ids.map((id) => this.records.get(id) as OrderListDataReponse);
  }

  // What the screens show of the whole list (the Pending tab's count, the late orders).
  private pendingSummary(
    reading: ListReading,
    whole: boolean,
  ): Pick<OrderWatcherState, 'pendingTotal' | 'pendingOrders'> {
    const total = reading.pages.find((page) => page.page === 1)?.total;
    let pendingTotal = this.state.pendingTotal;
    // Read to its end in one go, the list is what the ids say; otherwise the backend's count
    // stands, or what the sweeps have found.
    if (whole) pendingTotal = this.list.known.size;
    else if (typeof total === 'number' && Number.isSafeInteger(total) && total >= 0) {
      pendingTotal = total;
    } else if (this.list.swept) pendingTotal = this.list.known.size;
    return { pendingTotal, pendingOrders: this.pendingRecords() };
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
    // Reminders are due on the clock that never jumps: a clock being corrected moves no reminder.
    const elapsed = this.deps.clock.elapsed();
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
    const pending = this.list.known;
    // Answered in an earlier session: reminded from now on, as if answered now.
    for (const id of pending.keys()) {
      if (this.acknowledgedSet.has(id) && !this.nextReminder.has(id)) {
        this.nextReminder.set(id, elapsed + lateAfter);
      }
    }
    const due = dueReminders(this.nextReminder, pending, elapsed);
    for (const id of due) this.nextReminder.set(id, elapsed + lateAfter);
    const reminded: RemindedOrder[] = due.map((orderId) => ({
      ...this.waitingOrder(orderId),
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
  private startAutoConfirms(
    found: readonly WaitingOrder[],
    cameIn: ReadonlySet<string>,
  ): Set<string> {
    const rush = this.deps.rush;
    const since = rush?.autoConfirmSince() ?? null;
    const confirming = new Set<string>();
    if (!rush || since === null) return confirming;
    const now = this.deps.clock.now();
    for (const order of found) {
      const id = order.orderId;
      if (this.autoTried.has(id)) continue;
      const eligible = mayConfirmByItself({
        since,
        createdAt: this.records.get(id)?.createdAt,
        serverOffsetMs: rush.serverOffsetMs(),
        pendingWhenTurnedOn: this.pendingWhenTurnedOn.has(id),
        cameIn: cameIn.has(id),
        waitedMs: this.waited(id, now),
        lateAfterMs: rush.lateAfterMs(),
      });
      if (!eligible) continue;
      this.autoTried.add(id);
      confirming.add(id);
      this.confirming.add(id);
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
    this.confirming.delete(id);
    if (outcome === 'failed') {
      // Left pending: it waits for the vendor like any new order.
      if (!this.list.known.has(id) || this.acknowledgedSet.has(id)) return;
      if (this.state.waiting.some((o) => o.orderId === id)) return;
      this.update({ waiting: [...this.state.waiting, order] });
      this.deps.onFound?.([order]);
      this.syncRing();
      return;
    }
    // Confirmed, here or (refused as already done) by another device: it has left the list.
    this.orderMovedHere([id], outcome === 'confirmed' ? ORDER_STATUS.confirmed : undefined);
    // Only this device's own confirm is told as its own.
    if (outcome === 'confirmedElsewhere') return;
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

  // The ring plays while anything waits (or a cancellation is not yet seen) and the sound is on;
  // it repeats until nothing does.
  private syncRing(): void {
    const shouldRing =
      this.state.running &&
      this.state.soundOn &&
      (this.state.waiting.length > 0 || this.state.cancelled.length > 0);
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
  private ringName(): AlertSoundName {
    return this.state.sound === 'off' || this.state.late ? 'loud' : this.state.sound;
  }

  // New orders ring first; a cancellation has a sound of its own.
  private soundName(): AlertSoundName {
    return this.state.waiting.length === 0 && this.state.cancelled.length > 0
      ? 'cancelled'
      : this.ringName();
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
