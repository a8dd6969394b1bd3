/*
 * Drives the app in a browser and checks the kitchen tickets it prints: their text, their layout
 * on roll and sheet paper, and when one is printed or not. Each test installs the print record
 * before signing in, then works through the app until a ticket lands in that record. The layout
 * tests take the recorded markup out of the app, load it as a page of its own and measure it there
 * or turn it into a PDF. The record lives on the page's window, so tickets have to be read before
 * the page is left, and the counts the tests wait for run from the last load or reset.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  addFault,
  bottomTab,
  cardNumber,
  chooseArabic,
  dialog,
  openProfile,
  openTab,
  orderCard,
  orderCards,
  signIn,
  waitForOrderCards,
} from './journey';
import { failPrinting, interceptPrinting, type Ticket, tickets } from './printWatch';

/**
 * CSS pixels in a millimetre, at 96 to the inch: 80 mm comes to about 302 pixels.
 */
const MM = 96 / 25.4;

async function firstCardNumber(page: Page): Promise<number> {
  await waitForOrderCards(page);
  const label = await orderCards(page).first().getAttribute('aria-label');
  return cardNumber(label);
}

/** Opens the details of the first pending order; its number and the item lines they show. */
async function openFirstDetails(page: Page): Promise<{ orderID: number; items: string[] }> {
  // Read while the list is still on view, because the click below leaves it for the details.
  const orderID = await firstCardNumber(page);
  await orderCards(page).first().click();
  await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeVisible();
  // Reading all texts does not wait for any to appear, so the Print button is awaited first. The
  // visible filter drops matching lines on screens that stay in the page underneath.
  const items = await page
    .getByText(/^\d+ x /)
    .filter({ visible: true })
    .allInnerTexts();
  // With no items, a caller looping over them would check nothing and still pass.
  expect(items.length).toBeGreaterThan(0);
  return { orderID, items };
}

async function printFromDetails(page: Page): Promise<Ticket> {
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  // Waits for exactly one ticket, so the record must be empty when this is called. Polling is
  // needed because the click can return before the ticket has been recorded.
  await expect.poll(async () => (await tickets(page)).length).toBe(1);
  return (await tickets(page))[0];
}

/**
 * The ticket as the only document of the page. The app is left first: writing over its document
 * while it runs leaves its timers working on nodes that are gone.
 */
async function showAlone(page: Page, html: string): Promise<void> {
  await page.goto('about:blank');
  await page.setContent(html);
}

