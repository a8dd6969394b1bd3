// With the browser's storage full, a setting or an answer that could not be saved says so.
import type { Page } from '@playwright/test';

import { banner } from './alertsPage';
import { expect, test } from './fixtures';
import { dialog, openProfile, signIn } from './journey';

test.use({ orderAlerts: true });

const NOT_SAVED = "This device's storage is full: the setting was not saved.";

/** Every write to the origin's file storage fails from now on, as with the quota used up. */
function fillStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    const stream = (window as unknown as { FileSystemWritableFileStream: { prototype: object } })
      .FileSystemWritableFileStream.prototype as { write: () => Promise<void> };
    stream.write = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });
}

test('Silence and a profile setting refused by a full storage say so, once each', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  await expect(banner(page)).toContainText(/new order/i);
  await fillStorage(page);

  await banner(page).getByRole('button', { name: 'Silence' }).click();
  await expect(dialog(page)).toContainText(NOT_SAVED);
  await app.snap('answer-not-saved');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await openProfile(page);
  const sound = page.getByRole('radiogroup', { name: 'Alert sound' });
  await sound.scrollIntoViewIfNeeded();
  await sound.getByRole('radio', { name: 'Chime' }).click();
  await expect(dialog(page)).toContainText(NOT_SAVED);
  await app.snap('setting-not-saved');
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  // What the next start reads: the sound as it was.
  await page.reload();
  await openProfile(page);
  await expect(
    page.getByRole('radiogroup', { name: 'Alert sound' }).getByRole('radio', { name: 'Loud' }),
  ).toBeChecked();
});
