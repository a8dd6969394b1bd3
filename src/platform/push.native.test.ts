/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the client afresh */
import type { PushClient } from './push';

type ChangeListener = (event: { current: { id?: string } }) => void;

/**
 * Filled and emptied by the fake's change subscription below, so a size of 0 after a call shows
 * that the client took its listener off again.
 */
const listeners = new Set<ChangeListener>();
const fake = {
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  OneSignal: {
    initialize: jest.fn(),
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    Notifications: {
      requestPermission: jest.fn(async () => false),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
    User: {
      pushSubscription: {
        getIdAsync: jest.fn<Promise<string | null>, []>(async () => null),
        addEventListener: jest.fn((_event: 'change', listener: ChangeListener) => {
          listeners.add(listener);
        }),
        removeEventListener: jest.fn((_event: 'change', listener: ChangeListener) => {
          listeners.delete(listener);
        }),
      },
    },
  },
};

function emitSubscription(id?: string): void {
  // Goes over a copy, because a listener that receives an id removes itself from the set while it
  // is being called.
  for (const listener of [...listeners]) listener({ current: { id } });
}

// A fresh module registry each time, so the library is looked up again by the new client.
function loadClient(library: () => unknown = () => fake): PushClient {
  // The client keeps the loaded library in a module variable; without the reset a later test would
  // get the library of an earlier one. The mock must be in place before the client first requires
  // the library.
  jest.resetModules();
  jest.doMock('react-native-onesignal', library);
  return (require('./push.native') as typeof import('./push.native')).createPushClient();
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the fake goes on working and
  // `mock.calls[0]` is the current test's own first call.
  jest.clearAllMocks();
  listeners.clear();
});

describe('OneSignal push client', () => {
  it('passes the four operations to OneSignal', async () => {
    const client = loadClient();
    fake.OneSignal.User.pushSubscription.getIdAsync.mockResolvedValueOnce('player-1');

    await client.setLogLevel('verbose', 'none');
    await client.setAppId('app-id');
    await client.promptForPermission(true);
    const state = await client.getDeviceState();

    expect(fake.OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(fake.LogLevel.Verbose);
    expect(fake.OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(fake.LogLevel.None);
    expect(fake.OneSignal.initialize).toHaveBeenCalledWith('app-id');
    expect(fake.OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true);
    expect(state).toEqual({ userId: 'player-1' });
    expect(listeners.size).toBe(0);
  });

  it('waits for the id a fresh subscription is given, and stops listening', async () => {
    const client = loadClient();
    const state = client.getDeviceState();
    await Promise.resolve();
    // Lets the pending promise steps run until the client has subscribed and read a null id. An
    // event sent earlier would reach no listener.
    await new Promise((resolve) => setImmediate(resolve));

    // A change without an id must not end the wait; only the next one does.
    emitSubscription(undefined);
    emitSubscription('player-late');

    await expect(state).resolves.toEqual({ userId: 'player-late' });
    expect(listeners.size).toBe(0);
  });

  it('reports no id when none comes within the wait', async () => {
    // Set before the client starts its wait, so that its timeout runs on the fake clock.
    jest.useFakeTimers();
    try {
      const client = loadClient();
      const state = client.getDeviceState();
      // Matches the client's wait of 10,000 ms: with a longer one there, the state would still be
      // pending here.
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(state).resolves.toEqual({ userId: null });
      expect(listeners.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands on the additional data of a tapped notification until stopped', () => {
    const client = loadClient();
    const taps: unknown[] = [];

    const stop = client.onNotificationOpened((data) => taps.push(data));
    const [event, onClick] = fake.OneSignal.Notifications.addEventListener.mock.calls[0] as [
      string,
      (event: { notification: { additionalData?: object } }) => void,
    ];
    onClick({ notification: { additionalData: { orderId: 'ord1' } } });
    // A notification without data still reaches the listener, as undefined.
    onClick({ notification: {} });
    stop();

    expect(event).toBe('click');
    expect(taps).toEqual([{ orderId: 'ord1' }, undefined]);
    // Removal works by identity, so it must be given the very function that was added.
    expect(fake.OneSignal.Notifications.removeEventListener).toHaveBeenCalledWith('click', onClick);
  });

  it('turns a missing native module into a failed step, not a crash at import', async () => {
    // The factory throws only when the library is first required, inside `setAppId`, so creating
    // the client still succeeds.
    const client = loadClient(() => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found");
    });

    await expect(client.setAppId('app-id')).rejects.toThrow(/OneSignal/);
  });
});
