// The page's Content-Security-Policy: the app works under it, and a script injected into the page
// is refused.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cardNumber, openProfile, orderCards, signIn, waitForOrderCards } from './journey';
import { interceptPrinting, prints } from './printWatch';

/** Every report of the policy in the page, as "directive blocked-address". */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test('the app signs in, shows orders, prints and rings under its policy, and refuses an injected script', async ({
  page,
  app,
}) => {
  await watchViolations(page);
  // The print dialog itself stays out of a headless run: the printed page is read instead.
  await interceptPrinting(page);

  await signIn(page, app);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("connect-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  expect(policy?.split('; ').find((d) => d.startsWith('script-src'))).not.toContain(
    'unsafe-inline',
  );

  // Orders, their pictures and fonts.
  await waitForOrderCards(page);
  expect(await page.evaluate(() => document.fonts.check('16px NunitoBold'))).toBe(true);
  const label = (await orderCards(page).first().getAttribute('aria-label')) ?? '';
  await orderCards(page).first().click();
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(() => prints(page)).toHaveLength(1);
  const [ticket] = await prints(page);
  expect(ticket).toContain(String(cardNumber(label)));
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

  // The ring, from the app's own files.
  await openProfile(page);
  const check = page.getByRole('button', { name: 'Order alerts' });
  await check.scrollIntoViewIfNeeded();
  await check.click();
  await page.getByRole('button', { name: 'Test sound' }).click();
  await expect(page.getByText(/the test sound played/)).toBeVisible();
  await app.snap('working-under-policy');
  expect(await violations(page)).toEqual([]);

  // A script written into the page does not run.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.appendChild(script);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.__injected = true;');
    handler.src = 'data:,not-an-image';
    document.body.appendChild(handler);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations(page)).toContain('script-src-elem inline');
});
