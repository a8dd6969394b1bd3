// What order screens exchange with the watcher, without pulling the watcher (and its sound and
// timers) into every screen and test that shows or changes an order.
import { useSyncExternalStore } from 'react';

type Sink = (orderIds: readonly string[]) => void;
let sink: Sink | undefined;

export function setAcknowledgeSink(next: Sink | undefined): void {
  sink = next;
}

/** The vendor confirmed or cancelled this order on this device: it stops ringing. */
export function acknowledgeOrder(orderId: string | null | undefined): void {
  if (orderId) sink?.([orderId]);
}

let waitingCount = 0;
const listeners = new Set<() => void>();

export function publishWaitingCount(count: number): void {
  if (count === waitingCount) return;
  waitingCount = count;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The number of orders waiting for an answer (the Pending tab shows it). */
export function useWaitingCount(): number {
  return useSyncExternalStore(subscribe, () => waitingCount);
}
