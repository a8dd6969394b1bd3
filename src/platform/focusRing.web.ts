// The browser's own focus ring is a thin dark line, lost on the app's dark bars and red buttons.
// One rule for every control reached by the keyboard (not by a click or a tap): a wide blue ring,
// set off from the control, that reads on the dark bars and on white alike.
const STYLE_ID = 'focus-ring';

export const FOCUS_RING_CSS =
  ':focus-visible{outline:3px solid #2979FF !important;outline-offset:2px}';

export function installFocusRing(page: Document | undefined = globalThis.document): void {
  if (!page || page.getElementById(STYLE_ID)) return;
  const style = page.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  page.head.appendChild(style);
}
