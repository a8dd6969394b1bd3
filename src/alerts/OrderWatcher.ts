import { logError } from '../common/log';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS } from '../models/enumerations';
import type { QuietFailure } from '../network/api_helper';
import type { API } from '../network/api_service';
import type { AlertSoundChoice } from '../database/db';
import type { AlertSound, AlertSoundName } from '../platform/alertSound';
import { StateNotifier } from '../providers/StateNotifier';
import {
  MAX_PAGES_PER_CHECK,
  needsAnotherPage,
  pendingAfterCheck,
  waitingAfterCheck,
} from './pendingView';

/** An order found pending and not yet answered on this device. */
export interface WaitingOrder {
  readonly orderId: string;
  /** The number people read ("#1033"); absent when the backend sent none. */
  readonly orderID: number | null;
}

export interface OrderWatcherState {
  readonly running: boolean;
  readonly waiting: readonly WaitingOrder[];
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
}

export const initialOrderWatcherState: OrderWatcherState = Object.freeze({
  running: false,
  waiting: [],
  failedChecks: 0,
  lastGoodCheck: null,
  failingSince: null,
  sound: 'loud',
  soundOn: true,
  soundBlocked: false,
  soundFailed: false,
  ringing: false,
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
}

type CheckOutcome =
  | { kind: 'ok'; pending: Set<string>; order: string[]; complete: boolean }
  | { kind: 'failed' }
  | { kind: 'expired' };

/**
 * Watches the pending orders of the chosen franchise while a vendor is signed in: one check every
 * few seconds, the orders waiting for an answer, and the ring while any is waiting.
 */
export class OrderWatcher extends StateNotifier<OrderWatcherState> {
  // Bumped on stop and on a franchise change: a check of an older generation is dropped.
  private generation = 0;
  private timer: unknown;
  private checking = false;
  // The page a check goes on from after page 1 (see readPending).
  private resumePage = 2;
  private checkAgain = false;
  private franchiseId: string | null = null;
  private pending = new Set<string>();
  // Whether a whole read of this franchise's list lies behind `pending`. Until then the orders a
  // check meets are the list as it stood, not orders that came in: the open Pending tab loads
  // those itself, and putting them on top would bury its newest cards under older ones.
  private baseline = false;
  private records = new Map<string, OrderListDataReponse>();
  private acknowledged: string[] = [];
  private acknowledgedSet = new Set<string>();
  private stopForeground: (() => void) | undefined;
  private ringTimer: unknown;
  // Bumped whenever the ring loop stops, so a play still under way cannot restart an old loop.
  private ringGeneration = 0;
  private cancelGesture: (() => void) | undefined;
  private readonly foundListeners = new Set<(orders: readonly OrderListDataReponse[]) => void>();
  private readonly leftListeners = new Set<(orderIds: readonly string[]) => void>();

  constructor(private readonly deps: OrderWatcherDeps) {
    super(initialOrderWatcherState);
  }

  /** Starts watching for the session now stored; a second start only checks at once. */
  start(): void {
    if (this.state.running) {
      this.followFranchise();
      return;
    }
    this.generation += 1;
    this.franchiseId = this.deps.db.getFranchiseId();
    this.acknowledged = this.deps.db.getAcknowledgedOrders().slice(-MAX_ACKNOWLEDGED);
    this.acknowledgedSet = new Set(this.acknowledged);
    this.pending = new Set();
    this.baseline = false;
    this.records = new Map();
    this.resumePage = 2;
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

  /** Stops checking and ringing and forgets the session's orders (sign-out, session expiry). */
  stop(): void {
    this.generation += 1;
    this.clearTimer();
    this.stopForeground?.();
    this.stopForeground = undefined;
    this.pending = new Set();
    this.baseline = false;
    this.records = new Map();
    this.checkAgain = false;
    // The ring stops first: it follows `running` and `waiting`.
    this.update({ running: false, waiting: [] });
    this.syncRing();
    this.update({ ...initialOrderWatcherState, ...soundSetting(this.state.sound) });
  }

  /** Checks now if the stored franchise is not the one watched: its orders replace the others. */
  followFranchise(): void {
    if (!this.state.running) return;
    const franchiseId = this.deps.db.getFranchiseId();
    if (franchiseId === this.franchiseId) return;
    this.franchiseId = franchiseId;
    this.generation += 1;
    this.pending = new Set();
    this.baseline = false;
    this.records = new Map();
    this.resumePage = 2;
    this.update({ waiting: [] });
    this.syncRing();
    this.checkNow();
  }

  /** Runs a check at once (or right after the one under way) and restarts the interval. */
  checkNow(): void {
    if (!this.state.running) return;
    if (this.checking) {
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
    if (waiting.length !== this.state.waiting.length) this.update({ waiting });
    this.syncRing();
  }

  acknowledgeAll(): void {
    this.acknowledge(this.state.waiting.map((order) => order.orderId));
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
    return (this.timer === undefined ? 0 : 1) + (this.ringTimer === undefined ? 0 : 1);
  }

  override dispose(): void {
    this.stop();
    this.foundListeners.clear();
    this.leftListeners.clear();
    super.dispose();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.state.running || !this.deps.foreground.isForeground()) return;
    const ms = Math.max(5, this.deps.intervalSeconds()) * 1000;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      this.checkNow();
    }, ms);
  }

  private async runCheck(): Promise<void> {
    const generation = this.generation;
    this.checking = true;
    let outcome: CheckOutcome;
    try {
      outcome = await this.readPending();
    } catch (error) {
      logError('New-order check failed', error);
      outcome = { kind: 'failed' };
    } finally {
      this.checking = false;
    }
    if (generation !== this.generation || !this.state.running) {
      // Stale: the session or franchise changed meanwhile; one fresh check replaces it.
      this.checkAgain = false;
      if (this.state.running) this.checkNow();
      return;
    }
    if (outcome.kind === 'expired') {
      // The HTTP layer has shown the session-expiry dialog; checking on would only repeat it.
      this.stop();
      return;
    }
    if (outcome.kind === 'failed') {
      this.update({
        failedChecks: this.state.failedChecks + 1,
        failingSince: this.state.failingSince ?? this.deps.clock.now(),
      });
    } else {
      this.apply(outcome.pending, outcome.order, outcome.complete);
    }
    if (this.checkAgain) {
      this.checkAgain = false;
      this.checkNow();
    } else {
      this.schedule();
    }
  }

  private async readPending(): Promise<CheckOutcome> {
    let failure: { status?: number } | undefined;
    const quiet: QuietFailure = (reported) => {
      failure = reported;
    };
    const seen = new Set<string>();
    const order: string[] = [];
    const found: OrderListDataReponse[] = [];
    let total = 0;
    // Page 1 first; then, when a check before ran out of pages, on from where it stopped, so
    // that a list longer than one check can read is still read to its end over a few checks.
    let page = 1;
    let complete = true;
    for (let read = 0; ; read++) {
      if (read === MAX_PAGES_PER_CHECK) {
        complete = false;
        break;
      }
      let reply;
      try {
        reply = await this.deps.api.getOrderBaseOnStatus(ORDER_STATUS.pending, page, { quiet });
      } catch (error) {
        // A 401 the HTTP layer could not read: the token is refused all the same.
        if (failure?.status === 401) return { kind: 'expired' };
        throw error;
      }
      if (reply === undefined) {
        return failure?.status === 401 ? { kind: 'expired' } : { kind: 'failed' };
      }
      const orders = reply.data ?? [];
      for (const item of orders) {
        const id = item.orderId;
        if (id == null || seen.has(id)) continue;
        seen.add(id);
        order.push(id);
        found.push(item);
      }
      total = reply.total ?? seen.size;
      if (orders.length === 0 || !needsAnotherPage(this.pending, seen, total)) break;
      page = page === 1 ? Math.max(2, this.resumePage) : page + 1;
    }
    this.resumePage = complete ? 2 : page;
    for (const item of found) this.records.set(item.orderId as string, item);
    return {
      kind: 'ok',
      pending: pendingAfterCheck(this.pending, seen, total),
      order,
      complete,
    };
  }

  private apply(pending: Set<string>, pageOrder: string[], complete: boolean): void {
    const cameIn = this.baseline;
    if (complete) this.baseline = true;
    const before = new Set(this.state.waiting.map((o) => o.orderId));
    const entered = [...pending].filter((id) => !this.pending.has(id));
    const left = [...this.pending].filter((id) => !pending.has(id));
    this.pending = pending;
    for (const id of [...this.records.keys()]) if (!pending.has(id)) this.records.delete(id);
    const waitingIds = waitingAfterCheck(
      this.state.waiting.map((o) => o.orderId),
      pending,
      pageOrder,
      this.acknowledgedSet,
    );
    const waiting = waitingIds.map((orderId) => ({
      orderId,
      orderID: this.records.get(orderId)?.orderID ?? null,
    }));
    this.update({
      waiting,
      failedChecks: 0,
      failingSince: null,
      lastGoodCheck: this.deps.clock.now(),
    });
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

  private soundName(): AlertSoundName {
    return this.state.sound === 'off' ? 'loud' : this.state.sound;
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
