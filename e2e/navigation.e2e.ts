/*
 * Drives the app in a browser and checks which screen and which address follow each step: start-up
 * with slow or failing downloads, Back and Forward, sign-out, Escape and reloads. The small
 * helpers at the top wait for a screen to show or read the address, and the tests mostly check
 * both, since either could change without the other. Faults and held routes are set before the
 * step they are meant to disturb, because a request already sent would slip past them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  addFault,
  backButton,
  cardItemsRead,
  dialog,
  fakeClock,
  loggedRequests,
  openForgotPassword,
  openNotifications,
  openProfile,
  openSignIn,
  orderCards,
  requestCode,
  signIn,
  signInButton,
  statusTab,
  verifyCode,
  vendor,
  waitForOrderCards,
} from './journey';

/**
 * The selected Pending tab stands for the home screen. Like the two helpers below, it returns a
 * promise that does nothing for the test unless it is awaited.
 */
const home = (page: Page) =>
  expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
/**
 * Hidden matches are dropped, so a details screen that is in the page but not on view does not
 * pass.
 */
const orderDetails = (page: Page) =>
  expect(page.getByText('Customer Details').filter({ visible: true })).toBeVisible();
const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name }).filter({ visible: true })).toBeVisible();
/**
 * The path alone, without host or query, so it can be compared with plain strings such as
 * "/order".
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function openOrder(page: Page): Promise<void> {
  await waitForOrderCards(page);
  await orderCards(page).first().click();
  await orderDetails(page);
}

test.describe('start-up', () => {
  test('a loading sign shows before the scripts run, and a translations request with no answer lets the app start in its own texts', async ({
    page,
    app,
  }) => {
    // Set before the page is opened, since the app asks for its translations while it starts.
    await addFault(app, { method: 'GET', path: '/languages/vendor', kind: 'hang' });
    // The app's script is held back until the page has been seen without it.
    let releaseScript: () => void = () => undefined;
    // The executor runs at once, so releaseScript is already the real resolve function when the
    // route below begins to wait on the promise.
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // By default goto waits for the page's load event, which the held script can delay for good,
    // and the release comes further down. "commit" returns as soon as the page begins to arrive.
    await page.goto(app.baseURL, { waitUntil: 'commit' });
    const loading = page.getByRole('progressbar', { name: 'Loading' });
    await expect(loading).toBeVisible();
    await app.snap('before-scripts');
    releaseScript();

    // The page's own sign is replaced by the app's while the translations request hangs.
    await expect(page.locator('#startup-indicator')).toHaveCount(0);
    // Both signs answer to the same role and name; with the page's own one gone, this can be found
    // only if the app draws its own.
    await expect(loading).toBeVisible();
    // The request goes out once the store is open, which the app's sign does not wait for.
    await expect
      .poll(async () => {
        const sent = (await loggedRequests(app)).find((r) => r.path === '/languages/vendor');
        // A null status means sent but unanswered. The separate text for a request not yet in the
        // log keeps the poll from passing too early.
        return sent === undefined ? 'not sent yet' : sent.status;
      })
      .toBeNull();

    // Ten seconds without an answer count as a failure: the built-in texts stay.
    await expect(signInButton(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('The app could not start')).toHaveCount(0);
    // Shows that the start went through the path for a missing answer, not that the translations
    // arrived after all.
    expect(app.logs.some((line) => line.includes('Server translations gave no answer'))).toBe(true);
    await app.snap('started-without-translations');
  });

  test('fonts that do not download leave the text to the system font', async ({ page, app }) => {
    // Matches the extension at the end of the address or before a query, such as "a.ttf" or
    // "a.woff2?v=1". Set before the page opens, so no font gets through first.
    await page.route(/\.(ttf|otf|woff2?)(\?|$)/, (route) => route.abort());
    await openSignIn(page, app);
    await expect(signInButton(page)).toBeVisible();
    expect(app.logs.filter((line) => line.includes('the system font stands in'))).not.toEqual([]);
    // The families are drawn by system faces, not by the browser's default serif one.
    const families = await page.evaluate(async () => {
      // Font loads settle before the set is read; a family still loading could otherwise be
      // missed.
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.includes('Nunito')).map((f) => f.family);
    });
    // Other Nunito faces and repeats are allowed; these two must be among them.
    expect(families).toEqual(expect.arrayContaining(['NunitoRegular', 'NunitoBold']));
    await app.snap('system-font');
  });

  test('a first screen whose code does not download offers a retry that opens it', async ({
    page,
    app,
  }) => {
    // Read again at each request, so changing it later lets the retry through without a new route.
    let failing = true;
    // Just the sign-in screen's own script fails. The rest of the app runs and can offer the
    // retry, which is why the general start-up failure text must be absent.
    await page.route('**/_expo/static/js/web/Login-*.js', (route) =>
      failing ? route.abort() : route.continue(),
    );
    await page.goto(app.baseURL);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('The app could not start')).toHaveCount(0);
    await app.snap('first-screen-retry');
    failing = false;
    await retry.click();
    await expect(signInButton(page)).toBeVisible();
  });
});

