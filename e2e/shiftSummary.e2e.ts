// The shift summary against the demo backend: its figures are the backend's answers, a list that
// cannot be read is named, and it prints on the roll and on A4, in English and Arabic.
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  addFault,
  allDialogs,
  backButton,
  chooseArabic,
  loggedRequests,
  openProfile,
  signIn,
} from './journey';
import { interceptPrinting, tickets } from './printWatch';

const STATUSES = [
  'PENDING',
  'CONFIRMED',
  'READY_TO_PICKUP',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'CANCELLED',
] as const;
/**
 * PDF sizes come in points, 72 to the inch, so millimetres are divided by 25.4 first: A4 is about
 * 595.28 by 841.89 points.
 */
const A4_PT = [(210 / 25.4) * 72, (297 / 25.4) * 72];
/**
 * By the same sum the 80 mm roll is about 226.77 points wide. Only its width is fixed here, as the
 * length follows the content.
 */
const ROLL_PT = (80 / 25.4) * 72;

interface Answers {
  /** The first page's total of each list, as the backend wrote it (the chosen scope's). */
  totals: Map<string, number>;
  /** The statistics' answer, as text (so that 12.0 stays 12.0). */
  graph: string[];
}

/** Records the summary's list and statistics answers for the chosen outlet (or all). */
function watchAnswers(page: Page, franchiseId: string): Answers {
  // The object is returned at once and filled by the listener later, so a test must start watching
  // before it opens the summary and read the figures only once they are shown.
  const answers: Answers = { totals: new Map(), graph: [] };
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.searchParams.get('franchiseId') !== franchiseId) return;
    // The body is read without holding up the page. A body that can't be read is dropped, and its
    // status then stays out of `totals`.
    void response.text().then(
      (text) => {
        // The pattern is tied to the end of the path, so `/order-by-status/PENDING` gives
        // `PENDING` and a longer path gives nothing.
        const status = /order-by-status\/([A-Z_]+)$/.exec(url.pathname)?.[1];
        if (status !== undefined && url.searchParams.get('page') === '1') {
          // The closing quote in `"total"` keeps keys such as `"totalSales"` from matching; the
          // first match in the text is taken.
          const total = /"total":(\d+)/.exec(text)?.[1];
          if (total !== undefined) answers.totals.set(status, Number(total));
        }
        if (url.pathname.endsWith('/sales-graph')) answers.graph.push(text);
      },
      () => undefined,
    );
  });
  return answers;
}

/** The profile's entry; the profile is open. */
async function summaryEntry(page: Page) {
  // Either language's name matches, so this still finds the entry after `chooseArabic`.
  const entry = page.getByRole('button', { name: /^(Shift summary|ملخص الوردية)$/ });
  await entry.scrollIntoViewIfNeeded();
  return entry;
}

/** Opens the summary from the profile (open already, or opened) and waits for its figures. */
async function openSummary(page: Page, timeout = 30_000, profileOpen = false): Promise<void> {
  if (!profileOpen) await openProfile(page);
  await (await summaryEntry(page)).click();
  await waitForFigures(page, timeout);
}

/**
 * While the lists are being read the same element holds other words, so only the finished text
 * with a clock time ends the wait.
 */
async function waitForFigures(page: Page, timeout: number): Promise<void> {
  // A hung answer is given up after the summary's own time limit.
  await expect(page.getByTestId('summary-made-at')).toHaveText(/^(as of|حتى الساعة) \d\d:\d\d$/, {
    timeout,
  });
}

/**
 * Elements with the same test id that aren't visible are passed over, so the assertion looks at
 * the one on screen.
 */
