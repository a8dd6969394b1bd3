// The new-order check under the faults of shop Wi-Fi: an answer that never comes, an outage
// during which orders come and go, and a pending list longer than five pages.
import type { Page } from '@playwright/test';

import {
  advanceChecks,
  banner,
  expectPendingCount,
  signInQuietly,
  watchPage,
  soundAllowed,
} from './alertsPage';
import { expect, test, type App } from './fixtures';
import {
  addFault,
  cardName,
  fakeClock,
  loggedRequests,
  openProfile,
  orderCard,
  orderCards,
  signInButton,
  statusTab,
} from './journey';

const CHECK_MS = 20_000;
const PENDING_PATH = '/orders/vendor/order-by-status/PENDING';

test.use({ orderAlerts: true });
test.use(soundAllowed());

async function placeOrders(
  app: App,
  count: number,
): Promise<{ orderId: string; orderID: number }[]> {
  const placed = [];
  for (let i = 0; i < count; i++) {
    placed.push((await app.hook('orders')) as { orderId: string; orderID: number });
  }
  return placed;
}

const nextCheck = (page: Page) => advanceChecks(page, CHECK_MS);

/** Pages of the pending list the backend was asked for since `since`. */
async function pendingPagesSince(app: App, since: number): Promise<number[]> {
  return (await loggedRequests(app))
    .filter((r) => r.seq > since && r.path === PENDING_PATH)
    .map((r) => Number(new URLSearchParams(r.query).get('page')));
}

async function lastSeq(app: App): Promise<number> {
  return (await loggedRequests(app)).at(-1)?.seq ?? 0;
}

/** Lets checks run, one interval at a time, until `done` holds (at most five checks). */
async function checkUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 5 && !(await done()); i++) await nextCheck(page);
  expect(await done()).toBe(true);
}

const newOrderBanner = (page: Page) => page.getByTestId('new-order-banner');

const noConnectionBar = (page: Page) =>
  page.getByRole('alert').filter({ hasText: /^Offline since / });

test.beforeEach(async ({ page }) => {
  await watchPage(page);
  await fakeClock(page);
});

test('an answer that never comes is a failed check; the next checks find new orders', async ({
  page,
  app,
}) => {
  await signInQuietly(page, app);
  await addFault(app, { method: 'GET', path: PENDING_PATH, kind: 'hang', times: 1 });
  await nextCheck(page); // this check's answer hangs
  await nextCheck(page); // its time limit passes
  const placed = await placeOrders(app, 2);
  await nextCheck(page);
  await expect(banner(page)).toContainText('2 new orders');
  // The tab counts what the backend has pending, not what waits for an answer here.
  await expectPendingCount(page, statusTab(page, 'Pending'));

  // Every answer hangs: the no-connection bar comes after three checks, as for any failure.
  await addFault(app, { method: 'GET', path: PENDING_PATH, kind: 'hang', times: 'always' });
  for (let i = 0; i < 6; i++) await nextCheck(page);
  await expect(noConnectionBar(page)).toBeVisible();
  await app.snap('hung-checks');
  await app.clear('faults');
  // The check under way still waits for its limit; the one after it answers.
  await checkUntil(page, async () => (await noConnectionBar(page).count()) === 0);
  expect(placed).toHaveLength(2);
});

test('a check hung when the vendor signs out does not hold back the next session', async ({
  page,
  app,
}) => {
  await signInQuietly(page, app);
  await addFault(app, { method: 'GET', path: PENDING_PATH, kind: 'hang', times: 1 });
  await nextCheck(page);
  await openProfile(page);
  const logOut = page.getByRole('button', { name: 'Log Out' });
  await logOut.scrollIntoViewIfNeeded();
  await logOut.click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await app.clear('faults');
  const [order] = await placeOrders(app, 1);
  // The same page: nothing of the first session's check may carry over.
  await signInButton(page).click();
  await expect(banner(page)).toContainText(/new orders/);
  await expect(orderCards(page).first()).toHaveAccessibleName(cardName(order.orderID));
});

test('orders placed during an outage while another left are all found, by id', async ({
  page,
  app,
}) => {
  await signInQuietly(page, app);
  const [old] = await placeOrders(app, 1);
  await nextCheck(page);
  await banner(page).getByRole('button', { name: 'Silence' }).click();

  await addFault(app, { method: 'GET', path: PENDING_PATH, kind: 'error', times: 'always' });
  await nextCheck(page);
  // Eleven come in and one goes out: the counts balance.
  const placed = await placeOrders(app, 11);
  await app.hook(`orders/${old.orderId}/status`, { status: 'CONFIRMED' });
  await nextCheck(page);
  await app.clear('faults');
  await nextCheck(page);
  await nextCheck(page);
  await expect(newOrderBanner(page)).toContainText('11 new orders');
  // The tab counts what the backend has pending, not what waits for an answer here.
  await expectPendingCount(page, statusTab(page, 'Pending'));
  expect(placed).toHaveLength(11);
});

test('above five pages, an order taken on another device leaves the alert and the tab', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await signInQuietly(page, app);
  const placed = await placeOrders(app, 50);
  await nextCheck(page);
  await nextCheck(page);
  await expect(banner(page)).toContainText('50 new orders');
  // The oldest of the new ones sits past page 5 of a newest-first list of more than fifty.
  const taken = placed[0];
  await app.hook(`orders/${taken.orderId}/status`, { status: 'CONFIRMED' });
  await nextCheck(page);
  await nextCheck(page);
  await expect(banner(page)).toContainText('49 new orders');
  // The tab counts what the backend has pending, not what waits for an answer here.
  await expectPendingCount(page, statusTab(page, 'Pending'));
  await expect(orderCard(page, taken.orderID)).toHaveCount(0);

  // Nothing changes now: each check reads the whole list, page after page, to the page that ends
  // it, within the budget of ten.
  const since = await lastSeq(app);
  await nextCheck(page);
  await nextCheck(page);
  await expect.poll(async () => runs(await pendingPagesSince(app, since)).length).toBe(2);
  for (const run of runs(await pendingPagesSince(app, since))) {
    expect(run).toEqual(run.map((_, i) => i + 1));
    expect(run.length).toBeGreaterThan(5);
    expect(run.length).toBeLessThanOrEqual(10);
  }
});

/** Splits the pages asked for into one run per check (each check starts at page 1). */
function runs(pages: number[]): number[][] {
  const all: number[][] = [];
  for (const p of pages) {
    if (p === 1 || all.length === 0) all.push([p]);
    else all[all.length - 1].push(p);
  }
  return all;
}
