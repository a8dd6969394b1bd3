// A phone on its side (and any window less than 500 high): the phone's layout with compact bars,
// so that most of the height still shows orders.
import { expect, test } from './fixtures';
import { orderCards, signIn, statusTab, waitForOrderCards } from './journey';

// The smallest phone on its side has room for two of the three bars beside the orders: the test
// there runs with no banner up.
for (const { banner, ...size } of [
  { width: 844, height: 390, banner: true },
  { width: 640, height: 360, banner: true },
  { width: 1280, height: 480, banner: true },
  { width: 568, height: 320, banner: false },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, orderAlerts: banner });

    test('most of the height shows orders, with a status button in view', async ({ page, app }) => {
      await signIn(page, app);
      await waitForOrderCards(page);
      // The new-order banner is up: the orders already pending are waiting.
      await expect(page.getByTestId('new-order-banner')).toHaveCount(banner ? 1 : 0);
      await expect(page.getByTestId('order-details-side')).toHaveCount(0);

      const list = await page.getByTestId('order-list').filter({ visible: true }).boundingBox();
      const shown = Math.min(list!.y + list!.height, size.height) - Math.max(list!.y, 0);
      expect(shown / size.height).toBeGreaterThanOrEqual(0.6);
      // One column: the second card stands below the first.
      const [first, second] = await Promise.all([
        orderCards(page).nth(0).boundingBox(),
        orderCards(page).nth(1).boundingBox(),
      ]);
      expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);

      // The Refresh button sits in the app bar, and still reloads the list.
      const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
      await expect(refresh).toHaveCount(1);
      expect((await refresh.boundingBox())!.y + 1).toBeLessThan(list!.y);
      await refresh.click();
      await waitForOrderCards(page);

      // A card's status button comes into view clear of the bars, and takes a tap.
      const confirm = orderCards(page)
        .first()
        .locator('xpath=..')
        .getByRole('button', { name: 'Confirmed', exact: true });
      await confirm.scrollIntoViewIfNeeded();
      const box = await confirm.boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
      const onTop = await confirm.evaluate((button) => {
        const { left, top, width, height } = button.getBoundingClientRect();
        return button.contains(document.elementFromPoint(left + width / 2, top + height / 2));
      });
      expect(onTop).toBe(true);
      await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
      await app.snap('orders');
    });
  });
}
