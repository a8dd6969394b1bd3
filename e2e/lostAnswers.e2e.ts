// Answers that never come, come cut off, or refuse the session in a form the app cannot read:
// every request ends, a status change follows what the backend really holds, and a refused
// session is told once.
import type { Page } from '@playwright/test';

import { expect, test, type App } from './fixtures';
import {
  addFault,
  allDialogs,
  bottomTab,
  cardLine,
  cardNumber,
  chooseArabic,
  dialog,
  fakeClock,
  loggedRequests,
  openProfile,
  openSignIn,
  openTab,
  orderCard,
  orderCards,
  signIn,
  signInButton,
  statusTab,
  waitForOrderCards,
} from './journey';
import { interceptPrinting, prints } from './printWatch';

const TIMED_OUT = 'The server did not answer in time. Check the connection and try again.';
const TIMED_OUT_AR = 'لم يرد الخادم في الوقت المحدد. تحقق من الاتصال وحاول مرة أخرى.';
/**
 * The distance the tests move the page's fake clock, so none of them really waits half a minute.
 */
const REQUEST_LIMIT_MS = 30_000;
const STATUS_PATH = '/orders/admin/status-update/*';

/**
 * Leaves the page on the Orders tab with its cards loaded, so a caller can go straight on to a
 * card. The switch is seen checked before the profile is left.
 */
async function turnOnPrintOnConfirm(page: Page): Promise<void> {
  await openProfile(page);
  const setting = page.getByRole('switch', { name: 'Print ticket on confirm' });
  await setting.click();
  await expect(setting).toBeChecked();
  await openTab(page, bottomTab(page, 'Orders'));
  await waitForOrderCards(page);
}

/** Taps the first card's confirm under a backend that never answers, and waits out the limit. */
async function confirmUntilTimeLimit(page: Page, app: App, label: string): Promise<void> {
  // The fault has to be in place before the tap, or the confirm would get an ordinary answer.
  await addFault(app, { method: 'PUT', path: STATUS_PATH, kind: 'hang' });
  const before = await lastSeq(app);
  await button(page, label).first().click();
  // The request must have reached the backend before the clock jumps; otherwise the jump could
  // come before the app starts counting the limit. Callers set up fakeClock before they come here.
  await expect.poll(async () => (await requestsTo(app, 'PUT', '/orders/', before)).length).toBe(1);
  await page.clock.fastForward(REQUEST_LIMIT_MS);
}

/**
 * Returns the order's line from the card's label, which the tests keep to find the same order
 * again once the lists have changed.
 */
async function firstCard(page: Page): Promise<string> {
  await waitForOrderCards(page);
  return cardLine(await orderCards(page).first().getAttribute('aria-label'));
}

/** The card on view whose name begins with `line` ("Order ID : 1076"). */
function cardOnView(page: Page, line: string) {
  return orderCards(page).and(orderCard(page, cardNumber(line)));
}

