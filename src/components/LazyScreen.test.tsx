import { fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '../common/log';
import { translate } from '../localization/localization';
import { Text } from 'react-native';

import { LAZY_SCREEN_LOADING, lazyScreen } from './LazyScreen';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

test('a lazily loaded screen renders once its module has loaded', async () => {
  // Uses a real dynamic import, unlike the mock loaders below, and so covers picking a named
  // export out of a module.
  const Screen = lazyScreen(() => import('./PlaceholderScreen').then((m) => m.PlaceholderScreen));
  render(<Screen title="Loaded on first use" />);
  expect(await screen.findByText('Loaded on first use')).toBeTruthy();
});

describe('lazyScreen', () => {
  it('shows a stand-in while the code loads on first use', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen(load);
    render(<Screen title="Orders" />);
    expect(screen.getByTestId(LAZY_SCREEN_LOADING)).toBeTruthy();
    expect(await screen.findByText('Orders')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, opens at once and loads nothing more', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen(load);
    await Screen.preload();
    render(<Screen title="Sign in" />);
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByTestId(LAZY_SCREEN_LOADING)).toBeNull();
    // A second preload gets the promise already held, so the loader is not called again.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads afresh after a failed preload', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    // A failed load clears the held promise; if it stayed, the next preload would be rejected with
    // the same error.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen title="Home" />);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so when the code does not arrive, and loads it on Retry', async () => {
    const logs = captureLog({ quiet: true });
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    render(<Screen title="Order details" />);
    expect(await screen.findByText(translate('SERVER_NOT_RESPONDING'))).toBeTruthy();
    // The failure must be logged once, with the error's name and message.
    expect(logs.lines).toEqual(['Screen code not loaded: Error: offline']);
    // Retry clears the failure and raises the attempt count, which runs the loading effect again
    // and makes the second call.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Order details')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    logs.stop();
  });
});
