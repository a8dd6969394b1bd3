// The rush in the browser: answered orders still pending ring again, and new orders can be
// confirmed by the app itself (printed once, left to the vendor when that fails).
import type { Page } from '@playwright/test';

import demoAccounts from '../server/demo-account.json';
import {
  advanceChecks,
  banner,
  setSwitch,
  signInQuietly,
  soundAllowed,
  turnOnAutoConfirm,
  watchPage,
} from './alertsPage';
import { expect, test, type App } from './fixtures';
import {
  addFault,
  allDialogs,
  chooseArabic,
  fakeClock,
  loggedRequests,
  openProfile,
  signInButton,
  statusTab,
} from './journey';
import { interceptPrinting, prints } from './printWatch';

/**
 * The step by which nextCheck moves the page's clock, in milliseconds.
 */
const CHECK_MS = 20_000;
/**
 * Ends in a slash, so that what follows in a logged path is just the order's id. With a star added
 * it is also the pattern for the faults below.
 */
const STATUS_PATH = '/orders/admin/status-update/';

test.use({ orderAlerts: true });
test.use(soundAllowed());

// Both steps come before any sign-in, so the app starts with the faked clock already in place.
test.beforeEach(async ({ page }) => {
  await watchPage(page);
  await fakeClock(page);
});

const nextCheck = (page: Page) => advanceChecks(page, CHECK_MS);
const reminderBanner = (page: Page) => page.getByTestId('reminder-banner');
const autoBanner = (page: Page) => page.getByTestId('auto-confirmed-banner');

/**
 * The two ids differ in more than the last letter's case: orderId is the text found in status
 * paths, orderID the number shown to the vendor and printed on the ticket.
 */
async function placeOrder(app: App): Promise<{ orderId: string; orderID: number }> {
  return (await app.hook('orders')) as { orderId: string; orderID: number };
}

/**
 * Gives the order ids in the order of the log, one for each PUT, so an order confirmed twice is
 * listed twice. A path ending in status-update/abc gives "abc".
 */
async function statusChanges(app: App): Promise<string[]> {
  return (await loggedRequests(app))
    .filter((r) => r.method === 'PUT' && r.path.startsWith(STATUS_PATH))
    .map((r) => r.path.slice(STATUS_PATH.length));
}

/** Signs in with tickets caught and printed on every confirm, and confirming by itself on. */
async function signInPrintingOnAutoConfirm(page: Page, app: App): Promise<void> {
  await interceptPrinting(page);
  await signInQuietly(page, app);
  await openProfile(page);
  await setSwitch(page, 'Print ticket on confirm');
  // Turned on last, so the ticket switch is already set when the app confirms its first order.
  await turnOnAutoConfirm(page);
}

test('an answered order still pending rings again after the late threshold', async ({
  page,
  app,
}) => {
  await signInQuietly(page, app);
  await nextCheck(page);
  // One check after sign-in is too soon for a reminder, which shows that the one below comes from
  // the longer wait.
  await expect(reminderBanner(page)).toHaveCount(0);
  // Five minutes on, nothing was confirmed: the orders come back, with View and Silence.
  await advanceChecks(page, 5 * 60_000);
  // Accepts the wording for several orders or for a single one, so the number of pending demo
  // orders does not matter.
  await expect(reminderBanner(page)).toContainText(/orders are still waiting|has waited/);
  await expect(reminderBanner(page).getByRole('button', { name: 'View' })).toBeVisible();
  await app.snap('reminder');
  await reminderBanner(page).getByRole('button', { name: 'Silence' }).click();
  await expect(reminderBanner(page)).toHaveCount(0);

  await openProfile(page);
  await chooseArabic(page);
  // Silence holds only for a while: five more minutes bring the reminder back, now in Arabic.
  await advanceChecks(page, 5 * 60_000);
  await expect(reminderBanner(page)).toContainText(/ما زال|ما زالا|ينتظر منذ/);
  await app.snap('reminder-arabic');
});