function button(page: Page, name: string) {
  // The exact match keeps a longer name that merely contains this one from counting, and hidden
  // matches are dropped, so first() means the first button on view.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The requests of one method to paths starting with `prefix`, after request number `after`. */
async function requestsTo(app: App, method: string, prefix: string, after = 0) {
  // The comparison is strict: with after at 12, request 13 is the first one counted. The default
  // of 0 takes in the log from its start.
  return (await loggedRequests(app)).filter(
    (r) => r.seq > after && r.method === method && r.path.startsWith(prefix),
  );
}

async function lastSeq(app: App): Promise<number> {
  // The 0 covers an empty log, for which Math.max without arguments would give -Infinity.
  return Math.max(0, ...(await loggedRequests(app)).map((r) => r.seq));
}

test.describe('a status change whose answer is lost', () => {
  test('a confirm whose answer is cut off moves the card on and prints the ticket once', async ({
    page,
    app,
  }) => {
    await interceptPrinting(page);
    await signIn(page, app);
    await turnOnPrintOnConfirm(page);
    const card = await firstCard(page);
    // "Order ID : 1076" becomes "1076", the part looked for in the printed ticket.
    const number = card.replace('Order ID : ', '');
    // Added once the setting is saved and the list is read, and limited to the status PUT. Here
    // the backend does make the change and just its answer is lost, which is why the order turns
    // up under Confirmed further down.
    await addFault(app, { method: 'PUT', path: STATUS_PATH, kind: 'cutAfter' });
    const before = await lastSeq(app);

    await button(page, 'Confirmed').first().click();
    await expect(dialog(page)).toHaveAttribute('aria-label', 'Order confirmed succesfully');
    await expect(allDialogs(page)).toHaveCount(1);
    // The ticket may be printed a moment after the dialog shows, so the count is polled rather
    // than read once.
    await expect.poll(async () => (await prints(page)).length).toBe(1);
    expect((await prints(page))[0]).toContain(number);
    await app.snap('cut-off-confirm-settled');
    // The outcome was read from the order itself.
    expect((await requestsTo(app, 'GET', '/orders/admin/detail/', before)).length).toBeGreaterThan(
      0,
    );

    await button(page, 'OK').click();
    await expect(cardOnView(page, card)).toHaveCount(0);
    await openTab(page, statusTab(page, 'Confirmed'));
    await expect(cardOnView(page, card)).toBeVisible();
    // Counted again after the dialog is closed and the tab changed, so a second ticket printed by
    // either step would show up here.
    expect(await prints(page)).toHaveLength(1);
    await expect(allDialogs(page)).toHaveCount(0);
  });

  test('a confirm from the details whose answer never comes: settled when the limit passes', async ({
    page,
    app,
  }) => {
    // Comes before the sign-in, so that the timers the app starts from then on run on the clock
    // that fastForward moves.
    await fakeClock(page);
    await interceptPrinting(page);
    await signIn(page, app);
    await turnOnPrintOnConfirm(page);
    const card = await firstCard(page);
    await orderCards(page).first().click();
    await expect(page.getByText('Customer Details').filter({ visible: true })).toBeVisible();
    // Unlike "hang" in the next test, this fault lets the change happen and withholds the answer,
    // so the app has to end with a success and a ticket.
    await addFault(app, { method: 'PUT', path: STATUS_PATH, kind: 'hangAfter' });
    const before = await lastSeq(app);
    await button(page, 'Confirmed').click();
    await expect
      .poll(async () => (await requestsTo(app, 'PUT', '/orders/', before)).length)
      .toBe(1);
    // While the request is still open, neither a success nor a failure is announced.
    await expect(allDialogs(page)).toHaveCount(0);

    await page.clock.fastForward(REQUEST_LIMIT_MS);
    await expect(dialog(page)).toHaveAttribute('aria-label', 'Order confirmed succesfully');
    await expect.poll(async () => (await prints(page)).length).toBe(1);
    await button(page, 'OK').click();
    // A new home on the pending tab, without the order.
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await waitForOrderCards(page);
    await expect(cardOnView(page, card)).toHaveCount(0);
    expect(await prints(page)).toHaveLength(1);
  });

  test('a confirm that never answers and was not made: said plainly, and the card works again', async ({
    page,
    app,
  }) => {
    await fakeClock(page);
    await signIn(page, app);
    const card = await firstCard(page);
    // The change is not made under this fault, so the order stays pending and the dialog must tell
    // of the time limit instead of a confirmation.
    await confirmUntilTimeLimit(page, app, 'Confirmed');
    await expect(dialog(page)).toHaveAttribute('aria-label', TIMED_OUT);
    await expect(allDialogs(page)).toHaveCount(1);
    await app.snap('timed-out');
    await button(page, 'OK').click();
    await expect(cardOnView(page, card)).toBeVisible();

    // The fault is spent: the same button confirms it now.
    await button(page, 'Confirmed').first().click();
    await expect(dialog(page)).toHaveAttribute('aria-label', 'Order confirmed succesfully');
    await button(page, 'OK').click();
    await expect(cardOnView(page, card)).toHaveCount(0);
  });

  test('in Arabic the time limit is said in Arabic', async ({ page, app }) => {
    await fakeClock(page);
    await signIn(page, app);
    await openProfile(page);
    await chooseArabic(page);
    // Found by its Arabic label, since the tab's name has changed with the language.
    await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
    await expect(button(page, 'مؤكد').first()).toBeVisible();
    // The helper finds the button by its text, so it is given the Arabic word for Confirmed.
    await confirmUntilTimeLimit(page, app, 'مؤكد');
    await expect(dialog(page)).toHaveAttribute('aria-label', TIMED_OUT_AR);
    await app.snap('timed-out-arabic');
    await button(page, 'حسنًا').click();
    await expect(allDialogs(page)).toHaveCount(0);
    await expect(button(page, 'مؤكد').first()).toBeVisible();
  });
});

test('a sign-in that never answers: said at the limit, and the button works again', async ({
  page,
  app,
}) => {
  await fakeClock(page);
  await openSignIn(page, app);
  // Added after the sign-in screen is open and aimed at the sign-in POST alone.
  await addFault(app, { method: 'POST', path: '/users/login-phone', kind: 'hang' });
  const before = await lastSeq(app);
  await signInButton(page).click();
  await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
  // The request is seen in the backend's log before the time jump, so the jump runs out the limit
  // of a request that is really under way.
  await expect.poll(async () => (await requestsTo(app, 'POST', '/users/', before)).length).toBe(1);
  await page.clock.fastForward(REQUEST_LIMIT_MS);
  await expect(dialog(page)).toHaveAttribute('aria-label', TIMED_OUT);
  await expect(signInButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await button(page, 'OK').click();
  // The fault was spent on the first attempt, so the second tap of the same button signs in
  // without the form being filled again.
  await signInButton(page).click();
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
});

test.describe('on a counter PC', () => {
  // Wide enough for the details to stand beside the list.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a confirm beside the list whose answer is cut off moves the order on and prints once', async ({
    page,
    app,
  }) => {
    await interceptPrinting(page);
    await signIn(page, app);
    await turnOnPrintOnConfirm(page);
    const side = page.getByTestId('order-details-side');
    const card = await firstCard(page);
    // Nothing has been tapped yet: the panel shows the first order of the list by itself.
    await expect(side.getByText(card, { exact: true })).toBeVisible();
    await addFault(app, { method: 'PUT', path: STATUS_PATH, kind: 'cutAfter' });

    // Looked up inside the panel, because the cards in the list have a Confirmed button of their
    // own.
    await side.getByRole('button', { name: 'Confirmed', exact: true }).click();
    await expect(dialog(page)).toHaveAttribute('aria-label', 'Order confirmed succesfully');
    await expect.poll(async () => (await prints(page)).length).toBe(1);
    await app.snap('counter-cut-off-confirm');
    await button(page, 'OK').click();
    await expect(orderCards(page).filter({ hasText: card })).toHaveCount(0);
    // The panel must let go of the order too, not just the list; otherwise it could be confirmed a
    // second time from there.
    await expect(side.getByText(card, { exact: true })).toHaveCount(0);
    expect(await prints(page)).toHaveLength(1);
  });
});

