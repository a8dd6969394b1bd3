// The same screens at the sizes kitchens use: a phone, a tablet held upright at the pass and a
// counter PC's browser window. Screenshots of each land in e2e/artifacts/screens/.

import { expect, test } from './fixtures';
import {
  backButton,
  cardLine,
  dialog,
  expectNoSidewaysSpill,
  openCatalogue,
  openNotifications,
  openProductList,
  openProfile,
  openSignIn,
  orderCards,
  signIn,
  signInButton,
  waitForOrderCards,
  waitForProductCards,
} from './journey';

/**
 * Each name starts the snapshot names of its size, so two entries must not share one. The loop
 * below makes one group of tests for each entry.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'counter', width: 1280, height: 800 },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // Set for the whole group, so the page is created at this size and its first layout is already
    // the right one, not a resized one.
    test.use({ viewport: { width: size.width, height: size.height } });

    // One walk through the app, each step starting from the screen the step before left behind.
    // Moving or dropping a step changes where the next one begins.
    test('every main screen fits the window', async ({ page, app }) => {
      await openSignIn(page, app);
      await expectNoSidewaysSpill(page);
      await app.snap(`${size.name}-sign-in`);

      await signInButton(page).click();
      await waitForOrderCards(page);
      await expectNoSidewaysSpill(page);
      await app.snap(`${size.name}-orders`);

      await openCatalogue(page);
      await expectNoSidewaysSpill(page);
      await app.snap(`${size.name}-catalogue`);

      await openProductList(page);
      await waitForProductCards(page);
      await expectNoSidewaysSpill(page);
      await app.snap(`${size.name}-product-list`);
      // Any product will do. The wait for its description keeps the measurement from being taken
      // before the details are drawn.
      await page.getByTestId('product-list').getByRole('button').first().click();
      await expect(page.getByText('Description :')).toBeVisible();
      await expectNoSidewaysSpill(page);
      await app.snap(`${size.name}-product-details`);
      // Two steps back: from the details to the product list, and from there to the catalogue with
      // its View All links.
      await backButton(page).click();
      await backButton(page).click();
      await expect(page.getByRole('link', { name: 'View All' }).first()).toBeVisible();

      await openProfile(page);
      await expect(page.getByRole('switch', { name: 'Keep screen on' })).toBeVisible();
      await expectNoSidewaysSpill(page);
      await app.snap(`${size.name}-profile`);

      await openNotifications(page);
      await expectNoSidewaysSpill(page);
      await app.snap(`${size.name}-notifications`);
    });
  });
}

test.describe('beyond a phone', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the sign-in form and a dialog keep to a card’s width, centred', async ({ page, app }) => {
    await openSignIn(page, app);
    const button = await signInButton(page).boundingBox();
    // The box is null for a control that is not visible; reading its width then throws, which
    // fails the test as it should.
    expect(button!.width).toBeLessThanOrEqual(480);
    // 410 is the middle of the 820-wide window. A button 480 wide, centred, starts at 170, and 170
    // + 240 = 410; up to 4 pixels off is accepted.
    expect(Math.abs(button!.x + button!.width / 2 - 410)).toBeLessThan(4);

    await page.getByRole('textbox', { name: 'Phone Number/ Email' }).fill('');
    await signInButton(page).click();
    // An empty field only shows its message; a wrong password brings the dialog.
    await page.getByRole('textbox', { name: 'Phone Number/ Email' }).fill('nobody@example.com');
    await page.getByRole('textbox', { name: 'Password' }).fill('wrong-password');
    await signInButton(page).click();
    // Asking for the box waits for the dialog to be in the document, so the answer to the wrong
    // password needs no wait of its own.
    const box = await dialog(page).boundingBox();
    expect(box!.width).toBeLessThanOrEqual(480);
    expect(Math.abs(box!.x + box!.width / 2 - 410)).toBeLessThan(4);
    await app.snap('tablet-dialog');
  });
});

test.describe('on a tablet held upright', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the orders stand in two columns of cards', async ({ page, app }) => {
    await signIn(page, app);
    await waitForOrderCards(page);
    const [first, second] = await Promise.all([
      orderCards(page).nth(0).boundingBox(),
      orderCards(page).nth(1).boundingBox(),
    ]);
    // Tops less than 2 pixels apart mean that the two cards share a row; in a single column the
    // second would lie lower.
    expect(Math.abs(first!.y - second!.y)).toBeLessThan(2);
    // The second card starts where the first ends or further right, with a pixel allowed for
    // rounding. A first card at 16 that is 386 wide needs the second beyond 401.
    expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);
    expect(second!.x + second!.width).toBeLessThanOrEqual(820);
  });
});

test.describe('on a counter PC', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the orders beside the chosen order; confirming there moves the choice on', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await waitForOrderCards(page);
    const side = page.getByTestId('order-details-side');
    // An index is a place in the list at the moment of the call, not a fixed order: once a card
    // leaves, the same index names another order.
    const cardName = async (index: number) =>
      cardLine(await orderCards(page).nth(index).getAttribute('aria-label'));
    // Both names are read before anything is confirmed, because the confirm moves the second order
    // up to the first place.
    const first = await cardName(0);
    const second = await cardName(1);
    // The first order is chosen as the list loads, and its details stand beside the list.
    await expect(side.getByText(first, { exact: true })).toBeVisible();
    await expect(orderCards(page).first()).toBeVisible();
    await app.snap('counter-split');

    await side.getByRole('button', { name: 'Confirmed', exact: true }).click();
    await expect(dialog(page)).toContainText('Order confirmed succesfully');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Waits for the card to be gone. The next line reads the list once and does not retry, so it
    // would otherwise still find the old first card.
    await expect(orderCards(page).filter({ hasText: first })).toHaveCount(0);
    expect(await cardName(0)).toBe(second);
    await expect(side.getByText(second, { exact: true })).toBeVisible();

    // Another card, chosen by a tap; a cancel clears the side.
    const third = await cardName(1);
    // With the first order gone, place 1 holds what was the third card at the start. The order at
    // place 0 stays untouched through the cancel.
    await orderCards(page).nth(1).click();
    await expect(side.getByText(third, { exact: true })).toBeVisible();
    await side.getByRole('button', { name: 'Cancelled', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(orderCards(page).filter({ hasText: third })).toHaveCount(0);
    // Unlike a confirm, a cancel does not choose the next order: the side falls back to its
    // prompt.
    await expect(side.getByText('Choose an order to see its details.')).toBeVisible();

    // Back to a phone's width: the phone layout, the same orders.
    await page.setViewportSize({ width: 390, height: 844 });
    // A count of zero asks for the side to be out of the document, not just hidden.
    await expect(side).toHaveCount(0);
    await waitForOrderCards(page);
    // This order was neither confirmed nor cancelled, so it must still lead the list after the
    // change of layout.
    expect(await cardName(0)).toBe(second);
    await expectNoSidewaysSpill(page);
  });

  test('the keyboard reaches the controls with a visible ring, and Enter and Space work them', async ({
    page,
    app,
  }) => {
    await openSignIn(page, app);
    const forgot = page.getByRole('button', { name: 'Forgot Password' });
    // Focus is checked before each press, so the loop stops on the button and does not step past
    // it. Real Tab presses, ten at most, also show that the button lies on the Tab path, which
    // focus() would not.
    for (let i = 0; i < 10 && !(await forgot.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    const ring = await forgot.evaluate((e) => {
      const style = getComputedStyle(e);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(ring).toBe('solid 3px');
    await app.snap('counter-focus-ring');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();

    // A fresh load leaves the Forgot Password screen for the sign-in form. Focus is set directly
    // here, since this part is about Space and not about the order of the stops.
    await page.goto(app.baseURL);
    await signInButton(page).focus();
    await page.keyboard.press(' ');
    await waitForOrderCards(page);
  });

  test('the profile puts the figures beside the outlet', async ({ page, app }) => {
    await signIn(page, app);
    await openProfile(page);
    const outlet = await page.getByText('Delivered Orders').boundingBox();
    const chart = await page
      .getByRole('heading', { name: 'Statistics : last 6 months' })
      .boundingBox();
    // The chart's left edge has to lie beyond the right edge of the outlet's text; stacked one
    // above the other, the two would fail this.
    expect(chart!.x).toBeGreaterThan(outlet!.x + outlet!.width);
  });

  test('the screen wake lock is held while signed in and let go when the setting is off', async ({
    page,
    app,
  }) => {
    // Runs before the page's own scripts at every load, so it has to be added before the first
    // navigation. A reload would also start a new record at zero, which is why the test stays in
    // one page from here on.
    await page.addInitScript(() => {
      const record = { requests: 0, released: 0 };
      (window as unknown as { wakeLockRecord: typeof record }).wakeLockRecord = record;
      // Defined on navigator itself, this hides the browser's own read-only property, which a
      // plain assignment would not replace.
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async () => {
            record.requests += 1;
            const sentinel = {
              released: false,
              // Counts calls, not locks: releasing the same lock twice would show as 2 and fail
              // the comparisons below.
              release: async () => {
                sentinel.released = true;
                record.released += 1;
              },
            };
            return sentinel;
          },
        },
      });
    });
    // Brings back a copy of the counts as they are now, so a change that may come a little later
    // has to be polled for.
    const record = () =>
      page.evaluate(
        () =>
          (window as unknown as { wakeLockRecord: { requests: number; released: number } })
            .wakeLockRecord,
      );
    await openSignIn(page, app);
    expect(await record()).toEqual({ requests: 0, released: 0 });
    await signInButton(page).click();
    await waitForOrderCards(page);
    await expect.poll(record).toEqual({ requests: 1, released: 0 });

    await openProfile(page);
    await page.getByRole('switch', { name: 'Keep screen on' }).click();
    // Comparing both counts also shows that switching the setting off did not ask for another
    // lock.
    await expect.poll(record).toEqual({ requests: 1, released: 1 });
    // A device setting: it outlives the session, and the next vendor's home keeps the screen free.
    await page.getByRole('button', { name: 'Log Out' }).click();
    await signInButton(page).click();
    await waitForOrderCards(page);
    // Read only once the second home has its cards. The counts run on from the first session, so
    // one more request would make 2.
    expect(await record()).toEqual({ requests: 1, released: 1 });
  });
});
