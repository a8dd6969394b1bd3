// The backend's clock as seen from this device: how far the device's clock is off, learnt from the
// `Date` header of the backend's answers. Order ages count on the backend's time, so a tablet whose
// clock is wrong still shows how long an order has really waited.

type Listener = () => void;

// The header has whole seconds: the backend's clock read somewhere in the second it names.
const HEADER_RESOLUTION_MS = 1000;
// Smaller changes are the header's rounding and the network's delay, not a clock that moved.
const NOTICEABLE_MS = 5_000;

let offsetMs = 0;
// What the answers so far allow the offset to be; each answer narrows it, one that does not fit
// (a clock set anew on either side) starts it afresh.
let bounds: { low: number; high: number } | undefined;
const listeners = new Set<Listener>();

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The form every HTTP/1.1 server sends: "Sun, 06 Nov 1994 08:49:37 GMT".
const IMF_FIXDATE = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** An HTTP date in milliseconds, or NaN. Read by hand: phones' engines parse few date forms. */
export function parseHttpDate(text: string): number {
  const match = IMF_FIXDATE.exec(text.trim());
  if (match === null) return Date.parse(text);
  const [, day, month, year, hours, minutes, seconds] = match;
  const monthIndex = MONTHS.indexOf(month);
  if (
    monthIndex < 0 ||
    Number(day) < 1 ||
    Number(day) > 31 ||
    Number(hours) > 23 ||
    Number(minutes) > 59 ||
    Number(seconds) > 60
  ) {
    return Number.NaN;
  }
  return Date.UTC(
    Number(year),
    monthIndex,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
}

/**
 * Notes an answer's `Date` header (an HTTP date), received at `receivedAt` on the device's clock,
 * for a request sent at `sentAt`: the backend wrote the header between the two, at a time within
 * the second it names. A missing or unreadable header changes nothing.
 */
export function noteServerDate(
  header: string | null | undefined,
  receivedAt = Date.now(),
  sentAt = receivedAt,
): void {
  if (!header) return;
  const serverTime = parseHttpDate(header);
  if (!Number.isFinite(serverTime) || !Number.isFinite(receivedAt) || !Number.isFinite(sentAt)) {
    return;
  }
  const low = serverTime - receivedAt;
  const high = serverTime + HEADER_RESOLUTION_MS - Math.min(sentAt, receivedAt);
  bounds =
    bounds !== undefined && low <= bounds.high && high >= bounds.low
      ? { low: Math.max(low, bounds.low), high: Math.min(high, bounds.high) }
      : { low, high };
  const next = Math.round((bounds.low + bounds.high) / 2);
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
  bounds = undefined;
  listeners.clear();
}
