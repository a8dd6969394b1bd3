// The events with which a browser counts a page as used by a person, taken in the capture phase
// so that no handler of the app can hide them. Only events the person made count.
const EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'keydown', 'touchend', 'click'] as const;

let gestured = false;
let watching = false;
const listeners = new Set<() => void>();

function onEvent(event: Event): void {
  if (!event.isTrusted || gestured) return;
  // Browsers do not count the Escape key as using the page.
  if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Escape') return;
  gestured = true;
  for (const name of EVENTS) window.removeEventListener(name, onEvent, true);
  for (const listener of [...listeners]) listener();
  listeners.clear();
}

/** Starts listening; called at start-up, before anyone could tap. */
export function watchPageGestures(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  for (const name of EVENTS) window.addEventListener(name, onEvent, true);
}

export function hadPageGesture(): boolean {
  return gestured;
}

export function onFirstPageGesture(listener: () => void): () => void {
  if (gestured) return () => {};
  watchPageGestures();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
