// One device, more than one account: what one vendor's session leaves behind must not reach the
// next; and amounts that read in order in a right-to-left language.
import type { Locator, Page } from '@playwright/test';

import demoAccounts from '../server/demo-account.json';
import { expect, test, type App } from './fixtures';
import {
  addFault,
  chooseArabic,
  dialog,
  loggedRequests,
  openProfile,
  openTab,
  orderCards,
  signIn,
  signInButton,
  statusTab,
  waitForOrderCards,
} from './journey';

/**
 * Matched as a prefix, so a request with anything after this path still counts as a fetch of the
 * outlet list.
 */
const FRANCHISE_LIST = '/franchise/admin/franchise/drop-down/';

/** The names the open franchise picker offers, in order. */
async function offeredOutlets(page: Page, face: string): Promise<string[]> {
  // The picker must be closed on entry, and `face` must be the exact label its button shows now.
  // An outlet still selected from earlier would leave no button called "All" to click.
  await page.getByRole('button', { name: face, exact: true }).click();
  const items = page.getByRole('menuitem');
  // `allTextContents` reads whatever is there without waiting, so without this line a picker still
  // opening could give an empty or partial list.
  await expect(items.first()).toBeVisible();
  const names = (await items.allTextContents()).map((name) => name.trim());
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
  // The picker is left closed, so callers can click its button again straight away.
  await expect(items).toHaveCount(0);
  return names;
}

/**
 * Counts only requests logged strictly after `since`: with `since` 41 and logged numbers 40, 41
 * and 42, the result is 1.
 */
async function franchiseListRequests(app: App, since: number): Promise<number> {
  return (await loggedRequests(app)).filter(
    (r) => r.seq > since && r.path.startsWith(FRANCHISE_LIST),
  ).length;
}

test.describe('accounts on one device', () => {
  test('after a session expiry, the next vendor is offered only their own outlets', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await waitForOrderCards(page);
    expect(await offeredOutlets(page, 'All')).toEqual([
      'All',
      'Indiranagar',
      'Koramangala',
      'Whitefield',
    ]);
    // A franchise change: the next home takes the list from the cache.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Whitefield' }).click();
    // Leaves the first session with a choice other than "All", so the later check can tell whether
    // that choice leaks into the next account.
    await expect(page.getByRole('button', { name: 'Whitefield', exact: true })).toBeVisible();

    // Added only after the first home has loaded, so the refusal meets the request made by opening
    // the Confirmed tab and not the sign-in itself.
    await addFault(app, { path: '/orders/vendor/order-by-status/*', kind: 'unauthorized' });
    await openTab(page, statusTab(page, 'Confirmed'));
    await expect(dialog(page)).toHaveAttribute('aria-label', 'Session Expired');
    await app.snap('session-expired');
    await dialog(page).getByRole('button').click();
    // Cleared before the second sign-in, so that no leftover fault can refuse the next vendor's
    // order requests too.
    await app.clear('faults');

    const other = demoAccounts.otherVendor;
    await page.getByRole('textbox', { name: 'Phone Number/ Email' }).fill(other.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(other.password);
    // The highest number logged so far, read before the click so that everything the new session
    // requests counts. The leading 0 covers an empty log, where `Math.max` would otherwise give
    // -Infinity or NaN-like nonsense for the comparison.
    const before = Math.max(0, ...(await loggedRequests(app)).map((r) => r.seq));
    await signInButton(page).click();
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');

    // The first home after the sign-in asks for this vendor's outlets and chooses "All".
    expect(await offeredOutlets(page, 'All')).toEqual(['All', 'Jayanagar']);
    // Zero would mean the names came from a list kept from the earlier session, and two or more
    // that the home asked repeatedly. The picker has already shown its names by now, so the
    // request is in the log.
    expect(await franchiseListRequests(app, before)).toBe(1);
    await app.snap('other-vendor-outlets');
  });

  test('a double tap on Sign In signs in once', async ({ page, app }) => {
    await page.goto(app.baseURL);
    await expect(signInButton(page)).toBeVisible();
    // Holds the sign-in answer back for 1.5 seconds, so the second click lands while the first
    // request is still pending.
    await addFault(app, { path: '/users/login-phone', kind: 'delay', ms: 1500 });
    await signInButton(page).click();
    // `force` skips Playwright's wait for the button to be enabled; a plain click could wait out
    // the pending sign-in and never act as a double tap.
    await signInButton(page).click({ force: true });
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await waitForOrderCards(page);

    const signIns = (await loggedRequests(app)).filter((r) => r.path === '/users/login-phone');
    expect(signIns).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'All', exact: true })).toBeVisible();
  });
});

