// The ring when its sound file fails to download, and what the Order alerts check says then.
import { advanceChecks, banner, ringStarts, watchPage, soundAllowed } from './alertsPage';
import { expect, test } from './fixtures';
import { addFault, chooseArabic, fakeClock, openProfile, signIn } from './journey';

const RING_REPEAT_MS = 3000;
// The loud ring's file, whatever folder and content hash the build gives it.
const RING_FILE = '/*ring*.wav';

test.use({ orderAlerts: true });
test.use(soundAllowed());

test.beforeEach(async ({ page }) => {
  await watchPage(page);
  await fakeClock(page);
});

/** The check screen slides in on the page's clock, which the tests hold: let it finish. */
const slideIn = (page: Parameters<typeof banner>[0]) => page.clock.runFor(3000);

const soundNotWorking = (page: Parameters<typeof banner>[0]) =>
  banner(page).getByText('Sound not working', { exact: true });

for (const kind of ['error', 'hang'] as const) {
  test(`a ring whose file download ${kind === 'error' ? 'fails' : 'hangs'} says so, and the next ring loads it again`, async ({
    page,
    app,
  }) => {
    await addFault(app, { target: 'files', method: 'GET', path: RING_FILE, kind, times: 1 });
    // The orders pending at sign-in ring at once.
    await signIn(page, app);
    await expect(banner(page)).toBeVisible();
    // A hung download is given up after 10 s.
    if (kind === 'hang') await page.clock.fastForward(10_000);
    await expect(soundNotWorking(page)).toBeVisible();
    expect(await ringStarts(page)).toBe(0);
    await app.snap(`sound-not-working-${kind}`);

    await page.clock.fastForward(RING_REPEAT_MS);
    await expect.poll(() => ringStarts(page)).toBeGreaterThan(0);
    await expect(soundNotWorking(page)).toHaveCount(0);
    // And it goes on ringing.
    const first = await ringStarts(page);
    await page.clock.fastForward(RING_REPEAT_MS);
    await expect.poll(() => ringStarts(page)).toBeGreaterThan(first);
  });
}

test('the Order alerts check tells that the sound does not work, and in Arabic', async ({
  page,
  app,
}) => {
  // The sound file never downloads: the first ring fails, and so does the check's own load.
  await addFault(app, { target: 'files', path: RING_FILE, kind: 'error', times: 'always' });
  await signIn(page, app);
  await expect(banner(page).getByText('Sound not working', { exact: true })).toBeVisible();
  await banner(page).getByRole('button', { name: 'Silence' }).click();
  await openProfile(page);
  const open = page.getByRole('button', { name: 'Order alerts' });
  await open.scrollIntoViewIfNeeded();
  await open.click();
  await expect(page.getByText('Orders may not ring: the sound is not working')).toBeVisible();
  await expect(
    page.getByText('Loud, Sound not working: the sound file did not load or play'),
  ).toBeVisible();
  await expect(page.getByText(/^the server answered at \d\d:\d\d/)).toBeVisible();
  await slideIn(page);
  await app.snap('order-alerts-check-sound-failing');

  await app.clear('faults');
  await page.getByRole('button', { name: 'Test sound' }).click();
  await expect(page.getByText('Orders will ring on this device')).toBeVisible();
  await expect(page.getByText('Loud, the sound file loads, the test sound played')).toBeVisible();
  await app.snap('order-alerts-check-ok');
  await page.getByRole('button', { name: 'OK' }).click();

  await chooseArabic(page);
  await addFault(app, { method: 'GET', path: '/orders/vendor/order-by-status/*', kind: 'error' });
  await page.getByRole('button', { name: 'تنبيهات الطلبات' }).click();
  await expect(page.getByText('قد لا تُنبّه الطلبات: الخادم لا يرد')).toBeVisible();
  await slideIn(page);
  await app.snap('order-alerts-check-arabic');
});

test('the server line turns red when the watcher has had no good check for three intervals', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  await expect(banner(page)).toBeVisible();
  await banner(page).getByRole('button', { name: 'Silence' }).click();
  await addFault(app, {
    method: 'GET',
    path: '/orders/vendor/order-by-status/PENDING',
    kind: 'error',
    times: 'always',
  });
  // Four intervals of failed checks, each answered before the next (a jump past an answer still
  // on its way would end that check by its time limit instead, and may count one check less);
  // then the server answers again, but the watcher's next check is still to come.
  for (let i = 0; i < 4; i++) await advanceChecks(page, 20_000);
  await expect(page.getByRole('alert').filter({ hasText: /^Offline since / })).toBeVisible();
  await app.clear('faults');
  await openProfile(page);
  const open = page.getByRole('button', { name: 'Order alerts' });
  await open.scrollIntoViewIfNeeded();
  await open.click();
  await expect(
    page.getByText(/^Orders may not ring: no order check has succeeded since \d\d:\d\d$/),
  ).toBeVisible();
  await expect(
    page.getByText(/^the server answered at .*, \d+ failed checks in a row$/),
  ).toBeVisible();
});
