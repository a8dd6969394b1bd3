// Two tabs of one browser: only one runs the app (it holds the session store) and rings; the
// other says so, and takes over by itself when the first is closed.
import type { Page } from '@playwright/test';
import path from 'node:path';

import { banner, ringStarts, watchPage, soundAllowed } from './alertsPage';
import { expect, test } from './fixtures';
import { signIn } from './journey';

test.use({ orderAlerts: true, ...soundAllowed() });

const notice = (page: Page) =>
  page.getByRole('heading', { name: 'The app is open in another tab' });

/**
 * Takes the page as an argument because these tests photograph the second tab, not the fixture's
 * first one. The folder is resolved from this file's own directory, so the working directory does
 * not matter.
 */
async function snapPage(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(__dirname, 'artifacts', 'screens', `${name}.png`) });
}

test('a second tab waits silently, says where orders ring, and takes over when the first closes', async ({
  page,
  context,
  app,
}) => {
  test.setTimeout(90_000);
  await watchPage(page);
  await signIn(page, app);
  await expect(banner(page)).toContainText(/\d+ new orders/);

  // A page of the same browser context shares its storage and locks with the first tab. A page
  // from another context would be isolated and would never have to wait.
  const second = await context.newPage();
  // Must come before goto: the init script that sets up the ring counter runs only on navigations
  // that follow it.
  await watchPage(second);
  await second.goto(app.baseURL);
  await expect(notice(second)).toBeVisible();
  await expect(
    second.getByText('Orders ring in the other tab where the app is open.', { exact: false }),
  ).toBeVisible();
  await snapPage(second, 'alerts-tabs-second-waits');
  expect(await ringStarts(second)).toBe(0);
  await expect(banner(second)).toHaveCount(0);

  // Read before the close, so the reported time includes the closing itself.
  const closedAt = Date.now();
  await page.close();
  // No reload: the lock passes to the waiting tab as the first one goes.
  await expect(banner(second)).toContainText(/\d+ new orders/, { timeout: 20_000 });
  await expect.poll(() => ringStarts(second)).toBeGreaterThan(0);
  test.info().annotations.push({
    type: 'takeover',
    description: `${Date.now() - closedAt} ms from closing the first tab to the banner`,
  });
  await expect(notice(second)).toHaveCount(0);
  await snapPage(second, 'alerts-tabs-second-took-over');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the waiting tab says it in the browser language', async ({ page, context, app }) => {
    // No sign-in is needed here. Waiting for a button shows that the first tab is up before the
    // second opens, so it is the second that has to wait.
    await page.goto(app.baseURL);
    await expect(page.getByRole('button').first()).toBeVisible();
    const second = await context.newPage();
    await second.goto(app.baseURL);
    await expect(
      second.getByRole('heading', { name: 'التطبيق مفتوح في علامة تبويب أخرى' }),
    ).toBeVisible();
    await snapPage(second, 'alerts-tabs-second-waits-arabic');
    // A counter PC's window.
    await second.setViewportSize({ width: 1280, height: 800 });
    await snapPage(second, 'alerts-tabs-second-waits-arabic-wide');
    await page.close();
    await expect(
      second.getByRole('heading', { name: 'التطبيق مفتوح في علامة تبويب أخرى' }),
    ).toHaveCount(0, { timeout: 20_000 });
    // An empty page would also have no such heading; a visible button shows that the app itself
    // came up.
    await expect(second.getByRole('button').first()).toBeVisible();
  });
});
