import type { Page } from '@playwright/test';
import path from 'node:path';

import { demoAccount } from '../scripts/demoBuild';
import { expect, test } from './fixtures';

const vendor = demoAccount();
const ANOTHER_TAB =
  'The app is already open in another tab. Close this tab, or close the other one and reload.';

/** Size of the box file in the origin's private file system, or -1 when there is none. */
function boxFileSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      return (await (await root.getFileHandle('user.box')).getFile()).size;
    } catch {
      return -1;
    }
  });
}

test.describe('session store in the browser', () => {
  test('a sign-in survives a reload; a second tab is refused until the first one closes', async ({
    page,
    app,
    context,
  }) => {
    await page.goto(app.baseURL);
    await expect(page.getByRole('textbox', { name: 'Phone Number/ Email' })).toHaveValue(
      vendor.email,
    );
    const emptyBox = await boxFileSize(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    // The session is written in the background: wait until it is in the file.
    await expect.poll(() => boxFileSize(page)).toBeGreaterThan(emptyBox);

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    await app.snap('signed-in-after-reload');

    const second = await context.newPage();
    await second.goto(app.baseURL);
    await expect(second.getByRole('heading', { name: 'The app could not start' })).toBeVisible();
    await expect(second.getByText(ANOTHER_TAB)).toBeVisible();
    await second.screenshot({
      path: path.join(__dirname, 'artifacts', 'screens', 'store-second-tab.png'),
    });

    await page.close();
    await second.reload();
    await expect(second.getByRole('tab', { name: 'Profile' })).toBeVisible();
  });
});
