/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { translate } from '../../../localization/localization';
import type { RootStackParamList } from '../../../navigation/types';
import { envelope, recordPosts, useApiServer } from '../../../testing/apiServer';
import { useFakeScreenTimers } from '../../../testing/fakeScreenTimers';
import { renderScreen, stackRouteNames } from '../../../testing/renderScreen';
import { useQuietLog } from '../../../testing/useQuietLog';

useApiServer();
useQuietLog();
// With fake timers the tests step through the delay before the next screen instead of really
// waiting for it.
useFakeScreenTimers();

const NEW = translate('NEW_PASSWORD');
const CONFIRM = translate('CONFIRM_PASSWORD');
const SUBMIT = translate('SUBMIT');

/**
 * Without an argument the backend accepts the reset; the answer is a plain text, which the screen
 * shows to the user.
 */
function resetBackend(
  reply: () => Response = () => HttpResponse.json(envelope('Password reset successfully')),
) {
  return recordPosts('/users/reset-password-number', reply);
}

async function openReset(
  params: RootStackParamList['ResetPassword'] = {
    mobileNumber: '9876543210',
    verificationToken: 'vt-1',
  },
) {
  // Waiting for the first input makes sure the screen is mounted before a test types into it.
  renderScreen('ResetPassword', params);
  await screen.findByLabelText(NEW);
}

function fill(newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText(NEW), newPassword);
  fireEvent.changeText(screen.getByLabelText(CONFIRM), confirmation);
}

async function tapSubmit() {
  fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
  // Lets the work started by the press run before the test looks at messages or recorded bodies.
  await act(async () => {});
}

describe('ResetPassword', () => {
  it('reports a confirmation that differs in one digit and sends nothing', async () => {
    const bodies = resetBackend();
    await openReset();
    // Both texts have six digits, so the length rule is met and only the comparison can object.
    fill('123456', '123457');

    await tapSubmit();

    expect(screen.getByText(translate('PASSWORD_DOESNT_MATCHED'))).toBeTruthy();
    expect(bodies).toEqual([]);
  });

  it('a short new password stops at the first input; the confirmation keeps its message', async () => {
    const bodies = resetBackend();
    await openReset();
    // Five digits are one short of the six that the other tests use successfully, and the
    // confirmation starts out empty.
    fill('12345', '');
    fireEvent(screen.getByLabelText(CONFIRM), 'submitEditing');
    expect(screen.getByText(translate('PASSWORD_CANT_BE_EMPTY'))).toBeTruthy();

    // The confirmation now equals the new password, but typing does not judge it again. The submit
    // then stops at the short first input, so the old "empty" message is still there.
    fireEvent.changeText(screen.getByLabelText(CONFIRM), '12345');
    await tapSubmit();

    expect(screen.getByText(translate('PASSWORD_LENGTH_ERROR'))).toBeTruthy();
    expect(screen.getByText(translate('PASSWORD_CANT_BE_EMPTY'))).toBeTruthy();
    expect(bodies).toEqual([]);
  });

  it('sends one request with the three values, shows the answer and opens sign-in 2 seconds later', async () => {
    const bodies = resetBackend();
    await openReset();
    fill('246810', '246810');

    await tapSubmit();

    expect(await screen.findByText('Password reset successfully')).toBeTruthy();
    // The confirmation is not sent; the number and the token come from the route parameters.
    expect(bodies).toEqual([
      { newPassword: '246810', mobileNumber: '9876543210', verificationToken: 'vt-1' },
    ]);
    await act(async () => {
      // 1900 ms is 100 short of the delay of 2000, so the screen must not have changed yet.
      jest.advanceTimersByTime(1900);
    });
    expect(stackRouteNames()).toEqual(['ResetPassword']);
    await act(async () => {
      // Brings the total to 1900 + 100 = 2000 ms, the moment at which the timer fires.
      jest.advanceTimersByTime(100);
    });
    // The sign-in screen is expected on top of the reset screen, which stays in the stack.
    await waitFor(() => expect(stackRouteNames()).toEqual(['ResetPassword', 'Login']));
  });

  it('stays when the backend refuses, ready for another try', async () => {
    const bodies = resetBackend(() =>
      HttpResponse.json({ errors: ['Your verification has expired'] }, { status: 422 }),
    );
    await openReset();
    fill('246810', '246810');

    await tapSubmit();

    expect(await screen.findByText('Your verification has expired')).toBeTruthy();
    expect(screen.queryByTestId('button-progress')).toBeNull();
    await act(async () => {
      // 3000 ms goes well past the 2000 ms delay, so a navigation scheduled despite the refusal
      // would have happened by now.
      jest.advanceTimersByTime(3000);
    });
    expect(stackRouteNames()).toEqual(['ResetPassword']);
    expect(bodies).toHaveLength(1);
  });

  it('without a verification token sends nothing and leads to a new code', async () => {
    const bodies = resetBackend();
    // The passwords filled in next are valid and equal, which leaves the missing token as the only
    // reason to stop.
    await openReset({ mobileNumber: '9876543210' });
    fill('246810', '246810');

    await tapSubmit();

    expect(screen.getByText(translate('SESSION_EXPIRED'))).toBeTruthy();
    expect(bodies).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: translate('RESEND_OTP') }));
    // The sign-in screen is placed beneath the recovery screen, so going back from there has a
    // target, and the reset screen is gone from the stack.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'ForgotPassword']));
    // The message about the expired session must close along with the navigation, not stay over
    // the new screen.
    expect(screen.queryByText(translate('SESSION_EXPIRED'))).toBeNull();
  });

  it('the back arrow, with nothing beneath, opens the sign-in screen', async () => {
    await openReset();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The reset screen was opened as the only entry, so there is nothing to return to; the sign-in
    // screen takes its place.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
  });
});
