/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { useMemoryDatabase } from '../database/testing';
// Signed-in code: it runs after its download has added these texts.
import '../localization/signedInTexts';
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { RingOutcome } from '../platform/alertSound';
import type { NotificationPermission } from '../platform/pageAttention';
import { createAutoDisposeProvider, flushPendingDisposals } from '../providers/provider';
import { StateNotifier } from '../providers/StateNotifier';
import { realTimers } from '../testing/watcherFakes';
import { AlertCheckStateNotifier, SERVER_CHECK_LIMIT_MS, type AlertCheckDeps } from './alertCheck';
import { CheckLines } from './OrderAlertsCheck';
import { initialOrderWatcherState, type OrderWatcherState } from './OrderWatcher';

/**
 * No zone suffix, so this parses as local time and the lines read 14:05 in whatever time zone the
 * tests run.
 */
const NOW = new Date('2026-03-02T14:05:00').getTime();
/**
 * Three of these make the 60 s after which the last good check counts as too old. The case below
 * uses 61 s, 14:03:59, which is shown as 14:03.
 */
const INTERVAL_S = 20;

/**
 * Stands in for the order watcher with a real notifier, so the lines subscribe to it as usual,
 * while a test fixes its state and the result of its sound calls.
 */
class FakeWatcher extends StateNotifier<OrderWatcherState> {
  played: RingOutcome[] = [];
  /**
   * Read when the test sound is pressed, not at construction, so one test can change it between
   * two presses.
   */
  playOutcome: RingOutcome = 'playing';
  fileLoads = true;
  constructor(patch: Partial<OrderWatcherState>) {
    // The patch is spread last and so wins: a case can stop the watcher or clear the last good
    // check. Unpatched, that check was 5 s ago, at 14:04:55.
    super({ ...initialOrderWatcherState, running: true, lastGoodCheck: NOW - 5000, ...patch });
  }
  testSound = async () => {
    this.played.push(this.playOutcome);
    return this.playOutcome;
  };
  checkSoundFile = async () => this.fileLoads;
}

/**
 * What differs from a healthy browser. A field left out falls back in setUp to a server that
 * answers, a sound file that loads, granted notifications and a screen that is held on.
 */
interface Case {
  platform?: 'web' | 'phone';
  watcher?: Partial<OrderWatcherState>;
  server?: 'answers' | 'fails' | 'hangs';
  fileLoads?: boolean;
  permission?: NotificationPermission;
  push?: { stored: boolean; sent: boolean };
  keepScreenOn?: { enabled: boolean; held: boolean };
}

/**
 * Builds a new watcher and provider for each test and renders the lines at once. The checks are
 * still pending on return, so a test calls settle before it reads their results.
 */
function setUp(c: Case = {}) {
  const watcher = new FakeWatcher(c.watcher ?? {});
  watcher.fileLoads = c.fileLoads ?? true;
  // Shared by the two permission functions below: asking changes it, and the next read sees the
  // new answer.
  let permission = c.permission ?? 'granted';
  const deps: AlertCheckDeps = {
    api: {
      getOrderBaseOnStatus: () => {
        // Never settles, so only the check's own time limit can end the wait.
        if (c.server === 'hangs') return new Promise(() => {});
        return Promise.resolve(
          c.server === 'fails'
            ? undefined
            : new OrdersListResponse().fromMap({ data: [], total: 0 }),
        );
      },
    },
    watcher,
    platform: c.platform ?? 'web',
    intervalSeconds: INTERVAL_S,
    readPermission: async () => permission,
    askPermission: async () => {
      permission = 'granted';
    },
    openSettings: jest.fn(),
    // Phone cases pass both as true unless push is what they test: a phone with `sent` false has a
    // problem on the push line, which could take the verdict.
    push: () => c.push ?? { stored: false, sent: false },
    keepScreenOn: () => c.keepScreenOn ?? { enabled: true, held: true },
    clock: realTimers,
  };
  const provider = createAutoDisposeProvider(() => new AlertCheckStateNotifier(deps));
  render(<CheckLines watcher={watcher} provider={provider} />);
  return { watcher, deps };
}

