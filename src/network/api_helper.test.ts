/**
 * @jest-environment node
 */
import { HttpResponse, type JsonBodyType } from 'msw';

import { captureLog } from '../common/log';
import { useMemoryDatabase } from '../database/testing';
import { translate } from '../localization/localization';
import { LoginRequest } from '../models/api_request_models/LoginRequest';
import { PaginationRequest } from '../models/api_request_models/PaginationRequest';
import { FranchiseDetailsResponse } from '../models/api_response_models/FranchiseDetailsResponse';
import { LoginResponse } from '../models/api_response_models/LoginResponse';
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import { DecodingError } from '../models/base_models';
import { replaceAll } from '../navigation/navigation';
import { asProductionBuild } from '../testing/productionBuild';
import { customDialog } from '../widgets/alertBox';
import {
  ApiHelper,
  ContractError,
  forgetConnectionLoss,
  REQUEST_TIMEOUT_MS,
  type RequestFailure,
  followedRedirect,
  joinUrl,
  maskSecrets,
  MissingBaseUrlError,
} from './api_helper';
import { onSessionExpired } from './sessionExpiry';
import { envelope, jsonText, TEST_API_URL, installTestBackend } from './testBackend';

/**
 * The name starts with "mock" because Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables named that way. Each test may set it; null stands for an
 * app without a configured address.
 */
let mockApiUrl: string | null = null;
jest.mock('../common/constant', () => ({
  Constants: {
    // A getter, not a plain value: the factory runs while the imports load, before the variable is
    // initialised, and a copied value would also miss what beforeEach and single tests assign
    // later.
    get apiUrl() {
      return mockApiUrl;
    },
  },
}));
// By default a dialog counts as closed the moment it opens, since the promise is already resolved.
// Tests that need it to stay up replace the implementation through heldDialogs.
jest.mock('../widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' },
  customDialog: jest.fn(() => Promise.resolve()),
}));
// Navigation is reduced to a recorder, so a test can tell whether, when and how often the app was
// sent to another screen.
jest.mock('../navigation/navigation', () => ({ replaceAll: jest.fn() }));

const dialog = jest.mocked(customDialog);
const backend = installTestBackend();
const helper = new ApiHelper();

// mockClear drops the recorded calls but keeps the implementation, so a test that changes how the
// dialog behaves must put it back itself. forgetConnectionLoss is needed because "the outage was
// already told" outlives a single request; without it, one test's lost connection would silence
// the dialog expected by the next.
beforeEach(() => {
  mockApiUrl = TEST_API_URL;
  dialog.mockClear();
  jest.mocked(replaceAll).mockClear();
  useMemoryDatabase({ token: 'tok-1' });
  forgetConnectionLoss();
});

/** Waits, however slow the machine, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Yields one turn of the event loop per check, so network callbacks can run in between. It
  // relies on the real setImmediate, which is why the fake-timer tests below leave that function
  // unfaked. It has no limit of its own: a condition that never holds ends with Jest's test
  // timeout.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Gives back a function, so each request gets a newly built response; a response body can be read
 * just once.
 */
const failing = (status: number, body: JsonBodyType) => () => HttpResponse.json(body, { status });

