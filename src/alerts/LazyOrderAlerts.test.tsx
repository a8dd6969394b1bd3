/*
 * Tests the wait between download attempts and the component that loads the alert code late, with
 * the download, the navigation and the session mocked. The shared mock variables steer the fakes:
 * a test sets how many downloads fail and whether the vendor is signed in, renders, then moves the
 * faked clock and counts the loads. Waits are walked through to the millisecond, so the retry
 * timing is tested and not just the final screen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { alertsRetryDelayMs, LazyOrderAlerts } from './LazyOrderAlerts';

let mockFailedLoads = 0;
let mockLoads = 0;
let mockSignedIn = true;
const mockNavigationListeners = new Set<() => void>();

// The alert's download: fails as often as a test says, then brings the alert.
jest.mock('../screens/signedInScreens', () => {
  // Counts attempts, failed ones included: a factory that throws leaves nothing in the module
  // registry, so the next import runs it again.
  mockLoads += 1;
  if (mockFailedLoads > 0) {
    mockFailedLoads -= 1;
    throw new Error('Loading chunk signedInScreens failed');
  }
  const { Text: MockText } = jest.requireActual('react-native');
  return { OrderAlerts: () => <MockText>the order alerts</MockText> };
});
jest.mock('../navigation/navigation', () => ({
  navigationRef: {
    isReady: () => true,
    getRootState: () => ({ routes: [{ name: mockSignedIn ? 'BottomTabs' : 'Login' }] }),
    addListener: (_event: string, listener: () => void) => {
      mockNavigationListeners.add(listener);
      return () => mockNavigationListeners.delete(listener);
    },
  },
}));
jest.mock('../appInstances', () => ({ db: { isLoggedIn: () => mockSignedIn } }));
jest.mock('../common/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const BAR = 'Order alerts are not running. Retrying…';

async function advance(ms: number): Promise<void> {
  // The async act also lets the import's promise settle and React apply the state it sets, so
  // advance(0) is enough to see the first attempt fail.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the mocked screens a former test loaded; otherwise the import would be answered from
  // the registry and mockLoads would stay at 0.
  jest.resetModules();
  mockLoads = 0;
  mockSignedIn = true;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the alert code loaded after the first screen', () => {
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16_000],
    [5, 30_000],
    [9, 30_000],
  ])('waits after %i failed downloads %i ms', (failures, ms) => {
    expect(alertsRetryDelayMs(failures)).toBe(ms);
  });

  it('downloads again after failures, shows the bar meanwhile, and then the alert', async () => {
    mockFailedLoads = 2;
    render(<LazyOrderAlerts />);
    await advance(0);
    expect(mockLoads).toBe(1);
    expect(screen.getByText(BAR)).toBeTruthy();

    // One millisecond short of the 2000 ms wait nothing may load; the next one starts attempt two.
    await advance(1999);
    expect(mockLoads).toBe(1);
    await advance(1);
    expect(mockLoads).toBe(2);
    expect(screen.getByText(BAR)).toBeTruthy();

    await advance(3999);
    expect(mockLoads).toBe(2);
    await advance(1);
    expect(mockLoads).toBe(3);
    expect(screen.getByText('the order alerts')).toBeTruthy();
    expect(screen.queryByText(BAR)).toBeNull();

    await advance(60_000);
    expect(mockLoads).toBe(3);
  });

  it('keeps trying on the sign-in screen without the bar, which shows once signed in', async () => {
    mockFailedLoads = 10;
    mockSignedIn = false;
    render(<LazyOrderAlerts />);
    await advance(0);
    await advance(2000);
    await advance(4000);
    expect(mockLoads).toBe(3);
    expect(screen.queryByText(BAR)).toBeNull();

    mockSignedIn = true;
    // Changing mockSignedIn tells React nothing; the bar reads the session again when a navigation
    // listener fires.
    await act(async () => {
      for (const listener of [...mockNavigationListeners]) listener();
    });
    expect(screen.getByText(BAR)).toBeTruthy();
  });

  it('stops trying once taken down', async () => {
    mockFailedLoads = 10;
    const view = render(<LazyOrderAlerts />);
    await advance(0);
    view.unmount();
    // Longer than the 30 s cap, so a retry timer that outlived the unmount would have fired.
    await advance(120_000);
    expect(mockLoads).toBe(1);
  });
});
