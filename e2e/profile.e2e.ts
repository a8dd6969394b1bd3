/*
 * Checks the profile tab in a browser against what the backend itself answers: the outlet's
 * details, its earnings, the six-month chart, the Arabic layout and signing out. Each test starts
 * with openProfile, which signs in and leaves the page on the tab. The tests that compare figures
 * then call figuresSeenByThePage, which finds the requests the page has just made in the backend's
 * log, signs in a second time and repeats them, so the expected figures are not written into the
 * tests. That order matters, because without the page's own requests there is nothing to repeat.
 * The language is switched only after openProfile, which finds its controls by their English
 * names.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demoAccount } from '../scripts/demoBuild';
import { expect, test, type App } from './fixtures';
import { chooseArabic } from './journey';

interface Earning {
  date: string;
  totalSales: number;
  count: number;
}

/**
 * The part of the statistics answer that the tests read. The answer is only cast to this shape, so
 * a field the backend leaves out shows up as undefined in an expected text and not as a type
 * error.
 */
interface Statistics {
  todayEarning: Earning;
  weeklyEarning: Earning;
  monthlyEarning: Earning;
  totalSalesGraph: { total: number };
  totalSalesCountGraph: { total: number };
  lastSixMonthSalesGraph: { month: string; data: number }[];
}

/**
 * One entry of the backend's request log. The path has no /api in front and the query no question
 * mark; both are put back when the request is repeated.
 */
interface RequestLine {
  method: string;
  path: string;
  query: string;
}

// The demo data's currency symbol.
const RUPEE = '₹';

/** Signs in with the demo build's pre-filled credentials and opens the profile tab. */
async function openProfile(page: Page, app: App): Promise<void> {
  await page.goto(app.baseURL);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The button belongs to the profile tab, so waiting for it keeps callers from going on before
  // the tab is drawn.
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
}

