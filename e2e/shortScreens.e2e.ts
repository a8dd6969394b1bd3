// A phone on its side (and any window less than 500 high): the phone's layout with compact bars,
// so that most of the height still shows orders.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  backButton,
  cardItemsRead,
  chooseArabic,
  dialog,
  openForgotPassword,
  openProfile,
  openSignIn,
  openTab,
  orderCards,
  signIn,
  signInButton,
  statusTab,
  waitForOrderCards,
  wholeCard,
} from './journey';

// The smallest phone on its side has room for two of the three bars beside the orders: the test
// there runs with no banner up.
for (const { banner, ...size } of [
  { width: 844, height: 390, banner: true },
  { width: 640, height: 360, banner: true },
  { width: 1280, height: 480, banner: true },
  { width: 568, height: 320, banner: false },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, orderAlerts: banner });

    test('most of the height shows orders, with a status button in view', async ({ page, app }) => {
      await signIn(page, app);
      await waitForOrderCards(page);
      // The new-order banner is up: the orders already pending are waiting.
      await expect(page.getByTestId('new-order-banner')).toHaveCount(banner ? 1 : 0);
      await expect(page.getByTestId('order-details-side')).toHaveCount(0);

      const list = await page.getByTestId('order-list').filter({ visible: true }).boundingBox();
      const shown = Math.min(list!.y + list!.height, size.height) - Math.max(list!.y, 0);
      expect(shown / size.height).toBeGreaterThanOrEqual(0.6);
      // One column: the second card stands below the first.
      const [first, second] = await Promise.all([
        orderCards(page).nth(0).boundingBox(),
        orderCards(page).nth(1).boundingBox(),
      ]);
      expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);

      // The Refresh button sits in the app bar, and still reloads the list.
      const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
      await expect(refresh).toHaveCount(1);
      expect((await refresh.boundingBox())!.y + 1).toBeLessThan(list!.y);
      await refresh.click();
      await waitForOrderCards(page);

      // A card's status button comes into view clear of the bars, and takes a tap.
      const confirm = wholeCard(orderCards(page).first()).getByRole('button', {
        name: 'Confirmed',
        exact: true,
      });
      await confirm.scrollIntoViewIfNeeded();
      const box = await confirm.boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
      const onTop = await confirm.evaluate((button) => {
        const { left, top, width, height } = button.getBoundingClientRect();
        return button.contains(document.elementFromPoint(left + width / 2, top + height / 2));
      });
      expect(onTop).toBe(true);
      await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
      await app.snap('orders');
    });
  });
}

/**
 * What keeps `locator` from standing whole on screen: a side outside the window, or a point of it
 * under something else. Empty when it is all there.
 */
async function notWhole(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const faults: string[] = [];
    if (box.top < 0 || box.left < 0) faults.push(`starts at ${box.left},${box.top}`);
    if (box.bottom > window.innerHeight + 0.5 || box.right > window.innerWidth + 0.5) {
      faults.push(`ends at ${box.right},${box.bottom}`);
    }
    // Its edges and centre are its own, not a bar's laid over it (inside its rounded corners).
    const [x, y, w, h] = [box.left, box.top, box.width, box.height];
    for (const [px, py] of [
      [x + w / 2, y + h / 2],
      [x + w * 0.15, y + h / 2],
      [x + w * 0.85, y + h / 2],
      [x + w / 2, y + Math.min(4, h / 4)],
      [x + w / 2, y + h - Math.min(4, h / 4)],
    ]) {
      const top = document.elementFromPoint(px, py);
      if (!element.contains(top)) {
        faults.push(`under "${top?.textContent?.slice(0, 30) ?? 'nothing'}" at ${px},${py}`);
      }
    }
    return faults;
  });
}

