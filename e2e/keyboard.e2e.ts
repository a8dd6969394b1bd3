// Working the app from a keyboard, as at a counter PC.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  cardLine,
  dialog,
  openProfile,
  orderCards,
  signIn,
  signInButton,
  openSignIn,
  statusTab,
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

/** The names of the next `count` Tab stops. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const node = document.activeElement;
        return node?.getAttribute('aria-label') || (node?.textContent ?? '').trim();
      }),
    );
  }
  return names;
}

// The new-order banner's buttons come first, wherever the keyboard was before: a page load, the
// sign-in's button (gone with its screen), a new home after another outlet.
for (const { size, appBar } of [
  { size: { width: 390, height: 844 }, appBar: ['All', 'Search orders', 'Notifications'] },
  { size: { width: 1280, height: 800 }, appBar: ['All', 'Notifications', 'Skip to order details'] },
]) {
  test.describe(`at ${size.width}×${size.height} with new orders waiting`, () => {
    test.use({ viewport: size, orderAlerts: true });

    test('Tab reaches View and Silence first, then the app bar', async ({ page, app }) => {
      await openSignIn(page, app);
      await signInButton(page).focus();
      await page.keyboard.press('Enter');
      await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('new-order-banner')).toBeVisible();
      expect(await tabStops(page, 5)).toEqual(['View', 'Silence', ...appBar]);
      await app.snap('banner-first-stop');

      // The outlet picker opens from the keyboard, and a choice gives it the focus back.
      const picker = page.getByRole('button', { name: 'All', exact: true });
      await picker.focus();
      await page.keyboard.press('Enter');
      const outlet = page.getByRole('menuitem', { name: 'Whitefield' });
      await outlet.focus();
      await page.keyboard.press('Enter');
      const chosen = page.getByRole('button', { name: 'Whitefield', exact: true });
      await expect(chosen).toBeFocused();
      await app.snap('outlet-chosen-focus');
      // From there the keyboard goes on through the app bar, not from the page's end.
      const next = await tabStops(page, 1);
      expect(next).toEqual([appBar[1]]);
    });

    test('choosing a language gives the focus back to the language control', async ({
      page,
      app,
    }) => {
      await signIn(page, app);
      await openProfile(page);
      const picker = page.getByRole('button', { name: /^Language/ });
      await picker.scrollIntoViewIfNeeded();
      await picker.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem', { name: 'العربية' }).focus();
      await page.keyboard.press('Enter');
      // The control, in its new language and direction, holds the focus; and back again.
      const arabic = page.getByRole('button', { name: /العربية/ });
      await expect(arabic).toBeFocused();
      await app.snap('language-chosen-focus');
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem', { name: 'English' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Language: English' })).toBeFocused();
    });
  });
}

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
