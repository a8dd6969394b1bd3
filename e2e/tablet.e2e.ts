// A short walk on a large tablet, 1024 wide: the wide layouts fit it without spilling over.
import { expect, test } from './fixtures';
import {
  bottomTab,
  expectNoSidewaysSpill,
  openCatalogue,
  openTab,
  orderCards,
  signIn,
  statusTab,
  waitForOrderCards,
} from './journey';

test('sign in, the orders as cards, and the tabs', async ({ page, app }) => {
  const viewport = page.viewportSize()!;
  expect(viewport.width).toBeGreaterThanOrEqual(1000);

  await signIn(page, app);
  await waitForOrderCards(page);
  await expectNoSidewaysSpill(page);
  // Wide enough for the split layout: the cards on the left, the chosen order's details beside.
  const card = await orderCards(page).first().boundingBox();
  expect(card!.x + card!.width).toBeLessThanOrEqual(viewport.width * 0.5);
  const side = await page.getByTestId('order-details-side').boundingBox();
  expect(side!.x).toBeGreaterThanOrEqual(card!.x + card!.width);
  expect(side!.x + side!.width).toBeLessThanOrEqual(viewport.width);
  await app.snap('pending');

  await openTab(page, statusTab(page, 'Confirmed'));
  await waitForOrderCards(page);
  await openTab(page, statusTab(page, 'Delivered'));
  await waitForOrderCards(page);
  await app.snap('delivered');

  await openCatalogue(page);
  await expectNoSidewaysSpill(page);
  await openTab(page, bottomTab(page, 'Profile'));
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await expectNoSidewaysSpill(page);
  await app.snap('profile');

  await openTab(page, bottomTab(page, 'Orders'));
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  await waitForOrderCards(page);
});