test.describe('a session the backend refuses with a page the app cannot read', () => {
  test.use({ orderAlerts: true });

  test('every request of the home meets it at once: one dialog, then the sign-in screen', async ({
    page,
    app,
  }) => {
    await openSignIn(page, app);
    // The sign-in itself passes; everything the home and the order check then ask is refused.
    await addFault(app, { method: 'GET', path: '/*', kind: 'html', status: 401, times: 'always' });
    // Taken before the tap, so the count below starts with the requests this sign-in sets off.
    const before = await lastSeq(app);
    await signInButton(page).click();
    await expect(dialog(page)).toHaveAttribute('aria-label', 'Session Expired');
    // Distinct paths are counted, so one request repeated does not pass: two reads of the same
    // path give 1. At least two different requests must have been sent before a single dialog
    // means anything.
    await expect
      .poll(
        async () => new Set((await requestsTo(app, 'GET', '/', before)).map((r) => r.path)).size,
      )
      .toBeGreaterThan(1);
    await expect(allDialogs(page)).toHaveCount(1);
    await app.snap('one-expiry');

    await button(page, 'LOGIN').click();
    await expect(allDialogs(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Sign In', exact: true })).toBeVisible();
    await expect(bottomTab(page, 'Profile')).toHaveCount(0);
    // Nothing of the ended session goes on asking.
    const after = await lastSeq(app);
    // A real pause, as this test has no fake clock. Polling for an empty list would succeed at
    // once and prove nothing about requests that come later.
    await page.waitForTimeout(1500);
    expect(await requestsTo(app, 'GET', '/orders/', after)).toEqual([]);

    // The fault was set to last, so without this the second sign-in would end in the same refusal.
    await app.clear('faults');
    await signInButton(page).click();
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await waitForOrderCards(page);
    await expect(allDialogs(page)).toHaveCount(0);
  });
});
