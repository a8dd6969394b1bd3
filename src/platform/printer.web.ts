// The browser's print dialog with only the page given on it: the page goes into a hidden frame of
// its own, which is printed instead of the app.
import type { PrintHtml, RollPaper } from './printer';

export type { PrintHtml, RollPaper } from './printer';

const CSS_PX_PER_MM = 96 / 25.4;
// Room for rounding between the screen layout measured here and the print layout.
const SLACK_MM = 4;
const SHEET_MARGIN_MM = 10;

// The frame holds the customer's name, phone and address: it leaves the page once printing ends.
let lastFrame: HTMLIFrameElement | undefined;

function removeLastFrame(): void {
  lastFrame?.remove();
  lastFrame = undefined;
}

/** Takes the printed page out of the document (at sign-out, whatever the print dialog did). */
export function discardPrintedPages(): void {
  removeLastFrame();
}

/**
 * A roll has no page length: the page is made as long as what is on it, so the printer neither
 * feeds an empty page's worth of paper nor cuts a long ticket in two.
 */
function fitPageLength(doc: Document, paper: RollPaper): void {
  if (paper.sheets === true) {
    const sheets = doc.createElement('style');
    sheets.textContent = `@page { size: A4; margin: ${SHEET_MARGIN_MM}mm; }`;
    doc.head.appendChild(sheets);
    return;
  }
  const contentMm = doc.body.getBoundingClientRect().height / CSS_PX_PER_MM;
  const lengthMm = Math.ceil(contentMm + 2 * paper.marginMm + SLACK_MM);
  const style = doc.createElement('style');
  style.textContent = `@page { size: ${paper.widthMm}mm ${lengthMm}mm; margin: ${paper.marginMm}mm; }`;
  doc.head.appendChild(style);
}

export const printHtml: PrintHtml = async (html, paper) => {
  removeLastFrame();
  const frame = document.createElement('iframe');
  // No scripts in the printed page, whatever it holds; same origin so that it can be measured,
  // modals so that it may open the print dialog.
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.title = 'Print';
  // Laid out at the printable width, so that its measured length is the printed one; out of
  // sight, but not display:none, which some browsers print as a blank page.
  Object.assign(frame.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${paper.widthMm - 2 * paper.marginMm}mm`,
    height: '0',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  const loaded = new Promise<void>((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
  });
  frame.srcdoc = html;
  document.body.appendChild(frame);
  lastFrame = frame;
  await loaded;

  const view = frame.contentWindow;
  const doc = frame.contentDocument;
  if (view === null || doc === null) {
    removeLastFrame();
    throw new Error('The page to print could not be prepared');
  }
  fitPageLength(doc, paper);
  // Some browsers return from print() before the dialog is done: the frame stays until then.
  const done = () => {
    window.removeEventListener('afterprint', done);
    if (lastFrame === frame) removeLastFrame();
  };
  view.addEventListener('afterprint', done, { once: true });
  window.addEventListener('afterprint', done);
  try {
    view.focus();
    view.print();
  } catch (error) {
    done();
    throw error;
  }
};
