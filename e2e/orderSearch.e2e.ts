// Order search against the demo backend: by number, by name and by the phone's last digits, across
// the statuses, with no more requests than the lists' pages.
import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  addFault,
  bottomTab,
  chooseArabic,
  loggedRequests,
  openProfile,
  openTab,
  orderCard,
  signIn,
  statusTab,
  type LoggedRequest,
  wholeCard,
} from './journey';

/**
 * The part of a listed order that the tests read. The customer and the customer's fields may be
 * missing, hence the fallbacks where the search texts are built.
 */
interface ListedOrder {
  orderID: number;
  orderStatus: string;
  user?: { firstName?: string; lastName?: string; mobileNumber?: string };
}

/** Lists' totals as the backend answered them. */
const totals = new Map<string, number>();

/** Every order the lists answered with, by status, as the page read them. */
function watchLists(page: Page): Map<string, ListedOrder[]> {
  // Empty when returned and filled as answers come in, so callers poll it before they read an
  // order from it.
  const lists = new Map<string, ListedOrder[]>();
  totals.clear();
  // Hears only what is answered from now on. The tests call this after signing in and before
  // searching, so the pages the search reads are caught.
  page.on('response', (response: Response) => {
    // The query is not part of pathname, so the status can be matched at its end:
    // ".../order-by-status/READY_TO_PICKUP?page=2" gives READY_TO_PICKUP. Other responses have no
    // match and are passed over.
    const status = /order-by-status\/([A-Z_]+)$/.exec(new URL(response.url()).pathname)?.[1];
    if (status === undefined) return;
    // The body is read apart from the event handler. A body that cannot be read or parsed is
    // ignored, because a rejection left unhandled could fail a test for an unrelated reason.
    void response.json().then(
      (body: { response_data?: { data?: ListedOrder[]; total?: number } }) => {
        // Pages are joined in the order their bodies are read. A new array is stored each time, so
        // one taken from the map earlier does not grow.
        lists.set(status, [...(lists.get(status) ?? []), ...(body.response_data?.data ?? [])]);
        if (body.response_data?.total !== undefined) totals.set(status, body.response_data.total);
      },
      () => undefined,
    );
  });
  return lists;
}

function resultCard(page: Page, orderID: number) {
  return wholeCard(orderCard(page, orderID).filter({ visible: true }));
}

/** At most the list's pages (and the empty one after a full last page); a few for history. */
function expectBounded(sent: LoggedRequest[]): void {
  // All six lists must have answered with a total; with fewer, the loop would pass without
  // checking the missing ones.
  expect(totals.size).toBe(6);
  for (const [status, total] of totals) {
    const pages = sent.filter((r) => r.path.endsWith(`/order-by-status/${status}`));
    const open = ['PENDING', 'CONFIRMED', 'READY_TO_PICKUP'].includes(status);
    // With ten orders to a page, a total of 23 allows 2 + 1 = 3 requests, and a total of 20 also
    // allows 3, the last of them empty. The other statuses are held to 5 whatever their total.
    const most = open ? Math.floor(total / 10) + 1 : 5;
    expect(pages.length, status).toBeLessThanOrEqual(most);
    // Each page once, however many letters were typed.
    const numbers = pages.map((r) => new URLSearchParams(r.query).get('page'));
    // A repeated page makes the set smaller than the list: pages 1, 2, 2 give 2 against 3. The
    // status is passed as the message, so a failure names its list.
    expect(new Set(numbers).size, status).toBe(numbers.length);
  }
}

