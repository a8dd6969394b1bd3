// Controls a finger can hit and read: every control at least 44×44, and no word of a control
// (or of an order's number) broken across lines or cut at the control's edge, at every width.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  backButton,
  chooseArabic,
  dialog,
  openCatalogue,
  openNotifications,
  openProductList,
  openProfile,
  openSignIn,
  openTab,
  orderCard,
  signInButton,
  waitForProductCards,
} from './journey';

/**
 * An element that matches several of these selectors is still returned once by `querySelectorAll`.
 * The string is handed to the page as an argument, since code running there cannot see this
 * constant.
 */
const CONTROLS =
  '[role="button"], [role="tab"], [role="link"], [role="switch"], [role="menuitem"], ' +
  '[role="checkbox"], [role="radio"], [role="combobox"], a[href], button, input';

/** The controls on view smaller than 44×44, by name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  // Looks at the page once, as it stands, so callers first wait for the screen they want measured.
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // `closest` starts at the element itself, so this skips a control that is hidden from
      // assistive technology directly or through an ancestor.
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      if (element.getAttribute('aria-disabled') === 'true') continue;
      const style = getComputedStyle(element);
      // Out of sight until focused (the skip link): no finger meets it.
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        continue;
      }
      const { width, height } = element.getBoundingClientRect();
      // Both sides zero means nothing is drawn. A control with just one side at zero is still
      // reported.
      if (width === 0 && height === 0) continue;
      // `offsetParent` is null when an ancestor has `display: none`, which the element's own style
      // does not show. It is null for fixed elements too, even visible ones, so those stay in.
      if (element.offsetParent === null && style.position !== 'fixed') continue;
      // Half a pixel of tolerance for fractional layout: 43.6 passes, 43.4 is reported. One short
      // side is enough.
      if (width < 43.5 || height < 43.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        // For example, a "Save" button of 43.4 by 60 is reported as "Save 43×60".
        small.push(`${name.slice(0, 40)} ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return small;
  }, CONTROLS);
}

/** Words of controls (and order numbers) split over two lines or cut at their control's edge. */
async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const broken: string[] = [];
    // The rectangles that a stretch of text takes up on screen, with at least one for each line it
    // touches. Slivers up to half a pixel wide are dropped, since they could pass for an extra
    // line.
    const lines = (node: Node, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return Array.from(range.getClientRects()).filter((rect) => rect.width > 0.5);
    };
    // With `whole`, a text node must stay on one line from end to end; otherwise it may wrap
    // between words but not inside one. Leaving `clip` undefined turns off the test against the
    // control's edge.
    const check = (root: Element, clip: DOMRect | undefined, whole: boolean) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (text.trim() === '') continue;
        if (whole) {
          // Pieces on one line share a top, and rounding evens out small differences: 100.2 and
          // 100.4 both become 100. More than one distinct top means the text wraps.
          const tops = new Set(lines(node, 0, text.length).map((rect) => Math.round(rect.top)));
          if (tops.size > 1) broken.push(`"${text}" wraps`);
          continue;
        }
        // Each run of non-space characters is measured by its offsets in the text node: in "Sign
        // In", the words span 0 to 4 and 5 to 7.
        for (const match of text.matchAll(/\S+/g)) {
          const rects = lines(node, match.index, match.index + match[0].length);
          const tops = new Set(rects.map((rect) => Math.round(rect.top)));
          if (tops.size > 1) broken.push(`"${match[0]}" broken in "${text}"`);
          // Only the left and right edges count, with half a pixel of tolerance: for an edge at
          // 200, a word ending at 200.4 passes and one ending at 200.6 is cut.
          if (
            clip !== undefined &&
            rects.some((rect) => rect.left < clip.left - 0.5 || rect.right > clip.right + 0.5)
          ) {
            broken.push(`"${match[0]}" cut in "${text}"`);
          }
        }
      }
    };
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      if (element.getBoundingClientRect().width === 0) continue;
      if (getComputedStyle(element).opacity === '0') continue;
      // A card is a control too, but its texts are the order's: only its buttons count.
      const label = element.getAttribute('aria-label') ?? '';
      // Matches a label that is just the order number or goes on after a Latin or Arabic comma and
      // a space. The buttons inside a card match the selector themselves, so they are still
      // checked.
      if (/^(Order ID|رقم الطلب) : \d+([,،] |$)/.test(label)) continue;
      check(element, element.getBoundingClientRect(), false);
    }
    for (const element of Array.from(document.querySelectorAll('div[dir], div'))) {
      // Only an innermost element counts; its ancestors can have the same text and would be
      // checked again for nothing.
      if (element.children.length > 0) continue;
      if (!/^(Order ID|رقم الطلب) : \d+$/.test(element.textContent?.trim() ?? '')) continue;
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      check(element, undefined, true);
    }
    // Many cards can carry the same button, so each finding is listed once.
    return [...new Set(broken)];
  }, CONTROLS);
}

