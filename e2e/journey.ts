// Steps of the vendor's journey through the app, shared by the browser suites that only need to
// get somewhere (a fault on a screen, a log capture, an accessibility walk).
import type { Locator, Page } from '@playwright/test';

import { demoAccount } from '../scripts/demoBuild';
import { expect, type App } from './fixtures';

export const vendor = demoAccount();

/** A fault of the demo backend's test switch (see server/startDemoServer.ts). */
export interface Fault {
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | '*';
  kind:
    | 'error'
    | 'unauthorized'
    | 'hang'
    | 'delay'
    | 'html'
    | 'empty'
    | 'wrongTypes'
    | 'unknownEnum'
    | 'malformed'
    | 'cutAfter'
    | 'hangAfter';
  times?: number | 'always';
  status?: number;
  errors?: string[];
  value?: string;
  ms?: number;
  /** Spoils a file of the web build (`error` or `hang`) instead of a protocol path. */
  files?: boolean;
  /** The same as `files: true`. */
  target?: 'api' | 'files';
}

export async function addFault(app: App, fault: Fault): Promise<void> {
  await app.hook('faults', fault);
}

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  body: unknown;
  auth: 'none' | 'null' | 'token';
  status: number | null;
}

/** The protocol requests the demo backend received, oldest first. */
export async function loggedRequests(app: App): Promise<LoggedRequest[]> {
  return ((await app.peek('requests')) as { requests: LoggedRequest[] }).requests;
}

/** Every status dialog in the page, the ones stacked under the top one included. */
export function allDialogs(page: Page): Locator {
  return page.locator('[role="alertdialog"]');
}

/** The top status dialog (the ones beneath it are hidden from assistive technology). */
export function dialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Progress indicators on view (screens stacked underneath stay in the page, hidden). */
export function spinners(page: Page): Locator {
  return page.getByRole('progressbar').filter({ visible: true });
}

export function statusTab(page: Page, name: string): Locator {
  // The Pending tab's name carries the pending count: "Pending (28)".
  return page.getByRole('tab', { name: new RegExp(`^${name}( \\(\\d+\\))?$`) });
}

export function bottomTab(page: Page, name: 'Orders' | 'List' | 'Profile'): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** Opens a tab and waits until it is selected (the status tabs settle after their animation). */
export async function openTab(page: Page, tab: Locator): Promise<void> {
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

export function signInButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Sign In', exact: true });
}

export function backButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
}

/**
 * The name of an order card's button, in English or Arabic: the number (any, or `orderID`), then
 * the status, the age and the customer ("Order ID : 1077, Order pending, Waiting 4 min, Asha Rao").
 */
export function cardName(orderID?: number | string): RegExp {
  return new RegExp(`^(?:Order ID|رقم الطلب) : ${orderID ?? '\\d+'}(?:[,،] |$)`);
}

/** The order number in a card's name. */
export function cardNumber(name: string | null): number {
  return Number(/^(?:Order ID|رقم الطلب) : (\d+)/.exec(name ?? '')?.[1] ?? Number.NaN);
}

/** The visible line a card's name begins with: "Order ID : 1077". */
export function cardLine(name: string | null): string {
  return /^(?:Order ID|رقم الطلب) : \d*/.exec(name ?? '')?.[0] ?? '';
}

/** The card of `orderID` (any card without it), by its button, in `scope` (the page, or a pane). */
export function orderCard(scope: Page | Locator, orderID?: number | string): Locator {
  return scope.getByRole('button', { name: cardName(orderID) });
}

export function orderCards(page: Page): Locator {
  return orderCard(page).filter({ visible: true });
}

/**
 * Scrolls the order list until `card` is drawn, then into view. The list draws the cards beyond
 * its first screens only as it is scrolled (a vendor's scroll does the same), so a card further
 * down is not in the page until then.
 */
