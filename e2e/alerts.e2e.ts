// New-order alerts in the browser: the banner, the ring, the page title, the Pending tab and the
// no-connection bar, against the demo backend with a faked page clock (a check every 20 s).
import type { Page } from '@playwright/test';

import {
  advanceChecks,
  banner,
  expectPendingCount,
  ringStarts,
  watchPage,
  soundAllowed,
} from './alertsPage';
import { expect, test, type App } from './fixtures';
import {
  addFault,
  allDialogs,
  cardName,
  cardNumber,
  chooseArabic,
  fakeClock,
  openProfile,
  openTab,
  orderCard,
  orderCards,
  signIn,
  statusTab,
} from './journey';

/**
 * The title the page carries while no alert is waiting. The tests compare it whole, so a leftover
 * count such as "(1) New orders" fails them.
 */
const APP_TITLE = 'VEKO ORDER MANAGEMENT APP';
/**
 * One interval of the watcher's check. The alerts check screen states the same figure as "Every 20
 * seconds", so the two change together.
 */
const CHECK_MS = 20_000;
/**
 * Faults set on this path hit only reads of the pending list, so the other requests of the page
 * still get their answers.
 */
const PENDING_PATH = '/orders/vendor/order-by-status/PENDING';

test.use({ orderAlerts: true });

/**
 * The role alone is not enough, since other alerts may be on the page; the text picks out this
 * one. It matches the English wording only.
 */
const noConnectionBar = (page: Page) =>
  page.getByRole('alert').filter({ hasText: /^Offline since / });

/** Signs in and answers the orders already pending, so the next alert is about new ones only. */
async function signInQuietly(page: Page, app: App): Promise<void> {
  // Order matters: the banner has to be up before Silence can be pressed, and its pattern needs
  // the plural, so the backend must start with at least two pending orders. Waiting for the banner
  // to go and the title to return gives each test a clean start: a later "(1)" can then only count
  // an order placed by the test itself.
  await signIn(page, app);
  await expect(banner(page)).toContainText(/\d+ new orders/);
  await banner(page).getByRole('button', { name: 'Silence' }).click();
  await expect(banner(page)).toHaveCount(0);
  await expect(page).toHaveTitle(APP_TITLE);
}

/**
 * The two ids differ only in the case of one letter. `orderId` goes into the hook path that
 * changes a status; `orderID` is the number shown in banners, notifications and card names. Mixing
 * them up still passes as an address or a text, but finds nothing.
 */
async function placeOrder(app: App): Promise<{ orderId: string; orderID: number }> {
  return (await app.hook('orders')) as { orderId: string; orderID: number };
}

/**
 * Moves the page on by one interval. An order placed through the hook is unknown to the page until
 * this runs, because the page's clock is faked.
 */
async function nextCheck(page: Page): Promise<void> {
  await advanceChecks(page, CHECK_MS);
}

// The browser may start sound without a gesture; alertsSoundBlocked.e2e.ts has the other case.
test.use(soundAllowed());

