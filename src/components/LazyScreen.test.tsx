/*
 * Renders screens made by lazyScreen and checks what a user sees before, during and after their
 * code arrives. One test loads a real module through a dynamic import; the others pass a mocked
 * load function, whose call count shows how often the code was asked for. Failure is played by
 * queuing rejections ahead of a final success, so the number of queued rejections and the
 * quickRetries setting together decide which try succeeds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { codeRetryDelayMs } from '../common/codeLoader';
import { captureLog } from '../common/log';
import { translate } from '../localization/localization';
import { Text } from 'react-native';

import { LAZY_SCREEN_LOADING, lazyScreen } from './LazyScreen';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

test('a lazily loaded screen renders once its module has loaded', async () => {
  const Screen = lazyScreen(() => import('./PlaceholderScreen').then((m) => m.PlaceholderScreen));
  render(<Screen title="Loaded on first use" />);
  expect(await screen.findByText('Loaded on first use')).toBeTruthy();
});

describe('lazyScreen', () => {
  it('shows a stand-in while the code loads on first use', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen(load);
    render(<Screen title="Orders" />);
    // The synchronous query looks at the very first draw, before the load promise has had a chance
    // to settle.
    expect(screen.getByTestId(LAZY_SCREEN_LOADING)).toBeTruthy();
    expect(await screen.findByText('Orders')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, opens at once and loads nothing more', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen(load);
    await Screen.preload();
    render(<Screen title="Sign in" />);
    // No awaiting here: the component must already be in the first draw, because the screen's
    // initial state is taken from what the loader holds.
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByTestId(LAZY_SCREEN_LOADING)).toBeNull();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again before it fails, and afresh at the next call', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    // One quick retry of 0 ms makes a single load try twice, so the first preload uses up both
    // rejections and fails. The second preload makes the third call, which succeeds.
    const Screen = lazyScreen(load, { quickRetries: [0] });
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen title="Home" />);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('says what failed when the code does not arrive, tries again by itself, and at once on Retry', async () => {
    const logs = captureLog({ quiet: true });
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<typeof Page>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Page);
      // With no quick retries a load is a single try, so the calls count as 1 on mount, 2 after
      // the pause and 3 on Retry.
      const Screen = lazyScreen(load, { quickRetries: [] });
      render(<Screen title="Order details" />);
      expect(await screen.findByText(translate('CODE_NOT_DOWNLOADED'))).toBeTruthy();
      expect(screen.queryByText(translate('SERVER_NOT_RESPONDING'))).toBeNull();
      // By itself, after a pause.
      await act(async () => {
        // The async form also lets promises settle between timers, so the second rejection is on
        // screen before the checks below. The argument 1 is the number of failures so far.
        await jest.advanceTimersByTimeAsync(codeRetryDelayMs(1));
      });
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText(translate('CODE_NOT_DOWNLOADED'))).toBeTruthy();
      // Retry does not wait for the next pause.
      fireEvent.press(screen.getByRole('button', { name: translate('RETRY') }));
      expect(await screen.findByText('Order details')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
      expect(logs.lines).toEqual([
        'Screen code not loaded: Error: offline',
        'Screen code not loaded: Error: offline',
      ]);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers or the log capture on
      // for later tests.
      jest.useRealTimers();
      logs.stop();
    }
  });
});
