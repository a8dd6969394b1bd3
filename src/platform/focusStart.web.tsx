// When the focused control leaves with its screen (the sign-in's button, a replaced home), the
// browser goes on from where that control was, inside the new screen: the alert banner above
// it, first in the page, would come only after every control of the screen. The next Tab
// starts from the top of the page instead, as after a page load.
let marker: HTMLElement | null = null;

/** The top of the page: no control, no tab stop of its own. */
export function FocusStart() {
  return (
    <div
      ref={(node) => {
        marker = node;
      }}
      tabIndex={-1}
      aria-hidden
      style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}
    />
  );
}

/** Called after a change of screens; leaves a focus that is still on a control alone. */
export function restartFocusIfDropped(): void {
  // The old screen is gone by the next frame.
  requestAnimationFrame(() => {
    const focused = document.activeElement;
    if (marker === null || (focused !== null && focused !== document.body)) return;
    // Focused and let go at once: the next Tab starts here, and no ring is drawn.
    marker.focus({ preventScroll: true });
    marker.blur();
  });
}

// Controls whose own choice replaced them (the outlet picker of the home that a choice rebuilds).
const focusReturns = new Set<string>();

/** The control named `key` takes the focus back when it next appears. */
export function returnFocusTo(key: string): void {
  focusReturns.add(key);
}

/** For the ref of the control named `key`: gives it the focus if it was asked back. */
export function takeFocusBack(key: string, node: unknown): void {
  if (!(node instanceof HTMLElement) || !focusReturns.has(key)) return;
  // After the menu's own closing, which lets the focus go.
  requestAnimationFrame(() => {
    if (!node.isConnected || !focusReturns.delete(key)) return;
    node.focus({ preventScroll: true });
  });
}
