/*
 * Exercises the dialogs and toasts by calling plain functions and reading what the two mounted
 * hosts draw. A test mounts the hosts first, raises a message inside act, presses a button by its
 * accessible name, and then lets pending promises run before it checks the screen and whether the
 * call has resolved. The hosts must come first, since a message raised without one is dropped, not
 * kept for later. Language and translations are module state that outlives a test, so they are
 * reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { changeLocale, localization, setServerTranslations } from '../localization/localization';
import { replaceAll } from '../navigation/navigation';
import {
  DIALOG_STATUS,
  DialogHost,
  TOAST_DURATION_MS,
  ToastHost,
  customDialog,
  dismissTopDialog,
  customDialogWithAction,
  questionDialog,
  showToast,
} from './alertBox';

function renderHosts() {
  return render(
    <>
      <ToastHost />
      <DialogHost />
    </>,
  );
}

/** Shows a dialog and reports whether its completion has resolved yet. */
function open(...args: Parameters<typeof customDialog>) {
  // An object rather than a boolean, because the promise settles after this function has returned;
  // the caller reads `closed` later through the same reference.
  const result = { closed: false };
  // The act callback stays synchronous and the promise is not awaited: it is pending until the
  // dialog closes, so waiting here would hang. When act returns, the dialog is drawn.
  act(() => {
    void customDialog(...args).then(() => {
      result.closed = true;
    });
  });
  return result;
}

async function settle() {
  // An empty async act gives promise callbacks their turn and applies the updates they cause.
  // Without it, `closed` or an answer would be read straight after a press, before its `then` had
  // run.
  await act(async () => {});
}

afterEach(() => {
  // One test replaces "OK" with other words and switches to Arabic; left in place, that would
  // break later tests that look up a button named "OK".
  localization.json = undefined;
  changeLocale('en');
});

