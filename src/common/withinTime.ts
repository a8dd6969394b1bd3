// A bound on how long start-up waits for something that may never answer.

export const TIMED_OUT: unique symbol = Symbol('timed out');
export type TimedOut = typeof TIMED_OUT;

/**
 * Settles like `promise`, or with TIMED_OUT once `ms` have passed. A late rejection is handed to
 * `onLate` instead of going unhandled; the timer never keeps a settled wait alive.
 */
export function withinTime<T>(
  promise: Promise<T>,
  ms: number,
  onLate: (error: unknown) => void = () => undefined,
): Promise<T | TimedOut> {
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<TimedOut>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true;
      resolve(TIMED_OUT);
    }, ms);
  });
  const settled = promise.then<T | TimedOut, TimedOut>(
    (value) => {
      clearTimeout(timer);
      return value;
    },
    (error: unknown): TimedOut => {
      clearTimeout(timer);
      if (timedOut) {
        onLate(error);
        return TIMED_OUT as TimedOut;
      }
      throw error;
    },
  );
  return Promise.race<T | TimedOut>([settled, late]);
}
