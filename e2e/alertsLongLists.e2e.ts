// The new-order check against a pending list that moves while it is read, a list of hundreds,
// a backend with pages of its own size, an order that comes back, and a server that answers
// slowly: every order is found, none that is still pending is taken for gone.
import type { Page } from '@playwright/test';

import { advanceChecks, banner, signInQuietly, soundAllowed, watchPage } from './alertsPage';
import { expect, test, type App } from './fixtures';
import {
  addFault,
  allDialogs,
  cardNumber,
  fakeClock,
  loggedRequests,
  openProfile,
  orderCards,
  signIn,
  statusTab,
  waitForOrderCards,
} from './journey';

const CHECK_MS = 20_000;
const PENDING_PATH = '/orders/vendor/order-by-status/PENDING';
const DETAIL_PATH = '/orders/admin/detail/';
const WATCHED_PATHS = [
  PENDING_PATH,
  '/orders/vendor/order-by-status/CONFIRMED',
  '/orders/vendor/order-by-status/READY_TO_PICKUP',
];

test.use({ orderAlerts: true });
test.use(soundAllowed());

test.beforeEach(async ({ page }) => {
  await watchPage(page);
  await fakeClock(page);
});

interface Placed {
  orderId: string;
  orderID: number;
  placed: { orderId: string; orderID: number }[];
}

const placeOrders = (app: App, count: number) => app.hook('orders', { count }) as Promise<Placed>;

/** One check, waited for as long as its slow answers take. */
const nextCheck = (page: Page, waitMs?: number) => advanceChecks(page, CHECK_MS, waitMs);

/** The waiting count the banner says ("26 new orders" or "New order #…": 1). */
async function waitingCount(page: Page): Promise<number> {
  if ((await banner(page).count()) === 0) return 0;
  const text = (await banner(page).textContent()) ?? '';
  return /New order #/.test(text) ? 1 : Number(/(\d+) new orders/.exec(text)?.[1] ?? NaN);
}

/** Records every waiting count the banner and the Pending tab show, in the page. */
async function recordCounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __counts: string[] };
    w.__counts = [];
    const read = () => {
      const bannerText =
        document.querySelector('[data-testid="new-order-banner"]')?.textContent ?? '';
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
        (t.textContent ?? '').startsWith('Pending'),
      );
      const seen = `${bannerText} | ${tab?.textContent ?? ''}`;
      if (w.__counts.at(-1) !== seen) w.__counts.push(seen);
    };
    read();
    new MutationObserver(read).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const recordedCounts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __counts: string[] }).__counts);

/** The numbers in "26 new orders | Pending (26)". */
function countsIn(seen: string): number[] {
  return [...seen.matchAll(/(\d+) new orders|Pending \((\d+)\)/g)].map((m) => Number(m[1] ?? m[2]));
}

async function lastSeq(app: App): Promise<number> {
  return (await loggedRequests(app)).at(-1)?.seq ?? 0;
}

test('a list that moves while it is read: no order that stays is taken for gone', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await placeOrders(app, 14);
  await signIn(page, app);
  await expect(banner(page)).toContainText(/\d+ new orders/);
  const before = await waitingCount(page);
  expect(before).toBeGreaterThan(20);
  await recordCounts(page);
  // Every page of the pending list answered 1.5 s late.
  await addFault(app, {
    method: 'GET',
    path: PENDING_PATH,
    kind: 'delay',
    ms: 1500,
    times: 'always',
  });
  const first = (await orderCards(page).first().getAttribute('aria-label')) ?? '';
  const firstNumber = cardNumber(first);
  const seq = await lastSeq(app);
  await page.clock.fastForward(CHECK_MS);
  // Page 1 is answered: the order on top of it is confirmed on another device, so the first one
  // of page 2 moves onto page 1, already read.
  await expect
    .poll(async () =>
      (await loggedRequests(app)).some(
        (r) =>
          r.seq > seq &&
          r.path === PENDING_PATH &&
          r.status === 200 &&
          new URLSearchParams(r.query).get('page') === '1',
      ),
    )
    .toBe(true);
  await app.hook(`orders/${firstNumber}/status`, { status: 'CONFIRMED' });
  await advanceChecks(page, 0, 10_000);
  for (let i = 0; i < 3; i++) await nextCheck(page, 10_000);

  await expect(banner(page)).toContainText(`${before - 1} new orders`);
  await expect(statusTab(page, 'Pending')).toContainText(`Pending (${before - 1})`);
  // Never one less than that, and never back up once it went down.
  const counts = (await recordedCounts(page)).flatMap(countsIn);
  expect(counts.length).toBeGreaterThan(0);
  expect(Math.min(...counts)).toBe(before - 1);
  const down = counts.indexOf(before - 1);
  expect(counts.slice(down).every((count) => count === before - 1)).toBe(true);
  // The one that left was read from its own record.
  expect(
    (await loggedRequests(app)).some((r) => r.seq > seq && r.path.startsWith(DETAIL_PATH)),
  ).toBe(true);
  await app.snap('moving-list');
});

