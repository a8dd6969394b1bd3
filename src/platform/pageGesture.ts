// Whether the page has had a tap or key press since it loaded: a browser plays no sound before
// that (pageGesture.web.ts). Apps on phones may always play, so here the answer is always yes.

export function watchPageGestures(): void {}

export function hadPageGesture(): boolean {
  return true;
}

/** Calls `listener` once, at the page's first gesture; returns a function that cancels it. */
export function onFirstPageGesture(listener: () => void): () => void {
  void listener;
  return () => {};
}
