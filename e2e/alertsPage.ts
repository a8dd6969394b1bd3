// What the new-order alert tests watch in the page.
import type { Page } from '@playwright/test';

/** Counts the ring's starts and stops, and stands in for the browser's notifications. */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__ringStarts = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      started.then(
        () => {
          w.__ringStarts = (w.__ringStarts as number) + 1;
        },
        () => undefined,
      );
      return started;
    };
    const shown: { title: string; onclick: (() => void) | null }[] = [];
    w.__notifications = shown;
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => {
        FakeNotification.permission = 'granted';
        return 'granted';
      };
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        shown.push(this);
      }
      close() {}
    }
    w.Notification = FakeNotification;
    w.__hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
  });
}

export const ringStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ringStarts: number }).__ringStarts);

export const banner = (page: Page) => page.getByRole('alert').filter({ hasText: /new order/i });