test.describe("the browser's Back and Forward", () => {
  test('move through order details and notifications, and Back from home after signing in leaves the app', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    // Polled because the address may change slightly after the screen does.
    await expect.poll(() => path(page)).toBe('/');
    await openOrder(page);
    await expect.poll(() => path(page)).toBe('/order');

    await page.goBack();
    await home(page);
    await expect.poll(() => path(page)).toBe('/');
    await page.goForward();
    await orderDetails(page);
    // The app's own back arrow takes the browser back with it.
    await backButton(page).click();
    await home(page);

    await openNotifications(page);
    await expect.poll(() => path(page)).toBe('/notifications');
    await page.goBack();
    await home(page);
    await page.goForward();
    await heading(page, 'Notifications');
    await page.goBack();
    await home(page);

    // The sign-in is not behind the home screen any more: Back leaves the app.
    await page.goBack();
    // The blank page the tab began on. Reaching it with one Back shows that no sign-in entry was
    // left between it and the home screen.
    expect(page.url()).toBe('about:blank');
    // Coming back loads the app afresh, on the home screen of the stored session.
    await page.goForward();
    await home(page);
    await app.snap('home-again');
  });

  test('move through the recovery screens; Back from the reset goes to the sign-in', async ({
    page,
    app,
  }) => {
    await fakeClock(page);
    await openSignIn(page, app);
    await openForgotPassword(page);
    await page.goBack();
    await expect(signInButton(page)).toBeVisible();
    await page.goForward();
    await heading(page, 'Forgot Password');
    // The screen comes back as when first opened, its field empty.
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(vendor.mobileNumber);

    await requestCode(page);
    await expect.poll(() => path(page)).toBe('/verify-code');
    // No phone number or code in the address.
    expect(page.url()).not.toContain('mobile');
    await page.goBack();
    await heading(page, 'Forgot Password');
    await page.goForward();
    await heading(page, 'Verify Account');

    // The reset screen must take over from the code screen in the history: one Back from it lands
    // on the sign-in, not on a code that has been used.
    await verifyCode(page, app);
    await expect.poll(() => path(page)).toBe('/reset-password');
    await page.goBack();
    await expect(signInButton(page)).toBeVisible();
    await expect.poll(() => path(page)).toBe('/sign-in');
    // The reset is not ahead any more: its code has been used.
    await page.goForward();
    await expect(signInButton(page)).toBeVisible();
    await expect.poll(() => path(page)).toBe('/sign-in');
  });

  test('after signing out, neither Back nor Forward shows a signed-in screen', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    // Opening and leaving this screen puts a signed-in entry ahead in the history, so that Forward
    // after the sign-out has something it must not show.
    await openNotifications(page);
    await page.goBack();
    await home(page);
    await openProfile(page);
    const logOut = page.getByRole('button', { name: 'Log Out' });
    await logOut.scrollIntoViewIfNeeded();
    await logOut.click();
    await expect(signInButton(page)).toBeVisible();
    await expect.poll(() => path(page)).toBe('/sign-in');

    await page.goForward();
    await expect(signInButton(page)).toBeVisible();
    // Counts hidden headings as well, so the old screen may not even remain in the page out of
    // view.
    await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/sign-in');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test('Escape closes the top dialog, else the keyboard, else the screen', async ({ page, app }) => {
  await openSignIn(page, app);
  const password = page.getByPlaceholder('PASSWORD');
  await password.click();
  await page.keyboard.press('Escape');
  // The first Escape takes the focus from the field and nothing else: the sign-in screen stays and
  // can still be submitted.
  await expect(password).not.toBeFocused();
  await expect(signInButton(page)).toBeVisible();
  await signInButton(page).click();
  await home(page);
  await waitForOrderCards(page);
  // The fault is for the details screen's read, not a card's.
  await cardItemsRead(page);
  await addFault(app, {
    method: 'GET',
    path: '/orders/admin/detail/*',
    kind: 'error',
    errors: ['Order details are unavailable'],
  });
  await orderCards(page).first().click();
  await expect(dialog(page)).toHaveAttribute('aria-label', 'Order details are unavailable');
  // With a dialog over the details, this press closes just the dialog; the address stays "/order"
  // until the next one.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(backButton(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/order');

  await page.keyboard.press('Escape');
  await home(page);
  await expect.poll(() => path(page)).toBe('/');
  // Nothing to go back to on the home screen: Escape stays in the app.
  await page.keyboard.press('Escape');
  await home(page);
  await expect.poll(() => path(page)).toBe('/');
});

test('a reload on any address starts the app on the sign-in or the home screen', async ({
  page,
  app,
}) => {
  // There is no session yet, so the address of a signed-in screen leads to the sign-in.
  await page.goto(`${app.baseURL}/order`);
  await expect(signInButton(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/sign-in');

  await signIn(page, app);
  await openNotifications(page);
  await page.reload();
  await home(page);
  await expect.poll(() => path(page)).toBe('/');
  // With a session stored, even an address that matches no screen ends on the home screen, and the
  // address is corrected to "/".
  await page.goto(`${app.baseURL}/no/such/screen`);
  await home(page);
  await expect.poll(() => path(page)).toBe('/');
});
