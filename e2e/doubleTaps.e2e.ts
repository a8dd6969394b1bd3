// A button that sends a request ignores taps while its request is out: a second tap on "Get OTP"
// would send a second code to the phone.
import { expect, test } from './fixtures';
import {
  addFault,
  allDialogs,
  issuedCode,
  loggedRequests,
  openForgotPassword,
  openSignIn,
} from './journey';

test('a second tap on Get OTP and on VERIFY while the request is out sends nothing', async ({
  page,
  app,
}) => {
  await openSignIn(page, app);
  await openForgotPassword(page);
  // Counts by exact path over the whole request log, so the first tap's request is included and 1
  // means the second tap added nothing.
  const sent = async (path: string) =>
    (await loggedRequests(app)).filter((request) => request.path === path).length;

  // The answer is held for 1500 ms and the second tap comes about 300 ms after the first, which
  // leaves roughly 1200 ms in which the request is still out.
  await addFault(app, { path: '/users/send-otp-phone', kind: 'delay', ms: 1500 });
  const getOtp = page.getByRole('button', { name: 'Get OTP' });
  await getOtp.click();
  await page.waitForTimeout(300);
  // Without force, Playwright would wait for the button to become enabled, and the tap could land
  // after the answer instead of during the request.
  await getOtp.click({ force: true });
  await expect(page.getByRole('heading', { name: 'Verify Account' })).toBeVisible();
  expect(await sent('/users/send-otp-phone')).toBe(1);

  await page.getByRole('textbox', { name: 'OTP' }).fill(await issuedCode(app));
  await addFault(app, { path: '/users/verify-otp/number', kind: 'delay', ms: 1500 });
  const verify = page.getByRole('button', { name: 'VERIFY' });
  await verify.click();
  await page.waitForTimeout(300);
  await verify.click({ force: true });
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  expect(await sent('/users/verify-otp/number')).toBe(1);
  await expect(allDialogs(page)).toHaveCount(0);
  await app.snap('one-code-one-check');
});