test('over 500 pending: an order taken elsewhere stops ringing; oldest first, new ones are found; at most ten pages a check', async ({
  page,
  app,
}) => {
  test.setTimeout(180_000);
  await placeOrders(app, 490);
  await signIn(page, app);
  // Eight pages of the ten a check may ask for: the confirmed and ready lists keep two.
  await expect(banner(page)).toContainText('80 new orders');
  await banner(page).getByRole('button', { name: 'Silence' }).click();
  // The rest of the list is read a few pages a check, and rings as it is found.
  const seq = await lastSeq(app);
  for (let i = 0; i < 10; i++) {
    await nextCheck(page);
    if ((await banner(page).count()) > 0) {
      await banner(page).getByRole('button', { name: 'Silence' }).click();
    }
  }
  await nextCheck(page);
  await expect(banner(page)).toHaveCount(0);
  // Per check, at most ten pages of all the lists it reads (each check begins at page 1 of the
  // pending list).
  const pages = (await loggedRequests(app))
    .filter((r) => r.seq > seq && WATCHED_PATHS.includes(r.path))
    .map((r) => ({
      first: r.path === PENDING_PATH && new URLSearchParams(r.query).get('page') === '1',
    }));
  const runs = pages.reduce<unknown[][]>((all, p) => {
    if (p.first) all.push([p]);
    else all.at(-1)?.push(p);
    return all;
  }, []);
  expect(Math.max(...runs.map((run) => run.length))).toBeLessThanOrEqual(10);

  // A new order rings, and stops once another device confirms it.
  const { orderId, orderID } = await placeOrders(app, 1);
  await nextCheck(page);
  await expect(banner(page)).toContainText(`New order #${orderID}`);
  await app.hook(`orders/${orderId}/status`, { status: 'CONFIRMED' });
  await nextCheck(page);
  await expect(banner(page)).toHaveCount(0);

  // Oldest first: new orders land on the last page, found as the reading reaches it.
  await app.hook('order-lists', { oldestFirst: true });
  const late = await placeOrders(app, 6);
  for (let i = 0; i < 10 && (await banner(page).count()) === 0; i++) await nextCheck(page);
  await expect(banner(page)).toContainText('6 new orders');
  expect(late.placed).toHaveLength(6);
  await app.snap('long-list-oldest-first');
});

test('a backend that gives five orders a page, whatever is asked: every new order is found', async ({
  page,
  app,
}) => {
  await app.hook('order-lists', { pageSize: 5, oldestFirst: true });
  await signInQuietly(page, app);
  const { placed } = await placeOrders(app, 7);
  await nextCheck(page);
  await nextCheck(page);
  await expect(banner(page)).toContainText('7 new orders');
  expect(placed).toHaveLength(7);
});

test('an order confirmed here that the backend puts back to pending rings again as new', async ({
  page,
  app,
}) => {
  await signInQuietly(page, app);
  await waitForOrderCards(page);
  const card = (await orderCards(page).first().getAttribute('aria-label')) ?? '';
  const number = cardNumber(card);
  await page.getByRole('button', { name: 'Confirmed', exact: true }).first().click();
  await allDialogs(page).getByRole('button', { name: 'OK' }).click();
  await nextCheck(page);
  await expect(banner(page)).toHaveCount(0);

  await app.hook(`orders/${number}/status`, { status: 'PENDING' });
  const rings = await page.evaluate(
    () => (window as unknown as { __ringStarts: number }).__ringStarts,
  );
  await nextCheck(page);
  await expect(banner(page)).toContainText(`New order #${number}`);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __ringStarts: number }).__ringStarts))
    .toBeGreaterThan(rings);
  await app.snap('came-back');
});

test('a server that answers slowly: the check says so, in the bar and in the Order alerts check', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await signInQuietly(page, app);
  // Every page 7 s late: a check of three pages takes longer than its 20 s in all.
  await addFault(app, {
    method: 'GET',
    path: PENDING_PATH,
    kind: 'delay',
    ms: 7000,
    times: 'always',
  });
  const { orderID } = await placeOrders(app, 1);
  await nextCheck(page, 30_000);
  const slowBar = page.getByTestId('slow-server-bar');
  await expect(slowBar).toHaveText('The server is answering slowly. New orders may ring late.');
  // Page 1 comes first: the new order rang all the same.
  await expect(page.getByTestId('new-order-banner')).toContainText(`New order #${orderID}`);
  await app.snap('slow-server');

  await openProfile(page);
  const open = page.getByRole('button', { name: 'Order alerts' });
  await open.scrollIntoViewIfNeeded();
  await open.click();
  await expect(page.getByText(/the last check took longer than 20 s/)).toBeVisible();
  await expect(
    page.getByText(
      'Orders may not ring: the server is answering slowly, so new orders may ring late',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await app.clear('faults');
  await nextCheck(page, 30_000);
  await nextCheck(page);
  await expect(slowBar).toHaveCount(0);
});