/** A tab of the home's rail, by its name in the language on view. */
function rail(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** What keeps `locator` from standing whole on screen once scrolled to, as a finger would. */
async function notReachable(locator: Locator): Promise<string[]> {
  // Centred: Playwright's own scrolling stops once a pixel row of it shows.
  await locator.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  return notWhole(locator);
}

// A phone on its side in a rush: the banner up, the late orders on top, three new orders and
// thirty waiting; the first card, its items read, stands whole with its buttons on the first
// screen.
for (const size of [
  { width: 640, height: 360 },
  { width: 844, height: 390 },
]) {
  for (const language of ['English', 'Arabic'] as const) {
    test.describe(`at ${size.width}×${size.height} in ${language}`, () => {
      test.use({ viewport: size, orderAlerts: true });

      test('a whole card with its buttons on the first screen, and every main button reachable', async ({
        page,
        app,
      }) => {
        for (let i = 0; i < 3; i++) await app.hook('orders', { minutesAgo: 0 });
        await openSignIn(page, app);
        // The sign-in button stands whole on the first screen.
        expect(await notWhole(signInButton(page))).toEqual([]);
        await app.snap(`sign-in-${language}`);
        await openForgotPassword(page);
        expect(await notReachable(page.getByRole('button', { name: 'Get OTP' }))).toEqual([]);
        await backButton(page).click();
        await signInButton(page).click();
        await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');

        if (language === 'Arabic') {
          await openProfile(page);
          await chooseArabic(page);
          // The rail's words stand whole: the longest, the profile's, breaks between its words.
          const profile = rail(page, 'الملف الشخصي');
          expect(
            await profile.evaluate((tab) =>
              Array.from(tab.querySelectorAll('div')).every(
                (text) =>
                  text.childElementCount > 0 ||
                  (text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight),
              ),
            ),
          ).toBe(true);
          await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
        }
        await expect(page.getByTestId('new-order-banner')).toBeVisible();
        await expect(page.getByTestId('late-orders').filter({ visible: true })).toBeVisible();
        await waitForOrderCards(page);
        await cardItemsRead(page);
        await expect(page.getByTestId('card-items').filter({ visible: true }).first()).toHaveText(
          /\S/,
        );

        const first = orderCards(page).first();
        const card = wholeCard(first);
        expect(await notWhole(card)).toEqual([]);
        const buttons = card.getByRole('button');
        // The card's own button, Call, and its two status buttons.
        await expect(buttons).toHaveCount(4);
        for (const button of await buttons.all()) {
          expect(await notWhole(button)).toEqual([]);
          const box = (await button.boundingBox())!;
          expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(43.5);
        }
        // No text of the order cut at the card's edge.
        expect(
          await card.evaluate((element) => {
            const frame = element.getBoundingClientRect();
            return Array.from(element.querySelectorAll('div'))
              .filter((text) => text.childElementCount === 0 && (text.textContent ?? '') !== '')
              .filter((text) => {
                const box = text.getBoundingClientRect();
                return box.left < frame.left - 0.5 || box.right > frame.right + 0.5;
              })
              .map((text) => text.textContent);
          }),
        ).toEqual([]);
        await app.snap(`pending-${language}`);

        // The confirm takes a tap there, and its dialog's button is in view.
        await buttons.last().click();
        const ok = dialog(page).getByRole('button');
        expect(await notWhole(ok.first())).toEqual([]);
        await app.snap(`confirmed-dialog-${language}`);
        await ok.first().click();

        // The details' status buttons, and the profile's sign-out, are a scroll away at most.
        await orderCards(page).first().click();
        const details = page.getByTestId('status-buttons').filter({ visible: true });
        for (const button of await details.getByRole('button').all()) {
          expect(await notReachable(button)).toEqual([]);
        }
        await app.snap(`details-${language}`);
        await page
          .getByRole('button', { name: language === 'English' ? 'Back' : 'رجوع', exact: true })
          .filter({ visible: true })
          .click();
        await openTab(page, rail(page, language === 'English' ? 'Profile' : 'الملف الشخصي'));
        const logOut = page.getByRole('button', {
          name: language === 'English' ? 'Log Out' : /^تسجيل الخروج$/,
        });
        expect(await notReachable(logOut)).toEqual([]);
      });
    });
  }
}