describe('failures', () => {
  // Each row is a title, the backend's answer, and the dialog's status and message. Several errors
  // are joined by a line break, and an error body without "errors" still opens a dialog, with an
  // empty text. JSON that breaks off or cannot be parsed is told like a server that does not
  // respond. In all these cases the caller gets undefined rather than an exception.
  it.each([
    ['backend unreachable', () => HttpResponse.error(), ['FAIL', 'SERVER_NOT_RESPONDING']],
    [
      '422 with two errors',
      failing(422, { status: 422, success: false, errors: ['Name is taken', 'Phone is wrong'] }),
      ['FAIL', 'Name is taken\nPhone is wrong'],
    ],
    ['500 without "errors"', failing(500, { message: 'boom' }), ['FAIL', '']],
    [
      'an error body that is JSON null',
      () => jsonText('null', 503),
      ['FAIL', 'SERVER_NOT_RESPONDING'],
    ],
    [
      'a malformed JSON body',
      () => jsonText('{"response_data": {', 200),
      ['FAIL', 'SERVER_NOT_RESPONDING'],
    ],
    [
      'a malformed JSON error body',
      () => jsonText('<oops', 502),
      ['FAIL', 'SERVER_NOT_RESPONDING'],
    ],
  ])('%s: one dialog, absent result', async (_, answer, [status, message]) => {
    backend.answer(answer);
    await expect(helper.get('/x', new LoginResponse())).resolves.toBeUndefined();
    // The table holds the translation key for the app's own message, while the backend's texts are
    // expected word for word, so only the key goes through translate.
    const shown = message === 'SERVER_NOT_RESPONDING' ? translate(message) : message;
    expect(dialog.mock.calls).toEqual([[status, shown]]);
  });

  // The counterpart of the table above: here the answer arrived whole but has the wrong shape or
  // kind, and the caller gets an exception instead of a dialog. The plain-text row holds perfectly
  // valid JSON, so it is the text content type that makes it fail, not its characters.
  it.each([
    ['500 with an HTML page', () => HttpResponse.html('<h1>Bad gateway</h1>', { status: 500 })],
    ['an error body of the wrong member types', failing(400, { errors: 'not a list' })],
    ['a success body that is not JSON', () => HttpResponse.text('{"response_data": {}}')],
    ['a success body that is a JSON array', () => HttpResponse.json([{ response_data: {} }])],
    ['an empty success body', () => new HttpResponse(null, { status: 204 })],
    ['an envelope of the wrong member types', () => HttpResponse.json({ response_code: '200' })],
  ])('%s: no dialog, the decoding error', async (_, answer) => {
    backend.answer(answer);
    await expect(helper.get('/x', new LoginResponse())).rejects.toThrow(DecodingError);
    expect(dialog).not.toHaveBeenCalled();
  });

  // The missing address must be noticed before anything is sent, hence the check that the backend
  // saw no request as well as the check on the error's class.
  it('without a configured address nothing is sent and no dialog is shown', async () => {
    mockApiUrl = null;
    await expect(helper.get('/x', new LoginResponse())).rejects.toThrow(MissingBaseUrlError);
    expect(backend.seen).toHaveLength(0);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('an outage', () => {
  const down = () => HttpResponse.error();
  const up = () => envelope({});
  // Signed in: the offline bar tells of the outage meanwhile.
  beforeEach(() => useMemoryDatabase({ token: 'tok-1', id: 'u1' }));

  // Three requests in a row go unanswered, across both GET and PUT, yet one dialog opens: the
  // memory of the outage is shared by the methods, not kept per path or verb. The one successful
  // answer ends the outage, so the fifth request, failing again, brings the count to two.
  it('no answer is told once until an answer comes; then once again', async () => {
    const said = translate('SERVER_NOT_RESPONDING');
    backend.answer(down);
    await helper.get('/orders', new LoginResponse());
    await helper.get('/profile', new LoginResponse());
    await helper.putForStringResponse('/x', new LoginRequest({ userName: 'a', password: 'b' }));
    expect(dialog.mock.calls).toEqual([['FAIL', said]]);
    backend.answer(up);
    await helper.get('/profile', new LoginResponse());
    backend.answer(down);
    await helper.get('/profile', new LoginResponse());
    expect(dialog.mock.calls).toEqual([
      ['FAIL', said],
      ['FAIL', said],
    ]);
  });

  // The empty database replaces the signed-in one set by this block's beforeEach. With nobody
  // signed in the once-per-outage rule is off, so two failed sign-ins give two dialogs.
  it('signed out (no bar to say it), every failure without an answer is told', async () => {
    useMemoryDatabase({});
    backend.answer(down);
    await helper.post(
      '/users/login-phone',
      new LoginRequest({ userName: 'a', password: 'b' }),
      new LoginResponse(),
    );
    await helper.post(
      '/users/login-phone',
      new LoginRequest({ userName: 'a', password: 'b' }),
      new LoginResponse(),
    );
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  // The order matters: loss, 422, 500, loss. Any HTTP answer, even an error, ends the outage, so
  // the last loss is told although the first one already was. The two error answers in the middle
  // are each shown, as the once-only rule covers just requests without an answer.
  it('an error answer shows the network is there: it is told, and so is the next loss', async () => {
    backend.answer(down);
    await helper.get('/x', new LoginResponse());
    backend.answer(failing(422, { errors: ['Closed today'] }));
    await helper.get('/x', new LoginResponse());
    backend.answer(failing(500, { errors: ['Again'] }));
    await helper.get('/x', new LoginResponse());
    backend.answer(down);
    await helper.get('/x', new LoginResponse());
    expect(dialog.mock.calls.map(([, message]) => message)).toEqual([
      translate('SERVER_NOT_RESPONDING'),
      'Closed today',
      'Again',
      translate('SERVER_NOT_RESPONDING'),
    ]);
  });

  // A silent background failure must not use up the outage's single dialog. If it marked the
  // outage as told, the vendor's own request to /details would fail with nothing on the screen.
  it('a background request fails without a dialog, and leaves the first tap its dialog', async () => {
    backend.answer(down);
    await expect(
      helper.get('/orders', new LoginResponse(), { background: true }),
    ).resolves.toBeUndefined();
    expect(dialog).not.toHaveBeenCalled();
    await helper.get('/details', new LoginResponse());
    expect(dialog.mock.calls).toEqual([['FAIL', translate('SERVER_NOT_RESPONDING')]]);
  });

  // The background option silences a missing answer and nothing more. Once the backend has
  // replied, with a refusal or with a broken body, the failure is shown as for any other request.
  it.each([
    ['refused by the backend', failing(403, { errors: ['Outlet closed'] }), 'Outlet closed'],
    // Cut short, but an answer all the same: the backend is at fault, not the network.
    [
      'answered with a body cut short',
      () => jsonText('{"response_data": {', 200),
      translate('SERVER_NOT_RESPONDING'),
    ],
  ])('a background request %s is still shown', async (_, answer, said) => {
    backend.answer(answer);
    await helper.get('/orders', new LoginResponse(), { background: true });
    expect(dialog.mock.calls).toEqual([['FAIL', said]]);
  });

  it.each([
    ['no answer', () => HttpResponse.error(), true],
    ['a body cut short', () => jsonText('{"response_data": {', 200), false],
    ['a refusal', failing(409, { errors: ['Already'] }), false],
  ])('a quiet caller is told whether anything came back: %s', async (_, answer, noAnswer) => {
    // The quiet callback receives the failure in place of the dialog. Its noAnswer member tells a
    // lost connection (true) from a backend that replied badly (false); a body cut short falls on
    // the second side, although its dialog text is the same as for a lost connection.
    backend.answer(answer);
    const quiet = jest.fn();
    await helper.get('/orders', new LoginResponse(), { quiet });
    expect(quiet.mock.calls[0][0]).toMatchObject({ noAnswer });
  });
});

describe('session expiry', () => {
  /** The dialogs stay up until the test answers them, as a vendor would. */
  function heldDialogs() {
    // Collects the resolver of each open dialog, so a test decides when the vendor closes them.
    const answers: (() => void)[] = [];
    dialog.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          answers.push(resolve);
        }),
    );
    return {
      answerAll: async () => {
        // splice(0) empties the list while handing over its content, so a second answerAll touches
        // only dialogs opened since the first. The turn of the event loop that follows lets the
        // code waiting on those dialogs run before the test goes on to its checks.
        for (const answer of answers.splice(0)) answer();
        await new Promise((resolve) => setImmediate(resolve));
      },
    };
  }
  // The outer beforeEach clears calls but not implementations; without this, later tests would
  // still get dialogs that nobody closes.
  afterEach(() => dialog.mockImplementation(() => Promise.resolve()));

  // Counts the expiry warnings alone, by comparing status and message as one joined text, so other
  // dialogs cannot disturb the number.
  const expiryDialogs = () =>
    dialog.mock.calls.filter(
      ([status, message]) => [status, message].join() === `WARNING,${translate('SESSION_EXPIRED')}`,
    );

  // The status 401 decides by itself. Bodies that would raise a decoding error under another
  // status, such as HTML or wrong member types, must not do so here, because a proxy in front of
  // the backend may word its refusal in any form.
  it.each([
    ['an error body', failing(401, { status: 401, errors: ['Unauthorized'] })],
    [
      'an HTML page',
      () => HttpResponse.html('<h1>401 Authorization Required</h1>', { status: 401 }),
    ],
    ['an error body of the wrong types', failing(401, { status: 'expired', errors: 'no' })],
    ['a JSON body that is no object', () => jsonText('["expired"]', 401)],
    ['an empty body', () => new HttpResponse('', { status: 401 })],
    ['a malformed JSON body', () => jsonText('{"errors": [', 401)],
  ])(
    '401 with %s: the one dialog, its button goes to sign-in; the token stays, the cached outlets go',
    async (_, answer) => {
      const held = heldDialogs();
      const box = useMemoryDatabase({
        token: 'tok-1',
        franchisesList: '[{"_id":"f-1","franchiseName":"Indiranagar"}]',
      });
      backend.answer(answer);
      // The request settles with undefined while the dialog is still held open, so callers do not
      // wait for the vendor to react.
      await expect(helper.get('/x', new LoginResponse())).resolves.toBeUndefined();
      expect(dialog).toHaveBeenCalledTimes(1);
      const [status, message, okText, onOk] = dialog.mock.calls[0];
      expect([status, message, okText]).toEqual([
        'WARNING',
        translate('SESSION_EXPIRED'),
        translate('LOGIN'),
      ]);
      expect(replaceAll).not.toHaveBeenCalled();
      // Presses the button by calling the dialog's fourth argument. Closing the dialog afterwards
      // resolves its promise too, and the count of one after answerAll shows that these two routes
      // to the sign-in screen do not both navigate.
      (onOk as () => void)();
      expect(replaceAll).toHaveBeenCalledWith('Login');
      await held.answerAll();
      expect(replaceAll).toHaveBeenCalledTimes(1);
      // The token survives the expiry, whereas the cached outlets are removed, so a later sign-in
      // does not start from the previous session's list.
      expect(box.get('token')).toBe('tok-1');
      expect(box.get('franchisesList')).toBeNull();
    },
  );

  // Here the promise resolves without the button's callback having run, as when a dialog is
  // dismissed. Navigation must then follow from the closing itself, and not before it.
  it('a dialog closed without its button leads to sign-in too', async () => {
    const held = heldDialogs();
    backend.answer(failing(401, {}));
    await helper.get('/x', new LoginResponse());
    expect(replaceAll).not.toHaveBeenCalled();
    await held.answerAll();
    expect(jest.mocked(replaceAll).mock.calls).toEqual([['Login']]);
  });

  it('two screens and the background check meeting it at once: one dialog, listeners told once before it is answered', async () => {
    const held = heldDialogs();
    const heard: string[] = [];
    // Notes how many dialogs were open at the moment the listener ran. The expected "expired, 0
    // dialogs" therefore proves the order: listeners first, dialog second.
    const stop = onSessionExpired(() => heard.push(`expired, ${dialog.mock.calls.length} dialogs`));
    try {
      let release: () => void = () => undefined;
      // The gate holds back all three answers until the backend has seen all three requests.
      // Otherwise the first 401 could be handled before the others were even sent, and the test
      // would not cover simultaneous refusals.
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      backend.answer(async () => {
        await gate;
        return HttpResponse.html('<p>Unauthorized</p>', { status: 401 });
      });
      const quiet: RequestFailure[] = [];
      const all = Promise.all([
        helper.get('/orders', new LoginResponse()),
        helper.getForArrayResponse('/franchises', new LoginResponse()),
        helper.get('/pending', new LoginResponse(), { quiet: (failure) => quiet.push(failure) }),
      ]);
      await until(() => backend.seen.length === 3);
      release();
      await expect(all).resolves.toEqual([undefined, undefined, undefined]);
      expect(expiryDialogs()).toHaveLength(1);
      expect(heard).toEqual(['expired, 0 dialogs']);
      // The background check hears of it too, whoever met it first.
      expect(quiet.map((failure) => failure.status)).toEqual([401]);

      // A request sent before the dialog was answered and refused after it: the same expiry.
      let late: () => void = () => undefined;
      // This answer is released by hand through late(). The request goes out while the dialog is
      // up, the dialog is then closed, and only after that does the 401 arrive. It must count
      // toward the expiry already told, so both counts stay at one.
      backend.answer(
        () =>
          new Promise<Response>((resolve) => {
            late = () => resolve(HttpResponse.json({}, { status: 401 }));
          }),
      );
      const straggler = helper.get('/late', new LoginResponse());
      await until(() => backend.seen.length === 4);
      await held.answerAll();
      late();
      await expect(straggler).resolves.toBeUndefined();
      expect(expiryDialogs()).toHaveLength(1);
      expect(heard).toHaveLength(1);

      // Signed in again, a new refusal is a new expiry.
      backend.answer(failing(401, {}));
      // What makes this a new expiry is that the request was sent after the dialog had been
      // answered. The test stores no new token in between, so the token's value is not what tells
      // the two apart.
      await helper.get('/again', new LoginResponse());
      expect(expiryDialogs()).toHaveLength(2);
      expect(heard).toHaveLength(2);
      await held.answerAll();
    } finally {
      // Unsubscribes even when a check above fails, so this listener does not go on hearing the
      // expiries of later tests.
      stop();
    }
  });
});

describe('time limits', () => {
  /** An answer that never comes. */
  function hang() {
    backend.answer(
      () =>
        new Promise<Response>(() => {
          // never answered
        }),
    );
  }

  it.each([
    ['vendor dialog', undefined],
    ['quiet caller', jest.fn()],
  ])(
    'no answer within the limit: the timed-out failure (%s), the fetch aborted',
    async (_, quiet) => {
      let signal: AbortSignal | undefined;
      const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>((_resolve, reject) => {
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        });
      });
      try {
        const result = await helper.get('/x', new LoginResponse(), { timeoutMs: 40, quiet });
        expect(result).toBeUndefined();
        expect(signal?.aborted).toBe(true);
      } finally {
        // Puts the former fetch back even after a failed check, since later tests send their
        // requests through it.
        fetchSpy.mockRestore();
      }
      const message = translate('REQUEST_TIMED_OUT');
      if (quiet === undefined) expect(dialog.mock.calls).toEqual([['FAIL', message]]);
      else {
        expect(dialog).not.toHaveBeenCalled();
        // A time-out reaches the quiet caller with no status and with both timedOut and noAnswer
        // set; the message is the one the dialog would have shown.
        expect(quiet.mock.calls).toEqual([
          [{ status: undefined, timedOut: true, noAnswer: true, message }],
        ]);
      }
    },
  );

  it("a hung answer over the network ends at the limit with the app's message", async () => {
    hang();
    await expect(helper.get('/x', new LoginResponse(), { timeoutMs: 60 })).resolves.toBeUndefined();
    expect(dialog.mock.calls).toEqual([['FAIL', translate('REQUEST_TIMED_OUT')]]);
  });

  it('a body that stops half-way ends at the limit too', async () => {
    backend.answer(
      () =>
        new HttpResponse(
          new ReadableStream({
            // Sends the headers and the first bytes, then neither closes nor fails the stream. The
            // limit must therefore run until the body is read, not stop once the headers are in.
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"response_data": {'));
              // the rest never comes
            },
          }),
          { headers: { 'content-type': 'application/json' } },
        ),
    );
    await expect(
      helper.putForStringResponse('/x', new LoginRequest({}), { timeoutMs: 60 }),
    ).resolves.toBeUndefined();
    expect(dialog.mock.calls).toEqual([['FAIL', translate('REQUEST_TIMED_OUT')]]);
  });

  it('an answer within the limit is taken, and leaves no timer behind', async () => {
    // Only the clock is faked. The functions listed stay real because the request's own progress
    // depends on them, and with them frozen the answer would never be delivered.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      backend.answer(() => envelope('done'));
      const result = helper.putForStringResponse('/x', new LoginRequest({}), { timeoutMs: 5000 });
      await expect(result).resolves.toBe('done');
      // The 5000 ms limit must be cancelled when the answer arrives; a timer left running would
      // show up in this count.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
    expect(dialog).not.toHaveBeenCalled();
  });

  it('without a limit of its own a request waits REQUEST_TIMEOUT_MS, not more', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      hang();
      let settled = false;
      const result = helper.get('/x', new LoginResponse()).finally(() => (settled = true));
      await until(() => backend.seen.length === 1);
      // Stops one millisecond short of the limit, at 29,999 of 30,000 ms, and finds the request
      // still pending; the next millisecond ends it. Waiting first until the backend has seen the
      // request makes sure it is under way before the clock moves.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
    expect(dialog.mock.calls).toEqual([['FAIL', translate('REQUEST_TIMED_OUT')]]);
  });

  // A request the caller itself gave up is not a failure: neither the dialog nor the quiet
  // callback hears of it, unlike a time-out, which is told. The early case hands over a signal
  // that is already aborted, where no abort event will come any more.
  it.each([
    ['before it is sent', true],
    ['while it waits', false],
  ])('aborted by the caller %s: absent, nothing shown or handed on', async (_, early) => {
    hang();
    const controller = new AbortController();
    if (early) controller.abort();
    const quiet = jest.fn();
    const result = helper.get('/x', new LoginResponse(), { signal: controller.signal, quiet });
    if (!early) {
      await until(() => backend.seen.length === 1);
      controller.abort();
    }
    await expect(result).resolves.toBeUndefined();
    expect(dialog).not.toHaveBeenCalled();
    expect(quiet).not.toHaveBeenCalled();
  });
});

