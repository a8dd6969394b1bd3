// The web app as an installed app: installable, and opening without network with the last
// known orders, which a sign-out removes.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../server/startDemoServer';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium';
import { expect, test } from './fixtures';
import { bottomTab, cardLine, openProfile, orderCards, signIn } from './journey';

type Page = import('@playwright/test').Page;

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker keeps the app's files and answers for this page. */
async function appKeptOffline(page: Page): Promise<void> {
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

/** What the worker controlling the page answers when asked for its version; "none" if none. */
function controllerVersion(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (controller === null) {
          resolve('none');
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        controller.postMessage({ type: 'VERSION?' }, [channel.port2]);
        // A worker that does not answer is the first build's.
        setTimeout(() => resolve('first'), 2000);
      }),
  );
}

test('a new version waits until the vendor reloads into it', async ({ page, app }) => {
  test.setTimeout(90_000);
  // A build of its own to change, on an origin of its own, so that no other test meets it.
  const build = fs.mkdtempSync(path.join(os.tmpdir(), 'second-build-'));
  fs.cpSync(path.resolve(__dirname, '..', 'dist'), build, { recursive: true });
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', distDir: build, quiet: true });
  try {
    await page.goto(server.url);
    await appKeptOffline(page);
    // Opened anew, the page is the worker's: the first install has nothing to tell.
    await page.reload();
    await expect.poll(() => controllerVersion(page), { timeout: 30_000 }).toBe('first');
    const bar = page.getByTestId('update-ready-bar');
    await expect(bar).toHaveCount(0);

    // The next build, as far as the browser can tell: the same worker with more bytes, which
    // answer a question about their version.
    const worker = path.join(build, 'sw.js');
    fs.appendFileSync(
      worker,
      `
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'VERSION?') event.ports[0].postMessage('second');
});`,
    );
    await page.reload();
    await expect(bar).toContainText('A new version is ready.', { timeout: 30_000 });
    // It waits: this page is still run by the first.
    expect(await controllerVersion(page)).toBe('first');
    await app.snap('update-ready');

    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'Reload' }).click();
    // The page opens again once the new version has taken over.
    await reloaded;
    await expect.poll(() => controllerVersion(page), { timeout: 30_000 }).toBe('second');
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await expect(bar).toHaveCount(0);
  } finally {
    // The page first: its worker holds connections to the server.
    await page.close();
    await server.close();
    fs.rmSync(build, { recursive: true, force: true });
  }
});
