// The new-order alert's code arrives in its own download: a failed download is tried again, and
// a signed-in vendor is told while the alert is missing.
import { banner, ringStarts, watchPage, soundAllowed } from './alertsPage';
import { expect, test } from './fixtures';
import { addFault, openSignIn, signIn, signInButton, statusTab } from './journey';

test.use({ orderAlerts: true, ...soundAllowed() });

const SIGNED_IN_CODE = '/_expo/static/js/web/signedInScreens-*.js';
// The first retry comes 2 s after a failure and they are never more than 30 s apart.
const RETRY_WAIT = { timeout: 40_000 };

const missingBar = (page: import('@playwright/test').Page) =>
  page.getByRole('alert').filter({ hasText: 'Order alerts are not running. Retrying…' });

// The banner's buttons and the bar's refresh come with the signed-in code's own texts.
async function expectSignedInTexts(page: import('@playwright/test').Page): Promise<void> {
  await expect(banner(page).getByText('Silence', { exact: true })).toBeVisible();
  await expect(banner(page).getByText('View', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh', exact: true }).first()).toBeVisible();
  await expect(page.getByText(/^[A-Z]+(_[A-Z]+)+$/)).toHaveCount(0);
  await expect(page.getByText(/^(SILENCE|VIEW|REFRESH)$/)).toHaveCount(0);
}

test('a download of the alert that failed at start-up is tried again: the orders ring', async ({
  page,
  app,
}) => {
  test.setTimeout(90_000);
  await watchPage(page);
  await addFault(app, { files: true, path: SIGNED_IN_CODE, kind: 'error', times: 1 });
  await openSignIn(page, app);
  await expect
    .poll(async () => ((await app.peek('faults')) as { faults: unknown[] }).faults.length)
    .toBe(0);
  await expect
    .poll(() => app.logs.some((line) => line.includes('Order alerts not loaded')))
    .toBe(true);
  await signInButton(page).click();
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  await expect(banner(page)).toContainText(/\d+ new orders/, RETRY_WAIT);
  await expect.poll(() => ringStarts(page)).toBeGreaterThan(0);
  await expect(missingBar(page)).toHaveCount(0);
  // The texts that come with that code came with the late download too: none shows as its key.
  await expectSignedInTexts(page);
});

test('while the alert cannot be downloaded a bar says so, and the alert comes when it can', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await watchPage(page);
  await signIn(page, app);
  await expect(banner(page)).toBeVisible();

  // Bundles are cached for good once fetched: this page must ask the server again, as a browser
  // whose cache was cleared (or a device on its first start) would.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await addFault(app, { files: true, path: SIGNED_IN_CODE, kind: 'error', times: 'always' });
  await page.reload();
  await expect(missingBar(page)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  // It keeps trying: more failed downloads come while the bar stands.
  await expect
    .poll(() => app.logs.filter((line) => line.includes('Order alerts not loaded')).length, {
      timeout: 20_000,
    })
    .toBeGreaterThan(2);
  await expect(missingBar(page)).toBeVisible();
  // The home's code failed too: the page says what failed, not that the server is down.
  await expect(page.getByText('Part of the app could not be downloaded. Retrying…')).toBeVisible();
  await expect(page.getByText('Server not responding')).toHaveCount(0);
  await app.snap('alerts-missing');

  await app.clear('faults');
  await expect(banner(page)).toContainText(/\d+ new orders/, RETRY_WAIT);
  await expect(missingBar(page)).toHaveCount(0);
  const rings = await ringStarts(page);
  expect(rings).toBeGreaterThan(0);
  // The home's own code, which failed too, comes back with its own retries.
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true', RETRY_WAIT);
  await expectSignedInTexts(page);
  await app.snap('alerts-back');
});
