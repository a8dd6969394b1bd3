import type { Page } from '@playwright/test';

// The new-order ring where the browser refuses sound until the page has had a tap.
import { expect, test } from './fixtures';
import { banner, ringStarts, watchPage } from './alertsPage';
import { bottomTab, signIn } from './journey';

test.use({ orderAlerts: true });

/**
 * Headless Chromium plays sound whatever its autoplay flag says (and reports every page as
 * activated), so the page gets the rule of a desktop browser: no playback before this document has
 * had a tap or key press.
 */
async function blockSoundUntilGesture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let gestured = false;
    for (const name of ['pointerdown', 'keydown', 'touchend']) {
      window.addEventListener(
        name,
        (event) => {
          if (event.isTrusted) gestured = true;
        },
        true,
      );
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!gestured) {
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
}

test('after a reload the banner asks for a tap, and the tap starts the ring', async ({
  page,
  app,
}) => {
  await blockSoundUntilGesture(page);
  await watchPage(page);
  await signIn(page, app);
  // Signing in took taps: the ring plays.
  await expect(banner(page)).toBeVisible();
  await expect.poll(() => ringStarts(page)).toBeGreaterThan(0);

  await page.reload();
  await expect(bottomTab(page, 'Orders')).toBeVisible();
  await expect(banner(page)).toContainText('Tap to turn on sound');
  expect(await ringStarts(page)).toBe(0);
  await app.snap('tap-for-sound');

  await banner(page).getByText('Tap to turn on sound').click();
  await expect.poll(() => ringStarts(page)).toBeGreaterThan(0);
  await expect(banner(page)).not.toContainText('Tap to turn on sound');
});

test('after a reload a standing bar asks for a tap even when nothing waits', async ({
  page,
  app,
}) => {
  test.setTimeout(90_000);
  await blockSoundUntilGesture(page);
  await watchPage(page);
  await signIn(page, app);
  const tapBar = page.getByTestId('tap-for-sound-bar');
  // Signing in took taps: no bar.
  await expect(banner(page)).toBeVisible();
  await expect(tapBar).toHaveCount(0);
  await banner(page).getByRole('button', { name: 'Silence' }).click();
  await expect(banner(page)).toHaveCount(0);

  await page.reload();
  await expect(bottomTab(page, 'Orders')).toBeVisible();
  await expect(tapBar).toHaveText('Tap anywhere to turn on order sound');
  await expect(banner(page)).toHaveCount(0);
  await app.snap('tap-bar');

  // A tap anywhere (here on the page heading's row) is enough.
  await page.mouse.click(200, 300);
  await expect(tapBar).toHaveCount(0);

  await app.hook('orders');
  await expect(banner(page)).toContainText('New order', { timeout: 30_000 });
  await expect.poll(() => ringStarts(page)).toBeGreaterThan(0);
  await expect(banner(page)).not.toContainText('Tap to turn on sound');
  await expect(tapBar).toHaveCount(0);
});

test.describe('in Arabic', () => {
  // The language picked on the profile lasts until a reload; the browser's stays.
  test.use({ locale: 'ar-SA' });

  test('the tap bar after a reload', async ({ page, app }) => {
    await blockSoundUntilGesture(page);
    await watchPage(page);
    await page.goto(app.baseURL);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'الملف الشخصي' })).toBeVisible();
    await page.getByRole('button', { name: 'إسكات' }).click();
    await page.reload();
    await expect(page.getByTestId('tap-for-sound-bar')).toHaveText(
      'انقر في أي مكان لتشغيل صوت الطلبات',
    );
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await app.snap('tap-bar-arabic');
  });
});