/** Where on screen the first and the last character of an element's text are drawn. */
async function firstAndLastLeft(element: Locator): Promise<[number, number]> {
  return element.evaluate((node) => {
    // An element's text may be split over nested nodes, so they are gathered in document order,
    // which is reading order and not screen order.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
    // Direction marks, isolates and spaces draw nothing, so a node made only of them has no useful
    // position. At least one other node must remain, or the lookup below throws.
    const visible = texts.filter((t) => /[^\u2066-\u2069\u200e\u200f\s]/.test(t.data));
    const left = (text: Text, pick: 'first' | 'last') => {
      const chars = [...text.data]
        .map((_, i) => i)
        .filter((i) => !/[\u2066-\u2069\u200e\u200f\s]/.test(text.data[i]));
      const offset = pick === 'first' ? chars[0] : chars[chars.length - 1];
      const range = document.createRange();
      range.setStart(text, offset);
      range.setEnd(text, offset + 1);
      return range.getBoundingClientRect().left;
    };
    return [left(visible[0], 'first'), left(visible[visible.length - 1], 'last')];
  });
}

/** Every amount on view whose symbol is a text of its own: the symbol's left and the digits'. */
async function symbolAndDigits(page: Page, symbol: string): Promise<[number, number][]> {
  return page.evaluate((mark) => {
    const pairs: [number, number][] = [];
    for (const element of Array.from(document.querySelectorAll('div, span'))) {
      // Only a leaf element holding nothing but the symbol qualifies; an amount written as one
      // text is left to `firstAndLastLeft`.
      if (element.children.length > 0 || element.textContent?.trim() !== mark) continue;
      const next = element.nextElementSibling;
      if (!next || !/^\s*\d/.test(next.textContent ?? '')) continue;
      const a = element.getBoundingClientRect();
      const b = next.getBoundingClientRect();
      // Elements that are not displayed measure as all zeros, and such a pair would fail the
      // strict comparison as 0 against 0.
      if (a.width === 0 || b.width === 0) continue;
      pairs.push([a.left, b.left]);
    }
    return pairs;
  }, symbol);
}

async function expectSymbolsBeforeDigits(page: Page): Promise<void> {
  const pairs = await symbolAndDigits(page, '₹');
  // Without this, a page where no pair was found would pass with nothing compared.
  expect(pairs.length).toBeGreaterThan(0);
  // Left edges are physical screen positions that a right-to-left page does not flip, so a smaller
  // value means the symbol is drawn to the left of its digits.
  for (const [symbol, digits] of pairs) expect(symbol).toBeLessThan(digits);
}

test.describe('amounts in Arabic', () => {
  test('every amount keeps its symbol before it, and each label its value', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await openProfile(page);
    await chooseArabic(page);
    // Positions measured before the page has turned right-to-left would prove nothing about the
    // Arabic layout.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    // The earnings, and the totals of the summary cards.
    await expect(page.getByText('اليوم', { exact: false }).first()).toBeVisible();
    await app.snap('profile-earnings');
    await expectSymbolsBeforeDigits(page);
    // Here symbol and digits share one text, which the pair check passes over, so the first and
    // last characters are measured instead.
    const earningsTotal = page.getByText(/₹ \d/).filter({ visible: true }).first();
    await earningsTotal.scrollIntoViewIfNeeded();
    const [symbolLeft, digitsLeft] = await firstAndLastLeft(earningsTotal);
    expect(symbolLeft).toBeLessThan(digitsLeft);
    await app.snap('profile-cards');

    // An order's amounts.
    await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
    const card = orderCards(page);
    await card.first().click();
    await expect(
      page.getByText('الإجمالي', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await app.snap('order-details');
    await expectSymbolsBeforeDigits(page);
    // Its name is said in Arabic too.
    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();

    // A product's variants and add-ons.
    await openTab(page, page.getByRole('tab', { name: 'القائمة', exact: true }));
    await page.getByRole('link', { name: 'عرض الكل' }).first().click();
    await expect(page.getByRole('heading', { name: 'قائمة المنتجات' })).toBeVisible();
    await page
      .getByTestId('product-list')
      .filter({ visible: true })
      .getByRole('button')
      .first()
      .click();
    await expect(
      page.getByText('الأحجام', { exact: false }).filter({ visible: true }),
    ).toBeVisible();
    await app.snap('product-details');
    await expectSymbolsBeforeDigits(page);
    // A variant's line runs from the right: its name, the dash, then its price on the left.
    const [nameLeft, priceLeft] = await page
      .getByText(/Half/)
      .filter({ visible: true })
      .first()
      .evaluate((name) => {
        // The price must be the element right after the name; with no sibling there, the next line
        // throws and the test fails.
        const price = name.nextElementSibling!;
        return [name.getBoundingClientRect().left, price.getBoundingClientRect().left];
      });
    // The opposite direction to the symbol check: the parts of the line follow the page from right
    // to left, while each amount inside it still reads left to right.
    expect(priceLeft).toBeLessThan(nameLeft);
  });
});
