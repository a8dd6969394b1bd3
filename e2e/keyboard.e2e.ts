// Working the app from a keyboard, as at a counter PC.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  cardLine,
  dialog,
  openProfile,
  orderCards,
  signIn,
  waitForOrderCards,
  wholeCard,
} from './journey';

/** Presses Tab until `target` has focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most: number): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((node) => node === document.activeElement)) return presses;
  }
  throw new Error(`not reached in ${most} Tab presses`);
}

// The card's line only: its age in the name may turn a minute meanwhile.
const focusedLabel = async (page: Page) =>
  cardLine(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));

test.describe('on a counter PC', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Space turns each switch of the profile, as Enter does', async ({ page, app }) => {
    await signIn(page, app);
    await openProfile(page);
    for (const name of [
      'Keep screen on',
      'Print ticket on confirm',
      'Tickets on sheet paper (A4)',
      'Remind me of waiting orders',
    ]) {
      const toggle = page.getByRole('switch', { name });
      await toggle.focus();
      const before = await toggle.getAttribute('aria-checked');
      const flipped = before === 'true' ? 'false' : 'true';
      await page.keyboard.press(' ');
      await expect(toggle, name).toHaveAttribute('aria-checked', flipped);
      await page.keyboard.press('Enter');
      await expect(toggle, name).toHaveAttribute('aria-checked', before!);
      // Space does not scroll the page instead.
      await expect(toggle).toBeFocused();
    }
  });

  test('the list and the details are a key apart, and a confirm leaves focus on the next card', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await waitForOrderCards(page);
    const side = page.getByTestId('order-details-side');
    const names = await orderCards(page)
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''))
      .then((labels) => labels.map(cardLine));
    await expect(side.getByText(names[0], { exact: true })).toBeVisible();

    // The skip link shows when Tab reaches it, and takes focus to the details.
    const skip = page.getByRole('link', { name: 'Skip to order details' });
    expect((await skip.boundingBox())!.width).toBeLessThan(2);
    // From the app bar's last control, the bell.
    await page.getByRole('button', { name: 'Notifications' }).focus();
    await tabTo(page, skip, 3);
    expect((await skip.boundingBox())!.width).toBeGreaterThan(44);
    await app.snap('skip-link');
    await page.keyboard.press('Enter');
    const inSide = () => side.evaluate((node) => node.contains(document.activeElement));
    await expect.poll(inSide).toBe(true);
    const confirm = side.getByRole('button', { name: 'Confirmed', exact: true });
    expect(await tabTo(page, confirm, 8)).toBeLessThanOrEqual(8);

    // F6 to the chosen card in the list and back.
    await page.keyboard.press('F6');
    await expect.poll(() => focusedLabel(page)).toBe(names[0]);
    await page.keyboard.press('F6');
    await expect.poll(inSide).toBe(true);

    // Confirmed from the details: focus lands on the card that took its place.
    await confirm.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toContainText('Order confirmed succesfully');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => focusedLabel(page)).toBe(names[1]);

    // And from a card's own button.
    const cardConfirm = wholeCard(orderCards(page).first()).getByRole('button', {
      name: 'Confirmed',
      exact: true,
    });
    await cardConfirm.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toContainText('Order confirmed succesfully');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe(names[2]);
    await app.snap('focus-after-confirm');
  });
});
