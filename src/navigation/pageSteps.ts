// Steps within a screen that the browser's Back and Forward should walk through (a status tab, an
// order chosen beside the list), as they walk through pushed screens. Only the web keeps them:
// elsewhere there is no history to write to, and this does nothing.

interface StepKeeper {
  pushStep(previous: unknown, next: unknown, apply: (state: unknown) => void): void;
}

let keeper: StepKeeper | undefined;

/** The browser history keeper, once it runs (web); undefined to stop. */
export function setStepKeeper(next: StepKeeper | undefined): void {
  keeper = next;
}

/** A new history entry for the shown screen: Back hands `previous` to `apply`, Forward `next`. */
export function pushPageStep<S>(previous: S, next: S, apply: (state: S) => void): void {
  keeper?.pushStep(previous, next, apply as (state: unknown) => void);
}
