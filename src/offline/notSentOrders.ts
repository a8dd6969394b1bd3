// Orders whose last status tap met no network: their cards say so until the next tap. Nothing is
// kept to be sent later: by the time the network is back the order may have moved on elsewhere.

let notSent: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

function publish(next: ReadonlySet<string>): void {
  notSent = next;
  for (const listener of [...listeners]) listener();
}

/** The tap on this order reached nobody. */
export function markNotSent(orderId: string): void {
  if (notSent.has(orderId)) return;
  publish(new Set([...notSent, orderId]));
}

/** A new tap on this order (or its change went through): the note goes. */
export function clearNotSent(orderId: string): void {
  if (!notSent.has(orderId)) return;
  const next = new Set(notSent);
  next.delete(orderId);
  publish(next);
}

/** Sign-out: nothing of the session's orders stays. */
export function forgetNotSent(): void {
  if (notSent.size > 0) publish(new Set());
}

export function isNotSent(orderId: string): boolean {
  return notSent.has(orderId);
}

export function subscribeNotSent(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
