// Moving between the status pages by swiping the list sideways, with a mouse and with a finger,
// left to right and in Arabic, on a phone and beside the details on a counter PC.
import type { Page } from '@playwright/test';

import { type App, expect, test } from './fixtures';
import {
  backButton,
  bottomTab,
  chooseArabic,
  loggedRequests,
  openProfile,
  openTab,
  orderCards,
  signIn,
  statusTab,
  waitForOrderCards,
} from './journey';

type Drag = (page: Page, from: { x: number; y: number }, dx: number) => Promise<void>;

/** A mouse pressed on the list, moved sideways in small steps and let go. */
const mouseDrag: Drag = async (page, from, dx) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + 4, { steps: 12 });
  await page.mouse.up();
};

/** A finger on a touch screen, through the browser's own touch input. */
const fingerDrag: Drag = async (page, from, dx) => {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(from.x, from.y),
  });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.x + (dx * step) / 12, from.y + step / 3),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

/** A point in the middle of the first order card: a swipe starts on a card as often as not. */
async function onFirstCard(page: Page): Promise<{ x: number; y: number }> {
  const box = await orderCards(page).first().boundingBox();
  if (box === null) throw new Error('No order card on screen.');
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 60) };
}

async function listRequests(app: App, status: string): Promise<number> {
  return (await loggedRequests(app)).filter(
    (r) => r.method === 'GET' && r.path === `/orders/vendor/order-by-status/${status}`,
  ).length;
}

/**
 * Waits until the shown page has come back to rest in place after a swipe that went nowhere. A
 * swipe that moved on comes to rest only with the next page shown, so the page still shown then
 * is where the swipe left it.
 */
async function expectSettled(page: Page): Promise<void> {
  const shown = page.getByTestId('status-page').filter({ visible: true });
  await expect
    .poll(() => shown.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41))
    .toBe(0);
}

async function expectShown(page: Page, name: string): Promise<void> {
  await expect(statusTab(page, name)).toHaveAttribute('aria-selected', 'true');
}

for (const [how, drag, touch] of [
  ['a mouse', mouseDrag, false],
  ['a finger', fingerDrag, true],
] as const) {
  test.describe(`with ${how}`, () => {
    test.use({ hasTouch: touch });

    test('a sideways swipe shows the next or previous status page; a short one or one past the end stays', async ({
      page,
      app,
    }) => {
      await signIn(page, app);
      await waitForOrderCards(page);
      const pendingReads = await listRequests(app, 'PENDING');

      // A swipe that starts on a card does not open it.
      await drag(page, await onFirstCard(page), -300);
      await expectShown(page, 'Confirmed');
      await expect(backButton(page)).toHaveCount(0);
      await expect.poll(() => listRequests(app, 'CONFIRMED')).toBe(1);
      await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'false');
      await app.snap(`status-swipe-${touch ? 'finger' : 'mouse'}`);

      // Back, and the pending list is read again from its first page: the page left was discarded.
      await drag(page, { x: 60, y: 500 }, 300);
      await expectShown(page, 'Pending');
      await expect.poll(() => listRequests(app, 'PENDING')).toBeGreaterThan(pendingReads);
      await waitForOrderCards(page);

      // A swipe back from the first page, one on from the last, and a short one go nowhere.
      await openTab(page, statusTab(page, 'Cancelled'));
      await drag(page, { x: 350, y: 500 }, -300);
      await expectSettled(page);
      await expectShown(page, 'Cancelled');
      await openTab(page, statusTab(page, 'Pending'));
      await drag(page, { x: 60, y: 500 }, 300);
      await expectSettled(page);
      await expectShown(page, 'Pending');
      await drag(page, await onFirstCard(page), -30);
      await expectSettled(page);
      await expectShown(page, 'Pending');
    });
  });
}

test("the browser's Back after a swipe shows the page swiped from", async ({ page, app }) => {
  await signIn(page, app);
  await waitForOrderCards(page);
  await mouseDrag(page, await onFirstCard(page), -300);
  await expectShown(page, 'Confirmed');
  await page.goBack();
  await expectShown(page, 'Pending');
  await waitForOrderCards(page);
});

test('in Arabic the pages run from the right: a swipe to the right shows the next', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  await openProfile(page);
  await chooseArabic(page);
  await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
  const confirmed = page.getByRole('tab', { name: 'مؤكد', exact: true });
  await expect(orderCards(page).first()).toHaveAccessibleName(/^رقم الطلب : /);
  // Within one card: the click that ends the drag lands on the card it started on.
  await mouseDrag(page, { x: 60, y: 500 }, 300);
  await expect(confirmed).toHaveAttribute('aria-selected', 'true');
  await expect(backButton(page)).toHaveCount(0);
  await app.snap('status-swipe-arabic');
  await mouseDrag(page, { x: 350, y: 500 }, -300);
  await expect(confirmed).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('tab', { name: /^قيد الانتظار/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test.describe('on a counter PC', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a swipe over the list side moves its status page; the details side does not swipe', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await waitForOrderCards(page);
    const list = await page.getByTestId('order-list-side').boundingBox();
    const side = await page.getByTestId('order-details-side').boundingBox();
    if (list === null || side === null) throw new Error('The split view is not on screen.');
    await mouseDrag(page, { x: list.x + list.width - 40, y: 500 }, -250);
    await expectShown(page, 'Confirmed');
    await expect(bottomTab(page, 'Orders')).toHaveAttribute('aria-selected', 'true');
    await app.snap('status-swipe-counter');
    // The details side is not a page of the pager: a drag there moves nothing.
    await mouseDrag(page, { x: side.x + side.width / 2, y: 500 }, 300);
    await expectSettled(page);
    await expectShown(page, 'Confirmed');
  });
});