/**
 * With 599 beside 600 and 1023 beside 1024, a layout that switches at 600 or 1024 is tried on both
 * sides of the switch.
 */
const WIDTHS = [320, 375, 412, 599, 600, 768, 820, 1023, 1024, 1280, 1366, 1920];

/**
 * The expectation is soft: a width that fails is recorded and the loop goes on, so one run names
 * every failing width and the test still fails at the end.
 */
async function expectWholeWordsAtEveryWidth(page: Page, height: number, what: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height });
    await expect(orderCard(page).first()).toBeVisible();
    // The layout follows the new size a frame or two later: judge the settled one.
    await expect
      .configure({ soft: true })
      .poll(() => brokenWords(page), { message: `${what} at ${width}` })
      .toEqual([]);
  }
}

test.describe('words of controls', () => {
  test.use({ viewport: { width: 600, height: 900 } });

  test('no word of a button or an order number breaks, at any width, in English and Arabic', async ({
    page,
    app,
  }) => {
    await openSignIn(page, app);
    await signInButton(page).click();
    await expectWholeWordsAtEveryWidth(page, 900, 'orders');
    // The loop ends at the widest size, so the viewport is set back for the screenshot.
    await page.setViewportSize({ width: 600, height: 900 });
    await app.snap('600-en');

    await openProfile(page);
    await chooseArabic(page);
    // The interface is in Arabic from here on, so the tab has to be found by its Arabic name.
    await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
    await expectWholeWordsAtEveryWidth(page, 900, 'orders in Arabic');
    await page.setViewportSize({ width: 600, height: 900 });
    await app.snap('600-ar');
  });
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'counter', width: 1280, height: 800 },
]) {
  test.describe(`targets at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, orderAlerts: true });

    test('every control on every main screen is at least 44×44', async ({ page, app }) => {
      // Soft, so one small control does not hide those on later screens. It measures once without
      // retrying, which is why each step first waits for something on the new screen.
      const expectBigTargets = async (screen: string) =>
        expect.soft(await smallTargets(page), `${screen} at ${size.name}`).toEqual([]);
      await openSignIn(page, app);
      await expectBigTargets('sign-in');

      await signInButton(page).click();
      await expect(page.getByTestId('new-order-banner')).toBeVisible();
      await expect(orderCard(page).first()).toBeVisible();
      await expectBigTargets('orders');
      await page.getByRole('button', { name: 'Silence' }).click();
      await page
        .getByRole('button', { name: 'Confirmed', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await expect(dialog(page)).toBeVisible();
      await expectBigTargets('status dialog');
      await dialog(page).getByRole('button', { name: 'OK' }).click();

      // Wide layouts show the order's details beside the cards, so at the counter size there is no
      // separate screen to open and leave.
      if (size.name !== 'counter') {
        await orderCard(page).first().click();
        await expect(
          page.getByRole('button', { name: 'Print' }).filter({ visible: true }),
        ).toBeVisible();
        await expectBigTargets('order details');
        await backButton(page).click();
      }

      await openCatalogue(page);
      await expectBigTargets('catalogue');
      await openProductList(page);
      await waitForProductCards(page);
      await expectBigTargets('product list');
      await backButton(page).click();

      await openProfile(page);
      await expect(page.getByRole('switch', { name: 'Keep screen on' })).toBeVisible();
      await expectBigTargets('profile');
      await page.getByRole('button', { name: /^Language/ }).click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await expectBigTargets('language menu');
      // Closes the menu so that it does not lie over the controls used next.
      await page.keyboard.press('Escape');

      await openNotifications(page);
      await expectBigTargets('notifications');
    });
  });
}
