/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { captureLog } from './common/log';
// Jest set-up helpers, not React hooks.
import { useMemoryDatabase as openMemoryStore } from './database/testing';
import type { PushClient, PushDeviceState } from './platform/push';
import { configLocalNotification } from './pushRegistration';
import { apiServer, apiUrl, envelope, useApiServer } from './testing/apiServer';
import { useTestConfiguration } from './testing/config';

useApiServer();

/**
 * One upload as the fake backend saw it. `storedMeanwhile` is the player id the store held while
 * the request was being handled, which is how a test can tell that the upload came before the
 * save.
 */
interface Upload {
  playerId: unknown;
  authorization: string | null;
  storedMeanwhile: string | null;
}

/**
 * Builds a push client that writes each call into `calls` as text, in call order. The method named
 * by `failAt` throws after it has been recorded, so a failed call still shows up in the list.
 * `state` is what the device state request resolves to.
 */
function fakeClient(state: PushDeviceState | null, failAt?: keyof PushClient) {
  const calls: string[] = [];
  const step =
    (name: keyof PushClient) =>
    async (...args: unknown[]) => {
      // JSON keeps the quotes of strings and leaves booleans bare, so the expected entries read
      // `setAppId("onesignal-app-1")` but `promptForPermission(true)`.
      calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      if (name === failAt) throw new Error(`client failed in ${name}`);
    };
  const taps: ((additionalData: unknown) => void)[] = [];
  const client: PushClient = {
    setLogLevel: step('setLogLevel'),
    setAppId: step('setAppId'),
    promptForPermission: step('promptForPermission'),
    async getDeviceState() {
      // The recorder is built and run in one go; if it rejects, `state` is not returned.
      await step('getDeviceState')();
      return state;
    },
    onNotificationOpened(listener) {
      // Recorded and thrown by hand rather than through `step`: the sequence does not await this
      // call, so its inner catch would miss a rejected promise and only sees a synchronous throw.
      calls.push('onNotificationOpened()');
      if (failAt === 'onNotificationOpened')
        throw new Error('client failed in onNotificationOpened');
      taps.push(listener);
      return () => {};
    },
  };
  return { client, calls, taps };
}

const SIGNED_IN = { token: 'tok-1', id: 'user-1', franchiseId: 'f-1' };

/**
 * `uploads` and `logged` are renewed before each test, but `box` is set by `given`, so a test has
 * to call `given` before it reads the store.
 */
let uploads: Upload[];
let box: ReturnType<typeof openMemoryStore>;
let logged: ReturnType<typeof captureLog>;

/**
 * Fills the store and installs the upload handler, so it must run before the sequence starts. The
 * default answer is a text, which the request accepts as success.
 */
function given(
  store: Record<string, string>,
  answer: () => Response = () => HttpResponse.json(envelope('updated')),
) {
  box = openMemoryStore(store);
  apiServer.use(
    http.put(apiUrl('/users/update/profile'), async ({ request }) => {
      const body = (await request.json()) as { playerId: unknown };
      // Noted before the answer is produced, so an upload that fails still counts as one attempt.
      uploads.push({
        playerId: body.playerId,
        authorization: request.headers.get('authorization'),
        storedMeanwhile: box.get('playerId'),
      });
      return answer();
    }),
  );
}

beforeEach(() => {
  useTestConfiguration({ ONE_SIGNAL_KEY: 'onesignal-app-1' });
  uploads = [];
  logged = captureLog({ quiet: true });
});

afterEach(() => logged.stop());

