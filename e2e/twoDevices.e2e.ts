// Two devices signed in as the same vendor, with "Print ticket on confirm": every order is
// confirmed once and printed once in the kitchen, whichever device gets there first. The other
// device's confirm is refused: it neither prints nor counts as its own.
import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import {
  advanceChecks,
  setSwitch,
  signInQuietly,
  soundAllowed,
  turnOnAutoConfirm,
  watchPage,
} from './alertsPage';
import { expect, test, type App } from './fixtures';
import {
  addFault,
  allDialogs,
  bottomTab,
  cardName,
  cardNumber,
  dialog,
  fakeClock,
  loggedRequests,
  openProfile,
  openTab,
  orderCard,
  orderCards,
  waitForOrderCards,
} from './journey';
import { interceptPrinting, prints } from './printWatch';

const CHECK_MS = 20_000;
const STATUS_PATH = '/orders/admin/status-update/';

test.use({ orderAlerts: true });
test.use(soundAllowed());

/** The second device: a browser context of its own, with the same watches as the first. */
async function secondDevice(browser: Browser, first: Page): Promise<Page> {
  const context = await browser.newContext({
    viewport: first.viewportSize() ?? undefined,
    isMobile: true,
    hasTouch: true,
  });
  const other = await context.newPage();
  const failures: string[] = [];
  other.on('pageerror', (error) => failures.push(error.message));
  other.on('close', () => expect(failures, 'uncaught errors in the second device').toEqual([]));
  await watchPage(other);
  await fakeClock(other);
  await interceptPrinting(other);
  return other;
}

/** A screenshot of the second device beside the first one's. */
async function snapOther(other: Page, name: string): Promise<void> {
  const dir = path.resolve(__dirname, 'artifacts', 'screens');
  fs.mkdirSync(dir, { recursive: true });
  await other.screenshot({ path: path.join(dir, `two-devices-second-${name}.png`) });
}

async function printOnConfirm(page: Page): Promise<void> {
  await openProfile(page);
  await setSwitch(page, 'Print ticket on confirm');
  await expect(page.getByRole('switch', { name: 'Print ticket on confirm' })).toBeChecked();
  await openTab(page, bottomTab(page, 'Orders'));
}

/**
 * Both devices signed in as the same vendor, answered what was pending, printing on confirm and
 * set up by `then`; from now on the backend answers a status change after 2 s.
 */
async function atThePass(
  browser: Browser,
  page: Page,
  app: App,
  then: (device: Page) => Promise<void>,
): Promise<Page> {
  const other = await secondDevice(browser, page);
  for (const device of [page, other]) {
    await signInQuietly(device, app);
    await printOnConfirm(device);
    await then(device);
  }
  await addFault(app, {
    method: 'PUT',
    path: `${STATUS_PATH}*`,
    kind: 'delay',
    ms: 2000,
    times: 'always',
  });
  return other;
}

async function statusChanges(app: App) {
  return (await loggedRequests(app)).filter(
    (r) => r.method === 'PUT' && r.path.startsWith(STATUS_PATH),
  );
}

test.beforeEach(async ({ page }) => {
  await watchPage(page);
  await fakeClock(page);
  await interceptPrinting(page);
});

test('confirming automatically on two devices, answers after 2 s: each order confirmed and printed once', async ({
  page,
  app,
  browser,
}) => {
  test.setTimeout(120_000);
  const other = await atThePass(browser, page, app, turnOnAutoConfirm);
  const { placed } = (await app.hook('orders', { count: 10 })) as {
    placed: { orderId: string; orderID: number }[];
  };

  // Both devices check at once, and both try to confirm all ten.
  await Promise.all([page, other].map((device) => advanceChecks(device, CHECK_MS, 10_000)));
  await expect
    .poll(async () => (await statusChanges(app)).filter((r) => r.status !== null).length, {
      timeout: 15_000,
    })
    .toBe(20);
  const answers = (await statusChanges(app)).map((r) => r.status);
  expect(answers.filter((s) => s === 200)).toHaveLength(10);
  expect(answers.filter((s) => s === 409)).toHaveLength(10);

  // One ticket per order in the kitchen, from whichever device confirmed it.
  const ticketsOf = async (device: Page) => prints(device);
  await expect
    .poll(async () => (await ticketsOf(page)).length + (await ticketsOf(other)).length)
    .toBe(10);
  const printed = [...(await ticketsOf(page)), ...(await ticketsOf(other))];
  for (const { orderID } of placed) {
    expect(
      printed.filter((text) => text.includes(`#${orderID}`) || text.includes(String(orderID))),
    ).toHaveLength(1);
  }
  // Each device tells of its own confirms only.
  const confirmedHere = async (device: Page) => {
    const banner = device.getByTestId('auto-confirmed-banner');
    if ((await banner.count()) === 0) return 0;
    const text = (await banner.textContent()) ?? '';
    return /Order #\d+ confirmed automatically/.test(text)
      ? 1
      : Number(/(\d+) orders confirmed automatically/.exec(text)?.[1] ?? NaN);
  };
  expect((await confirmedHere(page)) + (await confirmedHere(other))).toBe(10);
  // Refused ones ring nowhere, and nobody was asked anything.
  for (const device of [page, other]) {
    await expect(device.getByTestId('new-order-banner')).toHaveCount(0);
    await expect(allDialogs(device)).toHaveCount(0);
  }
  await app.snap('auto-confirmed-first-device');
  await snapOther(other, 'auto-confirmed');
  await other.context().close();
});

test('confirming by hand on the second device after the first: "already confirmed on another device", Print on asking', async ({
  page,
  app,
  browser,
}) => {
  test.setTimeout(90_000);
  const other = await atThePass(browser, page, app, waitForOrderCards);
  const number = String(cardNumber(await orderCards(page).first().getAttribute('aria-label')));
  await expect(orderCards(other).first()).toHaveAccessibleName(cardName(number));

  // Both tap Confirmed on the same card, the second half a second after the first.
  const confirm = (device: Page) =>
    device
      .getByRole('button', { name: 'Confirmed', exact: true })
      .filter({ visible: true })
      .first()
      .click();
  await confirm(page);
  await page.waitForTimeout(500);
  await confirm(other);

  await expect(dialog(page)).toHaveAttribute('aria-label', 'Order confirmed succesfully');
  await expect(dialog(other)).toHaveAttribute(
    'aria-label',
    `Order #${number} was already confirmed on another device`,
  );
  await expect.poll(async () => (await prints(page)).length).toBe(1);
  // The second device printed nothing by itself, and its card has moved on all the same.
  await other.waitForTimeout(1000);
  expect(await prints(other)).toHaveLength(0);
  await expect(orderCard(other, number)).toHaveCount(0);
  await snapOther(other, 'already-confirmed');

  // A kitchen that wants its own ticket prints it from the message.
  await dialog(other).getByRole('button', { name: 'Print' }).click();
  await expect.poll(async () => (await prints(other)).length).toBe(1);
  expect((await prints(other))[0]).toContain(number);
  await expect(allDialogs(other)).toHaveCount(0);
  expect(await prints(page)).toHaveLength(1);
  await other.context().close();
});
