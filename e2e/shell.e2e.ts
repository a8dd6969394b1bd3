/*
 * Checks what surrounds the app's own screens in a browser: the page title, the failure dialog,
 * keyboard focus and the tab icon. Each test loads the base URL itself and stays signed out, so
 * none depends on another having run. Whatever must be ready for the load, such as a server fault
 * or a response listener, is set up before it.
 */
import { expect, test } from './fixtures';

test.describe('app shell', () => {
  test('shows the first screen under the app title', async ({ page, app }) => {
    await page.goto(app.baseURL);
    await expect(page.getByText('Sign In').first()).toBeVisible();
    await expect(page).toHaveTitle('VEKO ORDER MANAGEMENT APP');
    await app.snap('first-screen');
  });

  test('a failure dialog closes by its button and by the barrier', async ({ page, app }) => {
    // The currency fetch runs after the first screen is up, so its failure dialog shows over it.
    const fault = {
      method: 'GET',
      path: '/admin-setting/currency/setting/for/user',
      kind: 'error',
      errors: ['Currency settings are unavailable'],
      times: 1,
    };
    await app.hook('faults', fault);
    await page.goto(app.baseURL);
    await expect(page.getByText('Currency settings are unavailable')).toBeVisible();
    await app.snap('dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Currency settings are unavailable')).toBeHidden();

    // The first load used up the fault, which works once, so it is laid again before the reload.
    await app.hook('faults', fault);
    await page.reload();
    await expect(page.getByText('Currency settings are unavailable')).toBeVisible();
    // A click lands in the middle of an element by default, where the dialog could be in the way;
    // the corner reaches the barrier itself.
    await page.getByLabel('Dismiss').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('Currency settings are unavailable')).toBeHidden();
    await expect(page.getByText('Sign In').first()).toBeVisible();
  });
});

test('a tap into an input keeps the keyboard; a tap on an empty area closes it', async ({
  page,
  app,
}) => {
  await page.goto(app.baseURL);
  const password = page.getByPlaceholder('PASSWORD');
  await password.click();
  await expect(password).toBeFocused();
  // The caret goes to the end first, so the typed x comes last whatever the field already holds.
  await page.keyboard.press('End');
  await page.keyboard.type('x');
  await expect(password).toHaveValue(/x$/);
  // An empty spot below the form.
  const box = page.viewportSize();
  // The point is 20 pixels in from the left and bottom edges; without a viewport size, a height of
  // 800 gives y = 780.
  await page.mouse.click(20, (box?.height ?? 800) - 20);
  await expect(password).not.toBeFocused();
});

test('the browser finds the app’s icon for its tab', async ({ page, app }) => {
  const asked: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/favicon.ico') asked.push(response.status());
  });
  await page.goto(app.baseURL);
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
  // Asked for directly, because the browser may not request the icon during a test. For the same
  // reason the last check also passes when nothing was recorded.
  const icon = await page.request.get(`${app.baseURL}/favicon.ico`);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  expect(asked.every((status) => status === 200)).toBe(true);
});
