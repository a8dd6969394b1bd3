// Where the keyboard starts again when the focused control leaves with its screen. Only the web
// has a Tab order to lose (focusStart.web.tsx); native platforms move focus themselves.
export function FocusStart(): null {
  return null;
}

/** Called after a change of screens. */
export function restartFocusIfDropped(): void {}

/** The control named `key` takes the focus back when it next appears. */
export function returnFocusTo(_key: string): void {}

/** For the ref of the control named `key`: gives it the focus if it was asked back. */
export function takeFocusBack(_key: string, _node: unknown): void {}
