/**
 * The wall clock, a clock that never jumps, and the app's own timers, in the shape the order
 * checks and the ring take.
 */
export const timerClock = Object.freeze({
  now: (): number => Date.now(),
  elapsed: (): number => performance.now(),
  setTimeout: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clearTimeout: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
