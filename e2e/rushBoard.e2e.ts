// The orders page in a rush: the late orders on the first screen, the Pending count as the backend
// has it, and what to cook on each card, read only for the cards on screen.
import type { Page } from '@playwright/test';

import { advanceChecks, banner, watchPage } from './alertsPage';
import { type App, expect, test } from './fixtures';
import {
  addFault,
  cardItemsRead,
  cardNumber,
  chooseArabic,
  loggedRequests,
  openProfile,
  openTab,
  orderCard,
  signIn,
  signInButton,
  statusTab,
  vendor,
} from './journey';

const DAY_MINUTES = 24 * 60;
/**
 * Matches the reads of a single order's details in the log, whose paths start without /api.
 */
const DETAIL = /^\/orders\/admin\/detail\//;
/**
 * The layouts differ by size: a phone's card sums up its items in one line, while the wider ones
 * list them, and only at counter size do the order's details open beside the list.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'counter', width: 1280, height: 800 },
] as const;

/**
 * minutesAgo dates the order back, and 0 places it now. The result is the number shown on the
 * card, not the id used in request paths.
 */
async function placeOrder(app: App, minutesAgo = 0): Promise<number> {
  return ((await app.hook('orders', { minutesAgo })) as { orderID: number }).orderID;
}

/** The backend's pending count as the app last read it. */
function pendingTotals(page: Page): number[] {
  // Handed back while still empty, then filled as answers arrive, so callers poll its length and
  // read at(-1) afresh each time. Answers that came before the call are missed, so call it before
  // signing in.
  const totals: number[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/order-by-status/PENDING')) return;
    // Nothing waits for the body. If it can no longer be read, for instance because the page has
    // closed, the catch drops it and no unhandled rejection fails the run.
    void response
      .text()
      .then((body) => {
        // Takes the first "total" in the body, so "total": 34 adds 34. A body without one adds
        // nothing.
        const total = /"total":\s*(\d+)/.exec(body);
        if (total) totals.push(Number(total[1]));
      })
      .catch(() => undefined);
  });
  return totals;
}

/** The cards whose box lies at least partly inside the window. */
async function cardsOnScreen(page: Page): Promise<number[]> {
  // Runs inside the page, where nothing from this file can be reached, and brings back the order
  // numbers in document order.
  return page.evaluate(() => {
    const shown: number[] = [];
    for (const element of Array.from(document.querySelectorAll('[aria-label]'))) {
      // The number must be followed by a comma, Latin or Arabic, and a space, or by the end of the
      // label. "Order ID : 12" and "Order ID : 12, Pending" both give 12, while "Order ID : 12
      // items" is passed over.
      const match = /^(?:Order ID|رقم الطلب) : (\d+)(?:[,،] |$)/.exec(
        element.getAttribute('aria-label') ?? '',
      );
      if (!match) continue;
      const box = element.getBoundingClientRect();
      // Elements that are not laid out have an empty box and drop out by their height. In a window
      // 844 high, a card reaching from -20 to 100 counts and one starting at 844 does not.
      if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
        shown.push(Number(match[1]));
      }
    }
    return shown;
  });
}

