// The web app as an installed app: installable, and opening without network with the last
// known orders, which a sign-out removes.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumExecutable } from './chromium';
import { expect, test } from './fixtures';
import { bottomTab, cardLine, openProfile, orderCards, signIn } from './journey';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker keeps the app's files and answers for this page. */
async function appKeptOffline(page: import('@playwright/test').Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 30_000 },
    )
    .toBe('activated');
}

test('the browser finds the app installable', async ({ app }) => {
  // A test's own context is incognito, where nothing is installable: a profile of its own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'installable-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto(app.baseURL);
    await appKeptOffline(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const manifest = (await (
      await page.request.get(`${app.baseURL}/manifest.webmanifest`)
    ).json()) as { icons: { sizes: string; purpose: string }[]; display: string };
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('a reload without network opens the app signed in, with the last known orders', async ({
  page,
  app,
}) => {
  test.setTimeout(90_000);
  await signIn(page, app);
  await expect(orderCards(page).first()).toBeVisible();
  // The orders by number and age: a card's items, read from each order's own record, cannot come
  // without network.
  const ordersOf = async () =>
    (
      await orderCards(page).evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('aria-label') ?? ''),
      )
    ).map(cardLine);
  const shown = await ordersOf();
  await appKeptOffline(page);

  await page.context().setOffline(true);
  await page.reload();
  await expect(bottomTab(page, 'Orders')).toBeVisible({ timeout: 30_000 });
  await expect(orderCards(page).first()).toBeVisible();
  expect(await ordersOf()).toEqual(shown);
  await expect(page.getByTestId('order-age').first()).toBeVisible();
  await expect(page.getByTestId('stale-list-note').filter({ visible: true })).toHaveText(
    /^Not refreshed since \d\d:\d\d$/,
  );
  await app.snap('offline-reload');
  // Nothing of the backend came from a cache: the orders came from the app's own store.
  const answered = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/'))
      .map((entry) => (entry as PerformanceResourceTiming).responseStatus),
  );
  expect(answered.every((status) => status === 0)).toBe(true);

  // Signed out (back on the network), the kept orders go with the session.
  await page.context().setOffline(false);
  await page.reload();
  await openProfile(page);
  const logOut = page.getByRole('button', { name: 'Log Out' });
  await logOut.scrollIntoViewIfNeeded();
  await logOut.click();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible({
    timeout: 30_000,
  });
});
