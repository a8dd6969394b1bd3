// The network gone for two minutes while the vendor goes on working: one red bar over every
// screen, the cards kept with their ages counting, a confirm that cannot go said on its card, at
// most one dialog in all, and nothing sent by itself once the network is back.
import type { CDPSession, Page } from '@playwright/test';

import { advanceChecks, signInQuietly, soundAllowed, watchPage } from './alertsPage';
import { expect, test, type App } from './fixtures';
import {
  allDialogs,
  backButton,
  cardName,
  chooseArabic,
  dialog,
  fakeClock,
  loggedRequests,
  openProfile,
  openTab,
  orderCard,
  orderCards,
  statusTab,
  wholeCard,
} from './journey';

const CHECK_MS = 20_000;

test.use({ orderAlerts: true });
test.use(soundAllowed());

const offlineBar = (page: Page) => page.getByTestId('offline-bar').filter({ visible: true });
const nextCheck = (page: Page) => advanceChecks(page, CHECK_MS);

/** Counts every status dialog that opens in the page, however soon it is closed. */
async function countDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogsOpened: number };
    w.__dialogsOpened = 0;
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="alertdialog"]')) {
        if (seen.has(element)) continue;
        seen.add(element);
        w.__dialogsOpened += 1;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const dialogsOpened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogsOpened: number }).__dialogsOpened);