test.describe('with sound allowed', () => {
  // Both are set up before a test signs in, so they are in place when the first alert rings.
  test.beforeEach(async ({ page }) => {
    await watchPage(page);
    await fakeClock(page);
  });

  test('a new order: banner with its number, ring and title; View opens it on Pending', async ({
    page,
    app,
  }) => {
    await signInQuietly(page, app);
    const { orderID } = await placeOrder(app);
    // The orders pending at sign-in may have rung already, so the count is compared with this
    // reading and not with zero.
    const before = await ringStarts(page);

    await nextCheck(page);
    await expect(banner(page)).toContainText(`New order #${orderID}`);
    // One, although more orders are pending on the backend: those silenced at sign-in no longer
    // count.
    await expect(page).toHaveTitle('(1) New orders');
    await expect.poll(() => ringStarts(page)).toBeGreaterThan(before);
    // The tab counts what the backend has pending, not what waits for an answer here.
    await expectPendingCount(page, statusTab(page, 'Pending'));
    await app.snap('banner');

    // It keeps ringing while nobody answers.
    const first = await ringStarts(page);
    // Less than one check interval, so the further ring comes from the ring's own repeat and not
    // from a newly found order.
    await page.clock.fastForward(6000);
    await expect.poll(() => ringStarts(page)).toBeGreaterThan(first);

    // Leaves the orders screen first, so that View has to bring the page back to the Pending tab
    // and not merely close the banner.
    await openProfile(page);
    await banner(page).getByRole('button', { name: 'View' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await expect(orderCard(page, orderID)).toBeVisible();
    await expect(page).toHaveTitle(APP_TITLE);
    await expectPendingCount(page, statusTab(page, 'Pending'));

    // Read only after the banner has gone, so a ring started before the answer is already counted.
    // The count must then stay exactly the same over a jump of 15 s, several times the ring's
    // repeat.
    const after = await ringStarts(page);
    await page.clock.fastForward(15_000);
    expect(await ringStarts(page)).toBe(after);
    await app.snap('viewed');
  });

  test('an order confirmed on another device ends its alert and leaves the list at the next check', async ({
    page,
    app,
  }) => {
    await signInQuietly(page, app);
    const { orderId, orderID } = await placeOrder(app);
    // This check has to find the order while it is still pending. If the status changed first,
    // there would be no alert to end.
    await nextCheck(page);
    await expect(banner(page)).toContainText(`New order #${orderID}`);

    const card = orderCard(page, orderID);
    // Seen here first, so that its absence at the end means it was removed and not that it had yet
    // to appear.
    await expect(card).toBeVisible();

    // Changes the order on the backend alone, as another device would; the page learns of it only
    // from its next check.
    await app.hook(`orders/${orderId}/status`, { status: 'CONFIRMED' });
    await nextCheck(page);
    await expect(banner(page)).toHaveCount(0);
    await expect(page).toHaveTitle(APP_TITLE);
    // The open Pending tab lets it go too.
    await expect(card).toHaveCount(0);
  });

  test('confirming the waiting order from its card ends the alert', async ({ page, app }) => {
    await signInQuietly(page, app);
    const { orderID } = await placeOrder(app);
    await nextCheck(page);
    await expect(banner(page)).toContainText(`New order #${orderID}`);
    // The list was loaded before the order came: show it anew. The newest order comes first.
    await openTab(page, statusTab(page, 'Confirmed'));
    await openTab(page, statusTab(page, 'Pending'));
    // Also guards the click below, which takes the first Confirmed button on the page: that
    // belongs to the new order only while its card heads the list.
    await expect(orderCards(page).first()).toHaveAccessibleName(cardName(orderID));
    await page.getByRole('button', { name: 'Confirmed', exact: true }).first().click();
    await allDialogs(page).getByRole('button', { name: 'OK' }).click();
    await expect(banner(page)).toHaveCount(0);
    // Answered here: the next check does not bring it back.
    await nextCheck(page);
    await expect(banner(page)).toHaveCount(0);
  });

  test('the Pending tab takes in a found order without a spinner or a reload', async ({
    page,
    app,
  }) => {
    await signInQuietly(page, app);
    // The list must have loaded before the order is placed. Otherwise the first load could already
    // contain it, and nothing would show that a check added it.
    await expect(orderCards(page).first()).toBeVisible();
    const { orderID } = await placeOrder(app);
    await nextCheck(page);
    await expect(orderCards(page).first()).toHaveAccessibleName(cardName(orderID));
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  });

  test('further down the list, a found order waits behind a button; the cards stay', async ({
    page,
    app,
  }) => {
    await signInQuietly(page, app);
    const list = page.getByTestId('order-list');
    await expect(orderCards(page).first()).toBeVisible();
    // Scrolls well away from the top, where a found order would otherwise be put in directly, as
    // the test before this one expects.
    await list.evaluate((element) => {
      (element as HTMLElement).scrollTop = 1500;
    });
    const inView = orderCards(page).nth(2);
    // Locators are looked up anew at each use, so after an insertion `nth(2)` could be another
    // card. The name read now lets the same card be found again by its number.
    const name = await inView.getAttribute('aria-label');
    // Measured within the list: the banner above the screen pushes the whole screen down.
    const offsetInList = async (card: typeof inView) =>
      ((await card.boundingBox())?.y ?? NaN) - ((await list.boundingBox())?.y ?? NaN);
    // For example, a card at 300 in a list starting at 120 has offset 180. If the banner pushes
    // both down by 60, 360 minus 180 is still 180.
    const before = await offsetInList(inView);

    const { orderID } = await placeOrder(app);
    await nextCheck(page);
    const pill = page.getByRole('button', { name: `New order #${orderID}` });
    // Waiting for the button proves that the page has handled the new order before the card is
    // measured again; measured sooner, an unmoved card would prove nothing.
    await expect(pill).toBeVisible();
    const same = orderCard(page, cardNumber(name));
    expect(await offsetInList(same)).toBe(before);
    await app.snap('new-orders-button');

    await pill.click();
    await expect(pill).toHaveCount(0);
    await expect(orderCards(page).first()).toHaveAccessibleName(cardName(orderID));
  });

  test('a hidden page gets one browser notification; clicking it opens Pending', async ({
    page,
    app,
  }) => {
    await signInQuietly(page, app);
    // Moves off the orders screen, so the click on the notification has somewhere to return from.
    await openProfile(page);
    // A flag on the window plays the part of a hidden page; it is lowered again before the
    // notification is clicked.
    await page.evaluate(() => {
      (window as unknown as { __hidden: boolean }).__hidden = true;
    });
    const { orderID } = await placeOrder(app);
    await nextCheck(page);
    await expect(banner(page)).toContainText(`New order #${orderID}`);
    const titles = () =>
      page.evaluate(() =>
        (window as unknown as { __notifications: { title: string }[] }).__notifications.map(
          (n) => n.title,
        ),
      );
    // The whole list is compared, so a notification for the orders silenced at sign-in, or a
    // second one for this order, would fail here.
    expect(await titles()).toEqual([`New order #${orderID}`]);
    // The next check finds nothing new: no second notification.
    await nextCheck(page);
    expect(await titles()).toEqual([`New order #${orderID}`]);

    // A browser notification lies outside the page, where locators can't reach it, so its click
    // handler is called directly. The page is made visible first, as it would be when someone
    // comes back to it.
    await page.evaluate(() => {
      const w = window as unknown as {
        __hidden: boolean;
        __notifications: { onclick: (() => void) | null }[];
      };
      w.__hidden = false;
      w.__notifications[0].onclick?.();
    });
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await expect(orderCard(page, orderID)).toBeVisible();
  });

  test('failing checks show no dialog; the bar comes after three and goes at recovery', async ({
    page,
    app,
  }) => {
    await signInQuietly(page, app);
    // Set only after the quiet sign-in, which needs the pending list to answer.
    await addFault(app, { method: 'GET', path: PENDING_PATH, kind: 'error', times: 'always' });
    await nextCheck(page);
    await nextCheck(page);
    await expect(allDialogs(page)).toHaveCount(0);
    // Two failed checks, about 40 s, are still below the threshold; the third one below brings the
    // bar.
    await expect(noConnectionBar(page)).toHaveCount(0);

    await nextCheck(page);
    await expect(noConnectionBar(page)).toHaveText(
      /^Offline since \d\d:\d\d\. Orders as of \d\d:\d\d — new orders may not ring\.$/,
    );
    await expect(allDialogs(page)).toHaveCount(0);
    await app.snap('no-connection');

    // One good check is enough to take the bar away, however many failed before it.
    await app.clear('faults');
    await nextCheck(page);
    await expect(noConnectionBar(page)).toHaveCount(0);
  });

  test('the alert sound: Loud at first, Off silences the ring, Chime rings again', async ({
    page,
    app,
  }) => {
    // Plain sign-in, not the quiet one: the orders must stay unanswered, so that there is a ring
    // for the sound choices to change.
    await signIn(page, app);
    await expect(banner(page)).toBeVisible();
    await expect.poll(() => ringStarts(page)).toBeGreaterThan(0);

    await openProfile(page);
    const sound = page.getByRole('radiogroup', { name: 'Alert sound' });
    const choice = (name: string) => sound.getByRole('radio', { name });
    await sound.scrollIntoViewIfNeeded();
    await expect(choice('Loud')).toBeChecked();
    await choice('Off').click();
    await expect(choice('Off')).toBeChecked();
    await expect(choice('Loud')).not.toBeChecked();
    // The count is read once Off is in force, and it serves twice: it must not grow while the
    // sound is off, and it must grow again after Chime is chosen.
    const off = await ringStarts(page);
    await page.clock.fastForward(15_000);
    expect(await ringStarts(page)).toBe(off);
    // Still shown, only silent.
    await expect(banner(page)).toBeVisible();

    // The orders waiting since sign-in are late, and a late order rings loud whatever is chosen,
    // unless reminders are off.
    const reminders = page.getByRole('switch', { name: 'Remind me of waiting orders' });
    await reminders.scrollIntoViewIfNeeded();
    await reminders.click();
    await expect(reminders).not.toBeChecked();
    await sound.scrollIntoViewIfNeeded();
    // Starts listening before the click, since a request sent before the wait begins would be
    // missed. The pattern leaves room for a hash in the file name, so "/chime-abc.wav" matches as
    // well as "/chime.wav".
    const chimeFile = page.waitForRequest(/\/chime[^/]*\.wav$/);
    await choice('Chime').click();
    await expect(choice('Chime')).toBeChecked();
    await chimeFile;
    await expect.poll(() => ringStarts(page)).toBeGreaterThan(off);
    await app.snap('alert-sound-chime');

    // A device setting: kept after a reload.
    await page.reload();
    // No sign-in follows the reload, so the session has to outlast it along with the setting.
    await openProfile(page);
    await expect(choice('Chime')).toBeChecked();
  });

  test('the texts show in Arabic', async ({ page, app }) => {
    // The alert is left unanswered, so its banner must change language while it is showing.
    await signIn(page, app);
    await openProfile(page);
    await chooseArabic(page);
    // In the plural form of the count ("2 طلبات جديدة" would be wrong for 2, 25 or 100).
    await expect(banner(page).or(page.getByRole('alert'))).toContainText(
      /\d+ (طلبات جديدة|طلبًا جديدًا|طلب جديد)|طلبان جديدان/,
    );
    await expect(page.getByRole('button', { name: 'إسكات' })).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: 'صوت التنبيه' })).toBeAttached();
    await app.snap('arabic');
  });

  test('the Order alerts check answers "can I hear orders?" and fixes what it can', async ({
    page,
    app,
  }) => {
    await signInQuietly(page, app);
    // Set before the check is opened, so that it reads "default" and reports "Not asked". A
    // browser's own `Notification.permission` is read-only, so this relies on an object whose
    // value can be written.
    await page.evaluate(() => {
      (window as unknown as { Notification: { permission: string } }).Notification.permission =
        'default';
    });
    await openProfile(page);
    const open = page.getByRole('button', { name: 'Order alerts' });
    await open.scrollIntoViewIfNeeded();
    await open.click();
    const check = page.getByRole('heading', { name: 'Order alerts' });
    await expect(check).toBeVisible();

    await expect(page.getByText('Not asked')).toBeVisible();
    // Not needed for the ring: not a red problem, and it says what allowing them brings.
    const notifications = page.getByTestId('alert-check-notifications');
    await expect(notifications.getByLabel('Could be better', { exact: true })).toBeVisible();
    await expect(notifications).toContainText('while this tab is hidden');
    await app.snap('check-advice');
    await page.getByRole('button', { name: 'Ask again' }).click();
    await expect(page.getByText('Granted', { exact: true })).toBeVisible();
    // Once permission is granted there is nothing left to ask for, so the button goes without the
    // check being reopened.
    await expect(page.getByRole('button', { name: 'Ask again' })).toHaveCount(0);

    await expect(page.getByText('Orders will ring on this device')).toBeVisible();
    await expect(page.getByText('Not used in the browser')).toBeVisible();
    // The pattern is anchored at both ends. After failures the line goes on with a count of failed
    // checks in a row, and would no longer match.
    await expect(
      page.getByText(/^the server answered at \d\d:\d\d, last good check at \d\d:\d\d$/),
    ).toBeVisible();
    await expect(page.getByText('Every 20 seconds')).toBeVisible();

    // The orders from sign-in are silenced, so the test sound is what should raise this count. No
    // polling is needed afterwards: the text saying that the sound played is awaited first.
    const before = await ringStarts(page);
    await page.getByRole('button', { name: 'Test sound' }).click();
    await expect(page.getByText('Loud, the sound file loads, the test sound played')).toBeVisible();
    expect(await ringStarts(page)).toBeGreaterThan(before);
    await app.snap('order-alerts-check');

    await page.getByRole('button', { name: 'OK' }).click();
    await expect(check).toHaveCount(0);
  });
});
