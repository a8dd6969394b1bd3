/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { translate } from '../../../localization/localization';
import { navigationRef } from '../../../navigation/navigation';
import { loginProvider } from '../../../providers/providers';
import { envelope, recordPosts, useApiServer } from '../../../testing/apiServer';
import { useFakeScreenTimers } from '../../../testing/fakeScreenTimers';
import { currentRouteName, renderScreen, stackRouteNames } from '../../../testing/renderScreen';
import { useQuietLog } from '../../../testing/useQuietLog';

useApiServer();
useQuietLog();
// The tests move the clock by hand, so the delay before the code screen can be checked just before
// and just at its end.
useFakeScreenTimers();

const PHONE = translate('PHONE_NUMBER');
const GET_OTP = translate('GET_OTP');

/**
 * Returns the array of recorded bodies, which fills as requests arrive; a test that expects one
 * has to wait for it. `reply` is a function so that each request gets a fresh response, as a
 * response body can be read only once.
 */
function otpBackend(reply: () => Response) {
  return recordPosts('/users/send-otp-phone', reply);
}

/** The sign-in screen with the forgot-password screen pushed over it, as the link does. */
async function openForgotPassword() {
  // Starting at the sign-in screen puts a real screen underneath, which the back arrow and the
  // stack checks rely on.
  renderScreen('Login');
  // Runs timers that are already due inside `act`, so the updates they cause are applied before
  // the press.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  fireEvent.press(screen.getByRole('button', { name: translate('FORGOT_PASSWORD') }));
  await screen.findByLabelText(PHONE);
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

describe('ForgotPassword', () => {
  it('refuses a number with a leading blank and sends nothing', async () => {
    // The backend would accept the request, so an empty `bodies` can only come from the screen not
    // sending.
    const bodies = otpBackend(() => HttpResponse.json(envelope({ message: 'sent', sId: 's1' })));
    await openForgotPassword();
    // The same ten digits are accepted without the blank in the next test, so the blank alone is
    // refused here.
    fireEvent.changeText(screen.getByLabelText(PHONE), ' 9876543210');

    fireEvent.press(screen.getByRole('button', { name: GET_OTP }));
    // Gives pending promises a turn before the check that nothing was sent.
    await act(async () => {});

    expect(screen.getByText(translate('ENTER_VALID_PHONE_NUMBER'))).toBeTruthy();
    expect(bodies).toEqual([]);
  });

  it('keeps a picked country for the sign-in screen but always asks with +91', async () => {
    const bodies = otpBackend(() => HttpResponse.json(envelope({ message: 'sent', sId: 's1' })));
    await openForgotPassword();

    fireEvent.press(screen.getByRole('button', { name: 'India +91' }));
    fireEvent.changeText(screen.getByTestId('countrySelectSearchInput'), 'United Kingdom');
    fireEvent.press(await screen.findByText('United Kingdom'));
    await act(async () => {});

    // The pick went into the sign-in screen's state holder, while the request body checked below
    // still carries +91.
    expect(loginProvider.read().state.countryCode).toBe('+44');
    expect(screen.getByRole('button', { name: 'United Kingdom +44' })).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText(PHONE), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: GET_OTP }));
    // The request is sent asynchronously, so its body is read only after it has been recorded.
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual({ mobileNumber: '9876543210', countryCode: '+91' });
  });

  it('lists India first, finds a country by its dial code and closes without a pick', async () => {
    await openForgotPassword();
    fireEvent.press(screen.getByRole('button', { name: 'India +91' }));

    // Button labels in render order: the picker's face, the dismiss area behind the card, then the
    // country rows. Headings are not buttons and do not appear.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The last one: the first is the picker's own face.
    const favourites = names.lastIndexOf('India +91');
    expect(favourites).toBeGreaterThan(names.indexOf('India +91'));
    // The next button after the favourite is the first row of the full list. This relies on
    // India's own row there not being rendered yet, as the list starts with 16 rows; otherwise
    // `lastIndexOf` would find that one.
    expect(names[favourites + 1]).toBe('Afghanistan +93');
    expect(screen.getByText(translate('POPULAR_COUNTRIES'))).toBeTruthy();

    const search = screen.getByTestId('countrySelectSearchInput');
    fireEvent.changeText(search, '+971');
    // A search shows country rows only, so the heading is gone.
    expect(screen.queryByText(translate('POPULAR_COUNTRIES'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'United Arab Emirates +971' }));
    await act(async () => {});
    expect(loginProvider.read().state.countryCode).toBe('+971');
    expect(screen.queryByTestId('countrySelectSearchInput')).toBeNull();

    // The face is now found by the new country's label, which shows that the pick was kept.
    fireEvent.press(screen.getByRole('button', { name: 'United Arab Emirates +971' }));
    fireEvent.changeText(screen.getByTestId('countrySelectSearchInput'), 'zzz');
    expect(screen.getByText(translate('NO_COUNTRY_FOUND'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: translate('LABEL_DISMISS') }));
    await act(async () => {});
    expect(screen.queryByTestId('countrySelectSearchInput')).toBeNull();
    // Dismissing does not report a country, so the earlier pick stands.
    expect(loginProvider.read().state.countryCode).toBe('+971');
  });

  it('shows the answer at once and opens the code screen 2 seconds later', async () => {
    otpBackend(() =>
      HttpResponse.json(envelope({ message: 'OTP sent to +91 9876543210', sId: 's-77' })),
    );
    await openForgotPassword();
    fireEvent.changeText(screen.getByLabelText(PHONE), '9876543210');

    fireEvent.press(screen.getByRole('button', { name: GET_OTP }));

    expect(await screen.findByText('OTP sent to +91 9876543210')).toBeTruthy();
    // The number is read when the timer fires, not when the answer came.
    fireEvent.changeText(screen.getByLabelText(PHONE), '9876543211');
    // 1900 ms and then 100 ms make exactly 2000, which checks both sides of the delay.
    await act(async () => {
      jest.advanceTimersByTime(1900);
    });
    expect(currentRouteName()).toBe('ForgotPassword');

    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await waitFor(() => expect(currentRouteName()).toBe('VerifyOTP'));
    expect(stackRouteNames()).toEqual(['Login', 'ForgotPassword', 'VerifyOTP']);
    // The number is the one typed after the answer, ending in 211, while `sId` comes from the
    // answer itself.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      mobileNumber: '9876543211',
      sId: 's-77',
    });
  });

  it('stays with the button usable when the request fails', async () => {
    otpBackend(() =>
      HttpResponse.json({ errors: ['This mobile number is not registered'] }, { status: 422 }),
    );
    await openForgotPassword();
    fireEvent.changeText(screen.getByLabelText(PHONE), '9000000000');

    fireEvent.press(screen.getByRole('button', { name: GET_OTP }));

    expect(await screen.findByText('This mobile number is not registered')).toBeTruthy();
    // The progress mark is gone, so the failed request has ended the loading state.
    expect(screen.queryByTestId('button-progress')).toBeNull();
    await act(async () => {
      // Longer than the 2 seconds after a success, so a timer started by mistake would have opened
      // the code screen by now.
      jest.advanceTimersByTime(3000);
    });
    expect(currentRouteName()).toBe('ForgotPassword');
  });

  it('goes back to the sign-in screen with the arrow', async () => {
    await openForgotPassword();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The stack holds one entry, so the screen was popped rather than a second sign-in screen
    // pushed over it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
  });
});
