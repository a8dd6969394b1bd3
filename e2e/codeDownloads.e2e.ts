// Every piece of code loaded on first use fails on its first download (a Wi-Fi blip): the vendor
// still reaches every screen, never a blank page, and new orders still ring.
import type { Page } from '@playwright/test';

import { banner, ringStarts, soundAllowed, watchPage } from './alertsPage';
import { expect, test } from './fixtures';
import { interceptPrinting, tickets } from './printWatch';
import {
  backButton,
  bottomTab,
  openCatalogue,
  openNotifications,
  openProductList,
  openProfile,
  openTab,
  orderCards,
  signIn,
  waitForProductCards,
} from './journey';

test.use({ orderAlerts: true, ...soundAllowed() });

/**
 * Playwright tests this against the whole URL: the file must sit directly under web/, and because
 * of the closing $ an address with a query string after .js would not match.
 */
const SCRIPTS = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** Fails the first request of every script the page did not start with; returns what failed. */
async function failEachLazyScriptOnce(page: Page, baseURL: string): Promise<Set<string>> {
  // page.request does not go through page.route, so reading the HTML here neither trips the
  // handler below nor counts as a failure.
  const html = await (await page.request.get(baseURL)).text();
  const entry = new Set([...html.matchAll(/_expo\/static\/js\/web\/[^"]+\.js/g)].map((m) => m[0]));
  const failed = new Set<string>();
  await page.route(SCRIPTS, async (route) => {
    // The HTML match starts at "_expo", without a leading slash, so the slash is cut here too:
    // "/_expo/static/js/web/a.js" becomes "_expo/static/js/web/a.js" and can be found in the entry
    // set.
    const path = new URL(route.request().url()).pathname.slice(1);
    // Scripts named in the HTML pass, since the app could not start without them. A path already
    // in the failed set passes as well, so each lazy script is refused exactly once and its next
    // request succeeds.
    if (entry.has(path) || failed.has(path)) return route.continue();
    failed.add(path);
    return route.abort('connectionreset');
  });
  // The set is still empty or nearly so at this point. The handler keeps adding to the same
  // object, so the caller has to read it after the screens were opened.
  return failed;
}

/** Something of the screen is drawn: never a blank page. */
async function expectNotBlank(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.body.innerText.trim().length))
    .toBeGreaterThan(0);
}

test('code that fails its first download is fetched again: every screen opens and orders ring', async ({
  page,
  app,
}) => {
  // The four long waits below can take 40 + 20 + 30 + 30 = 120 seconds by themselves, so
  // lengthening one of them means raising this limit too.
  test.setTimeout(120_000);
  await watchPage(page);
  await interceptPrinting(page);
  // Has to come before the sign-in: the Login script is among those expected to fail, and a route
  // added later would miss its first request.
  const failed = await failEachLazyScriptOnce(page, app.baseURL);
  await signIn(page, app);
  await expect(banner(page)).toContainText(/\d+ new orders/, { timeout: 40_000 });
  await banner(page).getByRole('button', { name: 'Silence' }).click();

  await orderCards(page).first().click();
  await expect(page.getByRole('heading', { name: /^Order ID : \d+$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Print', exact: true }).filter({ visible: true }).click();
  await expect.poll(async () => (await tickets(page)).length, { timeout: 20_000 }).toBe(1);
  await expect(page.getByText('The ticket was not printed.')).toHaveCount(0);
  await backButton(page).click();

  await openCatalogue(page);
  await openProductList(page);
  await waitForProductCards(page);
  await backButton(page).click();
  await openNotifications(page);
  await backButton(page).click();

  await openProfile(page);
  await expect(page.getByText('Statistics : last 6 months')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('switch', { name: 'Keep screen on' })).toBeVisible();
  await expectNotBlank(page);
  await app.snap('profile-after-failed-download');

  // The alert never stopped: an order placed now rings.
  const { orderID } = (await app.hook('orders')) as { orderID: number };
  // Counted after the order was placed, so the poll below needs a ring that starts later still:
  // with 3 counted here, it passes at 4.
  const rings = await ringStarts(page);
  await expect(banner(page)).toContainText(`New order #${orderID}`, { timeout: 30_000 });
  await expect.poll(() => ringStarts(page)).toBeGreaterThan(rings);
  await openTab(page, bottomTab(page, 'Orders'));
  await expect(orderCards(page).first()).toBeVisible();

  // Each of these was refused once and loaded on a later try.
  for (const piece of ['Login', 'signedInScreens', 'Profile', 'printer', 'ticketMarkup']) {
    // Paths look like "_expo/static/js/web/Profile-….js"; the slash and hyphen around the name
    // keep a longer name ending in "Profile" from matching. The second argument names the missing
    // piece when the check fails.
    expect(
      [...failed].some((path) => path.includes(`/${piece}-`)),
      piece,
    ).toBe(true);
  }
  // Logged load failures are expected here, as each script was refused once. Only those whose line
  // starts with UNHANDLED fail the test.
  const uncaught = app.logs.filter((line) => /Loading module .* failed/.test(line));
  expect(uncaught.filter((line) => line.startsWith('UNHANDLED'))).toEqual([]);
});

test('a screen whose code will not come says what failed and offers Retry; the alert goes on', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await watchPage(page);
  await signIn(page, app);
  await expect(banner(page)).toContainText(/\d+ new orders/);
  await banner(page).getByRole('button', { name: 'Silence' }).click();
  // The profile's code is refused until the route is taken away.
  await page.route(/\/Profile-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  await openProfile(page);
  const missing = page.getByText('Part of the app could not be downloaded. Retrying…');
  await expect(missing).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Server not responding')).toHaveCount(0);
  await app.snap('profile-code-missing');

  const { orderID } = (await app.hook('orders')) as { orderID: number };
  await expect(banner(page)).toContainText(`New order #${orderID}`, { timeout: 30_000 });

  // The route must go before Retry is clicked, or the new download would be refused like the
  // earlier ones.
  await page.unroute(/\/Profile-[^/]+\.js$/);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('switch', { name: 'Keep screen on' })).toBeVisible({
    timeout: 20_000,
  });
});
