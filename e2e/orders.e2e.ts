import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cardNumber, orderCard } from './journey';

/**
 * The reply is cast to this shape without a check at run time. The query is kept apart from the
 * path, which is why paths can be compared whole.
 */
interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  body: unknown;
  status: number | null;
}

/** The protocol requests the demo backend received, oldest first. */
async function requests(request: APIRequestContext, baseURL: string): Promise<LoggedRequest[]> {
  const reply = await request.get(`${baseURL}/__test/requests`);
  // Stops here on an error reply, rather than later with a puzzling failure while reading its
  // body.
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/** "page:franchiseId" of every list request for one status. */
async function listRequests(
  request: APIRequestContext,
  baseURL: string,
  status: string,
): Promise<string[]> {
  // The whole path is compared, so requests for other statuses or for a single order do not count.
  return (await requests(request, baseURL))
    .filter((r) => r.method === 'GET' && r.path === `/orders/vendor/order-by-status/${status}`)
    .map((r) => {
      // A query of page=1&franchiseId=ALL becomes "1:ALL". A parameter that is absent shows up as
      // the word null.
      const query = new URLSearchParams(r.query);
      return `${query.get('page')}:${query.get('franchiseId')}`;
    });
}

function statusTab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** Opens a status tab and waits until its swipe animation has settled on it. */
async function openStatusTab(page: Page, name: string): Promise<void> {
  await statusTab(page, name).click();
  await expect(statusTab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** The order numbers of the cards currently drawn, in list order. */
async function shownOrderNumbers(page: Page): Promise<number[]> {
  const numbers = await orderCard(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  return numbers.map(cardNumber);
}

function card(page: Page, orderID: number): Locator {
  return orderCard(page, orderID);
}

async function signIn(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  // The demo build fills in the demo account.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
}

test.describe('orders', () => {
  test('pending list pages on as it is scrolled, ten orders a page', async ({
    page,
    app,
    request,
  }) => {
    await signIn(page, app.baseURL);
    await waitForCards(page);
    await app.snap('pending');
    expect(await listRequests(request, app.baseURL, 'PENDING')).toContain('1:ALL');

    // Scroll the list to its end until nothing more arrives: 27 pending orders, pages 1 to 3.
    const seen = new Set<number>();
    for (let round = 0; round < 20; round++) {
      for (const n of await shownOrderNumbers(page)) seen.add(n);
      if (seen.size >= 27) break;
      await orderCard(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
    }
    expect(seen.size).toBe(27);
    await app.snap('pending-third-page');
    const pages = (await listRequests(request, app.baseURL, 'PENDING')).map((p) => p.split(':')[0]);
    expect(pages).toEqual(['1', '2', '3']);
  });

  test('confirming a card moves the order to the confirmed tab', async ({ page, app, request }) => {
    await signIn(page, app.baseURL);
    const [first] = await waitForCards(page);
    const firstCard = orderCard(page, first);
    await expect(firstCard).toBeVisible();

    // The card's own buttons sit over its foot, after the card in the page.
    await page.getByRole('button', { name: 'Confirmed', exact: true }).first().click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Order confirmed succesfully');
    await app.snap('confirmed-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(card(page, first)).toHaveCount(0);

    const changes = (await requests(request, app.baseURL)).filter((r) => r.method === 'PUT');
    expect(changes).toHaveLength(1);
    expect(changes[0].body).toEqual({ orderStatus: 'CONFIRMED' });

    await openStatusTab(page, 'Confirmed');
    await expect(card(page, first)).toBeVisible();
    await app.snap('confirmed-tab');
  });

  test('details of a confirmed order, handed over to pick-up from there', async ({
    page,
    app,
    request,
  }) => {
    await signIn(page, app.baseURL);
    await openStatusTab(page, 'Confirmed');
    const [first] = await waitForCards(page);
    await card(page, first).click();

    // The bar carries the number at once; then every section.
    await expect(
      page.getByRole('heading').filter({ hasText: `Order ID : ${first}` }),
    ).toBeVisible();
    for (const heading of ['Restaurant Address', 'Customer Details', 'Order Details']) {
      // The home stays in the page under the details screen: only what is shown counts.
      await expect(
        page.getByText(heading, { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    }
    await expect(page.getByText('Total', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Order Confirmed', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await app.snap('details');

    await page.getByRole('button', { name: 'Ready to pickup', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Order ready to pickup succesfully');
    await dialog.getByRole('button', { name: 'OK' }).click();

    // A new home, on the confirmed tab, which no longer lists the order.
    await expect(statusTab(page, 'Confirmed')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await waitForCards(page);
    await expect(card(page, first)).toHaveCount(0);
    await app.snap('after-ready-to-pickup');

    const detail = (await requests(request, app.baseURL)).filter((r) =>
      r.path.startsWith('/orders/admin/'),
    );
    // One change, after the order was read, and no read of it after the change succeeded (the
    // cards' reads of their items are of other orders, or before it).
    const changes = detail.filter((r) => r.method === 'PUT');
    expect(changes).toHaveLength(1);
    const id = changes[0].path.split('/').pop();
    const reads = detail.filter((r) => r.method === 'GET' && r.path.endsWith(`/${id}`));
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.filter((r) => r.seq > changes[0].seq)).toEqual([]);

    await openStatusTab(page, 'Ready to pickup');
    await expect(card(page, first)).toBeVisible();
  });

  test('switching franchise lists only that outlet', async ({ page, app, request }) => {
    await signIn(page, app.baseURL);
    await waitForCards(page);
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect(page.getByRole('menuitem', { name: 'Whitefield' })).toBeVisible();
    await app.snap('franchise-picker');
    await page.getByRole('menuitem', { name: 'Whitefield' }).click();

    await expect(page.getByRole('button', { name: 'Whitefield', exact: true })).toBeVisible();
    await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(/ \/ Whitefield$/).first()).toBeVisible();
    // Whitefield has 6 pending orders: one page, all of that outlet.
    await expect(page.getByText(/ \/ Koramangala$|\/ Indiranagar$/)).toHaveCount(0);
    const queries = await listRequests(request, app.baseURL, 'PENDING');
    expect(queries[0]).toBe('1:ALL');
    expect(queries.at(-1)?.split(':')[0]).toBe('1');
    expect(queries.at(-1)?.split(':')[1]).not.toBe('ALL');
    await app.snap('whitefield');
  });
});

/** Waits for the first cards of the shown list and gives their order numbers. */
async function waitForCards(page: Page): Promise<number[]> {
  await expect(orderCard(page).first()).toBeVisible();
  return shownOrderNumbers(page);
}