describe('redirects', () => {
  const elsewhere = `${TEST_API_URL}elsewhere`;
  // Where the redirect points: a sign-in result that must never be taken for this request's.
  const redirectedTo = (request: { path: string }) =>
    request.path.endsWith('/elsewhere') ? envelope({ token: 'from-elsewhere' }) : undefined;

  // Following would be harmful either way: after a 307 or 308 fetch repeats the POST with its
  // body, here a password, at the new address. The bait answer at /elsewhere holds a token, so a
  // followed redirect would look like a successful sign-in; the list of seen requests rules that
  // out.
  it.each([301, 302, 303, 307, 308])(
    'a %i with an empty body is not followed and fails with the decoding error',
    async (status) => {
      backend.answer(
        (request) =>
          redirectedTo(request) ??
          new HttpResponse(null, { status, headers: { Location: elsewhere } }),
      );
      const body = new LoginRequest({ userName: 'u', password: 'p' });
      await expect(helper.post('/users/login-phone', body, new LoginResponse())).rejects.toThrow(
        DecodingError,
      );
      expect(backend.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /api/users/login-phone',
      ]);
      expect(dialog).not.toHaveBeenCalled();
    },
  );

  // With a readable error body a redirect status is treated as an ordinary refusal: its text is
  // shown and the target is still not visited.
  it('a 302 with an error body shows its errors; the result is absent', async () => {
    backend.answer(
      (request) =>
        redirectedTo(request) ??
        HttpResponse.json({ errors: ['Moved'] }, { status: 302, headers: { Location: elsewhere } }),
    );
    await expect(helper.get('/x', new LoginResponse())).resolves.toBeUndefined();
    expect(dialog.mock.calls).toEqual([['FAIL', 'Moved']]);
    expect(backend.seen).toHaveLength(1);
  });

  // The columns are the title, the address asked for, the landing address, the client's redirected
  // flag and the verdict. A true flag is enough by itself, even when both addresses match. Without
  // it the addresses are compared, a relative one against the matching part of the landing
  // address, and an empty landing address gives no ground for suspicion.
  it.each([
    ['lands where it was sent', 'http://h/api/x', 'http://h/api/x', false, false],
    ['lands elsewhere', 'http://h/api/x', 'http://h/login', false, true],
    ['says it was redirected', 'http://h/api/x', 'http://h/api/x', true, true],
    [
      'went to a relative address and lands there',
      '/api/x?page=1',
      'http://h/api/x?page=1',
      undefined,
      false,
    ],
    ['went to a relative address and lands elsewhere', '/api/x', 'http://h/api/y', undefined, true],
    ['reports no landing address', 'http://h/api/x', '', undefined, false],
  ])(
    'a phone request that %s (%s, landed at %p, redirected %p): followed %s',
    (_, requested, url, redirected, followed) => {
      expect(followedRedirect(requested, { url, redirected })).toBe(followed);
    },
  );

  // The query mixes escaped characters with a bare "limit" that has no "=". Both sides hold the
  // same text, so the comparison must not trip over either form.
  it('an answer of the node client carries the address as sent, escapes and all: never taken for a redirect', () => {
    const url = `${TEST_API_URL}orders?franchiseId=a%20b%26c%3Dd&limit`;
    expect(followedRedirect(url, { url, redirected: false })).toBe(false);
  });
});