test.describe('late orders and the Pending count', () => {
  test.use({ orderAlerts: true });

  for (const size of SIZES) {
    test(`at ${size.name} size the oldest late orders stand on the first screen`, async ({
      page,
      app,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      // The clock is installed before the app opens, so that advanceChecks can later move the
      // timers the app has started.
      await page.clock.install();
      await watchPage(page);
      // Listening starts before sign-in, so the first pending answer is not missed.
      const totals = pendingTotals(page);
      // Older than any of the demo data's.
      const oldest = await placeOrder(app, 5 * DAY_MINUTES + 5);
      // The ages come to 7205, 7202 and 5762 minutes. The first two both read as 5 days, so only
      // sorting by the exact age puts them in the right order, and the minutes on top keep the
      // labels clear of the edge of a day.
      const second = await placeOrder(app, 5 * DAY_MINUTES + 2);
      const third = await placeOrder(app, 4 * DAY_MINUTES + 2);
      // Three new ones on top of the newest-first list.
      for (let i = 0; i < 3; i++) await placeOrder(app);
      await signIn(page, app);

      // Takes the strip that is visible, so a copy on a hidden page cannot make the locator
      // ambiguous.
      const strip = page.getByTestId('late-orders').filter({ visible: true });
      await expect(strip).toBeInViewport();
      const entries = strip.getByRole('button');
      await expect(entries.first()).toHaveAccessibleName(`Order #${oldest} has waited 5 days`);
      await expect(entries.nth(1)).toHaveAccessibleName(`Order #${second} has waited 5 days`);
      await expect(strip).toContainText(`#${oldest} 5 days`);
      // A phone's strip is not held to showing a third entry; the wider sizes must have room for
      // it.
      if (size.name !== 'phone') {
        await expect(entries.nth(2)).toHaveAccessibleName(`Order #${third} has waited 4 days`);
      }
      await expect(strip.getByText(/^\+\d+$/)).toBeVisible();

      // The count is the backend's, and stays so after Silence.
      await expect.poll(() => totals.length).toBeGreaterThan(0);
      // Fixed here for the checks before Silence. After it the last total is read anew, since the
      // next check may bring another answer.
      const total = totals.at(-1)!;
      expect(total).toBeGreaterThanOrEqual(30);
      await expect(statusTab(page, 'Pending')).toHaveAccessibleName(`Pending (${total})`);
      await banner(page).getByRole('button', { name: 'Silence' }).click();
      await expect(banner(page)).toHaveCount(0);
      // Lets the app check again, so that the count is tested after a fresh answer and not just
      // after the tap.
      await advanceChecks(page, 20_000);
      await expect(statusTab(page, 'Pending')).toHaveAccessibleName(`Pending (${totals.at(-1)})`);
      await expect(statusTab(page, 'Pending')).toContainText(`Pending (${totals.at(-1)})`);
      await app.snap(`late-strip-${size.name}`);

      // An entry opens its order; its card, when on screen, is marked late as a whole.
      await entries.first().click();
      // At counter size the order shows in the side pane with the list still in place; at the
      // other sizes it appears under a heading of its own.
      if (size.name === 'counter') {
        await expect(
          page.getByTestId('order-details-side').getByText(`Order ID : ${oldest}`, { exact: true }),
        ).toBeVisible();
      } else {
        await expect(page.getByRole('heading', { name: `Order ID : ${oldest}` })).toBeVisible();
      }
    });
  }

  test('in Arabic the strip reads right to left, with the plural forms', async ({ page, app }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    // Exactly 2880 minutes, two days. Arabic has a dual form for this, one word without a digit,
    // which a plain number and noun would get wrong.
    const oldest = await placeOrder(app, 2 * DAY_MINUTES);
    await signIn(page, app);
    await openProfile(page);
    await chooseArabic(page);
    // The language has already changed, so the tab has to be found by its Arabic name.
    await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
    const strip = page.getByTestId('late-orders').filter({ visible: true });
    await expect(strip).toBeInViewport();
    await expect(strip).toContainText('متأخرة:');
    await expect(strip).toContainText(`#${oldest} يومين`);
    await app.snap('late-strip-arabic');
  });
});

test.describe('items on the cards', () => {
  for (const size of SIZES) {
    test(`at ${size.name} size the cards on screen, and only those, read their items`, async ({
      page,
      app,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await signIn(page, app);
      const items = page.getByTestId('card-items').filter({ visible: true });
      await expect(items.first()).toBeVisible();
      // A phone's card reads like "3 items · ₹120.00", with "1 item" accepted too. The wider cards
      // start with a line like "2 × " and a name, and end with the total.
      if (size.name === 'phone') {
        await expect(items.first()).toHaveText(/^\d+ items? · ₹\d+\.\d\d$/);
      } else {
        await expect(items.first()).toContainText(/^\d+ × /);
        await expect(items.first()).toContainText(/Total : ₹\d+\.\d\d$/);
      }
      // Every card on screen has read its items; then the reads are counted.
      await cardItemsRead(page);
      const onScreen = await cardsOnScreen(page);
      // Counts requests and not distinct orders, so reading the same card twice shows up as well.
      const reads = (await loggedRequests(app)).filter((r) => DETAIL.test(r.path));
      // No reads at all would satisfy the upper limit below, so some are required first. With four
      // cards on screen, four reads are allowed at phone and tablet size and five at counter size;
      // once those cards are read, one more for a card further down breaks the limit.
      expect(reads.length).toBeGreaterThan(0);
      // At a counter the chosen order's details beside the list are read too.
      expect(reads.length).toBeLessThanOrEqual(onScreen.length + (size.name === 'counter' ? 1 : 0));
      await app.snap(`card-items-${size.name}`);
    });
  }

  test('a card whose items could not be read says so, and reads them at the next refresh', async ({
    page,
    app,
  }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    // In place before sign-in so that the first reads fail, and kept up until cleared, so that no
    // repeated read fills the cards before their text is checked.
    await addFault(app, {
      method: 'GET',
      path: '/orders/admin/detail/*',
      kind: 'error',
      times: 'always',
    });
    await signIn(page, app);
    const items = page.getByTestId('card-items').filter({ visible: true });
    await expect(items.first()).toHaveText('Items not loaded');
    // No dialog for a card's items.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await app.snap('items-not-loaded');

    // Cleared before the refresh; the other way round, the new reads could still meet the fault.
    await app.clear('faults');
    await page
      .getByRole('button', { name: 'Refresh', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await expect(items.first()).toContainText(/^\d+ × /);
    // Looks at all the visible cards, since the check above covers only the first one.
    await expect(page.getByText('Items not loaded').filter({ visible: true })).toHaveCount(0);
  });

  test('a hung read leaves the card usable and the other cards read', async ({ page, app }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    // Hangs a single read; those after it are answered as usual.
    await addFault(app, { method: 'GET', path: '/orders/admin/detail/*', kind: 'hang', times: 1 });
    await signIn(page, app);
    // Three at a time: one hangs, the others still come.
    await expect(
      page
        .getByText(/^Total : ₹/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    // The one read is still hanging, and the cards of another tab must get their items all the
    // same.
    await openTab(page, statusTab(page, 'Confirmed'));
    await expect(page.getByTestId('card-items').filter({ visible: true }).first()).toContainText(
      /^\d+ × /,
    );
  });
});

test('the details show each item’s size, as the ticket prints it', async ({ page, app }) => {
  await signIn(page, app);
  const card = orderCard(page).first();
  await card.click();
  const details = page.getByTestId('order-details-card').filter({ visible: true });
  await expect(details).toBeVisible();
  // Any text that is not blank will do, as sizes differ from item to item.
  await expect(details.getByTestId('item-size').first()).toHaveText(/\S/);
  await app.snap('details-sizes');
});

test.describe('no accidental cancel', () => {
  // cancel taps the first visible button and firstNumber reads the first card. They mean the same
  // order only if the number is read just before the tap, with no change to the list in between.
  const cancel = (page: Page) =>
    page.getByRole('button', { name: 'Cancelled', exact: true }).filter({ visible: true }).first();
  const firstNumber = async (page: Page) =>
    cardNumber(await orderCard(page).first().getAttribute('aria-label'));

  test('one tap cancels by default; with the setting on, the cancel asks first, across sign-out', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    // Read before the tap, because the card leaves the list once its order is cancelled.
    const first = await firstNumber(page);
    await cancel(page).click();
    await expect(page.getByRole('alertdialog')).toContainText('Order cancelled succesfully');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(orderCard(page, first)).toHaveCount(0);

    await openProfile(page);
    const setting = page.getByRole('switch', { name: 'Ask before cancelling an order' });
    await setting.scrollIntoViewIfNeeded();
    await setting.click();
    await expect(setting).toBeChecked();
    // Kept across sign-out: it belongs to the device.
    const logOut = page.getByRole('button', { name: 'Log Out' });
    await logOut.scrollIntoViewIfNeeded();
    await logOut.click();
    await expect(page.getByRole('textbox', { name: 'Phone Number/ Email' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Phone Number/ Email' }).fill(vendor.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(vendor.password);
    await signInButton(page).click();
    // Waits for the new session's orders page, so that the next number is not read too early.
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');

    const next = await firstNumber(page);
    await cancel(page).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText(`Cancel order #${next}? The customer will be told.`);
    // Nothing has been done yet, so the question must not carry a mark that looks like success.
    await expect(question.getByTestId('dialog-mark-check')).toHaveCount(0);
    await app.snap('cancel-question');
    await question.getByRole('button', { name: 'Keep order' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(orderCard(page, next)).toBeVisible();
    const changes = (await loggedRequests(app)).filter((r) => r.method === 'PUT');
    // The single PUT is the first cancel, made before the setting was on. Asking the question and
    // keeping the order must not add another.
    expect(changes).toHaveLength(1);

    await cancel(page).click();
    // Looked up inside the dialog, so the tap answers the question and cannot land on a card's
    // button.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel order' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Order cancelled succesfully');
    await expect(orderCard(page, next)).toHaveCount(0);
  });
});

// All three widths are expected to show the details beside the list, the narrowest at 1024.
for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1180, height: 820 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}×${viewport.height} the chosen order's buttons stay on screen whatever the pane's scroll`, async ({
    page,
    app,
  }) => {
    await page.setViewportSize(viewport);
    await signIn(page, app);
    const side = page.getByTestId('order-details-side');
    await orderCard(page).first().click();
    await expect(side.getByTestId('order-details-card')).toBeVisible();
    const buttons = side.getByTestId('status-buttons');
    // A ratio of 1 asks for the whole button; one partly cut off by the pane or the window would
    // fail.
    await expect(buttons.getByRole('button', { name: 'Confirmed', exact: true })).toBeInViewport({
      ratio: 1,
    });
    // Scrolled to the foot of the details and back to the top: the bar stays.
    await side.getByText('Order Status :').scrollIntoViewIfNeeded();
    await expect(buttons.getByRole('button', { name: 'Cancelled', exact: true })).toBeInViewport({
      ratio: 1,
    });
    await side
      .getByTestId('order-details-card')
      .getByText(/^Order ID : \d+$/)
      .scrollIntoViewIfNeeded();
    await expect(buttons.getByRole('button', { name: 'Confirmed', exact: true })).toBeInViewport({
      ratio: 1,
    });
    await app.snap(`counter-buttons-${viewport.width}`);
  });
}

test('arrow keys move between the status tabs', async ({ page, app }) => {
  await signIn(page, app);
  // Focus is set directly, without a tap, so any change of tab that follows comes from the keys.
  await statusTab(page, 'Pending').focus();
  // The selection has to move together with the focus, with no Enter needed.
  await page.keyboard.press('ArrowRight');
  await expect(statusTab(page, 'Confirmed')).toHaveAttribute('aria-selected', 'true');
  await expect(statusTab(page, 'Confirmed')).toBeFocused();
  // End and Home go straight to the last and the first tab, whatever lies between them.
  await page.keyboard.press('End');
  await expect(statusTab(page, 'Cancelled')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  await expect(statusTab(page, 'Pending')).toBeFocused();
});