describe('customDialog', () => {
  it('before the host exists, shows nothing and resolves at once', async () => {
    await expect(
      customDialog(DIALOG_STATUS.FAIL, 'Server not responding'),
    ).resolves.toBeUndefined();
    // The host is mounted only after the call has resolved, which shows that the early message was
    // not queued for it.
    renderHosts();
    expect(screen.queryByText('Server not responding')).toBeNull();
  });

  it('shows the failure mark and closes on its button, resolving the call', async () => {
    renderHosts();
    const dialog = open(DIALOG_STATUS.FAIL, 'Server not responding');
    expect(screen.getByText('Server not responding')).toBeTruthy();
    expect(screen.getByTestId('dialog-mark-close', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByText('Server not responding')).toBeNull();
    expect(dialog.closed).toBe(true);
  });

  it.each([
    [DIALOG_STATUS.SUCCESS, 'dialog-mark-check'],
    // A warning (the session-expired dialog, a question) is no success: no tick.
    [DIALOG_STATUS.WARNING, null],
    [DIALOG_STATUS.FAIL, 'dialog-mark-close'],
  ])('%s shows its mark', (status, mark) => {
    renderHosts();
    open(status, 'Done');
    // Looks for both marks, so a wrong or additional mark fails as well as a missing one. A
    // warning must give an empty list, a failure just the closing mark.
    const marks = ['dialog-mark-check', 'dialog-mark-close'].filter(
      (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
    );
    expect(marks).toEqual(mark === null ? [] : [mark]);
  });

  it.each([
    ['the first answer', 'Cancel order', true],
    ['the second answer', 'Keep order', false],
  ])('a question resolves by %s', async (_, press, expected) => {
    renderHosts();
    // Starts undefined so that an expected `false` proves the question was answered, not merely
    // left open.
    let answer: boolean | undefined;
    act(() => {
      void questionDialog('Cancel order #1033?', 'Cancel order', 'Keep order').then((yes) => {
        answer = yes;
      });
    });
    expect(screen.queryByTestId('dialog-mark-check', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: press }));
    await settle();
    expect(answer).toBe(expected);
    expect(screen.queryByText('Cancel order #1033?')).toBeNull();
  });

  it.each([
    ['the action', 'Print', 1],
    ['OK', 'OK', 0],
  ])(
    'a second button beside OK: %s closes the dialog, and only the action runs it',
    async (_, press, runs) => {
      renderHosts();
      const onPress = jest.fn();
      let closed = false;
      act(() => {
        void customDialogWithAction(DIALOG_STATUS.WARNING, 'Order #1077 was already confirmed', {
          text: 'Print',
          onPress,
        }).then(() => {
          closed = true;
        });
      });
      // Both buttons close the dialog and resolve the call; they differ only in the count, 1 run
      // for "Print" and 0 for "OK".
      fireEvent.press(screen.getByRole('button', { name: press }));
      await settle();
      expect(onPress).toHaveBeenCalledTimes(runs);
      expect(closed).toBe(true);
      expect(screen.queryByText('Order #1077 was already confirmed')).toBeNull();
    },
  );

  it('a question dismissed by the barrier is a no', async () => {
    renderHosts();
    let answer: boolean | undefined;
    act(() => {
      void questionDialog('Cancel order #1033?', 'Cancel order', 'Keep order').then((yes) => {
        answer = yes;
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await settle();
    expect(answer).toBe(false);
  });

  it('without a button text shows the translation of "OK" in the current language', () => {
    // English maps "OK" to "Okay", so finding that name proves the text was looked up and not used
    // as written.
    setServerTranslations({ ar: { OK: 'حسنا' }, en: { OK: 'Okay' } });
    renderHosts();
    open(DIALOG_STATUS.SUCCESS, 'Order confirmed succesfully');
    expect(screen.getByRole('button', { name: 'Okay' })).toBeTruthy();
    // The language changes while the dialog is open, so the button already drawn has to follow it.
    act(() => changeLocale('ar'));
    expect(screen.getByRole('button', { name: 'حسنا' })).toBeTruthy();
  });

  it('with a listener that does nothing stays open; the barrier closes it without the listener', async () => {
    renderHosts();
    const listener = jest.fn();
    const dialog = open(DIALOG_STATUS.WARNING, 'Session Expired', 'LOGIN', listener);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // The second press can reach the listener only if the first left the dialog open, hence the
    // two calls expected below.
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Session Expired')).toBeTruthy();
    expect(dialog.closed).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await settle();
    expect(screen.queryByText('Session Expired')).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(dialog.closed).toBe(true);
  });

  it('takes a listener as third argument and keeps the default button text', async () => {
    renderHosts();
    // A listener takes over from the default closing, so this one closes the dialog itself; that
    // must resolve the call too.
    const dialog = open(DIALOG_STATUS.SUCCESS, 'Order ready to pickup succesfully', () => {
      dismissTopDialog();
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByText('Order ready to pickup succesfully')).toBeNull();
    expect(dialog.closed).toBe(true);
  });

  it('stacks dialogs; each closes on its own, the top one first', async () => {
    renderHosts();
    const first = open(DIALOG_STATUS.FAIL, 'first');
    const second = open(DIALOG_STATUS.FAIL, 'second');
    // Only the top dialog is reachable: the lower one is hidden behind its barrier.
    expect(screen.getAllByRole('button', { name: 'Dismiss' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await settle();
    expect(second.closed).toBe(true);
    expect(first.closed).toBe(false);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('closes every dialog when the screens are replaced', async () => {
    renderHosts();
    const first = open(DIALOG_STATUS.WARNING, 'Session Expired', 'LOGIN', () =>
      replaceAll('Login'),
    );
    const second = open(DIALOG_STATUS.FAIL, 'other');
    // The screens are replaced directly, without pressing LOGIN, and both calls must resolve, or
    // whoever awaits them would wait forever.
    act(() => replaceAll('Login'));
    await settle();
    expect(screen.queryByText('Session Expired')).toBeNull();
    expect(screen.queryByText('other')).toBeNull();
    expect([first.closed, second.closed]).toEqual([true, true]);
  });

  it('the back action closes the top dialog and is consumed; with no dialog it is left alone', async () => {
    // What the system passes to a back handler.
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    // Takes the place of the system's handler list, newest last, so its length shows whether a
    // dialog is currently listening for the back action.
    const handlers: ((event: typeof press) => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    try {
      renderHosts();
      expect(handlers).toHaveLength(0);
      open(DIALOG_STATUS.FAIL, 'first');
      open(DIALOG_STATUS.FAIL, 'second');
      let consumed: boolean | null | undefined;
      act(() => {
        // The system asks the newest handler first, so the last entry is called. Returning true
        // tells it that the press was used.
        consumed = handlers.at(-1)?.(press);
      });
      await settle();
      expect(consumed).toBe(true);
      expect(screen.queryByText('second')).toBeNull();
      expect(screen.getByText('first')).toBeTruthy();
      act(() => {
        handlers.at(-1)?.(press);
      });
      await settle();
      expect(screen.queryByText('first')).toBeNull();
      expect(handlers).toHaveLength(0);
    } finally {
      // Runs even when an expectation throws, so the replaced listener function cannot leak into
      // later tests.
      spy.mockRestore();
    }
  });

  it('a second host draws nothing, so a dialog never shows twice', () => {
    render(
      <>
        <DialogHost />
        <DialogHost />
      </>,
    );
    open(DIALOG_STATUS.FAIL, 'once');
    expect(screen.getAllByText('once')).toHaveLength(1);
  });

  it('resolves open dialogs when the host goes away', async () => {
    const { unmount } = renderHosts();
    const dialog = open(DIALOG_STATUS.FAIL, 'bye');
    // Unmounting closes nothing by a press, yet the caller must still be released.
    unmount();
    await settle();
    expect(dialog.closed).toBe(true);
  });
});

describe('showToast', () => {
  // Fake timers let the toast tests step through the display time without waiting; real ones
  // return afterwards for the other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the message for a short while, then the next one in turn', () => {
    renderHosts();
    act(() => {
      showToast('OTP sent');
      showToast('Password changed');
    });
    expect(screen.getByText('OTP sent')).toBeTruthy();
    expect(screen.queryByText('Password changed')).toBeNull();
    // One duration removes the first toast and brings in the second, whose own time starts only
    // then: it is gone after two durations in total.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText('OTP sent')).toBeNull();
    expect(screen.getByText('Password changed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText('Password changed')).toBeNull();
  });

  it('before the host exists shows nothing, later either', () => {
    showToast('too early');
    renderHosts();
    expect(screen.queryByText('too early')).toBeNull();
  });
});
