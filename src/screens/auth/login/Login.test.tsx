/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { captureLog } from '../../../common/log';
import { translate } from '../../../localization/localization';
import { apiServer, apiUrl, envelope, recordPosts, useApiServer } from '../../../testing/apiServer';
import { renderScreen, settle, stackRouteNames } from '../../../testing/renderScreen';
import { useQuietLog } from '../../../testing/useQuietLog';

useApiServer();
useQuietLog();

/**
 * Looking the labels up through translate keeps the tests in step with the texts the screen itself
 * shows.
 */
const NAME = translate('PHONE_NUMBER_OR_EMAIL');
const PASSWORD = translate('PASSWORD');
const SIGN_IN = translate('SIGN_IN');

/** Records the sign-in bodies and answers each with `reply`. */
function loginBackend(reply: () => Response | Promise<Response>) {
  return recordPosts('/users/login-phone', reply);
}

/**
 * The first requests of a vendor's home, answered empty. The franchise list waits for `release`:
 * the home then chooses "All", over the franchise the sign-in stored.
 */
function homeBackend() {
  // A promise runs its executor at once, so this variable already holds the resolve function when
  // homeBackend returns it. The empty function is only a starting value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const empty = () => HttpResponse.json(envelope({ data: [], total: 0 }));
  apiServer.use(
    http.get(apiUrl('/franchise/admin/franchise/drop-down/:id'), async () => {
      // The request stays open until the test calls release; an unreleased one would still be
      // pending when the test ends.
      await held;
      return HttpResponse.json(envelope([]));
    }),
    http.get(apiUrl('/notifications/history/vendor'), empty),
    http.get(apiUrl('/orders/vendor/order-by-status/:status'), empty),
  );
  return { release };
}

/** Opens the sign-in screen and lets its first-show effect run. */
async function openLogin(store: Record<string, string> = {}) {
  const utils = renderScreen('Login', undefined, { store });
  // The zero-delay wait lets the first-show effect fill the inputs before a test types. Without it
  // the fill could come later and replace the typed text.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return utils;
}

/**
 * changeText hands over the whole new text, so each call replaces the content of the input instead
 * of adding to it.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * getByRole throws when no button has this name, so a tap during loading also requires the button
 * to keep its name while progress is shown.
 */
function tapSignIn() {
  fireEvent.press(screen.getByRole('button', { name: SIGN_IN }));
}

