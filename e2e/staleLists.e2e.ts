// A list whose reload fails keeps what it showed, its ages still counting, and says since when
// it has not been refreshed: an outage never turns a queue of orders into "No pending orders".
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  addFault,
  backButton,
  dialog,
  openCatalogue,
  openProductList,
  orderCards,
  signIn,
  statusTab,
  waitForProductCards,
} from './journey';

const refreshButton = (page: Page) =>
  page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true });
const staleNote = (page: Page) => page.getByTestId('stale-list-note').filter({ visible: true });

test('a Refresh of the Pending tab that fails keeps its cards and says when it last was', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  await expect(orderCards(page).first()).toBeVisible();
  const before = await orderCards(page).count();
  const shownAt = await page.evaluate(() => {
    const now = new Date();
    return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  });

  await addFault(app, {
    path: '/orders/vendor/order-by-status/PENDING',
    kind: 'error',
    status: 503,
    times: 'always',
  });
  await refreshButton(page).click();
  await expect(dialog(page)).toBeVisible();
  await app.snap('pending-refresh-failed');
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await expect(staleNote(page)).toHaveText(/^Not refreshed since \d\d:\d\d$/);
  // The minute may have turned between the read and this look.
  const since = (await staleNote(page).textContent())?.slice(-5) ?? '';
  expect(since >= shownAt || shownAt === '23:59').toBe(true);
  expect(await orderCards(page).count()).toBe(before);
  await expect(page.getByText('No pending orders')).toHaveCount(0);
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('order-age').first()).toBeVisible();

  // Back on the network, the next Refresh replaces the cards and the note goes.
  await app.clear('faults');
  await refreshButton(page).click();
  await expect(staleNote(page)).toHaveCount(0);
  await expect(orderCards(page).first()).toBeVisible();
});

test('a product list whose Refresh fails keeps its products', async ({ page, app }) => {
  await signIn(page, app);
  await openCatalogue(page);
  await openProductList(page);
  await waitForProductCards(page);
  const products = page.getByTestId('product-list').filter({ visible: true });
  const shown = await products.innerText();

  await addFault(app, { path: '/products/vendor-app/list/*', kind: 'error', times: 'always' });
  await refreshButton(page).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(staleNote(page)).toHaveText(/^Not refreshed since \d\d:\d\d$/);
  expect(await products.innerText()).toBe(shown);
  await app.snap('products-refresh-failed');
  await app.clear('faults');
  await backButton(page).click();
});
