// A redirect answers no request: the browser must not follow it and hand its target's answer to
// the app as if it were the sign-in's.
import { expect, test } from './fixtures';
import { dialog, openSignIn, signInButton, statusTab } from './journey';

test('a sign-in answered with a redirect is a failure, and the target is never asked', async ({
  page,
  app,
}) => {
  const followed: string[] = [];
  await page.route('**/api/users/login-phone', (route) =>
    route.fulfill({ status: 302, headers: { Location: `${app.baseURL}/api/elsewhere` } }),
  );
  await page.route('**/api/elsewhere', (route) => {
    followed.push(route.request().method());
    return route.fulfill({
      json: { response_code: 200, response_data: { token: 'from-elsewhere', role: 'VENDOR' } },
    });
  });

  await openSignIn(page, app);
  await signInButton(page).click();

  await expect(dialog(page)).toHaveAttribute(
    'aria-label',
    'The server sent an answer the app cannot read.',
  );
  await app.snap('redirected-sign-in');
  expect(followed).toEqual([]);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(signInButton(page)).toBeVisible();
  await expect(statusTab(page, 'Pending')).toHaveCount(0);
});