describe('Login', () => {
  it('with an invalid name and an empty password shows only the name message and sends nothing', async () => {
    const bodies = loginBackend(() => HttpResponse.json(envelope({})));
    await openLogin();
    // The password is left empty on purpose: both inputs are wrong, so the checks can show that
    // judging stops at the name.
    type(NAME, 'vendor_one@demo.com');

    tapSignIn();
    // Lets pending promise work run, so that a request started by the tap has a chance to show up
    // before the checks.
    await act(async () => {});

    expect(screen.getByText(translate('ENTER_EMAIL_OR_PHONE_VAILD'))).toBeTruthy();
    expect(screen.queryByText(translate('PASSWORD_CANT_BE_EMPTY'))).toBeNull();
    expect(bodies).toEqual([]);

    // A valid name on the next tap: now the password is judged, and the name message goes.
    type(NAME, '9876543210');
    // No wait is needed after this tap: the empty password ends the handler before its first
    // await, so the messages are already decided.
    tapSignIn();
    expect(screen.getByText(translate('PASSWORD_CANT_BE_EMPTY'))).toBeTruthy();
    expect(screen.queryByText(translate('ENTER_EMAIL_OR_PHONE_VAILD'))).toBeNull();
  });

  it('does not validate while typing; the done action validates that input alone', async () => {
    await openLogin();
    type(NAME, 'x');
    type(PASSWORD, '123');
    expect(screen.queryByRole('alert')).toBeNull();

    // The name is still the invalid "x" at this point. Its message must stay away, because the
    // done action concerns the password input only.
    fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');

    expect(screen.getByText(translate('PASSWORD_LENGTH_ERROR'))).toBeTruthy();
    expect(screen.queryByText(translate('ENTER_EMAIL_OR_PHONE_VAILD'))).toBeNull();
    // The message stays while typing, until the input is validated again.
    type(PASSWORD, '123456');
    expect(screen.getByText(translate('PASSWORD_LENGTH_ERROR'))).toBeTruthy();
    fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');
    expect(screen.queryByText(translate('PASSWORD_LENGTH_ERROR'))).toBeNull();
  });

  it('empties text typed before the first frame when not in demo mode', async () => {
    // Rendered directly and not through openLogin, which would wait for the first-show effect;
    // here the typing has to come first.
    renderScreen('Login');
    type(NAME, 'early@demo.com');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The first-show fill writes over whatever is in the input, so the early text is gone.
    expect(screen.getByLabelText(NAME).props.value).toBe('');
    // Later redraws do not fill again.
    type(NAME, 'later@demo.com');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByLabelText(NAME).props.value).toBe('later@demo.com');
  });

  it('on success stores the session and replaces the stack with the home screen', async () => {
    // The answer carries all five session values, each different, so a value stored under the
    // wrong key would be noticed below.
    const bodies = loginBackend(() =>
      HttpResponse.json(
        envelope({
          token: 'tok',
          role: 'VENDOR',
          id: 'u1',
          franchiseName: 'MG Road',
          franchiseId: 'f1',
        }),
      ),
    );
    const home = homeBackend();
    // The seeded player id is not typed anywhere; it must reach the request body from storage.
    const { box } = await openLogin({ playerId: 'p-9' });
    type(NAME, 'demo.vendor@saffron.example');
    type(PASSWORD, 'demo1234');

    tapSignIn();

    // The top of the stack is awaited first. The check of the whole stack then proves that the
    // sign-in screen was replaced and not left beneath the home.
    await waitFor(() => expect(stackRouteNames().at(-1)).toBe('BottomTabs'));
    expect(stackRouteNames()).toEqual(['BottomTabs']);
    expect(bodies).toEqual([
      { userName: 'demo.vendor@saffron.example', password: 'demo1234', playerId: 'p-9' },
    ]);
    expect(['token', 'role', 'id', 'franchiseName', 'franchiseId'].map((k) => box.get(k))).toEqual([
      'tok',
      'VENDOR',
      'u1',
      'MG Road',
      'f1',
    ]);
    // The home's own first requests come back before the test ends.
    home.release();
    await settle();
  });

  it('a second tap while signing in sends nothing and builds one home', async () => {
    // The handler replaces this function when the request arrives. The sign-in then stays open
    // until the test calls it with a response.
    let answer: (response: Response) => void = () => {};
    const bodies = loginBackend(
      () => new Promise<Response>((resolve) => (answer = resolve)) as never,
    );
    const home = homeBackend();
    await openLogin();
    type(NAME, '9876543210');
    type(PASSWORD, 'demo1234');

    tapSignIn();
    // Visible progress proves that the first sign-in is under way, so the next tap falls inside
    // the period in which a second one must be turned away.
    await waitFor(() => expect(screen.getByTestId('button-progress')).toBeTruthy());
    tapSignIn();
    await act(async () => {
      answer(HttpResponse.json(envelope({ token: 'tok', role: 'VENDOR', franchiseId: 'f1' })));
    });

    await waitFor(() => expect(stackRouteNames()).toEqual(['BottomTabs']));
    // One recorded body shows that the second tap sent nothing, not merely that its answer was
    // ignored.
    expect(bodies).toHaveLength(1);
    home.release();
    await settle();
  });

  it('shows progress while signing in and the label again after an error answer', async () => {
    let answer: (response: Response) => void = () => {};
    loginBackend(() => new Promise<Response>((resolve) => (answer = resolve)) as never);
    await openLogin();
    type(NAME, '9876543210');
    type(PASSWORD, 'wrong-pass');

    tapSignIn();
    await waitFor(() => expect(screen.getByTestId('button-progress')).toBeTruthy());

    await act(async () => {
      // The two errors of this one answer are expected on screen as a single text, joined by a
      // line break.
      answer(HttpResponse.json({ errors: ['Invalid credentials', 'Try again.'] }, { status: 422 }));
    });

    expect(await screen.findByText('Invalid credentials\nTry again.')).toBeTruthy();
    expect(screen.queryByTestId('button-progress')).toBeNull();
    expect(stackRouteNames()).toEqual(['Login']);
    // A refused sign-in leaves the typed password in place, so the user can correct it instead of
    // typing it again.
    expect(screen.getByLabelText(PASSWORD).props.value).toBe('wrong-pass');
  });

  it('tells the user in plain words when the answer cannot be read, and ends loading', async () => {
    // A token that is a number: the decoding fails, and must not quote it anywhere.
    loginBackend(() => HttpResponse.json(envelope({ token: 987654321012 })));
    // Capturing ends in the finally block even when an expectation fails. The collected lines can
    // still be read after that.
    const logs = captureLog({ quiet: true });
    try {
      const { box } = await openLogin();
      type(NAME, '9876543210');
      type(PASSWORD, '123456');

      tapSignIn();

      expect(
        await screen.findByText(translate('ANSWER_NOT_READABLE'), { includeHiddenElements: true }),
      ).toBeTruthy();
      // Hidden elements are searched too, so the words of the technical message must be absent
      // from the whole rendered tree, not only from its accessible part.
      expect(screen.queryByText(/expected|token/, { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByTestId('button-progress')).toBeNull();
      expect(stackRouteNames()).toEqual(['Login']);
      // The decoding fails before the storing step is reached, and a key that was not stored reads
      // as null.
      expect(box.get('token')).toBeNull();
    } finally {
      logs.stop();
    }
    // The technical detail stays in the log, without the value.
    expect(logs.lines).toContain(
      'Sign-in failed: DecodingError: token: expected text, got a number',
    );
    expect(logs.lines.join('\n')).not.toContain('987654321012');
  });

  it('the forgot-password link opens one recovery screen over the sign-in screen, even on a double tap', async () => {
    await openLogin();
    const link = screen.getByRole('button', { name: translate('FORGOT_PASSWORD') });
    // Both presses come without a wait between them, so the second arrives before the test has let
    // the first navigation finish. A second push would show up as a third entry in the stack.
    fireEvent.press(link);
    fireEvent.press(link);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'ForgotPassword']));
  });
});
