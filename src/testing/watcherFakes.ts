import { timerClock } from '../common/timerClock';

/** The watcher's dependencies most tests leave as they are: real timers, always in front. */
export const realTimers = timerClock;
export const alwaysForeground = Object.freeze({
  isForeground: () => true,
  onForegroundChange: () => () => {},
});
