// The clock of the order checks and the ring. On phones the app's timers are not held back while
// it is in the foreground (it checks only then), so they serve as they are; browsers hold back a
// hidden tab's timers, see watcherClock.web.ts.

import { timerClock } from '../common/timerClock';

export interface Clock {
  /** The wall clock: what times are shown as (it may be set back or forward). */
  now(): number;
  /** Milliseconds on a clock that never jumps: what waits are measured on. */
  elapsed(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function createWatcherClock(): Clock {
  return timerClock;
}
