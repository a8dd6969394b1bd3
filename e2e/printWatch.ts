// What the browser tests see of printing: each print the app starts, in the page or in the frame
// it prints from, recorded with the printed page's text instead of a print dialog.
import type { Page } from '@playwright/test';

export async function countPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const top = window as unknown as { __prints: string[] };
    top.__prints = [];
    const record = (view: Window) => top.__prints.push(view.document.body.innerText);
    window.print = () => record(window);
    const frameWindow = Object.getOwnPropertyDescriptor(
      HTMLIFrameElement.prototype,
      'contentWindow',
    );
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = frameWindow?.get?.call(this) as Window | null;
        if (view) view.print = () => record(view);
        return view;
      },
    });
  });
}

export function prints(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __prints: string[] }).__prints);
}
