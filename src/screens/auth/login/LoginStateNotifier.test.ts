/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { captureLog } from '../../../common/log';
import { DB } from '../../../database/db';
import { useMemoryDatabase } from '../../../database/testing';
import { ApiHelper } from '../../../network/api_helper';
import { API } from '../../../network/api_service';
import { apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { LoginStateNotifier } from './LoginStateNotifier';

const server = useApiServer();

let logged: ReturnType<typeof captureLog>;
// Each test gets its own capture, so lines from one test cannot satisfy or break the log checks of
// another.
beforeEach(() => {
  logged = captureLog({ quiet: true });
});
afterEach(() => logged.stop());

function makeNotifier(): LoginStateNotifier {
  // The API and the notifier get separate DB objects, yet both work on the box that
  // useMemoryDatabase installs: the player id is read from it and the session is written to it.
  return new LoginStateNotifier(new API(new ApiHelper(), new DB()), new DB());
}

/**
 * The order matters: the expected values below are listed in this same order.
 */
const SESSION_KEYS = ['token', 'role', 'id', 'franchiseName', 'franchiseId'] as const;

describe('LoginStateNotifier.submit', () => {
  it('sends the texts unchanged with the stored player id and stores the five values as received', async () => {
    const box = useMemoryDatabase({ playerId: 'player-7', currencySymbol: '₹' });
    let body: unknown;
    server.use(
      http.post(apiUrl('/users/login-phone'), async ({ request }) => {
        body = await request.json();
        // No "franchiseName": it must be stored as absent, not left as it was.
        return HttpResponse.json(
          envelope({ token: 't-1', role: 'VENDOR', id: 'u-1', franchiseId: 'f-1', _id: 'other' }),
        );
      }),
    );
    // An old value is put in first, so that the null read back later proves an overwrite and not
    // just a key that was never set.
    await box.put('franchiseName', 'Old outlet');
    const notifier = makeNotifier();
    // Collects the loading flag at each notification, which records the order of the changes as
    // well as the final state.
    const seen: boolean[] = [];
    notifier.subscribe(() => seen.push(notifier.state.isLoading));

    // The spaces around the name and inside the password would reveal trimming or other clean-up
    // on the way to the backend.
    const response = await notifier.submit(' vendor@demo.com ', 'secret 1');

    expect(body).toEqual({
      userName: ' vendor@demo.com ',
      password: 'secret 1',
      playerId: 'player-7',
    });
    expect(response?.token).toBe('t-1');
    // The reply also carries "_id" with the value "other"; the stored id must be "u-1", taken from
    // "id".
    expect(SESSION_KEYS.map((key) => box.get(key))).toEqual(['t-1', 'VENDOR', 'u-1', null, 'f-1']);
    // Nothing else is touched.
    expect(box.get('currencySymbol')).toBe('₹');
    // Exactly two notifications: the flag goes up once and comes down once, and storing the
    // session adds no change of its own.
    expect(seen).toEqual([true, false]);
    expect(notifier.state).toEqual({ isLoading: false, countryCode: '+91' });
  });

  it.each([
    ['an error status', () => HttpResponse.json({ errors: ['Wrong password'] }, { status: 422 })],
    ['no connection', () => HttpResponse.error()],
    // A token that is a number cannot be decoded: an error, not an absent result.
    ['an undecodable reply', () => HttpResponse.json(envelope({ token: 12 }))],
    ['a reply that is not JSON', () => new HttpResponse('<html>', { status: 502 })],
  ])('on %s resolves null, stores nothing and ends loading', async (_, reply) => {
    // A token from an earlier session is on file, so the test can tell "stores nothing" from
    // "clears what was there".
    const box = useMemoryDatabase({ token: 'kept' });
    server.use(http.post(apiUrl('/users/login-phone'), reply));
    const notifier = makeNotifier();
    await expect(notifier.submit('9876543210', '123456')).resolves.toBeNull();
    expect(notifier.state.isLoading).toBe(false);
    expect(box.get('token')).toBe('kept');
  });

  it.each([
    [
      'full',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      "FAIL This device's storage is full. Free some space and sign in again.",
    ],
    ['failing otherwise', new Error('I/O error'), 'FAIL Something went wrong. Try again.'],
  ])('resolves null and says so when the storage is %s', async (_, failure, said) => {
    const box = useMemoryDatabase();
    // The reply is good and only the storing step fails. A full storage is handled inside submit
    // with its own text, while the other error is thrown on to guarded and ends in the general
    // one.
    box.putAll = () => Promise.reject(failure);
    server.use(
      http.post(apiUrl('/users/login-phone'), () =>
        HttpResponse.json(envelope({ token: 't-1', role: 'VENDOR' })),
      ),
    );
    await expect(makeNotifier().submit('9876543210', '123456')).resolves.toBeNull();
    // No screen is mounted, so the dialog leaves a log line instead. Comparing the whole list also
    // rules out a second dialog for the same failure.
    expect(logged.lines.filter((line) => line.startsWith('Dialog not shown'))).toEqual([
      `Dialog not shown (no screen yet): ${said}`,
    ]);
    // The user reads a plain sentence, while the original error message must still be found in the
    // log.
    expect(logged.lines.join('\n')).toContain(failure.message);
  });

  it('logs a failure that is not an absent result', async () => {
    useMemoryDatabase();
    server.use(
      http.post(apiUrl('/users/login-phone'), () => HttpResponse.json(envelope({ id: 5 }))),
    );
    await makeNotifier().submit('9876543210', '123456');
    expect(logged.lines.some((line) => line.startsWith('Sign-in failed:'))).toBe(true);
  });

  it("forgets the cached outlets on success only: they may be another account's", async () => {
    const cached = '[{"_id":"f-9","franchiseName":"Jayanagar"}]';
    const box = useMemoryDatabase({ franchisesList: cached });
    // The handler calls this variable anew for each request, so assigning another function changes
    // the next reply without registering a new handler.
    let answer = () => HttpResponse.json({ errors: ['Wrong password'] }, { status: 422 });
    server.use(http.post(apiUrl('/users/login-phone'), () => answer()));
    const notifier = makeNotifier();

    await notifier.submit('9876543210', 'wrong-pass');
    // A refused sign-in leaves the cached text exactly as it was; the account on file has not
    // changed.
    expect(box.get('franchisesList')).toBe(cached);

    answer = () => HttpResponse.json(envelope({ token: 't-2', role: 'VENDOR' }));
    await notifier.submit('9876543210', '123456');
    // On success submit stores the new session first and then removes the cached list.
    expect(box.get('franchisesList')).toBeNull();
  });

  it('sends one sign-in for any number of calls while one is under way', async () => {
    const box = useMemoryDatabase();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    server.use(
      http.post(apiUrl('/users/login-phone'), async () => {
        // Counted on arrival, before the hold, while the token text is built after it. Had both
        // repeats gone out, the count would be 3 by then and the token "t-3" instead of "t-1".
        sent += 1;
        await held;
        return HttpResponse.json(envelope({ token: `t-${sent}`, role: 'VENDOR' }));
      }),
    );
    const notifier = makeNotifier();

    const first = notifier.submit('9876543210', '123456');
    const repeats = [notifier.submit('9876543210', '123456'), notifier.submit('x', 'y')];
    // The repeats are turned away at once, while the first is still held.
    await expect(Promise.all(repeats)).resolves.toEqual([null, null]);
    // A repeated call returns before it enters the try block, so its exit cannot run the finally
    // block and end the loading of the first.
    expect(notifier.state.isLoading).toBe(true);
    release();

    expect((await first)?.token).toBe('t-1');
    expect(sent).toBe(1);
    expect(box.get('token')).toBe('t-1');
    expect(notifier.state.isLoading).toBe(false);

    // Once it has ended, the next tap signs in again.
    await notifier.submit('9876543210', '123456');
    // The hold is already released, so this sign-in is answered at once. A count of 2 shows that
    // the guard was lowered when the first one ended.
    expect(sent).toBe(2);
  });

  it('keeps the dial code picked on the forgot-password screen', () => {
    useMemoryDatabase();
    const notifier = makeNotifier();
    // Only the dial code is passed to the update; the loading flag must come through unchanged.
    notifier.setCountryCode('+44');
    expect(notifier.state).toEqual({ isLoading: false, countryCode: '+44' });
  });
});