test.describe('order search on a phone', () => {
  test('finds orders in three statuses by number, name and phone digits', async ({ page, app }) => {
    await signIn(page, app);
    const lists = watchLists(page);
    await page.getByRole('button', { name: 'Search orders' }).click();
    const field = page.getByRole('searchbox', { name: 'Search orders' });
    await expect(field).toBeFocused();
    // The log's length before the first letter; slicing from here later leaves out what the
    // sign-in and the home asked for.
    const before = (await loggedRequests(app)).length;

    // The first letters start the read; what comes later is matched against it.
    await page.keyboard.type('10');
    await expect(field).toHaveValue('10');
    await expect.poll(() => lists.get('CANCELLED')?.length ?? 0).toBeGreaterThan(0);
    // Once this text is gone the reading has ended, so the first orders can be taken from the
    // lists below and the request count is final.
    await expect(page.getByText('Searching…')).toHaveCount(0);
    const pending = lists.get('PENDING')![0];
    const confirmed = lists.get('CONFIRMED')![0];
    const delivered = lists.get('DELIVERED')![0];

    await field.fill(String(pending.orderID));
    await expect(resultCard(page, pending.orderID)).toBeVisible();
    await expect(resultCard(page, pending.orderID)).toContainText('Order pending');
    await app.snap('by-number');

    await field.fill(`${confirmed.user?.firstName ?? ''} ${confirmed.user?.lastName ?? ''}`);
    await expect(resultCard(page, confirmed.orderID)).toBeVisible();
    await expect(resultCard(page, confirmed.orderID)).toContainText('Order Confirmed');

    // Punctuation is removed before the last four characters are taken, so "+1 555-0142" gives
    // "0142".
    const digits = (delivered.user?.mobileNumber ?? '').replace(/\D/g, '').slice(-4);
    await field.fill(digits);
    await expect(resultCard(page, delivered.orderID)).toBeVisible();
    await expect(resultCard(page, delivered.orderID)).toContainText('Order Delivered');
    // The history lists are read only up to a limit, so the screen says how far back it looked.
    await expect(page.getByText(/^Searched the last \d+ delivered orders$/)).toBeVisible();
    await app.snap('by-phone');

    // Checked after three different searches, so a read started anew for each of them would show
    // as repeated pages.
    expectBounded((await loggedRequests(app)).slice(before));

    // A result opens its details; Escape in the field returns to the list.
    await resultCard(page, delivered.orderID).click();
    await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeVisible();
    await expect(
      page.getByText(`Order ID : ${delivered.orderID}`).filter({ visible: true }).first(),
    ).toBeVisible();
    // Back closes the details and leaves the search open, which is why the same field can take the
    // Escape.
    await page.goBack();
    await field.press('Escape');
    await expect(statusTab(page, 'Pending')).toBeVisible();
  });

  test('a list that cannot be read is named, and the others are still searched', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    const lists = watchLists(page);
    // Hangs for the whole test, so the search can never finish here and the test must not wait for
    // "Searching…" to go away.
    await addFault(app, {
      path: '/orders/vendor/order-by-status/CANCELLED',
      method: 'GET',
      kind: 'hang',
      times: 'always',
    });
    await page.getByRole('button', { name: 'Search orders' }).click();
    const field = page.getByRole('searchbox', { name: 'Search orders' });
    await field.fill('1');
    await expect.poll(() => lists.get('PENDING')?.length ?? 0).toBeGreaterThan(0);
    const pending = lists.get('PENDING')![0];
    await field.fill(String(pending.orderID));
    // The open lists answer at once, whatever the hung one does.
    await expect(resultCard(page, pending.orderID)).toBeVisible();
    // The result is already shown while the unanswered list keeps the search marked as running.
    await expect(page.getByText('Searching…')).toBeVisible();
    await app.snap('one-list-hung');
  });

  test('in Arabic', async ({ page, app }) => {
    await signIn(page, app);
    const lists = watchLists(page);
    await openProfile(page);
    await chooseArabic(page);
    // The helper's type takes the English tab names; the cast satisfies the compiler and the
    // Arabic label is what is looked up.
    await openTab(page, bottomTab(page, 'الطلبات' as 'Orders'));
    await page.getByRole('button', { name: 'البحث في الطلبات' }).click();
    const field = page.getByRole('searchbox', { name: 'البحث في الطلبات' });
    await field.fill('1');
    await expect.poll(() => lists.get('READY_TO_PICKUP')?.length ?? 0).toBeGreaterThan(0);
    // Its number is typed below in other digits: 0x660 is the code of the Arabic-Indic zero, so 7
    // becomes 0x667 and 1076 becomes ١٠٧٦.
    const ready = lists.get('READY_TO_PICKUP')![0];
    // Typed with Arabic-Indic digits.
    await field.fill(
      String(ready.orderID).replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d))),
    );
    await expect(resultCard(page, ready.orderID)).toBeVisible();
    await app.snap('arabic');
  });
});

test.describe('order search at the counter', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('"/" goes to the field above the list; a result opens beside it; clearing returns', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    const lists = watchLists(page);
    // At this width the field is there from the start, with no search button to press first.
    await expect(page.getByRole('searchbox', { name: 'Search orders' })).toBeVisible();
    // Pressed on the page and not in the field, so it is the shortcut that moves the focus.
    await page.locator('body').press('/');
    const field = page.getByRole('searchbox', { name: 'Search orders' });
    await expect(field).toBeFocused();
    // Typed key by key: the results taking the list's place must not take the cursor away.
    await page.keyboard.type('10');
    await expect(field).toBeFocused();
    // Exactly "10": the slash that moved the focus must not end up in the field, and no key may be
    // lost while the results appear.
    await expect(field).toHaveValue('10');
    await expect.poll(() => lists.get('CONFIRMED')?.length ?? 0).toBeGreaterThan(0);
    const confirmed = lists.get('CONFIRMED')![0];
    await field.fill(String(confirmed.orderID));
    await resultCard(page, confirmed.orderID).click();
    await expect(
      page.getByTestId('order-details-side').getByText(`${confirmed.orderID}`).first(),
    ).toBeVisible();
    await app.snap('counter-result');
    // Clearing ends the search by itself: the status tabs come back without an Escape.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(statusTab(page, 'Pending')).toBeVisible();
  });
});
