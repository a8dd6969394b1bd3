/*
 * Checks how the order, product and notification lists load, refresh and come to an end, by
 * setting what is drawn against what was asked for. Requests are counted in two places:
 * loggedRequests tells what reached the backend, while the page.route handlers note what the page
 * sent, even when the backend never sees it. A typical check takes a count, acts, and compares, so
 * that earlier traffic does not matter. A route therefore has to be in place before the action it
 * watches. Fixed pauses stand before checks that nothing more was asked, since an absence cannot
 * be waited for.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, test, type App } from './fixtures';
import {
  bottomTab,
  cardNumber,
  dialog,
  loggedRequests,
  openTab,
  orderCard,
  signInButton,
  statusTab,
} from './journey';

/**
 * Returns only when the Pending tab is chosen and a first card is visible, so the tests can read
 * the cards straight away.
 */
async function signIn(page: Page, app: App): Promise<void> {
  await page.goto(app.baseURL);
  // The demo build fills in the demo account.
  await signInButton(page).click();
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  await expect(orderCard(page).first()).toBeVisible();
}

/** The order numbers of the cards drawn now, in list order. */
async function shownOrderNumbers(page: Page): Promise<number[]> {
  // Reads whatever is in the document at once, without waiting: with no cards the result is an
  // empty list, not an error.
  const labels = await orderCard(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  return labels.map(cardNumber);
}

/** The pages of one status list the backend was asked for, oldest first. */
async function listPages(app: App, status: string): Promise<string[]> {
  // The log's paths lack the /api prefix that the page.route patterns below match on. The log is
  // fetched anew at each call, so a result kept earlier does not grow.
  return (await loggedRequests(app))
    .filter((r) => r.method === 'GET' && r.path === `/orders/vendor/order-by-status/${status}`)
    .map((r) => new URLSearchParams(r.query).get('page') ?? '');
}

/**
 * Scrolls the order list down until `count` different orders have been drawn; gives every order
 * number seen on the way. Fails if a card is ever drawn twice at once.
 */
async function scrollOrdersUntil(page: Page, count: number): Promise<Set<number>> {
  // Kept outside the retried block, so that each try adds to it. Started anew inside, it would
  // lose the orders that are no longer drawn after a scroll.
  const seen = new Set<number>();
  await expect(async () => {
    const shown = await shownOrderNumbers(page);
    expect(new Set(shown).size, `cards drawn twice: ${shown.join(', ')}`).toBe(shown.length);
    for (const n of shown) seen.add(n);
    // With 10 of 24 seen, this scrolls on, the check below fails, and the block runs again to read
    // the cards that have come since. Once the count is reached the list is left where it is.
    if (seen.size < count) {
      await orderCard(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
    }
    expect(seen.size).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 30_000 });
  return seen;
}

/** A finger on the touch screen, pulling from (x, y) down by `distance`, then lifting. */
async function pullDown(
  cdp: CDPSession,
  x: number,
  y: number,
  distance: number,
  beforeRelease?: () => Promise<void>,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // Twelve equal moves, as a finger makes, instead of one jump: a pull of 60 goes 5 pixels at a
  // time, and the last move lands exactly on y + distance.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
  }
  // Runs with the finger still down, the only time at which the state in mid-pull can be looked
  // at.
  await beforeRelease?.();
  // No touch points are left in the end event, because the one finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function refreshIndicator(page: Page): Locator {
  // Only indicators on view count, so a count of zero also holds when a hidden one is still in the
  // document.
  return page.getByTestId('refresh-indicator').filter({ visible: true });
}

test.describe('lists', () => {
  // Moving cards on shifts the pages that follow. With pages of ten and three orders gone, page 2
  // would begin at what was the 14th order, and the 11th to 13th would never be shown if the list
  // simply asked for the next page.
  test('no pending order is skipped after cards are moved on', async ({ page, app }) => {
    await signIn(page, app);
    const moved: number[] = [];
    for (let i = 0; i < 3; i++) {
      const [top] = await shownOrderNumbers(page);
      moved.push(top);
      // The first Confirmed button belongs to the top card, whose number was just noted.
      await page.getByRole('button', { name: 'Confirmed', exact: true }).first().click();
      await expect(dialog(page)).toContainText('Order confirmed succesfully');
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      // The card has to be gone before the next pass, which would otherwise read the same number
      // from the top again.
      await expect(orderCard(page, top)).toHaveCount(0);
    }
    await app.snap('three-moved-on');

    // A details screen opened and closed asks for orders not yet seen.
    const [first] = await shownOrderNumbers(page);
    await orderCard(page, first).click();
    await expect(page.getByRole('heading', { name: `Order ID : ${first}` })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    // 27 pending orders, three moved on: the other 24 load, each once.
    const seen = await scrollOrdersUntil(page, 24);
    await app.snap('end-of-list');
    // The helper stops at 24 or more, so the exact number is checked here: an extra order would
    // show as 25.
    expect(seen.size).toBe(24);
    for (const n of moved) expect(seen.has(n)).toBe(false);

    // The backend said it had no more: further scrolling asks for nothing.
    const asked = await listPages(app, 'PENDING');
    // Up and down again, so that the end of the list is reached a second time; staying there would
    // not try the case.
    await page.mouse.wheel(0, -3000);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, 6000);
    await page.waitForTimeout(500);
    expect(await listPages(app, 'PENDING')).toEqual(asked);
  });

  test('a product page that failed is asked for again at the end of the list', async ({
    page,
    app,
  }) => {
    let failed = 0;
    // The word boundaries let page=2 through but not page=20.
    await page.route(/\/api\/products\/vendor-app\/list\/[^?]+\?.*\bpage=2\b/, async (route) => {
      // Only the first request for page 2 fails. Later ones go on to the backend, so the retry can
      // succeed.
      if (failed > 0) return route.continue();
      failed += 1;
      // Answered here, so the request does not reach the backend and is missing from its log.
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ response_code: 503, errors: ['Kitchen is offline'] }),
      });
    });
    await signIn(page, app);
    await openTab(page, bottomTab(page, 'List'));
    await page.getByRole('link', { name: 'View All' }).nth(1).click();
    await expect(page.getByRole('heading', { name: 'Products List' })).toBeVisible();
    const tenth = page.getByText('Tandoori Paneer', { exact: true }).filter({ visible: true });
    const eleventh = page.getByText('Hawaiian', { exact: true }).filter({ visible: true });
    // Opening asks for page 1 only: nothing fails yet.
    await expect(tenth).toBeAttached();
    // Gives a request for page 2 that came too early time to show itself before the count is read.
    await page.waitForTimeout(500);
    expect(failed).toBe(0);
    await expect(dialog(page)).toHaveCount(0);

    // The wheel acts where the pointer is, so the pointer is first put over the list.
    await page.mouse.move(200, 500);
    // Scrolls again on each try until the request has been made. The count cannot pass 1, as the
    // route lets later requests through.
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      expect(failed).toBe(1);
    }).toPass({ timeout: 20_000 });
    await expect(dialog(page)).toContainText('Kitchen is offline');
    await app.snap('page-2-failed');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(eleventh).toHaveCount(0);

    // Away from the end and back: page 2 again, and the list goes on.
    await expect(async () => {
      // The short limit on the wait below keeps each try brief, leaving time within the 20 seconds
      // for several trips away from the end and back.
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(200);
      await page.mouse.wheel(0, 1500);
      await expect(eleventh).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await app.snap('page-2-again');
    const productPages = (await loggedRequests(app))
      .filter((r) => r.path.startsWith('/products/vendor-app/list/'))
      .map((r) => new URLSearchParams(r.query).get('page'));
    // The failed request never reached the backend; the retry did, once.
    expect(productPages.filter((p) => p === '2')).toHaveLength(1);
  });

  for (const size of [
    { name: 'phone', width: 412, height: 860 },
    { name: 'counter', width: 1280, height: 800 },
  ]) {
    // The size's name in the title keeps the two tests apart; Playwright does not accept the same
    // title twice in a file.
    test(`the notification list asks for its second page only at its end (${size.name})`, async ({
      page,
      app,
    }) => {
      // Before the sign-in, so the screens are built at this width from the start.
      await page.setViewportSize(size);
      await signIn(page, app);
      const history = async () =>
        (await loggedRequests(app))
          .filter((r) => r.path === '/notifications/history/vendor')
          .map((r) => new URLSearchParams(r.query).get('page'));
      // Requests for the history made before the screen is opened are left out by slicing from
      // here. If one was logged already and opening adds another, the slice holds just the new
      // one.
      const before = (await history()).length;
      await page.getByRole('button', { name: 'Notifications' }).click();
      await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
      const entries = page.getByText(/^Order ID: \d+$/).filter({ visible: true });
      await expect(entries.first()).toBeVisible();
      await page.waitForTimeout(500);
      expect((await history()).slice(before)).toEqual(['1']);
      await app.snap('notifications-opened');

      await page.mouse.move(size.width / 2, size.height / 2);
      // Retried until page 2 is in the log. A third page would make the list longer for good, and
      // no later try could then pass.
      await expect(async () => {
        await page.mouse.wheel(0, 1500);
        expect((await history()).slice(before)).toEqual(['1', '2']);
      }).toPass({ timeout: 20_000 });
      await expect(page.getByText('Your weekly sales summary is ready')).toBeVisible();
    });
  }

  test('a pull on the touch screen refreshes the order list after a second', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    // Playwright's mouse makes no touches, so the pulls go through a DevTools session, which works
    // in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const list = page.getByTestId('order-list');
    // The box of the scrolling frame, not of its cards, so it still serves for the last pull when
    // the list is scrolled.
    const box = await list.boundingBox();
    if (box === null) throw new Error('the order list is not on view');
    // When each first page is asked for, by the clock of this process.
    const asked: number[] = [];
    // Added after the sign-in, so the first load of the list is not among the times noted.
    await page.route(/\/api\/orders\/vendor\/order-by-status\/PENDING\?/, async (route) => {
      if (new URL(route.request().url()).searchParams.get('page') === '1') asked.push(Date.now());
      await route.continue();
    });

    // A short pull springs back and does nothing.
    await pullDown(cdp, box.x + box.width / 2, box.y + 40, 60);
    await expect(refreshIndicator(page)).toHaveCount(0);

    let released = 0;
    await pullDown(cdp, box.x + box.width / 2, box.y + 40, 200, async () => {
      await expect(refreshIndicator(page)).toBeVisible();
      await app.snap('pulling');
      // Noted just before the finger lifts, on the same clock as the times in the route, so the
      // two can be subtracted.
      released = Date.now();
    });
    await expect(refreshIndicator(page).getByRole('progressbar')).toBeVisible();
    await app.snap('refreshing');
    // The indicator goes when the refresh is over; after that exactly one first page may have been
    // asked for.
    await expect(refreshIndicator(page)).toHaveCount(0);
    await expect.poll(() => asked.length).toBe(1);
    // The indicator was held for a second before the reload started.
    expect(asked[0] - released).toBeGreaterThanOrEqual(950);
    await expect(orderCard(page).first()).toBeVisible();

    // A pull with the list scrolled down scrolls it, and refreshes nothing.
    await orderCard(page).nth(2).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 600);
    // The list must really be away from its top before the pull, or this would be the same case as
    // the pull above.
    await expect(async () => {
      expect(await list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    }).toPass();
    await pullDown(cdp, box.x + box.width / 2, box.y + 40, 200);
    await expect(refreshIndicator(page)).toHaveCount(0);
    // Longer than the second for which the indicator is held, so a refresh wrongly begun would
    // have sent its request by now.
    await page.waitForTimeout(1500);
    expect(asked).toHaveLength(1);
  });

  test('on the catalogue a sideways swipe scrolls a strip, and a pull refreshes', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await openTab(page, bottomTab(page, 'List'));
    await expect(page.getByText('Paneer Tikka').first()).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    // A reload of the catalogue shows as one more request for the categories, so their number
    // stands for the number of loads.
    const categories = async () =>
      (await loggedRequests(app)).filter((r) => r.path === '/categories/vendor-app/list').length;
    const asked = await categories();

    // The first strip, swiped sideways with the finger drifting down.
    const strip = page.getByText('Paneer Tikka', { exact: true }).first();
    const at = await strip.boundingBox();
    if (at === null) throw new Error('the first product is not on view');
    const y = at.y + at.height / 2;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 350, y }],
    });
    // The finger goes 300 pixels to the left and 48 down, from x 350 to 50. The drift is there to
    // show that a mostly sideways move is not taken for a pull.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 350 - i * 25, y: y + i * 4 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(refreshIndicator(page)).toHaveCount(0);
    await expect(async () => {
      const moved = await strip.boundingBox();
      // With no box to measure, the old position stands in, which fails this check and brings
      // another try.
      expect(moved?.x ?? at.x).toBeLessThan(at.x - 50);
    }).toPass();
    await page.waitForTimeout(1500);
    expect(await categories()).toBe(asked);

    // Straight down from 260 to 480, well clear of the sideways case, on the same screen.
    await pullDown(cdp, 200, 260, 220);
    await expect(refreshIndicator(page).getByRole('progressbar')).toBeVisible();
    // Exactly one more: a second reload from the same pull would go past the number and fail.
    await expect(async () => expect(await categories()).toBe(asked + 1)).toPass();
    await expect(page.getByText('Paneer Tikka').first()).toBeVisible();
    await app.snap('catalogue-after-pull');
  });

  test('the Refresh button reloads a list by mouse and by keyboard', async ({ page, app }) => {
    await signIn(page, app);
    // A locator is looked up anew at each use. This one finds the order list's button now and,
    // after the change of tab, the catalogue's, as only the one on view counts.
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true }).filter({
      visible: true,
    });
    await expect(refresh).toBeVisible();
    await app.snap('orders-with-refresh');
    const before = (await listPages(app, 'PENDING')).length;
    await refresh.click();
    await expect(refreshIndicator(page).getByRole('progressbar')).toBeVisible();
    await expect(async () => {
      expect(await listPages(app, 'PENDING')).toHaveLength(before + 1);
    }).toPass();

    // The catalogue, from the keyboard.
    await openTab(page, bottomTab(page, 'List'));
    // Waits for the catalogue's content, so that the request made by opening it is already counted
    // before Refresh is pressed.
    await expect(page.getByText('Starters', { exact: true })).toBeVisible();
    const categories = async () =>
      (await loggedRequests(app)).filter((r) => r.path === '/categories/vendor-app/list').length;
    const asked = await categories();
    await refresh.focus();
    await page.keyboard.press('Enter');
    await expect(async () => expect(await categories()).toBe(asked + 1)).toPass();
    await expect(page.getByText('Starters', { exact: true })).toBeVisible();
    await app.snap('catalogue-refreshed');
  });

  test('a backend that ignores the page number does not make the list ask for ever', async ({
    page,
    app,
  }) => {
    const listPath = /\/api\/orders\/vendor\/order-by-status\/PENDING\?/;
    // Holds the page numbers the app asked for, noted before the address is rewritten.
    const asked: string[] = [];
    // Every page answers with the same ten orders and a total of thousands.
    await page.route(listPath, async (route) => {
      const url = new URL(route.request().url());
      asked.push(url.searchParams.get('page') ?? '');
      url.searchParams.set('page', '1');
      const real = await route.fetch({ url: url.toString() });
      const body = (await real.json()) as {
        response_data: { data: Record<string, unknown>[]; total: number };
      };
      // One real order serves as the pattern for ten, numbered 9000 to 9009, so the made-up cards
      // keep all the other fields of a real one.
      const sample = body.response_data.data[0];
      body.response_data.data = Array.from({ length: 10 }, (_, i) => ({
        ...sample,
        _id: `same-${i}`,
        orderID: 9000 + i,
      }));
      // A list that went by the total alone would see 290 pages of ten and keep asking.
      body.response_data.total = 2900;
      // Status and headers stay those of the real answer; only the body is replaced.
      await route.fulfill({ response: real, json: body });
    });
    // After the route, since the sign-in itself brings the request for page 1.
    await signIn(page, app);
    await expect(orderCard(page, 9000)).toBeVisible();
    // To the end of the list, several times over.
    for (let i = 0; i < 4; i++) {
      await orderCard(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(500);
    }
    // Makes sure the end was reached and page 2 asked for. Without that, a list that never loads
    // more would look like one that stops properly.
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
    const settled = asked.length;
    await page.waitForTimeout(2000);
    // Page 1, then page 2 brought nothing new: the list ends there.
    expect(asked).toEqual(['1', '2']);
    expect(asked.length).toBe(settled);
    // Page 2 brought the same ten orders again, and they must not stand in the list a second time.
    expect(new Set(await shownOrderNumbers(page)).size).toBe(
      (await shownOrderNumbers(page)).length,
    );
    await app.snap('list-ended-on-repeated-page');
  });

  test('a product list whose backend ignores the page number ends at the repeated page', async ({
    page,
    app,
  }) => {
    const asked: string[] = [];
    // The products themselves are left as they are, unlike the orders above: each page is really
    // page 1, and only the total is raised.
    await page.route(/\/api\/products\/vendor-app\/list\/[^?]+\?/, async (route) => {
      const url = new URL(route.request().url());
      asked.push(url.searchParams.get('page') ?? '');
      url.searchParams.set('page', '1');
      const real = await route.fetch({ url: url.toString() });
      const body = (await real.json()) as { response_data: { total: number } };
      body.response_data.total = 2900;
      await route.fulfill({ response: real, json: body });
    });
    await signIn(page, app);
    await openTab(page, bottomTab(page, 'List'));
    await page.getByRole('link', { name: 'View All' }).nth(1).click();
    await expect(page.getByRole('heading', { name: 'Products List' })).toBeVisible();
    // The last product of the first page is in the list, so the scrolling below starts from a
    // loaded page.
    await expect(
      page.getByText('Tandoori Paneer', { exact: true }).filter({ visible: true }),
    ).toBeAttached();
    await page.mouse.move(200, 500);
    // Four turns with a pause after each give a list that does not stop the chance to ask for
    // pages 3 and 4.
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(500);
    }
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(2000);
    expect(asked).toEqual(['1', '2']);
    // The repeated page counts as the end of the list, not as an error to tell the user about.
    await expect(dialog(page)).toHaveCount(0);
  });
});
