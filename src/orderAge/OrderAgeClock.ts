// The one minute clock behind every order's age, and the device's late threshold. One timer for
// the whole app, and only while an age is shown: a card subscribes, and redraws only when its own
// label changes (its snapshot is the label itself).
import { logError } from '../common/log';
import { onServerClockChange, serverNow } from '../common/serverClock';
import { DEFAULT_LATE_AFTER_MINUTES, type DB } from '../database/db';
import { onForegroundChange } from '../platform/appForeground';
import { StateNotifier } from '../providers/StateNotifier';
import { orderAge, type OrderAge, waitedMinutes } from './orderAgeText';

type Listener = () => void;

export type OrderAgeDb = Pick<DB, 'getLateAfterMinutes' | 'saveLateAfterMinutes'>;

export interface OrderAgeState {
  /** Minutes after which a waiting order is late; almost late from 60 % of it. */
  readonly lateAfterMinutes: number;
}

export const LATE_AFTER_RANGE = Object.freeze({ min: 1, max: 60 });
export const TICK_MS = 60_000;

export class OrderAgeClock extends StateNotifier<OrderAgeState> {
  private readonly tickListeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private running = false;
  private time = 0;

  constructor(
    private readonly db: OrderAgeDb,
    private readonly now: () => number = serverNow,
  ) {
    super({ lateAfterMinutes: DEFAULT_LATE_AFTER_MINUTES });
    this.update({ lateAfterMinutes: this.stored() });
  }

  /** The time ages are counted at: the last tick's while ages are shown, else the present. */
  currentTime(): number {
    return this.running ? this.time : this.now();
  }

  /** The age of an order created at `created` (ms), or null when its creation time is unknown. */
  ageOf(created: number | null): OrderAge | null {
    if (created === null) return null;
    return orderAge(waitedMinutes(created, this.currentTime()), this.state.lateAfterMinutes);
  }

  /** What a card's label depends on, as one value that changes only when the label does. */
  labelKey(created: number | null): string {
    const age = this.ageOf(created);
    return age === null ? '' : `${age.level}:${age.text}`;
  }

  /** For a shown age: the minute ticks and the threshold's changes. Stable, for React. */
  watch = (listener: Listener): (() => void) => {
    const offTicks = this.subscribeTicks(listener);
    const offState = this.subscribe(listener);
    return () => {
      offTicks();
      offState();
    };
  };

  /** Listeners of the minute ticks; the clock runs while there is one. */
  get watchers(): number {
    return this.tickListeners.size;
  }

  setLateAfterMinutes(minutes: number): void {
    const clamped = Math.min(
      LATE_AFTER_RANGE.max,
      Math.max(LATE_AFTER_RANGE.min, Math.round(minutes)),
    );
    if (!Number.isFinite(clamped) || clamped === this.state.lateAfterMinutes) return;
    try {
      this.db.saveLateAfterMinutes(clamped);
    } catch (error) {
      logError('Late threshold not saved', error);
    }
    this.update({ lateAfterMinutes: clamped });
  }

  dispose(): void {
    this.stop();
    this.tickListeners.clear();
    super.dispose();
  }

  private subscribeTicks(listener: Listener): () => void {
    this.tickListeners.add(listener);
    if (!this.running) this.start();
    return () => {
      if (!this.tickListeners.delete(listener)) return;
      if (this.tickListeners.size === 0) this.stop();
    };
  }

  private start(): void {
    this.running = true;
    this.time = this.now();
    this.schedule();
    // Back in front after a pause, or a clock found to be off: the ages are redrawn at once.
    const offServer = onServerClockChange(() => this.tick());
    const offForeground = onForegroundChange((foreground) => {
      if (foreground) this.tick();
    });
    this.stopWatching = () => {
      offServer();
      offForeground();
    };
  }

  private stop(): void {
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.tick();
    }, TICK_MS);
  }

  /** Moves the clock on and tells every shown age; the next tick is a minute later. */
  tick(): void {
    if (!this.running) return;
    this.time = this.now();
    this.schedule();
    for (const listener of [...this.tickListeners]) listener();
  }

  private stored(): number {
    try {
      return this.db.getLateAfterMinutes();
    } catch (error) {
      logError('Late threshold unreadable', error);
      return DEFAULT_LATE_AFTER_MINUTES;
    }
  }
}
