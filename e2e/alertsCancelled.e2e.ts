// Orders cancelled after they were confirmed, and what an outage hid: the watcher reads the
// confirmed and ready lists too, against the demo backend with a faked page clock (a check every
// 20 s).
import type { Page } from '@playwright/test';

import {
  advanceChecks,
  banner,
  hidePage,
  notificationTitles,
  ringStarts,
  signInQuietly,
  soundAllowed,
  soundsPlayed,
  watchPage,
} from './alertsPage';
import { expect, test, type App } from './fixtures';
import {
  addFault,
  chooseArabic,
  fakeClock,
  openProfile,
  openTab,
  orderCard,
  statusTab,
} from './journey';

const CHECK_MS = 20_000;

test.use({ orderAlerts: true, ...soundAllowed() });

const cancelledBanner = (page: Page) => page.getByTestId('cancelled-order-banner');
const offlinePanel = (page: Page) => page.getByTestId('while-offline-panel');

/** A customer's order, moved on at once by the kitchen (or left pending without `status`). */
async function placeOrder(
  app: App,
  status?: string,
): Promise<{ orderId: string; orderID: number }> {
  const placed = (await app.hook('orders')) as { orderId: string; orderID: number };
  if (status !== undefined) await moveOrder(app, placed.orderId, status);
  return placed;
}

async function moveOrder(app: App, orderId: string, status: string): Promise<void> {
  await app.hook(`orders/${orderId}/status`, { status });
}

const nextCheck = (page: Page) => advanceChecks(page, CHECK_MS);

/** Runs up to two checks, stopping as soon as `shown` holds. */
async function withinTwoChecks(page: Page, shown: () => Promise<boolean>): Promise<void> {
  for (let check = 0; check < 2 && !(await shown()); check++) await nextCheck(page);
}

test.beforeEach(async ({ page }) => {
  await watchPage(page);
  await fakeClock(page);
});

test('a confirmed order cancelled by the backend (and one while the page is hidden) is told with its sound within two checks; one picked up is not', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await signInQuietly(page, app);
  const first = await placeOrder(app, 'CONFIRMED');
  const second = await placeOrder(app, 'CONFIRMED');
  const ready = await placeOrder(app, 'READY_TO_PICKUP');
  // Both lists read once: the three are known where they are.
  await nextCheck(page);
  await nextCheck(page);
  await openTab(page, statusTab(page, 'Confirmed'));
  const firstCard = orderCard(page, first.orderID);
  await expect(firstCard).toBeVisible();
  const before = (await soundsPlayed(page)).length;

  await moveOrder(app, first.orderId, 'CANCELLED');
  await moveOrder(app, ready.orderId, 'OUT_FOR_DELIVERY');
  await withinTwoChecks(page, () => cancelledBanner(page).isVisible());
  await expect(cancelledBanner(page)).toContainText(`Order #${first.orderID} was cancelled`);
  await expect(cancelledBanner(page)).not.toContainText(String(ready.orderID));
  await expect(banner(page)).toHaveCount(0);
  await expect.poll(async () => (await soundsPlayed(page)).slice(before)).toContain('cancelled');
  expect((await soundsPlayed(page)).slice(before)).not.toContain('ring');
  // Its card has gone from the open tab.
  await expect(firstCard).toHaveCount(0);
  await app.snap('cancelled-banner');

  // The order picked up: no alarm, one quiet line on the Ready tab.
  await openTab(page, statusTab(page, 'Ready to pickup'));
  await expect(page.getByTestId('picked-up-note')).toHaveText(`#${ready.orderID} picked up`);
  await expect(orderCard(page, ready.orderID)).toHaveCount(0);
  // The page clock is faked: the tabs' slide ends when it moves on.
  await page.clock.fastForward(1000);
  await app.snap('picked-up-note');

  // Said until someone answers; then quiet.
  const sounding = await ringStarts(page);
  await page.clock.fastForward(6000);
  await expect.poll(() => ringStarts(page)).toBeGreaterThan(sounding);
  await cancelledBanner(page).getByRole('button', { name: 'Got it' }).click();
  await expect(cancelledBanner(page)).toHaveCount(0);
  const quiet = await ringStarts(page);
  await page.clock.fastForward(9000);
  expect(await ringStarts(page)).toBe(quiet);
  // The picked-up line goes after a minute.
  await page.clock.fastForward(60_000);
  await expect(page.getByTestId('picked-up-note')).toHaveCount(0);

  // In a hidden page, the browser notification tells it too.
  await hidePage(page);
  await moveOrder(app, second.orderId, 'CANCELLED');
  await withinTwoChecks(page, async () =>
    (await notificationTitles(page)).includes(`Order #${second.orderID} was cancelled`),
  );
  // The clock is held: no further check runs while the second one's notice is drawn.
  await expect
    .poll(() => notificationTitles(page))
    .toContain(`Order #${second.orderID} was cancelled`);
  await expect(cancelledBanner(page)).toContainText(`Order #${second.orderID} was cancelled`);
});

test('after an outage the While you were offline panel lists the two new orders and the cancellation, until dismissed', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await signInQuietly(page, app);
  const confirmed = await placeOrder(app, 'CONFIRMED');
  await nextCheck(page);
  await nextCheck(page);

  // Two minutes without an answer: the checks fail and the no-connection bar shows.
  await addFault(app, { path: '/orders/*', kind: 'error', times: 'always' });
  for (let check = 0; check < 6; check++) await nextCheck(page);
  await expect(page.getByRole('alert').filter({ hasText: /since \d\d:\d\d/ })).toBeVisible();
  const a = await placeOrder(app);
  const b = await placeOrder(app);
  await moveOrder(app, confirmed.orderId, 'CANCELLED');
  await app.clear('faults');

  await nextCheck(page);
  await expect(offlinePanel(page)).toContainText(/^While you were offline \(\d\d:\d\d–\d\d:\d\d\)/);
  // Newest first, as the list shows them.
  await expect(offlinePanel(page)).toContainText(`New orders: #${b.orderID}, #${a.orderID}`);
  // The new orders ring as usual.
  await expect(banner(page)).toContainText('2 new orders');
  // The cancellation is learnt when the confirmed list is read, within two checks.
  await withinTwoChecks(page, async () =>
    ((await offlinePanel(page).textContent()) ?? '').includes('Orders cancelled'),
  );
  await expect(offlinePanel(page)).toContainText(`Orders cancelled: #${confirmed.orderID}`);
  await expect(cancelledBanner(page)).toContainText(`Order #${confirmed.orderID} was cancelled`);
  await app.snap('while-offline');

  // It stays until dismissed, in the vendor's language.
  await nextCheck(page);
  await nextCheck(page);
  await openProfile(page);
  await chooseArabic(page);
  await expect(offlinePanel(page)).toContainText('أثناء انقطاع الاتصال');
  // Each number kept whole, joined by the Arabic comma.
  await expect(offlinePanel(page)).toContainText(
    `\u2066#${b.orderID}\u2069، \u2066#${a.orderID}\u2069`,
  );
  await expect(cancelledBanner(page)).toContainText(`أُلغي الطلب #${confirmed.orderID}`);
  await app.snap('while-offline-arabic');
  await offlinePanel(page).getByRole('button', { name: 'إغلاق' }).click();
  await expect(offlinePanel(page)).toHaveCount(0);
});
