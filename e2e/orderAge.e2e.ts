// How long each pending order has waited: on its card, in its details and beside the list on a
// counter PC, counted on the backend's clock whatever the device's says.
import type { Page } from '@playwright/test';

import { type App, expect, test } from './fixtures';
import {
  backButton,
  bottomTab,
  chooseArabic,
  openProfile,
  openTab,
  orderCard,
  revealCard,
  signIn,
  statusTab,
  wholeCard,
} from './journey';

/**
 * Milliseconds, the unit of Date.now(), so the shifts below can be added to it directly.
 */
const HOUR = 3_600_000;

/**
 * Callers place the order before they sign in, so it is already waiting when the list first loads.
 * The hook's reply is cast, not checked.
 */
async function placeOrder(app: App, minutesAgo: number): Promise<number> {
  return ((await app.hook('orders', { minutesAgo })) as { orderID: number }).orderID;
}

/** The whole card of the order, its age label included. */
function card(page: Page, orderID: number) {
  return wholeCard(orderCard(page, orderID).filter({ visible: true }));
}

const arabicCard = card;

// The label follows a minute clock: a slow run may see the next minute.
const LATE_7 = /^Late: waiting [78] min$/;
// Placed half a minute past the seventh: the backend's clock is known to within the second its
// Date header names, so an order placed exactly 7 min ago may read 6 min for its first second.
const SEVEN_AND_A_HALF = 7.5;

for (const [clock, shift] of [
  ['right', 0],
  ['three hours behind', -3 * HOUR],
  ['two days ahead', 48 * HOUR],
] as const) {
  test(`a pending card and its details show the wait, with the device's clock ${clock}`, async ({
    page,
    app,
  }) => {
    // The page's clock, not the backend's: time still flows.
    await page.clock.install({ time: Date.now() + shift });
    const orderID = await placeOrder(app, SEVEN_AND_A_HALF);
    await signIn(page, app);
    const placed = card(page, orderID);
    await revealCard(page, placed);
    await expect(placed.getByText(LATE_7)).toBeVisible();
    // The orders placed a moment ago by the demo data are waiting too.
    await expect(page.getByTestId('order-age').first()).toBeVisible();
    if (shift === 0) await app.snap('pending-ages');

    await placed.click();
    await expect(page.getByRole('heading', { name: `Order ID : ${orderID}` })).toBeVisible();
    await expect(page.getByText(LATE_7).filter({ visible: true })).toBeVisible();
    if (shift === 0) await app.snap('details-age');
    await backButton(page).click();
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  });
}

test('orders that have left Pending show no wait', async ({ page, app }) => {
  await signIn(page, app);
  await expect(page.getByTestId('order-age').first()).toBeVisible();
  await openTab(page, statusTab(page, 'Confirmed'));
  await expect(orderCard(page).first()).toBeVisible();
  await expect(page.getByTestId('order-age').filter({ visible: true })).toHaveCount(0);
});

test('the late threshold on the profile changes the words, stays on the device and reads in Arabic', async ({
  page,
  app,
}) => {
  const orderID = await placeOrder(app, SEVEN_AND_A_HALF);
  await signIn(page, app);
  await openProfile(page);
  const threshold = page.getByText(/^Order is late after \d+ min$/);
  await threshold.scrollIntoViewIfNeeded();
  await expect(threshold).toHaveText('Order is late after 5 min');
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'More minutes' }).click();
  await expect(threshold).toHaveText('Order is late after 10 min');
  await app.snap('profile-threshold');

  await openTab(page, bottomTab(page, 'Orders'));
  const placed = card(page, orderID);
  await revealCard(page, placed);
  // 7 min of 10: almost late.
  await expect(placed.getByText(/^Almost late: waiting [78] min$/)).toBeVisible();

  await page.reload();
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  await revealCard(page, card(page, orderID));
  await expect(card(page, orderID).getByText(/^Almost late: waiting [78] min$/)).toBeVisible();

  await openProfile(page);
  await chooseArabic(page);
  await expect(page.getByText('يُعدّ الطلب متأخرًا بعد 10 دقائق')).toBeVisible();
  await app.snap('profile-threshold-arabic');
  await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
  await revealCard(page, arabicCard(page, orderID));
  await expect(
    arabicCard(page, orderID).getByText(/^يقترب من التأخير: في الانتظار منذ [78] دقائق$/),
  ).toBeVisible();
  await app.snap('pending-ages-arabic');
});

test.describe('on a counter PC', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the chosen order beside the list shows its wait', async ({ page, app }) => {
    const orderID = await placeOrder(app, SEVEN_AND_A_HALF);
    await signIn(page, app);
    const placed = card(page, orderID);
    await revealCard(page, placed);
    await placed.click();
    const side = page.getByTestId('order-details-side');
    await expect(side.getByText(`Order ID : ${orderID}`, { exact: true })).toBeVisible();
    await expect(side.getByText(LATE_7)).toBeVisible();
    await app.snap('counter-ages');

    await openProfile(page);
    await chooseArabic(page);
    await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
    await revealCard(page, arabicCard(page, orderID));
    await arabicCard(page, orderID).click();
    await expect(side.getByText(/^متأخر: في الانتظار منذ [78] دقائق$/)).toBeVisible();
    await app.snap('counter-ages-arabic');
  });
});