test('"Remind me of waiting orders" off: no reminder', async ({ page, app }) => {
  await signInQuietly(page, app);
  await openProfile(page);
  await setSwitch(page, 'Remind me of waiting orders');
  // setSwitch is not told which state to reach, so this makes sure the switch really ended up off.
  await expect(page.getByRole('switch', { name: 'Remind me of waiting orders' })).not.toBeChecked();
  await advanceChecks(page, 5 * 60_000);
  // Goes one check beyond the wait that brings the reminder in the test above, so one that comes
  // slightly late is caught too.
  await nextCheck(page);
  await expect(reminderBanner(page)).toHaveCount(0);
});

test('new orders are confirmed by the app within one check, printed once; older ones wait', async ({
  page,
  app,
}) => {
  await signInPrintingOnAutoConfirm(page, app);

  // Placed after automatic confirming was turned on, which is what makes it a new order for the
  // app.
  const order = await placeOrder(app);
  await nextCheck(page);
  await expect(autoBanner(page)).toHaveText(
    new RegExp(`Order #${order.orderID} confirmed automatically`),
  );
  await expect(banner(page)).toHaveCount(0);
  // The orders pending before it was turned on were left alone.
  expect(await statusChanges(app)).toEqual([order.orderId]);
  // Polled, because the ticket may be printed a moment after the banner appears.
  await expect.poll(() => prints(page).then((p) => p.length)).toBe(1);
  expect((await prints(page))[0]).toContain(String(order.orderID));
  await app.snap('confirmed-automatically');

  await autoBanner(page).getByRole('button', { name: 'View' }).click();
  await expect(statusTab(page, 'Confirmed')).toHaveAttribute('aria-selected', 'true');
  // The order is confirmed by now. Another check must pass it over, or a second ticket would be
  // printed.
  await nextCheck(page);
  expect(await prints(page)).toHaveLength(1);
});

test('an automatic confirm that fails leaves the order ringing as a new order', async ({
  page,
  app,
}) => {
  await signInQuietly(page, app);
  await turnOnAutoConfirm(page);
  // Set before the order is placed, so the app's first attempt to confirm meets it; times: 1
  // leaves later attempts alone.
  await addFault(app, { method: 'PUT', path: `${STATUS_PATH}*`, kind: 'error', times: 1 });
  const order = await placeOrder(app);
  await nextCheck(page);
  await expect(banner(page)).toContainText(`New order #${order.orderID}`);
  // The app must not claim a confirm that failed, nor open a dialog about a change the vendor did
  // not ask for.
  await expect(autoBanner(page)).toHaveCount(0);
  await expect(allDialogs(page)).toHaveCount(0);
});

test('an automatic confirm whose answer is cut off is found made, and printed once', async ({
  page,
  app,
}) => {
  await signInPrintingOnAutoConfirm(page, app);
  // Here the change is made and only its answer is lost, unlike the plain error above. The app has
  // to find out that the order is confirmed before it decides whether to ring.
  await addFault(app, { method: 'PUT', path: `${STATUS_PATH}*`, kind: 'cutAfter', times: 1 });
  const order = await placeOrder(app);
  await nextCheck(page);
  await expect(autoBanner(page)).toContainText(`Order #${order.orderID} confirmed automatically`);
  await expect.poll(() => prints(page).then((p) => p.length)).toBe(1);
  await expect(banner(page)).toHaveCount(0);
});

test('the setting belongs to the device: kept after sign-out, seen by another vendor', async ({
  page,
  app,
}) => {
  await signInQuietly(page, app);
  await turnOnAutoConfirm(page);
  await openProfile(page);
  const logOut = page.getByRole('button', { name: 'Log Out' });
  await logOut.scrollIntoViewIfNeeded();
  await logOut.click();
  const other = demoAccounts.otherVendor;
  // fill replaces whatever the field holds, so an account already filled in does not mix with this
  // one.
  await page.getByRole('textbox', { name: 'Phone Number/ Email' }).fill(other.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(other.password);
  await signInButton(page).click();
  await openProfile(page);
  const setting = page.getByRole('switch', { name: 'Confirm new orders automatically' });
  await setting.scrollIntoViewIfNeeded();
  // The second vendor has not touched the switch, so its state can only come from the first
  // vendor's session.
  await expect(setting).toBeChecked();
});