const verdict = () => screen.getByTestId('alert-check-verdict');
/**
 * Limits the search to one line, since the same mark label appears on several of them.
 */
const line = (key: string) => within(screen.getByTestId(`alert-check-${key}`));
/**
 * Returns the line's one mark. getByLabelText throws on no match and on several, so a line without
 * a mark, or with two, fails the test as well.
 */
const mark = (key: string) =>
  line(key).getByLabelText(/^(Checked, fine|Problem|Not checked|Could be better)$/).props
    .accessibilityLabel;
/**
 * Advancing by 0 ms lets the pending promises and due timers finish without moving the clock, so
 * the times shown stay as set; act applies the state changes they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Disposals left over from the previous test are finished before this one sets up its database
  // and clock.
  flushPendingDisposals();
  useMemoryDatabase();
  // Fakes Date along with the timers, so "now" is 14:05 for the code being rendered too.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the Order alerts check', () => {
  it('says orders will ring only once every line that decides it was checked and is fine', async () => {
    setUp();
    expect(verdict()).toHaveTextContent('Orders will ring on this device');
    // Before the checks come back nothing is green.
    expect(mark('server')).toBe('Not checked');
    expect(mark('sound')).toBe('Not checked');
    expect(line('server').getByText(/asking the server/)).toBeTruthy();

    await settle();
    expect(verdict()).toHaveTextContent('Orders will ring on this device');
    // 14:04 comes from 14:04:55: the minutes are cut off, not rounded up.
    expect(
      line('server').getByText(/^the server answered at 14:05, last good check at 14:04$/),
    ).toBeTruthy();
    expect(line('sound').getByText('Loud, the sound file loads')).toBeTruthy();
    expect([mark('server'), mark('sound'), mark('notifications'), mark('keepScreenOn')]).toEqual(
      Array(4).fill('Checked, fine'),
    );
    // Push and the interval stay unchecked in a browser even after everything has settled, and the
    // verdict is still good: neither line counts against it here.
    expect(line('push').getByText('Not used in the browser')).toBeTruthy();
    expect(mark('push')).toBe('Not checked');
    expect(mark('interval')).toBe('Not checked');
  });

  // Each row holds the name, the setup, the key of the line at fault and the reason the verdict
  // must give.
  it.each<[string, Case, string, string]>([
    ['the server fails', { server: 'fails' }, 'server', 'the server does not answer'],
    [
      'the last good check is older than three intervals',
      { watcher: { lastGoodCheck: NOW - 3 * INTERVAL_S * 1000 - 1000 } },
      'server',
      'no order check has succeeded since 14:03',
    ],
    [
      'no check succeeded yet',
      { watcher: { lastGoodCheck: null } },
      'server',
      'no order check has succeeded yet',
    ],
    [
      'the watcher is stopped',
      { watcher: { running: false } },
      'server',
      'order checks are not running',
    ],
    [
      'the last check took longer than its time limit',
      { watcher: { slow: true } },
      'server',
      'the server is answering slowly, so new orders may ring late',
    ],
    [
      'the sound is off',
      { watcher: { sound: 'off', soundOn: false } },
      'sound',
      'the alert sound is off',
    ],
    ['the sound file does not load', { fileLoads: false }, 'sound', 'the sound is not working'],
    ['a ring failed', { watcher: { soundFailed: true } }, 'sound', 'the sound is not working'],
    [
      'the browser waits for a tap',
      { watcher: { soundBlocked: true } },
      'sound',
      'the browser waits for a tap before it plays sound',
    ],
    [
      'a phone refuses notifications',
      { platform: 'phone', permission: 'denied', push: { stored: true, sent: true } },
      'notifications',
      'notifications are refused',
    ],
    [
      'a phone is not registered for push',
      { platform: 'phone', push: { stored: true, sent: false } },
      'push',
      'this phone is not registered for push notifications',
    ],
    [
      'a phone does not keep its screen on',
      {
        platform: 'phone',
        push: { stored: true, sent: true },
        keepScreenOn: { enabled: true, held: false },
      },
      'keepScreenOn',
      'the screen may lock, and a locked phone stops checking',
    ],
  ])('when %s: may not ring, and why', async (_, c, key, reason) => {
    // Each row is checked in two places, since the verdict and the line's own mark could disagree.
    setUp(c);
    await settle();
    expect(verdict()).toHaveTextContent(`Orders may not ring: ${reason}`);
    expect(mark(key)).toBe('Problem');
  });

  it('says how long a check may take when the last one took longer', async () => {
    setUp({ watcher: { slow: true } });
    await settle();
    // The 20 s is the check interval passed in setUp.
    expect(line('server').getByText(/the last check took longer than 20 s$/)).toBeTruthy();
  });

  // The server line comes before the sound line, so its reason takes the verdict; the sound line
  // still shows its own problem.
  it('gives the first reason when several lines are bad', async () => {
    setUp({ server: 'fails', watcher: { sound: 'off', soundOn: false } });
    await settle();
    expect(verdict()).toHaveTextContent('Orders may not ring: the server does not answer');
    expect(mark('sound')).toBe('Problem');
  });

  it('counts a server that does not answer in time as failed', async () => {
    setUp({ server: 'hangs' });
    await settle();
    // With the request hanging, settling changes nothing: the line stays unchecked until the limit
    // runs out.
    expect(mark('server')).toBe('Not checked');
    await act(() => jest.advanceTimersByTimeAsync(SERVER_CHECK_LIMIT_MS));
    expect(verdict()).toHaveTextContent('Orders may not ring: the server does not answer');
    // Only the start is matched, as the line may go on to name the last good check.
    expect(line('server').getByText(/^no answer from the server at 14:05/)).toBeTruthy();
  });

  // The const assertion keeps the two literals from widening to string, which the permission field
  // would not accept.
  it.each(['denied', 'default'] as const)(
    'in a browser: notifications %s and an unheld screen are not problems, the ring does not need them; they say what to do',
    async (permission) => {
      // A phone gets a Problem for a refused permission or an unheld screen; a browser gets the
      // milder mark and keeps its good verdict.
      setUp({ permission, keepScreenOn: { enabled: false, held: false } });
      await settle();
      expect(verdict()).toHaveTextContent('Orders will ring on this device');
      expect(mark('notifications')).toBe('Could be better');
      expect(line('notifications').getByText(/while this tab is hidden/)).toBeTruthy();
      expect(line('keepScreenOn').getByText('Off: the screen may turn off and lock')).toBeTruthy();
      expect(mark('keepScreenOn')).toBe('Could be better');
      expect(line('keepScreenOn').getByText(/Turn on Keep screen on/)).toBeTruthy();
    },
  );

  it('asks for notifications on a phone and shows the answer the system gives', async () => {
    setUp({ platform: 'phone', permission: 'default', push: { stored: true, sent: true } });
    await settle();
    expect(verdict()).toHaveTextContent('Orders may not ring: notifications are not allowed yet');
    // The press starts asynchronous work, so act is awaited; the settle after it lets the new
    // permission be read and shown.
    await act(async () =>
      fireEvent.press(line('notifications').getByRole('button', { name: 'Ask again' })),
    );
    await settle();
    expect(line('notifications').getByText('Granted')).toBeTruthy();
    expect(verdict()).toHaveTextContent('Orders will ring on this device');
  });

  it('the test sound reports what happened, a failure included', async () => {
    const { watcher } = setUp();
    await settle();
    // The sound file still loads here, so the failed play alone must turn the verdict.
    watcher.playOutcome = 'failed';
    await act(async () =>
      fireEvent.press(line('sound').getByRole('button', { name: 'Test sound' })),
    );
    expect(line('sound').getByText(/^Loud, Sound not working/)).toBeTruthy();
    expect(verdict()).toHaveTextContent('Orders may not ring: the sound is not working');

    // A later success replaces the earlier failure: the line lists the loaded file and the played
    // sound again, and the verdict recovers.
    watcher.playOutcome = 'playing';
    await act(async () =>
      fireEvent.press(line('sound').getByRole('button', { name: 'Test sound' })),
    );
    expect(
      line('sound').getByText('Loud, the sound file loads, the test sound played'),
    ).toBeTruthy();
    expect(verdict()).toHaveTextContent('Orders will ring on this device');
  });
});