describe('payload kinds', () => {
  const req = new LoginRequest({ userName: 'u' });
  const decoder = new FranchiseDetailsResponse();
  // Each row gives the call, the payload sent, and the type names expected in the message. An
  // undefined payload leaves response_data out of the body, while null sends it as null; both are
  // reported as "Null".
  it.each([
    ['get', () => helper.get('/x', decoder), [], 'Object', 'List'],
    ['get (absent payload)', () => helper.get('/x', decoder), undefined, 'Object', 'Null'],
    ['getForArrayResponse', () => helper.getForArrayResponse('/x', decoder), {}, 'List', 'Object'],
    ['getForMapResponse', () => helper.getForMapResponse(), 'x', 'Object', 'String'],
    ['post', () => helper.post('/x', req, decoder), null, 'Object', 'Null'],
    [
      'postForStringResponse',
      () => helper.postForStringResponse('/x', req),
      {},
      'String',
      'Object',
    ],
    ['putForStringResponse', () => helper.putForStringResponse('/x', req), 5, 'String', 'Number'],
    [
      'putForStringResponse (list)',
      () => helper.putForStringResponse('/x', req),
      ['a'],
      'String',
      'List',
    ],
  ])('%s fails with the contract error', async (_, call, payload, expected, actual) => {
    backend.answer(() =>
      HttpResponse.json(payload === undefined ? {} : { response_data: payload }),
    );
    // Turns the rejection into a value so that class and exact message can both be checked. Had
    // the call succeeded, its result would land here instead and fail the instance check.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContractError);
    expect((error as Error).message).toBe(
      `🎇🎇🎇 This is only used for ResponseType \`${expected}\`, but here it is used for ResponseType \`${actual}\``,
    );
    expect(dialog).not.toHaveBeenCalled();
  });

  it('[] gives an empty list, not absent', async () => {
    backend.answer(() => envelope([]));
    await expect(helper.getForArrayResponse('/x', decoder)).resolves.toEqual([]);
  });

  it('decodes each array element in order', async () => {
    backend.answer(() => envelope([{ _id: 'a' }, { _id: 'b', franchiseName: 'B' }]));
    const list = await helper.getForArrayResponse('/x', decoder);
    expect(list?.map((f) => f.id)).toEqual(['a', 'b']);
    expect(list?.[1]).toBeInstanceOf(FranchiseDetailsResponse);
  });

  // One bad element fails the whole list; the valid first element is not returned on its own.
  it('an array element that is not an object fails the decoding', async () => {
    backend.answer(() => envelope([{ _id: 'a' }, 'b']));
    await expect(helper.getForArrayResponse('/x', decoder)).rejects.toThrow(DecodingError);
  });

  it('returns the texts and the raw map unchanged', async () => {
    backend.answer(() => envelope('Status updated'));
    await expect(helper.putForStringResponse('/x', req)).resolves.toBe('Status updated');
    backend.answer(() => envelope({ en: { OK: 'OK' } }));
    await expect(helper.getForMapResponse()).resolves.toEqual({ en: { OK: 'OK' } });
    // getForMapResponse takes no path, so the address it uses by itself is checked here, on the
    // second request the backend saw.
    expect(backend.seen[1].path).toBe('/api/languages/vendor');
  });

  it('keeps how the wire wrote numbers', async () => {
    // The body is written as text because a JavaScript serializer would turn 12.0 into 12 and lose
    // the case. Likewise the helper cannot rely on plain JSON.parse, which drops the same
    // difference before the integer check.
    backend.answer(() => jsonText('{"response_data": {"data": [], "total": 12.0}}'));
    await expect(helper.get('/x', new OrdersListResponse())).rejects.toThrow(
      'expected integer, got 12.0',
    );
  });
});

