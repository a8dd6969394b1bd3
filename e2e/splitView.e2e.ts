// The orders page at a counter: the list beside the chosen order's details, in both languages.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  cardLine,
  cardNumber,
  chooseArabic,
  openProfile,
  openTab,
  orderCard,
  signIn,
  statusTab,
} from './journey';

/** The order cards on view, in either language. */
function cards(page: Page): Locator {
  // Hidden matches are dropped before any index is applied, so `nth(1)` means the second card on
  // view.
  return orderCard(page).filter({ visible: true });
}

/** Every piece of text inside `card` that runs past the card's edges, with how far. */
async function textsCutAtEdge(card: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use only `element` and browser globals, and it
  // hands back plain strings. It reads the layout once without retrying, so callers must first
  // wait for the content they want measured.
  return card.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cut: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '') continue;
      // A range around the text node gives one rectangle per rendered line, so wrapped text is
      // checked line by line, not as a single block.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0) continue;
        // The larger overrun of the two sides, negative when the text lies inside. With a card
        // from 400 to 800, a line from 390 to 795 gives max(10, -5) = 10. Both sides count because
        // Arabic runs from the right.
        const over = Math.max(box.left - rect.left, rect.right - box.right);
        // Overruns of up to half a pixel are tolerated as layout rounding.
        if (over > 0.5) cut.push(`"${text}" by ${over.toFixed(1)} px`);
      }
    }
    return cut;
  });
}

/** The details card beside the list once the chosen order has loaded. */
function sideCard(page: Page): Locator {
  return page.getByTestId('order-details-side').getByTestId('order-details-card');
}

/**
 * Needs the list and the details side on view with at least `count` cards. Cards are picked by
 * position, so the same steps serve both languages.
 */
async function expectNoTextCut(page: Page, count: number): Promise<void> {
  // The first few orders of the tab, each chosen in turn: their names, numbers and amounts differ.
  for (let index = 0; index < count; index++) {
    const card = cards(page).nth(index);
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    await expect(sideCard(page)).toBeVisible();
    const number = cardNumber(name);
    // The card of the order chosen before can still satisfy the visibility check above. Waiting
    // for text that ends in this order's number keeps the measurement off the old details.
    // `first()` is needed because several matches would fail the strict locator.
    await expect(
      sideCard(page)
        .getByText(new RegExp(`${number}$`))
        .first(),
    ).toBeVisible();
    // Comparing with an empty list makes a failure print the cut texts and their overruns.
    expect(await textsCutAtEdge(sideCard(page)), `order ${number}`).toEqual([]);
  }
}

// The viewport is set per describe block, so each width gets its own block and a title of its own.
for (const width of [1024, 1280]) {
  test.describe(`at ${width}×800`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('no text of the chosen order is cut at its card’s edge, in English and Arabic', async ({
      page,
      app,
    }) => {
      await signIn(page, app);
      await expect(cards(page).first()).toBeVisible();
      await expectNoTextCut(page, 3);
      await app.snap(`details-en`);

      await openProfile(page);
      await chooseArabic(page);
      await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
      await expect(cards(page).first()).toBeVisible();
      await expectNoTextCut(page, 3);
      await app.snap(`details-ar`);
    });
  });
}

test.describe('at a counter whose window changes size', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the status tab and the chosen order survive a change of layout', async ({ page, app }) => {
    await signIn(page, app);
    await openTab(page, statusTab(page, 'Confirmed'));
    await expect(cards(page).nth(1)).toBeVisible();
    // The second card is used because the first order's details open without a click: a choice
    // lost on the way could otherwise look like one that was kept.
    const chosen = cardLine(await cards(page).nth(1).getAttribute('aria-label'));
    await cards(page).nth(1).click();
    const side = page.getByTestId('order-details-side');
    await expect(side.getByText(chosen, { exact: true })).toBeVisible();

    // A phone's width, a tablet's, and back; then a tablet turned upright and back.
    for (const size of [
      { width: 390, height: 844 },
      { width: 820, height: 1180 },
      { width: 1280, height: 800 },
      { width: 800, height: 1280 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      await expect(statusTab(page, 'Confirmed')).toHaveAttribute('aria-selected', 'true');
      // At every size the list itself must be on view. The details are checked only after the last
      // size, where the side card is back.
      await expect(cards(page).first()).toBeVisible();
    }
    await expect(side.getByText(chosen, { exact: true })).toBeVisible();
    await app.snap('kept');
  });
});

test.describe('at a counter, the browser’s Back and Forward', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('walk back through the status tabs and the orders chosen', async ({ page, app }) => {
    await signIn(page, app);
    await expect(cards(page).nth(1)).toBeVisible();
    const side = page.getByTestId('order-details-side');
    // Reads whichever card holds that position at the time of the call, so `label(0)` gives a
    // different order once the tab has changed.
    const label = async (index: number) =>
      cardLine(await cards(page).nth(index).getAttribute('aria-label'));
    const first = await label(0);
    const second = await label(1);
    await expect(side.getByText(first, { exact: true })).toBeVisible();

    await cards(page).nth(1).click();
    await expect(side.getByText(second, { exact: true })).toBeVisible();
    await openTab(page, statusTab(page, 'Confirmed'));
    await expect(cards(page).first()).toBeVisible();
    const confirmed = await label(0);
    // The tab shows its first order unasked, and this adds no history step of its own. The steps
    // are then Pending with the first order, Pending with the second, and Confirmed with its
    // first.
    await expect(side.getByText(confirmed, { exact: true })).toBeVisible();

    // One Back undoes the tab change and restores the order chosen under the earlier tab, not that
    // tab's first order.
    await page.goBack();
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await expect(side.getByText(second, { exact: true })).toBeVisible();
    await page.goBack();
    await expect(side.getByText(first, { exact: true })).toBeVisible();

    await page.goForward();
    await expect(side.getByText(second, { exact: true })).toBeVisible();
    await page.goForward();
    await expect(statusTab(page, 'Confirmed')).toHaveAttribute('aria-selected', 'true');
    await expect(side.getByText(confirmed, { exact: true })).toBeVisible();
    await app.snap('after-forward');

    // Back through every step, then out of the app: the steps were all the app's.
    await page.goBack();
    await page.goBack();
    await expect(side.getByText(first, { exact: true })).toBeVisible();
    expect(new URL(page.url()).origin).toBe(new URL(app.baseURL).origin);
  });
});