function row(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

async function pdfPages(page: Page, html: string): Promise<number[][]> {
  // This leaves the app: the page ends up holding the printed HTML. Call it only after the last
  // step that needs the app.
  await page.goto('about:blank');
  await page.setContent(html);
  // Latin-1 turns each byte into one character, so the binary PDF can be searched as text.
  // `preferCSSPageSize` lets the ticket's own page size decide the paper.
  const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString(
    'latin1',
  );
  // One entry per page, as width and height in points: `/MediaBox [0 0 226.5 600]` gives `[226.5,
  // 600]`. `slice(1)` drops the whole match and keeps the two groups.
  return [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((box) =>
    box.slice(1).map(Number),
  );
}

test.describe('shift summary', () => {
  test('its counts are the lists’ totals and today is the statistics’, within bounded requests', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    const answers = watchAnswers(page, 'ALL');
    // Requests logged up to here belong to signing in and the orders page; the count is used below
    // to cut them off.
    const before = (await loggedRequests(app)).length;
    await openSummary(page);
    await app.snap('summary');

    for (const status of STATUSES) {
      const total = answers.totals.get(status);
      expect(total, status).toBeDefined();
      await expect(row(page, `count-${status}`)).toContainText(String(total));
    }
    // With no statistics answer the empty text matches nothing, so the null check below fails
    // instead of the lookup throwing.
    const graph = answers.graph[0] ?? '';
    // `[^}]*` keeps both figures inside the `todayEarning` object. They stay text, so the page is
    // compared with the digits as the backend wrote them.
    const today = /"todayEarning":\{[^}]*"totalSales":([\d.]+)[^}]*"count":(\d+)/.exec(graph);
    expect(today).not.toBeNull();
    await expect(row(page, 'earnings-today')).toContainText(today![1]);
    await expect(row(page, 'delivered-today')).toContainText(today![2]);
    // The demo vendor has every outlet chosen: a row per outlet.
    await expect(page.getByRole('heading', { name: 'Indiranagar' })).toBeVisible();

    // Bounded: per list, no more pages than it has (first pages only for the closed lists).
    const sent = (await loggedRequests(app)).slice(before);
    for (const status of STATUSES) {
      const pages = sent.filter(
        (r) => r.path.endsWith(`/order-by-status/${status}`) && /franchiseId=ALL/.test(r.query),
      );
      const open = ['PENDING', 'CONFIRMED', 'READY_TO_PICKUP'].includes(status);
      // With ten orders to a page, a total of 23 allows floor(2.3) + 1 = 3 requests. A total of 20
      // also allows 3, one past the two full pages, and 0 allows 1.
      const most = open ? Math.floor(answers.totals.get(status)! / 10) + 1 : 1;
      expect(pages.length, status).toBeLessThanOrEqual(most);
    }
    expect(
      sent.filter((r) => r.path.includes('/notifications/history')).length,
    ).toBeLessThanOrEqual(3);
    await expect(allDialogs(page)).toHaveCount(0);
  });

  test('prints on the 80 mm roll, and on A4 with the sheets setting', async ({ page, app }) => {
    await interceptPrinting(page);
    await signIn(page, app);
    await openSummary(page);
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    // The ticket is polled for because it may arrive after the click returns; waiting for the
    // count also makes the index below valid.
    await expect.poll(async () => (await tickets(page)).length).toBe(1);
    const roll = (await tickets(page))[0];
    expect(roll.text).toContain('Shift summary');
    expect(roll.text.toLowerCase()).toContain('orders now');
    expect(roll.html).not.toContain('<script');

    // The sheets setting is the tickets' own.
    await backButton(page).click();
    const sheets = page.getByRole('switch', { name: 'Tickets on sheet paper (A4)' });
    await sheets.scrollIntoViewIfNeeded();
    await sheets.click();
    await expect(sheets).toHaveAttribute('aria-checked', 'true');
    const entry = page.getByRole('button', { name: 'Shift summary' });
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await expect(page.getByTestId('summary-made-at')).toHaveText(/^as of/, { timeout: 30_000 });
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await expect.poll(async () => (await tickets(page)).length).toBe(2);
    const sheet = (await tickets(page))[1];

    // Both tickets are already held as strings, so leaving the app here loses nothing.
    const rollPages = await pdfPages(page, roll.html);
    expect(rollPages).toHaveLength(1);
    // Zero decimal places means a difference under half a point, which leaves room for the PDF's
    // rounding.
    expect(rollPages[0][0]).toBeCloseTo(ROLL_PT, 0);
    // The page still holds the roll's HTML. At 96 CSS pixels to the inch 80 mm is 302.36, so the
    // window is 302 wide. These pictures must come before the sheet is loaded over it.
    await page.setViewportSize({ width: Math.round((80 * 96) / 25.4), height: 900 });
    fs.mkdirSync(path.resolve(__dirname, 'artifacts'), { recursive: true });
    await page.screenshot({
      path: path.resolve(__dirname, 'artifacts', 'shift-summary-roll.png'),
      fullPage: true,
    });
    await app.snap('printed-roll');

    const sheetPages = await pdfPages(page, sheet.html);
    expect(sheetPages.length).toBeGreaterThanOrEqual(1);
    // Every page is checked, so a later sheet of another size or turned sideways fails too.
    for (const [width, height] of sheetPages) {
      expect(width).toBeCloseTo(A4_PT[0], 0);
      expect(height).toBeCloseTo(A4_PT[1], 0);
    }
  });

  test('a list that cannot be read is named, not counted short; a hung answer ends', async ({
    page,
    app,
  }) => {
    // The hung statistics are given up after the summary's time limit, once per outlet.
    test.setTimeout(150_000);
    await signIn(page, app);
    await openProfile(page);
    const entry = await summaryEntry(page);
    // The faults are set once the profile is open, so signing in runs against a working backend.
    // `always` keeps them in force until they are cleared.
    await addFault(app, {
      path: '/orders/vendor/order-by-status/DELIVERED',
      method: 'GET',
      kind: 'error',
      status: 500,
      times: 'always',
    });
    await addFault(app, {
      path: '/orders/vendor-app/sales-graph',
      method: 'GET',
      kind: 'hang',
      times: 'always',
    });
    await entry.click();
    // The hung statistics hold the summary in this state long enough to be seen.
    await expect(page.getByTestId('summary-made-at')).toHaveText('Reading the lists…');
    await app.snap('reading-while-hung');
    // The wait is longer than the usual 30 seconds because of the hung answers, and stays under
    // the test's own 150.
    await waitForFigures(page, 120_000);
    await expect(page.getByText('Missing: the Delivered count could not be read')).toBeVisible();
    await expect(
      page.getByText("Missing: today's delivered orders and earnings could not be read"),
    ).toBeVisible();
    // One unread list, Delivered, is enough to withhold this figure, since it is drawn from all of
    // them.
    await expect(
      page.getByText('Missing: cash and card, as not every list could be read'),
    ).toBeVisible();
    await expect(row(page, 'count-DELIVERED')).toContainText('Not read');
    await expect(row(page, 'earnings-today')).toContainText('Not read');
    // The others are there; no failure dialog per request.
    await expect(row(page, 'count-PENDING')).toContainText(/\d+/);
    await expect(allDialogs(page)).toHaveCount(0);
    await app.snap('missing-figures');

    // The backend back: Refresh reads it all again.
    await app.clear('faults');
    // Both faults must be gone before this click, or the new reading would fail in the same way.
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(page.getByText(/^Missing:/)).toHaveCount(0, { timeout: 30_000 });
    // "Not read" has no digit, so this passes only when a count has replaced it.
    await expect(row(page, 'count-DELIVERED')).toContainText(/\d+/);
  });

  test('in Arabic, right to left, and printed in Arabic', async ({ page, app }) => {
    await interceptPrinting(page);
    await signIn(page, app);
    await openProfile(page);
    await chooseArabic(page);
    // The language is chosen on the profile, which is still open, so `openSummary` is told not to
    // open it again.
    await openSummary(page, 30_000, true);
    await expect(page.getByRole('heading', { name: 'ملخص الوردية' })).toBeVisible();
    await expect(page.getByText('الطلبات الآن')).toBeVisible();
    await app.snap('summary-arabic');
    await page.getByRole('button', { name: 'طباعة', exact: true }).click();
    await expect.poll(async () => (await tickets(page)).length).toBe(1);
    const printed = (await tickets(page))[0];
    expect(printed.html).toContain('dir="rtl"');
    expect(printed.text).toContain('ملخص الوردية');
    // The page sizes aren't used here; the call puts the printed HTML in the page for the picture
    // below.
    await pdfPages(page, printed.html);
    await page.setViewportSize({ width: Math.round((80 * 96) / 25.4), height: 900 });
    await app.snap('printed-arabic');
  });
});

test.describe('shift summary at the counter', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('reached from the orders page, in two columns', async ({ page, app }) => {
    await signIn(page, app);
    // At this window size the button is pressed straight after signing in, without going through
    // the profile, so Back must return to the orders and their search box.
    await page.getByRole('button', { name: 'Shift summary', exact: true }).click();
    await expect(page.getByTestId('summary-made-at')).toHaveText(/^as of/, { timeout: 30_000 });
    await expect(row(page, 'count-PENDING')).toContainText(/\d+/);
    await app.snap('summary-counter');
    await backButton(page).click();
    await expect(page.getByRole('searchbox', { name: 'Search orders' })).toBeVisible();
  });
});