export async function revealCard(page: Page, card: Locator): Promise<void> {
  await expect(async () => {
    if ((await card.count()) === 0) {
      const last = orderCards(page).last();
      await last.scrollIntoViewIfNeeded();
      // The wheel turns under the pointer: over the list, not the pane beside it.
      await last.hover();
      await page.mouse.wheel(0, 400);
    }
    await expect(card).not.toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
}

/** The whole card around its button: its texts and its status buttons. */
export function wholeCard(button: Locator): Locator {
  return button.locator('xpath=ancestor::*[@data-testid="order-card"][1]');
}

/** Opens the app on the sign-in screen, with the demo build's pre-filled account in place. */
export async function openSignIn(page: Page, app: App): Promise<void> {
  await page.goto(app.baseURL);
  await expect(page.getByRole('textbox', { name: 'Phone Number/ Email' })).toHaveValue(
    vendor.email,
  );
}

/** Signs in with the pre-filled account and waits for the home's pending tab. */
export async function signIn(page: Page, app: App): Promise<void> {
  await openSignIn(page, app);
  await signInButton(page).click();
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
}

/** Nothing is laid out wider than the window (no sideways panning of the whole page). */
export async function expectNoSidewaysSpill(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

export async function waitForOrderCards(page: Page): Promise<void> {
  await expect(orderCards(page).first()).toBeVisible();
}

/** The catalogue tab, once its categories are drawn. */
export async function openCatalogue(page: Page): Promise<void> {
  await openTab(page, bottomTab(page, 'List'));
  await expect(page.getByRole('link', { name: 'View All' }).first()).toBeVisible();
}

/** A category's product list (from the catalogue tab, by the category's place in it). */
export async function openProductList(page: Page, category = 0): Promise<void> {
  await page.getByRole('link', { name: 'View All' }).nth(category).click();
  await expect(page.getByRole('heading', { name: 'Products List' })).toBeVisible();
}

export async function waitForProductCards(page: Page): Promise<void> {
  await expect(page.getByTestId('product-list').filter({ visible: true })).toBeVisible();
}

/** The notification list through the bell of the screen on view. */
export async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

export async function openProfile(page: Page): Promise<void> {
  await openTab(page, bottomTab(page, 'Profile'));
}

/** Arabic from the profile's language picker (the profile is open). */
export async function chooseArabic(page: Page): Promise<void> {
  const picker = page.getByRole('button', { name: /^Language/ });
  await picker.scrollIntoViewIfNeeded();
  await picker.click();
  await page.getByRole('menuitem', { name: 'العربية' }).click();
}

/** The forgot-password screen from the sign-in screen. */
export async function openForgotPassword(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(vendor.mobileNumber);
}

// Pages whose clock the test moves on itself (see `fakeClock`).
const fakedClocks = new WeakSet<Page>();

/**
 * Fakes the page's clock (time still flows) so that a test can skip the fixed pause after each
 * recovery step. Call before the page is opened.
 */
export async function fakeClock(page: Page): Promise<void> {
  await page.clock.install();
  fakedClocks.add(page);
}

/** The recovery screens show their success toast and move on 2 seconds later. */
export async function skipRecoveryPause(page: Page): Promise<void> {
  if (!fakedClocks.has(page)) return;
  await expect(page.getByRole('status').first()).toBeVisible();
  await page.clock.fastForward(2000);
}

/** Asks for a code for the vendor's number and waits for the verification screen. */
export async function requestCode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await skipRecoveryPause(page);
  await expect(page.getByRole('heading', { name: 'Verify Account' })).toBeVisible();
}

/** The code the backend issued last for the vendor's number. */
export async function issuedCode(app: App): Promise<string> {
  const issued = (await app.peek(`otp?mobileNumber=${vendor.mobileNumber}`)) as { otp: string };
  return issued.otp;
}

/** Types the issued code, verifies it and waits for the reset screen. */
export async function verifyCode(page: Page, app: App): Promise<void> {
  await page.getByRole('textbox', { name: 'OTP' }).fill(await issuedCode(app));
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await skipRecoveryPause(page);
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
}

export async function fillNewPassword(page: Page, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'New Password' }).fill(password);
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill(password);
}

/**
 * Waits until every order card on screen has read its items: those reads go to the details'
 * path, which a test of the details counts.
 */
export async function cardItemsRead(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('[data-testid="card-items-loading"]')).filter(
            (element) => {
              const box = element.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight;
            },
          ).length,
      ),
    )
    .toBe(0);
}