/** What the backend answers to the statistics and profile requests the page has just made. */
async function figuresSeenByThePage(app: App, request: APIRequestContext) {
  const { requests } = (await app.peek('requests')) as { requests: RequestLine[] };
  // Takes the latest match, so a figure the page fetched twice is compared with its newest
  // request. With no match at(-1) gives undefined, which the check below turns into a readable
  // failure.
  const last = (path: string) => requests.filter((r) => r.path.startsWith(path)).at(-1);
  const graph = last('/orders/vendor-app/sales-graph');
  const profile = last('/franchise/vendor/profile/');
  expect(graph && profile, 'the page asked for its figures').toBeTruthy();

  const account = demoAccount();
  // These requests go out from the test and not from the page, so they need a token of their own.
  const login = await request.post(`${app.baseURL}/api/users/login-phone`, {
    data: { userName: account.email, password: account.password, playerId: '' },
  });
  const token = ((await login.json()) as { response_data: { token: string } }).response_data.token;
  // Strips the response_data wrapper that the answers share. T is taken on trust: nothing compares
  // the answer with it.
  const get = async <T>(path: string): Promise<T> => {
    const response = await request.get(`${app.baseURL}/api${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { response_data: T }).response_data;
  };
  // The page's query is repeated as it was logged, so both answers cover what the page asked for:
  // a query of a=1 is appended as ?a=1, an empty one adds nothing. The profile is asked for by its
  // path alone.
  return {
    statistics: await get<Statistics>(`${graph!.path}${graph!.query ? `?${graph!.query}` : ''}`),
    profile: await get<{ restaurantName: string; contactNumber: string }>(profile!.path),
  };
}

test.describe('profile', () => {
  test('shows the outlet, its earnings and the six-month chart from the backend', async ({
    page,
    app,
    request,
  }) => {
    await openProfile(page, app);
    const { statistics, profile } = await figuresSeenByThePage(app, request);

    await expect(page.getByText(profile.restaurantName, { exact: true })).toBeVisible();
    await expect(page.getByText(profile.contactNumber, { exact: true })).toBeVisible();
    await expect(page.getByText('Delivered Orders')).toBeVisible();
    // The period lines break after the colon; the browser reads the break as a space.
    await expect(page.getByText(`This week : ${statistics.weeklyEarning.date}`)).toBeVisible();
    await expect(page.getByText(`This month : ${statistics.monthlyEarning.date}`)).toBeVisible();
    // Without exact a part of a text is enough, so a count of 3 also matches "13 Orders"; first()
    // keeps several matches from failing the strict locator.
    await expect(page.getByText(`${statistics.todayEarning.count} Orders`).first()).toBeVisible();
    // The order count as a plain number; the earnings with their symbol.
    await expect(
      page
        .getByTestId('summary-orders')
        .getByText(`${statistics.totalSalesCountGraph.total}`, { exact: true }),
    ).toBeVisible();
    await expect(
      page
        .getByTestId('summary-earnings')
        .getByText(`${RUPEE} ${statistics.totalSalesGraph.total}`, { exact: true }),
    ).toBeVisible();
    await app.snap('outlet-and-earnings');

    const chartHeading = page.getByText('Statistics : last 6 months');
    await chartHeading.scrollIntoViewIfNeeded();
    const months = statistics.lastSixMonthSalesGraph;
    // Guards the steps below: with an empty list the loop would check nothing and reduce would
    // throw.
    expect(months).toHaveLength(6);
    for (const { month } of months) {
      await expect(page.getByText(month, { exact: true }).first()).toBeVisible();
    }
    await expect(page.getByText(`${RUPEE} 0`, { exact: true })).toBeVisible();

    // A tap on a month shows its value in the chart's tooltip.
    const busiest = months.reduce((a, b) => (b.data > a.data ? b : a));
    // The button's name has no colon while the tooltip's text has one, so the check after the tap
    // looks for something the button's name does not contain.
    await page.getByRole('button', { name: `${busiest.month} ${RUPEE} ${busiest.data}` }).click();
    await expect(page.getByText(`${busiest.month} : ${RUPEE} ${busiest.data}`)).toBeVisible();
    await expect(page.getByText('SALES', { exact: true })).toBeVisible();
    await app.snap('chart-tooltip');
  });

  test('the chart draws a marker over each month, at its value, joined by one line', async ({
    page,
    app,
    request,
  }) => {
    await openProfile(page, app);
    const { statistics } = await figuresSeenByThePage(app, request);
    const months = statistics.lastSixMonthSalesGraph;
    const chart = page.getByTestId('sales-chart');
    await chart.scrollIntoViewIfNeeded();

    // Measures the chart as it stands: the centre and outer size of each circle, and the middle of
    // each month's label. It is called once per language, so both layouts are measured the same
    // way.
    const drawn = async () => {
      // evaluateAll does not wait for circles to appear; the count of six checked afterwards
      // catches a chart that is not drawn yet.
      const markers = await chart.locator('circle').evaluateAll((circles) =>
        circles.map((c) => {
          const box = c.getBoundingClientRect();
          // The box leaves out the border, drawn half outside the circle.
          const border = Number(c.getAttribute('stroke-width'));
          // Half the border lies outside on either side, so one whole border width is added: a box
          // 6 wide with a border of 2 gives 8.
          return { x: box.x + box.width / 2, y: box.y + box.height / 2, size: box.width + border };
        }),
      );
      const labels = [];
      for (const { month } of months) {
        const box = await chart.getByText(month, { exact: true }).boundingBox();
        labels.push(box!.x + box!.width / 2);
      }
      return { markers, labels };
    };
    const { markers, labels } = await drawn();
    expect(markers).toHaveLength(6);
    markers.forEach((marker, i) => {
      // Over its own month's label, 8 across with its border.
      expect(Math.abs(marker.x - labels[i])).toBeLessThan(2);
      // With 0 digits the difference must stay under 0.5, so 7.6 passes and 7.4 does not.
      expect(marker.size).toBeCloseTo(8, 0);
    });
    // Heights follow the values: the bigger of two months is drawn higher.
    for (let i = 0; i < months.length; i++) {
      for (let j = 0; j < months.length; j++) {
        // Screen y grows downwards, so higher means a smaller y. Months with equal values are left
        // out of the comparison.
        if (months[i].data > months[j].data) expect(markers[i].y).toBeLessThan(markers[j].y);
      }
    }
    await expect(chart.locator('path')).toHaveCount(1);
    const line = await chart.locator('path').boundingBox();
    expect(line!.x).toBeLessThanOrEqual(markers[0].x);
    expect(line!.x + line!.width).toBeGreaterThanOrEqual(markers[5].x);

    // In Arabic the months still run left to right, at the same places.
    await chooseArabic(page);
    // drawn does not retry, so the new direction has to be in place before the second measurement.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await chart.scrollIntoViewIfNeeded();
    const arabic = await drawn();
    // Sorts a copy, because sort works in place and would leave the list compared with itself. The
    // comparer is needed as well: by default 1000 sorts before 200.
    expect(arabic.labels).toEqual([...arabic.labels].sort((a, b) => a - b));
    // Whole pixels are compared, so tiny fractions between the two layouts do not count.
    expect(arabic.markers.map((m) => Math.round(m.x))).toEqual(markers.map((m) => Math.round(m.x)));
    await app.snap('chart-arabic');
  });

  test('switching to Arabic lays the app out right to left with Arabic texts', async ({
    page,
    app,
  }) => {
    await openProfile(page, app);

    await chooseArabic(page);
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    await expect(page.getByText('إجمالي الطلبات')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'الملف الشخصي' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // The bottom bar runs from the right: the first tab now sits right of the last.
    const tabs = page.getByRole('tab');
    const first = await tabs.first().boundingBox();
    const last = await tabs.last().boundingBox();
    expect(first!.x).toBeGreaterThan(last!.x);
    // The week's date, as the backend wrote it, still reads left to right under the Arabic
    // heading: its first character is drawn left of its last.
    const week = page.getByText(/^هذا الأسبوع/);
    await expect(week).toBeVisible();
    const [firstLeft, lastLeft] = await week.evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let date: Text | null = null;
      // Text nodes come in document order, so the one left in date after the loop is the last,
      // which follows the heading.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) date = node as Text;
      const left = (offset: number) => {
        // A range of one character has a box of its own, which an element cannot give. For the
        // last character the range ends at the text's length, the largest offset allowed.
        const range = document.createRange();
        range.setStart(date!, offset);
        range.setEnd(date!, offset + 1);
        return range.getBoundingClientRect().left;
      };
      return [left(0), left(date!.length - 1)];
    });
    expect(firstLeft).toBeLessThan(lastLeft);
    await page.getByText('اسم المطعم').scrollIntoViewIfNeeded();
    await app.snap('arabic');
  });

  test('in Arabic every status tab shows its own orders, not a blank page', async ({
    page,
    app,
  }) => {
    await openProfile(page, app);
    await chooseArabic(page);
    await page.getByRole('tab', { name: 'الطلبات', exact: true }).click();
    // Pairs a tab's name with the status text on its cards. Pending comes last, so its page too is
    // reached from another tab.
    for (const [tab, status] of [
      ['مؤكد', 'تم تأكيد الطلب'],
      ['ملغى', 'تم إلغاء الطلب'],
      ['قيد الانتظار', 'الطلب قيد الانتظار'],
    ]) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The chosen page's first card is on the screen, not beside it.
      const card = page.getByText(status).first();
      // toBeVisible would not do here: it also passes for an element that lies outside the window.
      await expect(card).toBeInViewport();
    }
    await app.snap('arabic-status-tabs');
  });

  test('signing out shows the sign-in screen, and a reload stays signed out', async ({
    page,
    app,
  }) => {
    await openProfile(page, app);
    const logOut = page.getByRole('button', { name: 'Log Out' });
    await logOut.scrollIntoViewIfNeeded();
    await logOut.click();

    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await app.snap('signed-out');
    // The session is gone from the store, not only from the screen.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log Out' })).toHaveCount(0);

    // Nothing was sent to sign out.
    const { requests } = (await app.peek('requests')) as { requests: RequestLine[] };
    // Comparing with an empty list, and not a count with zero, makes a failure print the paths
    // that matched.
    expect(requests.filter((r) => /logout|sign-?out/i.test(r.path))).toEqual([]);
  });
});
