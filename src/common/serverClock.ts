// The backend's clock as seen from this device: how far the device's clock is off, learnt from the
// `Date` header of the backend's answers. Order ages count on the backend's time, so a tablet whose
// clock is wrong still shows how long an order has really waited.

type Listener = () => void;

// The header has whole seconds: the backend's clock was, on average, half a second further on.
const HALF_SECOND = 500;
// Smaller changes are the header's rounding and the network's delay, not a clock that moved.
const NOTICEABLE_MS = 5_000;

let offsetMs = 0;
const listeners = new Set<Listener>();

/**
 * Notes an answer's `Date` header (an HTTP date), received at `receivedAt` on the device's clock.
 * A missing or unreadable header changes nothing.
 */
export function noteServerDate(header: string | null | undefined, receivedAt = Date.now()): void {
  if (!header) return;
  const serverTime = Date.parse(header);
  if (!Number.isFinite(serverTime) || !Number.isFinite(receivedAt)) return;
  const next = serverTime + HALF_SECOND - receivedAt;
  const noticeable = Math.abs(next - offsetMs) >= NOTICEABLE_MS;
  offsetMs = next;
  if (noticeable) for (const listener of [...listeners]) listener();
}

/** Milliseconds to add to the device's clock to get the backend's (0 until an answer came). */
export function serverClockOffset(): number {
  return offsetMs;
}

/** The backend's time now, in milliseconds since the epoch. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}

/** Calls `listener` when the offset changes by a few seconds or more; returns the unsubscribe. */
export function onServerClockChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets what was learnt, as at launch (tests). */
export function resetServerClock(): void {
  offsetMs = 0;
  listeners.clear();
}
