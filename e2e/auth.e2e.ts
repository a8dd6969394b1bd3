/*
 * Drives sign-in and password recovery through the screens, using the demo account's e-mail,
 * mobile number and password. The sign-in test goes from a refused password and a refused name to
 * the home tabs, then checks that the sign-in screen has left the page. The recovery test follows
 * one number through code request, code check and new password, and ends by signing in with that
 * password. What the screens cannot show, the body of the code request and the issued code, is
 * read from the backend's `/__test` addresses.
 */
import type { APIRequestContext } from '@playwright/test';

import { demoAccount } from '../scripts/demoBuild';
import { expect, test } from './fixtures';

const vendor = demoAccount();

/**
 * Fails with the address in the message when the status is outside 200 to 299. The body comes back
 * as unknown, so each caller casts it to the shape it expects.
 */
async function getJson(request: APIRequestContext, url: string): Promise<unknown> {
  const response = await request.get(url);
  expect(response.ok(), `GET ${url}`).toBe(true);
  return response.json();
}

test.describe('sign-in', () => {
  test('a wrong password shows the backend lines; the right one opens home for good', async ({
    page,
    app,
  }) => {
    await page.goto(app.baseURL);
    const name = page.getByRole('textbox', { name: 'Phone Number/ Email' });
    const password = page.getByLabel('PASSWORD', { exact: true });
    // Demo build: the inputs are filled once after the first frame.
    await expect(name).toHaveValue(vendor.email);
    // Both prefilled values are awaited before typing, since a fill arriving late would overwrite
    // the wrong password entered next.
    await expect(password).toHaveValue(vendor.password);

    await password.fill('wrong-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Invalid credentials');
    await expect(dialog).toContainText(
      'Check your phone number or e-mail and your password, then try again.',
    );
    await app.snap('wrong-password');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();

    // An invalid name is refused on the screen, before anything is sent.
    await name.fill('vendor_one@demo.com');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Enter vaild email id /Phone number')).toBeVisible();

    await name.fill(vendor.mobileNumber);
    // The field still holds the wrong password from the first attempt, so it is filled again along
    // with the name.
    await password.fill(vendor.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await app.snap('home');

    // The stack was replaced: the sign-in screen is gone, not kept hidden underneath for a back
    // action to return to.
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    // getByRole passes over elements hidden from the accessibility tree, but getByText also
    // matches hidden ones. This is the check that would notice a sign-in screen kept underneath.
    await expect(page.getByText('Welcome, Enter the details below to sign in')).toHaveCount(0);
  });
});

test.describe('password recovery', () => {
  test('code request, code check and new password end on the sign-in screen', async ({
    page,
    app,
    request,
  }) => {
    await page.goto(app.baseURL);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();

    // Another country may be picked; the request still carries +91.
    await page.getByRole('button', { name: 'India +91' }).click();
    await expect(page.getByTestId('countrySelectSearchInput')).toBeVisible();
    await app.snap('country-picker');
    await page.getByTestId('countrySelectSearchInput').fill('United Kingdom');
    await page
      .getByRole('button', { name: /United Kingdom/ })
      .first()
      .click();
    // Confirms that the choice took effect; otherwise the +91 expected below would prove nothing
    // about picking another country.
    await expect(page.getByRole('button', { name: 'United Kingdom +44' })).toBeVisible();

    await page.getByRole('textbox', { name: 'Phone Number' }).fill(vendor.mobileNumber);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await expect(
      page.getByText(`OTP sent successfully to +91 ${vendor.mobileNumber}`),
    ).toBeVisible();
    await app.snap('code-sent');
    await expect(page.getByRole('heading', { name: 'Verify Account' })).toBeVisible();

    const sent = (await getJson(request, `${app.baseURL}/__test/requests`)) as {
      requests: { path: string; body: unknown }[];
    };
    const codeRequests = sent.requests.filter((r) => r.path.endsWith('/users/send-otp-phone'));
    // One tap on the button must lead to exactly one code request. The body check after it looks
    // at the country code only and ignores the other fields.
    expect(codeRequests).toHaveLength(1);
    expect(codeRequests[0].body).toMatchObject({ countryCode: '+91' });

    // The code is looked up by mobile number, so this has to follow the request made with Get OTP.
    const issued = (await getJson(
      request,
      `${app.baseURL}/__test/otp?mobileNumber=${vendor.mobileNumber}`,
    )) as { otp: string };
    await page.getByRole('textbox', { name: 'OTP' }).fill(issued.otp);
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await expect(page.getByText('OTP verified successfully')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();

    await page.getByRole('textbox', { name: 'New Password' }).fill('246813');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('246813');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Password reset successfully')).toBeVisible();
    await app.snap('password-reset');
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();

    // The new password now signs in.
    await page.getByRole('textbox', { name: 'Phone Number/ Email' }).fill(vendor.mobileNumber);
    // The exact match keeps this to the label written in capitals; by default a label matches on
    // part of its text and in either case.
    await page.getByLabel('PASSWORD', { exact: true }).fill('246813');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  });
});
