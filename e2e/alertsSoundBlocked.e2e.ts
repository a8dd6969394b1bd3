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