test.describe('kitchen tickets', () => {
  test('"Print" on the details prints the order’s ticket and nothing else', async ({
    page,
    app,
  }) => {
    // An init script only acts on documents loaded after it is added, so this has to come before
    // the app is opened.
    await interceptPrinting(page);
    await signIn(page, app);
    const { orderID, items } = await openFirstDetails(page);
    const ticket = await printFromDetails(page);

    expect(ticket.text).toContain(String(orderID));
    for (const item of items) expect(ticket.text).toContain(item);
    expect(ticket.text).toContain('Order pending');
    // Only the ticket is on the printed page: none of the app's screens.
    expect(ticket.text).not.toContain('Restaurant Address');
    expect(ticket.html).not.toContain('<script');
    await app.snap('details-printed');
  });

  test('the ticket is one 80 mm page, one column, nothing cut', async ({ page, app }) => {
    await interceptPrinting(page);
    await signIn(page, app);
    await openFirstDetails(page);
    const ticket = await printFromDetails(page);

    // The printed page alone, at the roll's width.
    await page.setViewportSize({ width: Math.round(80 * MM), height: 800 });
    await showAlone(page, ticket.html);
    // Applies the ticket's print styles to the live page, so that element boxes can be measured as
    // they would be printed.
    await page.emulateMedia({ media: 'print' });
    const layout = () =>
      page.evaluate(() => {
        const body = document.body.getBoundingClientRect();
        const outside: string[] = [];
        const clipped: string[] = [];
        for (const element of document.body.querySelectorAll('*')) {
          const box = element.getBoundingClientRect();
          // Half a pixel of slack absorbs fractional layout positions.
          if (box.left < body.left - 0.5 || box.right > body.right + 0.5) {
            outside.push(element.outerHTML.slice(0, 80));
          }
          // Content wider than its box is cut or spills out. The extra pixel allows for both
          // widths being rounded to whole numbers, and inline elements, which report a client
          // width of 0, are left out.
          if (element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) {
            clipped.push(element.outerHTML.slice(0, 80));
          }
        }
        return {
          bodyWidth: body.width,
          pageScrolls: document.documentElement.scrollWidth > document.documentElement.clientWidth,
          outside,
          clipped,
        };
      });
    const asPrinted = await layout();
    // 72 mm is about 272.1 pixels, so the body must leave at least some 8 mm of the 80 mm paper
    // free.
    expect(asPrinted.bodyWidth).toBeLessThanOrEqual(72 * MM + 0.5);
    expect(asPrinted).toMatchObject({ pageScrolls: false, outside: [], clipped: [] });

    // The PDF is made under the emulated media, and the body height compared with it below is
    // measured under the same one, so the two lengths belong to the same layout.
    await page.emulateMedia({ media: 'screen' });
    // Latin-1 turns each byte into one character, so the binary file can be searched as text. The
    // page size comes from the ticket's own CSS, not from a default sheet.
    const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString(
      'latin1',
    );
    // Each page's MediaBox gives its width and height in points, so the number of matches is the
    // number of pages.
    const pages = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)];
    expect(pages).toHaveLength(1);
    const [widthPt, heightPt] = pages[0].slice(1).map(Number);
    // 80 mm is about 226.8 points, and zero digits of precision accept a difference below half a
    // point.
    expect(widthPt).toBeCloseTo((80 / 25.4) * 72, 0);
    // As long as the ticket, not a whole sheet: the roll is not fed on for nothing.
    const contentPt =
      (await page.evaluate(() => document.body.getBoundingClientRect().height)) * 0.75;
    expect(heightPt).toBeGreaterThan(contentPt);
    // The page may exceed the content by less than 16 mm, about 45.4 points. A body 400 pixels
    // high is 300 points, so its page must be between 300 and about 345.4 points long.
    expect(heightPt).toBeLessThan(contentPt + (16 / 25.4) * 72);

    // Names longer than the roll is wide wrap inside it rather than run off the paper.
    await page.evaluate(() => {
      // Sixty letters without a space offer no ordinary place to break, so only a rule that breaks
      // inside words keeps them on the paper.
      const name = document.querySelector('.item-line .label');
      if (name) name.textContent = `1 x ${'W'.repeat(60)}`;
      const where = document.querySelector('.address');
      if (where) where.textContent = 'https://example.com/'.repeat(6);
    });
    await page.emulateMedia({ media: 'print' });
    expect(await layout()).toMatchObject({ pageScrolls: false, outside: [], clipped: [] });

    // The README's picture of a ticket.
    await page.setViewportSize({ width: Math.round(80 * MM), height: 400 });
    // Loading the recorded markup again discards the long names put in above. The viewport was
    // lowered first because a full-page picture is never shorter than the viewport.
    await showAlone(page, ticket.html.replace('<body>', '<body style="margin: 4mm">'));
    fs.mkdirSync(path.resolve(__dirname, 'artifacts'), { recursive: true });
    await page.screenshot({
      path: path.resolve(__dirname, 'artifacts', 'ticket.png'),
      fullPage: true,
    });
    await app.snap('ticket-page');
  });

  test('a ticket longer than a sheet runs onto the next sheet on sheet paper, one page on a roll', async ({
    page,
    app,
  }) => {
    await interceptPrinting(page);
    // An order of forty lines: its ticket is far longer than an A4 page.
    await page.route('**/orders/admin/detail/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { response_data: { cart: unknown[] } };
      const cart = body.response_data.cart;
      body.response_data.cart = Array.from({ length: 40 }, (_, index) => cart[index % cart.length]);
      await route.fulfill({ response, json: body });
    });
    // Gives the width and height in points of each PDF page. It leaves the app to do so, and the
    // test must open the app again before going on.
    const pagesOf = async (html: string) => {
      await showAlone(page, html);
      const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString(
        'latin1',
      );
      return [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((box) =>
        box.slice(1).map(Number),
      );
    };
    const A4_PT = [(210 / 25.4) * 72, (297 / 25.4) * 72];

    await signIn(page, app);
    await openFirstDetails(page);
    const roll = await printFromDetails(page);
    const rollPages = await pagesOf(roll.html);
    expect(rollPages).toHaveLength(1);
    // Taller than A4's 841.9 points, which also shows that this ticket cannot fit on one sheet in
    // the second half of the test.
    expect(rollPages[0][1]).toBeGreaterThan(A4_PT[1]);

    await page.goto(app.baseURL);
    await waitForOrderCards(page);
    await openProfile(page);
    const sheets = page.getByRole('switch', { name: 'Tickets on sheet paper (A4)' });
    await sheets.click();
    await expect(sheets).toHaveAttribute('aria-checked', 'true');
    await openTab(page, bottomTab(page, 'Orders'));
    // printFromDetails waits for a count of exactly one, so the second ticket must start from an
    // empty record.
    await page.evaluate(() => {
      (window as unknown as { __tickets: unknown[] }).__tickets = [];
    });
    await openFirstDetails(page);
    const sheet = await printFromDetails(page);
    const sheetPages = await pagesOf(sheet.html);
    // Whole A4 sheets, as many as the ticket needs: the page is the sheet, so nothing is shrunk.
    expect(sheetPages.length).toBeGreaterThan(1);
    for (const [width, height] of sheetPages) {
      expect(width).toBeCloseTo(A4_PT[0], 0);
      expect(height).toBeCloseTo(A4_PT[1], 0);
    }
  });

  test('in Arabic the ticket reads right to left', async ({ page, app }) => {
    await interceptPrinting(page);
    await signIn(page, app);
    await openProfile(page);
    await chooseArabic(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
    const cards = orderCards(page);
    // The steps are spelled out here because the shared helpers look for the Print button by its
    // English name.
    await cards.first().click();
    await page.getByRole('button', { name: 'طباعة', exact: true }).click();
    await expect.poll(async () => (await tickets(page)).length).toBe(1);
    const [ticket] = await tickets(page);
    expect(ticket.text).toContain('رقم الطلب');

    await page.setViewportSize({ width: Math.round(80 * MM), height: 800 });
    await showAlone(page, ticket.html);
    // The direction comes from the ticket's own markup, as the app's document has been left
    // behind.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // Labels start at the right, amounts sit at the left.
    const label = await page.locator('.total .label').boundingBox();
    const value = await page.locator('.total .value').boundingBox();
    // The right edge of the amount must lie left of the label's left edge: an amount at 20, 50
    // wide, ends at 70, clear of a label at 200.
    expect(value!.x + value!.width).toBeLessThan(label!.x);
    // "2 x Pizza" reads from the right: the quantity stands right of the dish's name.
    const [quantity, dish] = await page
      .locator('.item-line .label bdi')
      .evaluateAll((runs) => runs.slice(0, 2).map((run) => run.getBoundingClientRect().x));
    expect(quantity).toBeGreaterThan(dish);
    await app.snap('arabic-ticket');
  });

  test('with the setting on, a confirmed order prints its ticket once; a failed one, none', async ({
    page,
    app,
  }) => {
    await interceptPrinting(page);
    await signIn(page, app);
    await openProfile(page);
    const setting = page.getByRole('switch', { name: 'Print ticket on confirm' });
    // The click below toggles the switch, so it turns printing on only if the setting starts off.
    await expect(setting).not.toBeChecked();
    await setting.click();
    await expect(setting).toBeChecked();
    await app.snap('setting-on');

    await openTab(page, bottomTab(page, 'Orders'));
    const first = await firstCardNumber(page);
    await page.getByRole('button', { name: 'Confirmed', exact: true }).first().click();
    await expect(dialog(page)).toContainText('Order confirmed succesfully');
    await expect.poll(async () => (await tickets(page)).length).toBe(1);
    const [ticket] = await tickets(page);
    expect(ticket.text).toContain(String(first));
    expect(ticket.text).toContain('Order Confirmed');
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    // A confirmation the backend refuses prints nothing.
    await addFault(app, {
      path: '/orders/admin/status-update/*',
      method: 'PUT',
      kind: 'error',
      status: 400,
      errors: ['Order already moved'],
    });
    await page.getByRole('button', { name: 'Confirmed', exact: true }).first().click();
    await expect(dialog(page)).toContainText('Order already moved');
    // A ticket that should not come cannot be waited for, so a late one is given time to show up.
    // The count stays at one, the ticket of the earlier confirmation.
    await page.waitForTimeout(1500);
    expect(await tickets(page)).toHaveLength(1);
    await app.snap('failed-confirmation');

    // The setting is the device's: it is still on after a reload.
    await page.reload();
    await openProfile(page);
    await expect(page.getByRole('switch', { name: 'Print ticket on confirm' })).toBeChecked();
  });

  test('a print that fails says so and the confirmation stands', async ({ page, app }) => {
    await interceptPrinting(page);
    await signIn(page, app);
    await openProfile(page);
    await page.getByRole('switch', { name: 'Print ticket on confirm' }).click();
    await openTab(page, bottomTab(page, 'Orders'));
    const first = await firstCardNumber(page);
    // The flag is set on the current window, so it must follow the last page load before the
    // confirmation.
    await failPrinting(page);
    await page.getByRole('button', { name: 'Confirmed', exact: true }).first().click();
    await expect(dialog(page)).toContainText('The ticket was not printed.');
    await app.snap('print-failed');
    // The confirmation's own message appears only after the print failure is dismissed.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toContainText('Order confirmed succesfully');
    await expect(orderCard(page, first)).toHaveCount(0);
  });

  test('the ticket’s frame, with the customer’s details, leaves the page when printing ends and at sign-out', async ({
    page,
    app,
  }) => {
    await interceptPrinting(page);
    await signIn(page, app);
    await openFirstDetails(page);
    const frames = page.locator('iframe[title="Print"]');
    await printFromDetails(page);
    await expect(frames).toHaveCount(1);
    // The print dialog closes.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect(frames).toHaveCount(0);

    // A print whose dialog never says it ended: the frame is gone at sign-out all the same.
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    // The first ticket is still in the record, so the second brings the count to two and
    // printFromDetails, which expects one, cannot be used.
    await expect.poll(async () => (await tickets(page)).length).toBe(2);
    await expect(frames).toHaveCount(1);
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await openProfile(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await expect(frames).toHaveCount(0);
    await app.snap('signed-out-no-ticket-frame');
  });
});
