/** @jest-environment node */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { translate } from '../../../localization/localization';
import { navigationRef } from '../../../navigation/navigation';
import { apiServer, apiUrl, envelope, recordPosts, useApiServer } from '../../../testing/apiServer';
import { useFakeScreenTimers } from '../../../testing/fakeScreenTimers';
import { renderScreen, stackRouteNames } from '../../../testing/renderScreen';
import { useQuietLog } from '../../../testing/useQuietLog';

useApiServer();
useQuietLog();
useFakeScreenTimers();

const CODE = translate('OTP');
const VERIFY = translate('VERIFY');
const PARAMS = { mobileNumber: '9876543210', sId: 's-first' };

interface Seen {
  verify: unknown[];
  resend: unknown[];
}

/**
 * Installs the two POST replies and hands back the recorded bodies. Only the verify reply varies
 * by test; the resend always offers the session s-second, so a test can tell it from s-first, the
 * one in PARAMS.
 */
function backend(verifyReply: () => Response | Promise<Response>): Seen {
  return {
    verify: recordPosts('/users/verify-otp/number', verifyReply),
    resend: recordPosts('/users/send-otp-phone', () =>
      HttpResponse.json(envelope({ message: 'OTP sent again', sId: 's-second' })),
    ),
  };
}

async function openVerify() {
  renderScreen('VerifyOTP', PARAMS);
  await screen.findByLabelText(CODE);
}

describe('VerifyOTP', () => {
  it('sends an empty code as "" without validating it', async () => {
    // The 422 reply matters here: its message on screen proves that the empty code reached the
    // backend and was not stopped by the input's own validator.
    const seen = backend(() => HttpResponse.json({ errors: ['Invalid OTP'] }, { status: 422 }));
    await openVerify();

    fireEvent.press(screen.getByRole('button', { name: VERIFY }));

    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    expect(seen.verify).toEqual([{ mobileNumber: '9876543210', otp: '', sId: 's-first' }]);
    expect(screen.queryByText(translate('OTP_CANT_BE_EMPTY'))).toBeNull();
    expect(stackRouteNames()).toEqual(['VerifyOTP']);
  });

  it('refuses a seventh digit', async () => {
    backend(() => HttpResponse.json(envelope({})));
    await openVerify();
    // User events wait between keystrokes, and under fake timers those waits never end by
    // themselves, so each one is advanced by hand.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });

    // Typing key by key lets the input's maxLength act: the first six digits go in and the 7 is
    // ignored.
    await user.type(screen.getByLabelText(CODE), '1234567');

    expect(screen.getByLabelText(CODE).props.value).toBe('123456');
  });

  it('after a resend still verifies with the first code session, showing no toast for it', async () => {
    let answerResend: () => void = () => {};
    const seen = backend(() =>
      HttpResponse.json(envelope({ message: 'OTP verified', verificationToken: 'vt-1' })),
    );
    // MSW tries the handler added last first, so this one takes the resend over from backend(). It
    // records into the same seen.resend array, but holds its answer until answerResend is called,
    // which keeps the loading state observable.
    apiServer.use(
      http.post(apiUrl('/users/send-otp-phone'), async ({ request }) => {
        seen.resend.push(await request.json());
        await new Promise<void>((resolve) => (answerResend = resolve));
        return HttpResponse.json(envelope({ message: 'OTP sent again', sId: 's-second' }));
      }),
    );
    await openVerify();

    fireEvent.press(screen.getByRole('button', { name: translate('RESEND_OTP') }));
    // The VERIFY button shows the resend's progress.
    await waitFor(() => expect(screen.getByTestId('button-progress')).toBeTruthy());
    await act(async () => answerResend());
    await waitFor(() => expect(screen.queryByTestId('button-progress')).toBeNull());
    expect(seen.resend).toEqual([{ mobileNumber: '9876543210', countryCode: '+91' }]);
    // The resend has finished by this point, so a missing toast means none is shown, not that it
    // is still to come.
    expect(screen.queryByText('OTP sent again')).toBeNull();

    fireEvent.changeText(screen.getByLabelText(CODE), '123456');
    fireEvent.press(screen.getByRole('button', { name: VERIFY }));

    await waitFor(() => expect(seen.verify).toHaveLength(1));
    // The resend answered with s-second, yet the body must carry s-first from the route params.
    expect(seen.verify[0]).toEqual({ mobileNumber: '9876543210', otp: '123456', sId: 's-first' });
  });

  it('shows the answer at once and replaces every screen with the reset screen 2 seconds later', async () => {
    backend(() =>
      HttpResponse.json(
        envelope({ message: 'OTP verified successfully', verificationToken: 'vt-9' }),
      ),
    );
    await openVerify();
    fireEvent.changeText(screen.getByLabelText(CODE), '654321');

    fireEvent.press(screen.getByRole('button', { name: VERIFY }));

    expect(await screen.findByText('OTP verified successfully')).toBeTruthy();
    // Time moves in two steps to pin the delay: after 1900 ms the old screen must still be there,
    // and the next 100 ms complete the 2000 at which the stack is replaced.
    await act(async () => {
      jest.advanceTimersByTime(1900);
    });
    expect(stackRouteNames()).toEqual(['VerifyOTP']);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await waitFor(() => expect(stackRouteNames()).toEqual(['ResetPassword']));
    // The whole params object is compared: the number is carried over from this screen, the token
    // comes from the reply, and sId is not passed on.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      mobileNumber: '9876543210',
      verificationToken: 'vt-9',
    });
  });
});
