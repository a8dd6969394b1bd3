/** @jest-environment node */
// The new-order check over the real HTTP layer: a failed check shows nothing, a 401 takes the usual
// session-expiry path once and ends the watching.
import { HttpResponse } from 'msw';

import { DB } from '../database/db';
import { useMemoryDatabase } from '../database/testing';
import { translate } from '../localization/localization';
import { ApiHelper } from '../network/api_helper';
import { API } from '../network/api_service';
import { envelope, installTestBackend, jsonText } from '../network/testBackend';
import { useQuietLog } from '../testing/useQuietLog';
import { customDialog } from '../widgets/alertBox';
import { alwaysForeground, realTimers } from '../testing/watcherFakes';
import { OrderWatcher } from './OrderWatcher';

// jest.mock is hoisted above the imports, so the factory can't use a variable of this module. The
// getter puts off loading testBackend until apiUrl is read.
jest.mock('../common/constant', () => ({
  Constants: {
    get apiUrl() {
      return jest.requireActual('../network/testBackend').TEST_API_URL;
    },
  },
}));
// The dialog resolves at once, so code that awaits it goes on without a tap. The status strings
// matter: the 401 test compares against 'WARNING'.
jest.mock('../widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' },
  customDialog: jest.fn(() => Promise.resolve()),
}));
jest.mock('../navigation/navigation', () => ({ replaceAll: jest.fn() }));

const backend = installTestBackend();
const dialog = jest.mocked(customDialog);
useQuietLog();

beforeEach(() => {
  dialog.mockClear();
  useMemoryDatabase({ token: 'tok', franchiseId: 'ALL' });
});

/**
 * The API, HTTP helper and database classes are the real ones, so an answer passes through the
 * app's own error handling. Without `rush`, no order is confirmed by the app here.
 */
function watcher() {
  return new OrderWatcher({
    api: new API(new ApiHelper(), new DB()),
    db: new DB(),
    sound: {
      play: async () => 'playing',
      load: async () => true,
      stop: () => {},
      onNextGesture: () => () => {},
    },
    clock: realTimers,
    // These tests run on real timers. With an hour between checks, the next regular one can't fall
    // inside a test and spoil the counts of requests and failures.
    intervalSeconds: () => 3600,
    foreground: alwaysForeground,
  });
}

/** Waits, however slow the machine, until the watcher's state passes `done`. */
async function until(subject: OrderWatcher, done: (state: OrderWatcher['state']) => boolean) {
  // The state is tested before subscribing, so one that already passes returns at once. Nothing is
  // awaited between the test and the subscription, so no change slips in between them. Each
  // notification ends its own subscription, and the loop tests again.
  while (!done(subject.state)) {
    await new Promise<void>((resolve) => {
      const unsubscribe = subject.subscribe(() => {
        unsubscribe();
        resolve();
      });
    });
  }
}

it.each([
  ['a server error', () => HttpResponse.json({ status: 500, errors: ['down'] }, { status: 500 })],
  ['no answer', () => HttpResponse.error()],
])('%s: no dialog, one failed check', async (_, answer) => {
  backend.answer(answer);
  const subject = watcher();
  subject.start();
  await until(subject, (state) => state.failedChecks > 0);
  expect(dialog).not.toHaveBeenCalled();
  // A failure is counted but doesn't end the watching, hence the dispose below.
  expect(subject.state).toMatchObject({ running: true, failedChecks: 1 });
  subject.dispose();
});

it('401: the session-expiry dialog once, and the checks end', async () => {
  backend.answer(() =>
    HttpResponse.json({ status: 401, errors: ['Token expired'] }, { status: 401 }),
  );
  const subject = watcher();
  subject.start();
  await until(subject, (state) => !state.running);
  // Just the status and the text are compared; further arguments are ignored. The list with one
  // entry also proves that the dialog came once.
  expect(dialog.mock.calls.map((call) => call.slice(0, 2))).toEqual([
    ['WARNING', translate('SESSION_EXPIRED')],
  ]);
  expect(subject.state.running).toBe(false);
  // Asking by hand after the end must not reach the backend: the one request seen is the one
  // answered with 401.
  subject.checkNow();
  expect(backend.seen).toHaveLength(1);
});

it('a 401 with a body that is no error record also ends the checks', async () => {
  // The body is valid JSON but an array, so there is no `errors` field to read; the status has to
  // be enough.
  backend.answer(() => jsonText('["expired"]', 401));
  const subject = watcher();
  subject.start();
  await until(subject, (state) => !state.running);
  expect(backend.seen).toHaveLength(1);
});

it('asks for the pending list of the stored franchise, page 1', async () => {
  backend.answer(() => envelope({ data: [{ _id: 'o1', orderID: 1033 }], total: 1 }));
  const subject = watcher();
  subject.start();
  // lastGoodCheck stays null until a check succeeds, so this waits for the answer to be taken in.
  await until(subject, (state) => state.lastGoodCheck !== null);
  expect(backend.seen[0].path).toBe('/api/orders/vendor/order-by-status/PENDING');
  expect(new URLSearchParams(backend.seen[0].query).get('franchiseId')).toBe('ALL');
  expect(subject.state.waiting).toEqual([{ orderId: 'o1', orderID: 1033 }]);
  subject.dispose();
});
