/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { captureLog } from '../../common/log';
import { DB } from '../../database/db';
import { useMemoryDatabase } from '../../database/testing';
import { ApiHelper } from '../../network/api_helper';
import { API } from '../../network/api_service';
import type { StateNotifier } from '../../providers/StateNotifier';
import { apiServer, apiUrl, envelope, useApiServer } from '../../testing/apiServer';
import { ForgotPasswordStateNotifier } from './forgotPassword/ForgotPasswordStateNotifier';
import { ResetPasswordStateNotifier } from './resetPassword/ResetPasswordStateNotifier';
import { VerifyStateNotifier } from './verify/VerifyStateNotifier';

useApiServer();

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  // A fresh capture for each test, so the line counts further down include nothing from an earlier
  // one.
  logs = captureLog({ quiet: true });
  useMemoryDatabase();
});
afterEach(() => logs.stop());

const api = () => new API(new ApiHelper(), new DB());

/**
 * One exchange to put through the failing replies. `run` hands back the notifier beside the
 * unsettled promise, so a test can read the state while the request is still out.
 */
interface Case {
  path: string;
  run: () => { notifier: StateNotifier<{ isLoading: boolean }>; result: Promise<unknown> };
  /** A payload of the right kind whose members have the wrong types. */
  undecodable: unknown;
}

const CASES: Record<string, Case> = {
  'the code request': {
    path: '/users/send-otp-phone',
    run: () => {
      const notifier = new ForgotPasswordStateNotifier(api());
      return { notifier, result: notifier.submit('9876543210') };
    },
    undecodable: { sId: 7 },
  },
  'the code check': {
    path: '/users/verify-otp/number',
    run: () => {
      const notifier = new VerifyStateNotifier(api());
      return { notifier, result: notifier.submit('9876543210', '123456', 's1') };
    },
    undecodable: { verificationToken: false },
  },
  'the resend': {
    path: '/users/send-otp-phone',
    run: () => {
      const notifier = new VerifyStateNotifier(api());
      return { notifier, result: notifier.resendOtp('9876543210') };
    },
    undecodable: { message: [] },
  },
  'the reset': {
    path: '/users/reset-password-number',
    run: () => {
      const notifier = new ResetPasswordStateNotifier(api());
      return { notifier, result: notifier.submit('246810', '9876543210', 'vt') };
    },
    // The reset answers a text; an object is a contract error.
    undecodable: { done: true },
  },
};

// Four exchanges with three failing replies each make twelve tests.
describe.each(Object.entries(CASES))('%s', (_, { path, run, undecodable }) => {
  it.each([
    ['an error status', () => HttpResponse.json({ errors: ['No'] }, { status: 422 })],
    ['no connection', () => HttpResponse.error()],
    ['an answer of the wrong shape', () => HttpResponse.json(envelope(undecodable))],
  ])('on %s resolves null and ends loading', async (__, reply) => {
    apiServer.use(http.post(apiUrl(path), reply));
    const { notifier, result } = run();
    // Read with no await since `run()`, so loading must be set synchronously, before the request's
    // first wait.
    expect(notifier.state.isLoading).toBe(true);

    await expect(result).resolves.toBeNull();

    // The flag is cleared in a `finally` inside the awaited promise, so it is already false once
    // the result has arrived.
    expect(notifier.state.isLoading).toBe(false);
  });
});

// Each factory builds one notifier and returns a tap on it. The guard against a second request
// belongs to the instance, so a new notifier for each tap would let both requests through.
describe.each([
  [
    'Get OTP',
    '/users/send-otp-phone',
    () => {
      const notifier = new ForgotPasswordStateNotifier(api());
      return () => notifier.submit('9876543210');
    },
  ],
  [
    'VERIFY',
    '/users/verify-otp/number',
    () => {
      const notifier = new VerifyStateNotifier(api());
      return () => notifier.submit('9876543210', '123456', 's1');
    },
  ],
  [
    'the resend',
    '/users/send-otp-phone',
    () => {
      const notifier = new VerifyStateNotifier(api());
      return () => notifier.resendOtp('9876543210');
    },
  ],
  [
    'the reset',
    '/users/reset-password-number',
    () => {
      const notifier = new ResetPasswordStateNotifier(api());
      return () => notifier.submit('246810', '9876543210', 'vt');
    },
  ],
])('%s tapped again while its request is out', (_, path, make) => {
  it('sends one request; once it is answered, the next tap sends again', async () => {
    // Does nothing until a request reaches the handler, which puts its own release function here.
    let answer: () => void = () => undefined;
    let received = 0;
    apiServer.use(
      http.post(apiUrl(path), async () => {
        received += 1;
        // Holds the reply open until the test calls `answer`, which keeps the request out for as
        // long as the second tap needs.
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        // An error reply, so the third tap also shows that a failed request frees the guard.
        return HttpResponse.json({ errors: ['No'] }, { status: 422 });
      }),
    );
    const tap = make();
    const first = tap();
    // Without this wait `answer()` could still be the empty function, and the first request would
    // then never be released.
    await waitFor(() => received === 1);
    // Resolves while the first reply is still held, so the second tap neither queues behind the
    // first nor shares its result.
    await expect(tap()).resolves.toBeNull();
    answer();
    await first;
    expect(received).toBe(1);

    const third = tap();
    // By now `answer` belongs to the second request. Called any earlier, it would release the
    // first one again and leave `third` waiting.
    await waitFor(() => received === 2);
    answer();
    await third;
  });
});

/**
 * Polls every 5 ms and has no limit of its own: a condition that stays false ends only with Jest's
 * test timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

it('the shape failure is written to the log, the absent result is not reported twice', async () => {
  apiServer.use(
    http.post(apiUrl('/users/send-otp-phone'), () => HttpResponse.json(envelope({ sId: 7 }))),
  );
  await new ForgotPasswordStateNotifier(api()).submit('9876543210');
  // The numeric `sId` fails decoding, which `guarded` logs once under its context text.
  expect(logs.lines.filter((line) => line.startsWith('Code request failed:'))).toHaveLength(1);

  // Emptied in place, so the second count starts from zero within the same capture.
  logs.lines.length = 0;
  apiServer.use(
    http.post(apiUrl('/users/send-otp-phone'), () =>
      HttpResponse.json({ errors: ['No'] }, { status: 422 }),
    ),
  );
  await new ForgotPasswordStateNotifier(api()).submit('9876543210');
  // With a 422 the API call gives no result instead of throwing, so `guarded` has nothing to log.
  expect(logs.lines.filter((line) => line.startsWith('Code request failed:'))).toHaveLength(0);
});