describe('push registration', () => {
  it('signed out: asks for permission, stores the player id and uploads nothing', async () => {
    given({});
    const { client, calls } = fakeClient({ userId: 'player-1' });

    await configLocalNotification(client);

    // The whole list is compared, which pins the order too: taps are listened to before the
    // permission prompt, as a prompt can stay open for long.
    expect(calls).toEqual([
      'setLogLevel("verbose", "none")',
      'setAppId("onesignal-app-1")',
      'onNotificationOpened()',
      'promptForPermission(true)',
      'getDeviceState()',
    ]);
    // With an empty store `updatePlayerId` returns before any request, and the save after it still
    // runs.
    expect(uploads).toEqual([]);
    expect(box.get('playerId')).toBe('player-1');
  });

  it('signed in: uploads the player id with the session token, then stores it', async () => {
    given({ ...SIGNED_IN, playerId: 'player-old' });
    const { client } = fakeClient({ userId: 'player-2' });

    await configLocalNotification(client);

    expect(uploads).toHaveLength(1);
    expect(uploads[0].playerId).toBe('player-2');
    expect(uploads[0].authorization).toContain('tok-1');
    // The old id was still stored when the request arrived, so the save follows the upload.
    expect(uploads[0].storedMeanwhile).toBe('player-old');
    expect(box.get('playerId')).toBe('player-2');
  });

  // All three states make `userId` falsy, and the sequence returns before both the upload and the
  // save.
  it.each<[string, PushDeviceState | null]>([
    ['no device state', null],
    ['a device state without a user id', {}],
    ['an empty user id', { userId: '' }],
  ])('%s: nothing uploaded or stored, the earlier id stays', async (_, state) => {
    given({ ...SIGNED_IN, playerId: 'player-old' });
    const { client } = fakeClient(state);

    await configLocalNotification(client);

    expect(uploads).toEqual([]);
    expect(box.get('playerId')).toBe('player-old');
  });

  // A rejected upload is caught by the inner try and an absent answer just passes through; either
  // way the sequence goes on to the save.
  it.each<[string, () => Response]>([
    ['the backend fails', () => HttpResponse.json({ errors: ['boom'] }, { status: 500 })],
    ['the backend is unreachable', () => HttpResponse.error()],
    ['the reply is not a text', () => HttpResponse.json(envelope({ unexpected: true }))],
  ])('upload fails because %s: the id is stored all the same', async (_, answer) => {
    given(SIGNED_IN, answer);
    const { client } = fakeClient({ userId: 'player-3' });

    await configLocalNotification(client);

    expect(uploads).toHaveLength(1);
    expect(box.get('playerId')).toBe('player-3');
  });

  it('without an application id stops before the permission prompt, with a log line', async () => {
    // Replaces the configuration from `beforeEach` with one that has no key, so the step throws
    // before it reaches `setAppId`.
    useTestConfiguration();
    given(SIGNED_IN);
    const { client, calls } = fakeClient({ userId: 'player-4' });

    await configLocalNotification(client);

    expect(calls).toEqual(['setLogLevel("verbose", "none")']);
    expect(box.get('playerId')).toBeNull();
    // The dot does not match a line break, so the step's name and the key's name must stand in the
    // same log line.
    expect(logged.lines.join('\n')).toMatch(/set application id.*ONE_SIGNAL_KEY/);
  });

  it('hands each tap on a notification to the order opener', async () => {
    given(SIGNED_IN);
    const { client, taps } = fakeClient({ userId: 'player-6' });
    const opened: unknown[] = [];

    await configLocalNotification(client, (data) => opened.push(data));
    // Had no listener been registered, this loop would do nothing and the comparison below would
    // fail on an empty list.
    taps.forEach((tap) => tap({ orderId: 'ord1', orderID: 1024 }));

    expect(opened).toEqual([{ orderId: 'ord1', orderID: 1024 }]);
  });

  it('registers all the same when taps cannot be listened to', async () => {
    given(SIGNED_IN);
    const { client, calls } = fakeClient({ userId: 'player-7' }, 'onNotificationOpened');

    await configLocalNotification(client, () => {});

    expect(calls.slice(-2)).toEqual(['promptForPermission(true)', 'getDeviceState()']);
    expect(uploads).toHaveLength(1);
    expect(box.get('playerId')).toBe('player-7');
    expect(logged.lines.join('\n')).toContain('client failed in onNotificationOpened');
  });

  // `onNotificationOpened` is left out because its failure does not end the sequence, as the test
  // above shows.
  it.each<keyof PushClient>(['setLogLevel', 'setAppId', 'promptForPermission', 'getDeviceState'])(
    'a client error in %s ends the sequence there, in the log only',
    async (failAt) => {
      given(SIGNED_IN);
      const { client, calls } = fakeClient({ userId: 'player-5' }, failAt);

      // The promise must not reject, since the launch code starts the sequence without waiting for
      // it or catching anything.
      await expect(configLocalNotification(client)).resolves.toBeUndefined();

      expect(calls[calls.length - 1]).toMatch(new RegExp(`^${failAt}\\(`));
      expect(uploads).toEqual([]);
      // `SIGNED_IN` carries no player id, so null here means that the save was not reached.
      expect(box.get('playerId')).toBeNull();
      expect(logged.lines.join('\n')).toContain(`client failed in ${failAt}`);
    },
  );
});
