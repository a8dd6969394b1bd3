// The debug log of a whole journey (sign-in, password recovery, a session expiry) holds none of
// the secrets that went through the app.
import type { Page, Request, Response } from '@playwright/test';
import { randomBytes } from 'node:crypto';

import { expect, test } from './fixtures';
import {
  addFault,
  backButton,
  bottomTab,
  dialog,
  fillNewPassword,
  issuedCode,
  openCatalogue,
  openForgotPassword,
  openSignIn,
  orderCards,
  requestCode,
  signInButton,
  statusTab,
  vendor,
  waitForOrderCards,
  wholeCard,
} from './journey';

/** What the page sent as bearer tokens and what the backend handed out, as they go by. */
function watchCredentials(page: Page) {
  const tokens = new Set<string>();
  const verificationTokens = new Set<string>();
  const pending: Promise<void>[] = [];
  page.on('request', (request: Request) => {
    const auth = request.headers()['authorization'];
    const token = auth?.replace(/^bearer /i, '');
    if (token && token !== 'null') tokens.add(token);
  });
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('/users/login-phone') && !path.endsWith('/users/verify-otp/number')) return;
    pending.push(
      response
        .json()
        .then((body: { response_data?: { token?: string; verificationToken?: string } }) => {
          const data = body.response_data;
          if (data?.token) tokens.add(data.token);
          if (data?.verificationToken) verificationTokens.add(data.verificationToken);
        })
        .catch(() => undefined),
    );
  });
  return {
    tokens,
    verificationTokens,
    settled: () => Promise.all(pending),
  };
}

/**
 * Lays a store key down as an earlier version kept it (base64url in localStorage) before the app
 * first runs, and gives its common spellings: the app now keeps its own key where no script can
 * read it, but moves this one over and uses it.
 */
async function plantStoreKey(page: Page, baseURL: string): Promise<string[]> {
  const bytes = randomBytes(32);
  const stored = `${bytes.toString('base64url')}=`;
  const setup = `${baseURL}/earlier-version.html`;
  await page.route(setup, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>setup</title>' }),
  );
  await page.goto(setup);
  await page.evaluate((text) => localStorage.setItem('secureKeyStore.key', text), stored);
  return [stored, bytes.toString('base64'), bytes.toString('hex')];
}

function sighting(logs: string[], secret: string): string | undefined {
  // A one-time code is six digits: only a run of exactly those digits counts.
  const pattern = /^\d+$/.test(secret)
    ? new RegExp(`(?<![0-9a-fA-F])${secret}(?![0-9a-fA-F])`)
    : new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // Long lines reach the log in pieces: look across the pieces too.
  return (
    logs.find((line) => pattern.test(line)) ??
    (pattern.test(logs.join('')) ? '(split over lines)' : undefined)
  );
}

test('no password, code, token or store key reaches the debug log', async ({ page, app }) => {
  const newPassword = '864201';
  const wrongPassword = 'not-my-password';
  const seen = watchCredentials(page);
  const codes: string[] = [];
  const storeKeys = await plantStoreKey(page, app.baseURL);

  await openSignIn(page, app);
  // Moved over at start-up.
  expect(await page.evaluate(() => localStorage.getItem('secureKeyStore.key'))).toBeNull();

  // A failed sign-in, then the right one.
  const password = page.getByLabel('PASSWORD', { exact: true });
  await password.fill(wrongPassword);
  await signInButton(page).click();
  await expect(dialog(page)).toContainText('Invalid credentials');
  await page.getByRole('button', { name: 'OK' }).click();
  await password.fill(vendor.password);
  await signInButton(page).click();
  await waitForOrderCards(page);

  // The session expires; the vendor signs in again.
  await addFault(app, { method: 'GET', path: '/categories/vendor-app/list', kind: 'unauthorized' });
  await bottomTab(page, 'List').click();
  await expect(dialog(page)).toHaveAttribute('aria-label', 'Session Expired');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await signInButton(page).click();
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  await openCatalogue(page);

  // Signed out, the password is recovered with a code.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(signInButton(page)).toBeVisible();
  await openForgotPassword(page);
  await requestCode(page);
  codes.push(await issuedCode(app));
  await page.getByRole('textbox', { name: 'OTP' }).fill(codes[0]);
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await fillNewPassword(page, newPassword);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone Number/ Email' }).fill(vendor.mobileNumber);
  await password.fill(newPassword);
  await signInButton(page).click();
  await waitForOrderCards(page);
  await expect(backButton(page)).toHaveCount(0);
  await seen.settled();

  const secrets: Record<string, string[]> = {
    password: [vendor.password, wrongPassword, newPassword],
    'one-time code': codes,
    'bearer token': [...seen.tokens],
    'verification token': [...seen.verificationTokens],
    'store key': storeKeys,
  };
  // The journey did hand these out, and the log did record it.
  expect(seen.tokens.size).toBeGreaterThanOrEqual(3);
  expect(seen.verificationTokens.size).toBe(1);
  expect(app.logs.some((line) => line.includes('/users/login-phone'))).toBe(true);
  expect(app.logs.some((line) => line.includes('/users/reset-password-number'))).toBe(true);

  const leaks = Object.entries(secrets).flatMap(([what, values]) =>
    values.flatMap((value) => {
      const line = sighting(app.logs, value);
      return line === undefined ? [] : [`${what} in: ${line.slice(0, 300)}`];
    }),
  );
  expect(leaks).toEqual([]);
});

test('a production build logs where requests went, never what they carried', async ({
  page,
  app,
}) => {
  await openSignIn(page, app);
  await page.getByRole('textbox', { name: 'Phone Number/ Email' }).fill(vendor.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(vendor.password);
  await signInButton(page).click();
  await waitForOrderCards(page);
  // A customer's name and phone as the first card shows them: they reached the page, they must
  // not reach the log.
  const card = (await wholeCard(orderCards(page).first()).innerText())
    .split('\n')
    .map((l) => l.trim());
  const at = card.indexOf('Customer Details');
  expect(at, 'the card shows its customer').toBeGreaterThanOrEqual(0);
  const customer = card.slice(at + 1, at + 3).filter((line) => line !== '');
  expect(customer.length).toBeGreaterThan(0);

  expect(app.logs.some((line) => line.includes('🎇🎇🎇 url:'))).toBe(true);
  expect(app.logs.some((line) => line.includes('/orders/vendor/order-by-status/PENDING'))).toBe(
    true,
  );
  const bodies = app.logs.filter((line) =>
    /🎇🎇🎇 (data|response|headers|queryParameters):/.test(line),
  );
  expect(bodies).toEqual([]);
  for (const personal of [vendor.email, vendor.mobileNumber, ...customer]) {
    expect(sighting(app.logs, personal), personal).toBeUndefined();
  }
});