/** A finger pulling the list down from its top, then lifting. */
async function pullToRefresh(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.getByTestId('order-list').filter({ visible: true }).boundingBox();
  if (box === null) throw new Error('the order list is not on view');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (200 * i) / 12 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The numbers of the top two cards: a list drawn anew lays out the cards that fill the screen
 * first and more in batches, so how many are in the page varies.
 */
async function cardNumbers(page: Page): Promise<string[]> {
  const texts = await orderCards(page).allTextContents();
  return texts.slice(0, 2).map((text) => /Order ID : \d+/.exec(text)?.[0] ?? text);
}

async function lastSeq(app: App): Promise<number> {
  return Math.max(0, ...(await loggedRequests(app)).map((r) => r.seq));
}

test.beforeEach(async ({ page }) => {
  await watchPage(page);
  await fakeClock(page);
  await countDialogs(page);
});

test('two minutes offline: one red bar, the cards kept and ageing, a confirm said on its card, at most one dialog, nothing sent later', async ({
  page,
  app,
}) => {
  test.setTimeout(150_000);
  // Placed a moment ago: the newest, on top of the Pending tab.
  const { orderID } = (await app.hook('orders')) as { orderID: number };
  await signInQuietly(page, app);
  await expect(orderCards(page).first()).toHaveAccessibleName(cardName(orderID));
  const shown = await cardNumbers(page);
  const ageBefore = await wholeCard(orderCards(page).first())
    .getByTestId('order-age')
    .textContent();
  const before = await lastSeq(app);
  const opened = await dialogsOpened(page);

  await page.context().setOffline(true);
  for (let i = 0; i < 3; i++) await nextCheck(page);
  await expect(offlineBar(page)).toHaveText(
    /^Offline since \d\d:\d\d\. Orders as of \d\d:\d\d — new orders may not ring\.$/,
  );
  // As loud as the new-order banner: a red band over the screen, not a line of small print.
  const look = await offlineBar(page).evaluate((bar) => {
    const style = getComputedStyle(bar);
    return { background: style.backgroundColor, height: bar.getBoundingClientRect().height };
  });
  expect(look.background).toBe('rgb(198, 40, 40)');
  expect(look.height).toBeGreaterThanOrEqual(44);
  await app.snap('offline-bar');

  // The vendor goes on: another tab and back, a pull to refresh, an order opened.
  await openTab(page, statusTab(page, 'Confirmed'));
  await openTab(page, statusTab(page, 'Pending'));
  await expect.poll(() => cardNumbers(page)).toEqual(shown);
  await expect(page.getByTestId('stale-list-note').filter({ visible: true })).toHaveText(
    /^Not refreshed since \d\d:\d\d$/,
  );
  const cdp = await page.context().newCDPSession(page);
  await pullToRefresh(page, cdp);
  await expect(page.getByTestId('refresh-indicator').filter({ visible: true })).toHaveCount(0);
  expect(await cardNumbers(page)).toEqual(shown);

  await orderCards(page).first().click();
  await expect(page.getByRole('heading', { name: shown[0] })).toBeVisible();
  // The bar is over every screen, the details too.
  await expect(offlineBar(page)).toBeVisible();
  await app.snap('offline-details');
  // The one dialog: the vendor asked for this order, and it could not come.
  await expect(dialog(page)).toHaveAttribute('aria-label', 'Server not responding');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect((await dialogsOpened(page)) - opened).toBe(1);
  await backButton(page).click();
  await expect.poll(() => cardNumbers(page)).toEqual(shown);

  // A confirm is still tried; it cannot go, and the card says so.
  await page.getByRole('button', { name: 'Confirmed', exact: true }).first().click();
  await expect(page.getByTestId('not-sent-note').filter({ visible: true })).toHaveText(
    `Not sent: no connection. Order #${orderID} is still pending.`,
  );
  expect(await cardNumbers(page)).toEqual(shown);
  await app.snap('confirm-not-sent');

  // Two minutes in all: the bar stays, and the cards' ages go on counting.
  for (let i = 0; i < 3; i++) await nextCheck(page);
  await expect(offlineBar(page)).toBeVisible();
  await expect(wholeCard(orderCards(page).first()).getByTestId('order-age')).not.toHaveText(
    ageBefore ?? '',
  );
  expect(await cardNumbers(page)).toEqual(shown);
  await expect(allDialogs(page)).toHaveCount(0);
  expect((await dialogsOpened(page)) - opened).toBe(1);

  // Back on the network: the bar goes at the next good check, and the confirm was not kept to be
  // sent by itself.
  await page.context().setOffline(false);
  await expect(async () => {
    await nextCheck(page);
    await expect(offlineBar(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await nextCheck(page);
  const sent = (await loggedRequests(app)).filter(
    (r) =>
      r.seq > before && r.method === 'PUT' && r.path.startsWith('/orders/admin/status-update/'),
  );
  expect(sent).toEqual([]);
  await expect(page.getByTestId('not-sent-note').filter({ visible: true })).toBeVisible();
  expect((await dialogsOpened(page)) - opened).toBe(1);
});

test.describe('at a counter, in Arabic', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the bar over the split view, and a confirm from the details beside the list said there', async ({
    page,
    app,
  }) => {
    test.setTimeout(120_000);
    const { orderID } = (await app.hook('orders')) as { orderID: number };
    await signInQuietly(page, app);
    await openProfile(page);
    await chooseArabic(page);
    await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
    const card = orderCard(page, orderID).filter({ visible: true });
    await card.click();
    const side = page.getByTestId('order-details-side');
    await expect(side.getByTestId('status-buttons')).toBeVisible();
    const opened = await dialogsOpened(page);

    await page.context().setOffline(true);
    for (let i = 0; i < 3; i++) await nextCheck(page);
    await expect(offlineBar(page)).toHaveText(
      /^غير متصل منذ \d\d:\d\d\. الطلبات كما في \d\d:\d\d — قد لا تُنبّه الطلبات الجديدة\.$/,
    );
    await side.getByRole('button', { name: 'مؤكد', exact: true }).click();
    await expect(side.getByTestId('not-sent-note')).toHaveText(
      `لم يُرسل: لا اتصال. الطلب #${orderID} لا يزال قيد الانتظار.`,
    );
    await expect(card).toBeVisible();
    await app.snap('counter-confirm-not-sent-ar');
    expect((await dialogsOpened(page)) - opened).toBe(0);
    await page.context().setOffline(false);
  });
});
