// A hidden tab keeps checking on time: the order clock runs in a dedicated worker, whose timers
// the browser does not hold back, and falls back to the page's own timers without it.
//
// Chromium holds a hidden page's timers back to one wake-up a minute (intensive throttling; the
// flag below brings it forward to one second hidden). Headless Chromium, though, reports every
// page as visible whatever is done to its window or tabs, so its throttling never starts here:
// the page's timers are held back by the test instead, as the browser would (each to a minute
// at least), and the page is told it is hidden.
import type { Page } from '@playwright/test';

import { banner, ringStarts, soundAllowed, watchPage } from './alertsPage';
import { expect, test } from './fixtures';
import { addFault, signIn } from './journey';

test.use({
  orderAlerts: true,
  ...soundAllowed('--enable-features=IntensiveWakeUpThrottling:grace_period_seconds/1'),
});

const PENDING = /\/api\/orders\/vendor\/order-by-status\/PENDING(\?|$)/;
// The demo build checks every 20 s; a held-back page timer would wait a minute.
const CHECK_MS = 20_000;

/** From `hide()` on, the page's timers wait a minute at least, as in a tab hidden for a while. */
async function throttleWhenHidden(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __throttled: boolean; __hidden: boolean };
    w.__throttled = false;
    const set = window.setTimeout.bind(window);
    window.setTimeout = ((run: () => void, ms?: number, ...rest: unknown[]) =>
      set(
        run,
        w.__throttled && typeof ms === 'number' && ms > 0 ? Math.max(ms, 60_000) : ms,
        ...rest,
      )) as typeof window.setTimeout;
  });
}

async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __throttled: boolean; __hidden: boolean };
    w.__hidden = true;
    w.__throttled = true;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const notifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __notifications: { title: string }[] }).__notifications.map(
      (n) => n.title,
    ),
  );

async function signInQuietly(page: Page, app: Parameters<typeof signIn>[1]): Promise<void> {
  await signIn(page, app);
  await expect(banner(page)).toBeVisible();
  await banner(page).getByRole('button', { name: 'Silence' }).click();
  await expect(banner(page)).toHaveCount(0);
}

test('in a hidden tab whose timers are held back, a new order is found at the next check', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await watchPage(page);
  await throttleWhenHidden(page);
  await signInQuietly(page, app);
  await hide(page);

  // The hold on the page's timers is real: one of a second has not run after three.
  await page.evaluate(() => {
    window.setTimeout(() => {
      (window as unknown as { __probe: boolean }).__probe = true;
    }, 1000);
  });
  await page.waitForTimeout(3000);
  expect(await page.evaluate(() => '__probe' in window)).toBe(false);

  // The check after this one is scheduled in the hidden, held-back page.
  await page.waitForRequest(PENDING, { timeout: CHECK_MS + 10_000 });
  await page.waitForTimeout(500);
  const { orderID } = (await app.hook('orders')) as { orderID: number };
  // Well before the minute a held-back page timer would take.
  await expect
    .poll(() => notifications(page), { timeout: CHECK_MS + 15_000 })
    .toContain(`New order #${orderID}`);
  await expect(banner(page)).toContainText(`New order #${orderID}`);
  // The ring repeats on time too.
  const rings = await ringStarts(page);
  await expect.poll(() => ringStarts(page), { timeout: 20_000 }).toBeGreaterThan(rings + 1);
});

test('without the clock worker (its script failed) the page timers keep checking', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await addFault(app, { files: true, path: '/clock-worker.js', kind: 'error', times: 'always' });
  await watchPage(page);
  await signInQuietly(page, app);
  await expect
    .poll(() => app.logs.some((line) => line.includes('Clock worker not running')))
    .toBe(true);
  const { orderID } = (await app.hook('orders')) as { orderID: number };
  await expect(banner(page)).toContainText(`New order #${orderID}`, {
    timeout: CHECK_MS + 15_000,
  });
  const rings = await ringStarts(page);
  await expect.poll(() => ringStarts(page), { timeout: 20_000 }).toBeGreaterThan(rings + 1);
});