describe('requests', () => {
  // The database is replaced between two calls on the same helper, so a token remembered by the
  // helper would show up in the second header. Without a stored token the header is still sent,
  // with the literal text "null".
  it('carry "bearer " and the stored token, read anew for each request', async () => {
    await helper.get('/x', new LoginResponse());
    useMemoryDatabase({});
    await helper.get('/x', new LoginResponse());
    expect(backend.seen.map((r) => r.headers.get('authorization'))).toEqual([
      'bearer tok-1',
      'bearer null',
    ]);
  });

  it('GET has no content type and no body; POST and PUT send JSON', async () => {
    const body = new LoginRequest({ userName: 'u', password: 'p', playerId: '' });
    await helper.get('/x', new LoginResponse());
    backend.answer(() => envelope({}));
    await helper.post('/x', body, new LoginResponse());
    backend.answer(() => envelope('ok'));
    await helper.putForStringResponse('/x', body);
    expect(backend.seen.map((r) => [r.method, r.headers.get('content-type')])).toEqual([
      ['GET', null],
      ['POST', 'application/json; charset=utf-8'],
      ['PUT', 'application/json; charset=utf-8'],
    ]);
    expect(backend.seen[0].body).toBe('');
    // The empty playerId is sent rather than dropped, and the members keep this exact order, as
    // the comparison is made on the raw text.
    expect(backend.seen[1].body).toBe('{"userName":"u","password":"p","playerId":""}');
  });

  // An empty value and a missing one differ on the wire: '' gives "franchiseId=", while an absent
  // member gives the bare name "franchiseId". Values are percent-encoded, so "a b&c=d" becomes
  // "a%20b%26c%3Dd" and its "&" and "=" cannot split the query.
  it.each([
    [{ limit: 10, page: 2, franchiseId: 'F1' }, 'limit=10&page=2&franchiseId=F1'],
    [{ limit: 10, page: 2, franchiseId: '' }, 'limit=10&page=2&franchiseId='],
    [{ limit: 10, page: 3 }, 'limit=10&page=3&franchiseId'],
    [{ limit: 10, page: 1, franchiseId: 'a b&c=d' }, 'limit=10&page=1&franchiseId=a%20b%26c%3Dd'],
  ])('query from %p is %s', async (values, query) => {
    await helper.get('/orders', new LoginResponse(), { reqModel: new PaginationRequest(values) });
    expect(backend.seen[0].query).toBe(query);
  });

  it('no request record, no query', async () => {
    await helper.get('/orders', new LoginResponse());
    expect(backend.seen[0].query).toBe('');
  });

  it.each([
    ['http://h/api/', '/users/login-phone', 'http://h/api/users/login-phone'],
    ['http://h/api', '/users', 'http://h/api/users'],
    ['https://h//api///', '//x', 'https://h/api/x'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('a base address ending in "/" and a path starting with "/" meet cleanly', async () => {
    await helper.get('/users/x', new LoginResponse());
    expect(backend.seen[0].path).toBe('/api/users/x');
  });
});

describe('logging', () => {
  // Masking goes through arrays and nested objects and replaces the value under a credential's
  // name. A null stays null, so the log still shows that no value was there, and other members
  // such as keep are untouched.
  it('masks credentials at any depth', () => {
    expect(
      maskSecrets({
        a: [{ otp: '1234', b: { token: 't', keep: 1 } }],
        password: 'p',
        newPassword: null,
      }),
    ).toEqual({
      a: [{ otp: '******', b: { token: '******', keep: 1 } }],
      password: '******',
      newPassword: null,
    });
  });

  it('a sign-in shows the user name, never the password, the token or the Authorization value', async () => {
    const capture = captureLog({ quiet: true });
    try {
      backend.answer(() =>
        envelope({
          token: 'secret-session-token',
          role: 'VENDOR',
          id: 'u1',
          nested: { verificationToken: 'vt' },
        }),
      );
      const body = new LoginRequest({
        userName: 'asha@example.com',
        password: 'hunter2',
        playerId: 'p1',
      });
      const result = await helper.post('/users/login-phone', body, new LoginResponse());
      // The caller still receives the real token: masking applies to what is logged, not to the
      // decoded result.
      expect(result?.token).toBe('secret-session-token');
    } finally {
      capture.stop();
    }
    const text = capture.lines.join('\n');
    expect(text).toContain('🎇🎇🎇 REQUEST 🎇🎇🎇');
    expect(text).toContain('🎇🎇🎇 RESPONSE 🎇🎇🎇');
    expect(text).toContain('asha@example.com');
    expect(text).toContain('🎇🎇🎇 method: POST');
    expect(text).toContain('🎇🎇🎇 status code: 200');
    // The list covers the password sent, the token received, the stored token from the
    // Authorization header and a nested token. "vt" is searched with its quotes, since two bare
    // letters could turn up in unrelated text.
    for (const secret of ['hunter2', 'secret-session-token', 'tok-1', '"vt"'])
      expect(text).not.toContain(secret);
  });

  it('a failure logs its status and the error body', async () => {
    const capture = captureLog({ quiet: true });
    try {
      backend.answer(failing(422, { errors: ['Bad otp'], message: 'm' }));
      await helper.post('/x', new LoginRequest({ password: 'pw' }), new LoginResponse());
    } finally {
      capture.stop();
    }
    // Looks at the two lines right after the error heading. The status inside ErrorResponse is
    // null because this body has no status member; the 422 comes from the HTTP answer and is
    // logged on its own line.
    const at = capture.lines.indexOf('\n🎇🎇🎇 ERROR 🎇🎇🎇');
    expect(capture.lines.slice(at + 1, at + 3)).toEqual([
      '🎇🎇🎇 status code: 422',
      '🎇🎇🎇 error: ErrorResponse(status: null, success: null, errors: [Bad otp], message: m)',
    ]);
  });

  describe('in a production build', () => {
    // Runs the request as a production build and gives back the lines logged meanwhile; the
    // capture ends even if the request throws.
    const logged = async (run: () => Promise<unknown>) => {
      const capture = captureLog({ quiet: true });
      try {
        await asProductionBuild(run);
      } finally {
        capture.stop();
      }
      return capture.lines;
    };

    it('a request and its answer are logged as method, address and status, without bodies', async () => {
      backend.answer(() =>
        envelope({ data: [{ _id: 'o1', user: { firstName: 'Asha', mobileNumber: '98765' } }] }),
      );
      const lines = await logged(() =>
        helper.get('/orders/vendor/order-by-status/PENDING', new OrdersListResponse(), {
          reqModel: new PaginationRequest({ limit: 10, page: 2, franchiseId: 'F1' }),
        }),
      );
      const url = `${TEST_API_URL}orders/vendor/order-by-status/PENDING`;
      // The whole list is compared, so any additional line, such as a body or a header, would fail
      // the test. The request does carry a query with limit, page and franchiseId, yet the logged
      // address ends before it.
      expect(lines).toEqual([
        '\n🎇🎇🎇 REQUEST 🎇🎇🎇',
        `🎇🎇🎇 url: ${url}`,
        '🎇🎇🎇 method: GET',
        '\n🎇🎇🎇 RESPONSE 🎇🎇🎇',
        `🎇🎇🎇 url: ${url}`,
        '🎇🎇🎇 status code: 200',
      ]);
    });

    it('a failure is logged with its status, not its body', async () => {
      backend.answer(failing(422, { errors: ['No such customer: Asha Rao, 98765'] }));
      const lines = await logged(() =>
        helper.post('/x', new LoginRequest({ userName: 'asha@example.com' }), new LoginResponse()),
      );
      const at = lines.indexOf('\n🎇🎇🎇 ERROR 🎇🎇🎇');
      expect(lines.slice(at)).toEqual([
        '\n🎇🎇🎇 ERROR 🎇🎇🎇',
        '🎇🎇🎇 status code: 422',
        '🎇🎇🎇 error: HttpError: Request failed with status code 422',
      ]);
      // Covers the name and number in the backend's message as well as the user name in the
      // request body, since neither side's content may reach the log here.
      expect(lines.join('\n')).not.toMatch(/asha|Asha|98765/);
      // The vendor is still told what the backend said.
      expect(dialog.mock.calls).toEqual([['FAIL', 'No such customer: Asha Rao, 98765']]);
    });
  });

  it('long bodies are cut into lines of at most 800 characters', async () => {
    const capture = captureLog({ quiet: true });
    try {
      backend.answer(() => envelope({ franchiseName: 'x'.repeat(3000) }));
      await helper.get('/x', new FranchiseDetailsResponse());
    } finally {
      capture.stop();
    }
    const pieces = capture.lines.filter((l) => l.includes('x'));
    // 3000 characters at 800 per line need at least four lines, as 3000 / 800 is 3.75.
    expect(pieces.length).toBeGreaterThan(3);
    // Spreading the line counts whole characters; length alone would count each 🎇 as two and could
    // put a permitted line over the limit.
    expect(Math.max(...capture.lines.map((l) => [...l].length))).toBeLessThanOrEqual(800);
    // The pieces are joined without a separator, so the full run reappears only if cutting neither
    // drops characters nor adds any between the lines.
    expect(pieces.join('')).toContain('x'.repeat(3000));
  });
});
