// What the browser tests see of printing: the print dialog, in the page and in any frame the app
// prints from, is replaced by a record of the printed page's text and markup.
import type { Page } from '@playwright/test';

export interface Ticket {
  text: string;
  html: string;
}

export async function interceptPrinting(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const top = window as unknown as { __tickets: Ticket[]; __printFails?: boolean };
    top.__tickets = [];
    const record = (view: Window) => {
      if (top.__printFails) throw new Error('No printer');
      const doc = view.document;
      top.__tickets.push({
        text: doc.body.innerText,
        html: `<!DOCTYPE html>${doc.documentElement.outerHTML}`,
      });
    };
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

export function tickets(page: Page): Promise<Ticket[]> {
  return page.evaluate(() => (window as unknown as { __tickets: Ticket[] }).__tickets);
}

/** The printed pages' texts, oldest first. */
export async function prints(page: Page): Promise<string[]> {
  return (await tickets(page)).map((ticket) => ticket.text);
}

/** From now on the printer fails. */
export async function failPrinting(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __printFails: boolean }).__printFails = true;
  });
}
