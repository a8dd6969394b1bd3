/*
 * Walks a signed-in vendor through the catalogue and the notification list, checking the screens
 * and also which requests they cause. Both tests start with the same sign-in helper and read the
 * backend's request log through `requests`. To judge a single step, they note the log's length
 * before it and look only at the entries added after. `pagesOf` reduces the log to the page
 * numbers asked for, which shows whether a list paged in order or was fetched again.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * One entry of the backend's log. The path is compared without its query, which is kept apart as
 * text and parsed where a parameter is needed.
 */
interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  status: number;
}

/** The protocol requests the demo backend received, oldest first. */
async function requests(request: APIRequestContext, baseURL: string): Promise<LoggedRequest[]> {
  // Each call fetches the whole log again, so a length kept from an earlier call can serve as the
  // starting point for a later slice.
  const reply = await request.get(`${baseURL}/__test/requests`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * Keeps log order and repeats: queries `page=1`, `page=2`, `page=2` give '1', '2', '2'. A request
 * without a page parameter gives an empty string instead of being dropped.
 */
function pagesOf(log: LoggedRequest[], pathStart: string): string[] {
  return log
    .filter((r) => r.method === 'GET' && r.path.startsWith(pathStart))
    .map((r) => new URLSearchParams(r.query).get('page') ?? '');
}

async function signInAndOpenList(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  // The demo build fills in the demo account.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'List' }).click();
  await expect(page.getByRole('tab', { name: 'List' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Starters', { exact: true })).toBeVisible();
}

test.describe('catalogue', () => {
  test('categories, search, a product list paging on, a product, and back', async ({
    page,
    app,
    request,
  }) => {
    await signInAndOpenList(page, app.baseURL);
    await expect(page.getByText('Pizzas', { exact: true })).toBeVisible();
    await expect(page.getByText('Paneer Tikka').first()).toBeVisible();
    // A category without products says so and has no view-all link.
    await page.getByText("Chef's Specials").scrollIntoViewIfNeeded();
    await expect(page.getByText('No products')).toBeVisible();
    await app.snap('categories');

    // Typing quickly sends one search, for the whole text.
    const before = (await requests(request, app.baseURL)).length;
    const field = page.getByLabel('Search categories or products');
    await field.scrollIntoViewIfNeeded();
    // Real key presses 60 ms apart, so the field sees 'p', 'pi' and 'piz' in turn. A search sent
    // for either shorter text would appear in the slice below and fail the comparison.
    await field.pressSequentially('piz', { delay: 60 });
    await expect(page.getByText('Recent Searches')).toBeVisible();
    const searches = (await requests(request, app.baseURL))
      .slice(before)
      .filter((r) => r.path === '/categories/vendor-app/search');
    expect(searches.map((r) => new URLSearchParams(r.query).get('q'))).toEqual(['piz']);
    // Showing the results must neither reset the text nor take the focus away, or a vendor could
    // not go on typing.
    await expect(field).toHaveValue('piz');
    await expect(field).toBeFocused();
    await app.snap('search-results');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Recent Searches')).toBeHidden();

    // The pizzas: ten a page, the second page once, as the list is scrolled.
    const pizzasSection = page.getByRole('link', { name: 'View All' }).nth(1);
    // nth counts from zero, so this is the second View All link on the page.
    await pizzasSection.click();
    await expect(page.getByRole('heading', { name: 'Products List' })).toBeVisible();
    // The catalogue tab stays underneath: only what is on view counts.
    await expect(
      page.getByText('Margherita', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    // At ten products a page, the fifteenth belongs to page 2, which holds 11 to 20, so seeing it
    // proves that the second page was loaded.
    const fifteenth = page.getByText('Garden Fresh', { exact: true }).filter({ visible: true });
    // The wheel acts on whatever lies under the pointer, hence the move first. It does not wait
    // for the scrolling or for the next page to load, so the scroll is repeated until the product
    // shows.
    await expect(async () => {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 1500);
      await expect(fifteenth).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await app.snap('product-list-page-2');
    const productPages = pagesOf(
      await requests(request, app.baseURL),
      '/products/vendor-app/list/',
    );
    expect(productPages.slice(0, 2)).toEqual(['1', '2']);
    // The repeated scrolling must not ask for page 2 twice. Later pages are allowed: '1', '2', '3'
    // passes, while '1', '2', '2' fails here.
    expect(productPages.filter((p) => p === '2')).toHaveLength(1);

    // A product's details.
    await fifteenth.click();
    await expect(page.getByRole('heading', { name: 'Garden Fresh' })).toBeVisible();
    await expect(page.getByText('Description :')).toBeVisible();
    await expect(page.getByText('Variants :')).toBeVisible();
    await expect(page.getByText('Franchise Name :')).toBeVisible();
    await app.snap('product-details');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Products List' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Starters', { exact: true })).toBeVisible();
  });

  test('the notification list opens an entry’s order', async ({ page, app, request }) => {
    await signInAndOpenList(page, app.baseURL);
    // The bell is opened from a product list so that the end of the test can return to that screen
    // and watch its count being fetched again.
    await page.getByRole('link', { name: 'View All' }).first().click();
    await expect(page.getByRole('heading', { name: 'Products List' })).toBeVisible();

    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    const first = page.getByText(/^Order ID: \d+$/).first();
    await expect(first).toBeVisible();
    await expect(page.getByText('Order placed').first()).toBeVisible();
    await app.snap('notifications');

    // 'Order ID: 57' becomes '57'. The order's heading is written differently, with a space before
    // the colon, so only the number is carried over.
    const orderNumber = ((await first.textContent()) ?? '').replace('Order ID: ', '');
    const before = (await requests(request, app.baseURL)).length;
    await first.click();
    await expect(page.getByRole('heading', { name: `Order ID : ${orderNumber}` })).toBeVisible();
    // The heading can appear before the read request reaches the log, so the log is fetched again
    // until exactly one is there.
    await expect(async () => {
      const reads = (await requests(request, app.baseURL))
        .slice(before)
        .filter((r) => r.method === 'POST' && r.path === '/notifications/admin/read');
      expect(reads).toHaveLength(1);
    }).toPass();
    await app.snap('order-from-notification');

    // Back on the product list, the bell's count was fetched again.
    const historyBefore = pagesOf(
      await requests(request, app.baseURL),
      '/notifications/history/vendor',
    ).length;
    // The first Back leaves the order for the notifications, the second leaves those for the
    // product list. The history count was taken before both, so only fetches made after it can
    // raise it.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Products List' })).toBeVisible();
    await expect(async () => {
      const history = pagesOf(
        await requests(request, app.baseURL),
        '/notifications/history/vendor',
      );
      expect(history.length).toBeGreaterThan(historyBefore);
    }).toPass();
  });
});
