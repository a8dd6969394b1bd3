/** @jest-environment node */
// A status change whose answer is lost or unreadable: the order is read again, and what the
// backend holds decides what the vendor is told. A refusal is never this device's change, even
// when another device has made it. The same for the list's cards and the details (the split
// view's panel is a details holder too).
import { http, HttpResponse } from 'msw';

import { setAcknowledgeSink } from '../../alerts/alertLinks';
import { DB } from '../../database/db';
import { useMemoryDatabase } from '../../database/testing';
import { translate } from '../../localization/localization';
// Signed-in code: it runs after its download has added these texts.
import '../../localization/signedInTexts';
import type { OrderStatus } from '../../models/enumerations';
import { ApiHelper, REQUEST_TIMEOUT_MS } from '../../network/api_helper';
import { API } from '../../network/api_service';
import { forgetNotSent, isNotSent } from '../../offline/notSentOrders';
import { apiUrl, envelope, useApiServer } from '../../testing/apiServer';
import { useTestConfiguration } from '../../testing/config';
import { useQuietLog } from '../../testing/useQuietLog';
import { customDialog, customDialogWithAction } from '../../widgets/alertBox';
import { OrderDetailsStateNotifier } from './orderDetails/OrderDetailsStateNotifier';
import { type StatusChanged, tellChangedElsewhere } from './changeOrderStatus';
import { PendingStateNotifier } from './pending/PendingStateNotifier';

// Jest lifts this call above the imports, so the code under test gets these stubs too. The factory
// replaces the whole module, which is why DIALOG_STATUS is spelled out again: the tests compare
// against its 'FAIL' and 'WARNING'. Both dialogs resolve at once, so code that awaits one carries
// on without a tap.
jest.mock('../../widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' },
  customDialog: jest.fn(() => Promise.resolve()),
  customDialogWithAction: jest.fn(() => Promise.resolve()),
}));
const printer = { printOrder: jest.fn(() => Promise.resolve(true)) };
jest.mock('../../navigation/navigation', () => ({ replaceAll: jest.fn() }));

const server = useApiServer();
useQuietLog();
const dialog = jest.mocked(customDialog);
const withAction = jest.mocked(customDialogWithAction);
/**
 * Filled by the sink set in beforeEach. It is emptied through its length rather than replaced,
 * because the sink and the assertions share this one array.
 */
const acknowledged: string[] = [];

beforeEach(() => {
  dialog.mockClear();
  withAction.mockClear();
  printer.printOrder.mockClear();
  acknowledged.length = 0;
  setAcknowledgeSink((ids) => acknowledged.push(...ids));
  useMemoryDatabase({ token: 't', franchiseId: 'F1' });
  // Not-sent notes are kept outside the notifiers, and every test uses the order o7: a note left
  // by one test would break the next one's isNotSent check.
  forgetNotSent();
});
afterEach(() => setAcknowledgeSink(undefined));

const ALREADY = 'Order #1077 is already confirmed';
/**
 * The promise never settles, so only a time limit in the code under test can end a request
 * answered with it.
 */
const never = () =>
  new Promise<Response>(() => {
    // never answered
  });

type Answer = () => Response | Promise<Response>;
/**
 * `satisfies` checks each entry while keeping the keys known. The entries are also compared by
 * identity: `answer === answers.hung` decides whether a test needs the faked clock.
 */
const answers = {
  cut: () => HttpResponse.error(),
  hung: never,
  already: () => HttpResponse.json({ status: 409, errors: [ALREADY] }, { status: 409 }),
  html: () => HttpResponse.html('<h1>Bad gateway</h1>', { status: 502 }),
  // The headers promise JSON but the body stops in the middle of a string, so an answer arrives
  // and then cannot be parsed.
  cutShort: () =>
    new HttpResponse('{"response_data": "Order', {
      headers: { 'content-type': 'application/json' },
    }),
  // Valid JSON with a success status, but the envelope holds an object where a status change
  // answers with text.
  notText: () => HttpResponse.json(envelope({ unexpected: true })),
  down: () => HttpResponse.json({ errors: ['Kitchen offline'] }, { status: 500 }),
} satisfies Record<string, Answer>;

/** The backend: the change answered by `change`, the order's details by `details`. */
function backend(change: Answer, details: Answer) {
  const seen: string[] = [];
  // Handlers added later take precedence in msw. A second call of backend within a test therefore
  // takes over from the first, and new requests are logged in the new array only.
  server.use(
    http.put(apiUrl('/orders/admin/status-update/:id'), ({ params }) => {
      seen.push(`PUT ${String(params.id)}`);
      return change();
    }),
    http.get(apiUrl('/orders/admin/detail/:id'), ({ params }) => {
      seen.push(`GET ${String(params.id)}`);
      return details();
    }),
  );
  // The live array, not a copy: requests made after this return still show up in it, in the order
  // they arrived.
  return seen;
}

const withStatus = (orderStatus: string) => () =>
  HttpResponse.json(envelope({ _id: 'o7', orderID: 1077, orderStatus }));

/**
 * Each entry holds a factory, so a test builds its own notifier after beforeEach has set up the
 * database, and no change under way carries over from another test.
 */
const holders: [string, () => { updateOrderStatus: PendingStateNotifier['updateOrderStatus'] }][] =
  [
    ['a card of the list', () => new PendingStateNotifier(new API(new ApiHelper(), new DB()))],
    ['the order details', () => new OrderDetailsStateNotifier(new API(new ApiHelper(), new DB()))],
  ];

/** Runs the change, moving a faked clock past the time limit when the answer hangs. */
async function change(
  holder: { updateOrderStatus: PendingStateNotifier['updateOrderStatus'] },
  status: OrderStatus,
  hangs: boolean,
): Promise<StatusChanged | undefined> {
  if (!hangs) return holder.updateOrderStatus('o7', status);
  // These three stay real so that promise and stream work behind the request can still progress
  // while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // Not awaited here: the request has to be under way before the clock moves, and awaiting it
    // first would wait forever.
    const result = holder.updateOrderStatus('o7', status);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    // The await matters: a bare return would run the finally block, and bring back the real
    // timers, before the change has settled.
    return await result;
  } finally {
    jest.useRealTimers();
  }
}

// Runs every case below twice, once for each holder, so both must give the same results and the
// same dialogs.
describe.each(holders)('a status change from %s', (_, holder) => {
  it.each([
    ['its answer was cut off', answers.cut, 'CONFIRMED'],
    ['no answer came in time', answers.hung, 'CONFIRMED'],
    ['its answer is an HTML page', answers.html, 'CANCELLED'],
    ['its answer is no message', answers.notText, 'READY_TO_PICKUP'],
    ['the backend failed', answers.down, 'CANCELLED'],
  ] as const)(
    '%s, and the order has the new status: a success, nothing said of the failure',
    async (_case, answer, status) => {
      const seen = backend(answer, withStatus(status));
      // The message is empty because no readable text came with the change: the success is
      // concluded from the order's status alone.
      await expect(change(holder(), status, answer === answers.hung)).resolves.toEqual({
        kind: 'changed',
        message: '',
      });
      // One PUT and one GET: the change is not sent a second time, only the order is read.
      expect(seen).toEqual(['PUT o7', 'GET o7']);
      expect(dialog).not.toHaveBeenCalled();
      expect(acknowledged).toEqual(['o7']);
    },
  );

  it.each([
    ['CONFIRMED', 'Order #1077 was already confirmed on another device', true],
    ['CANCELLED', 'Order #1077 was already cancelled on another device', false],
    ['READY_TO_PICKUP', 'Order #1077 was already marked ready for pickup on another device', false],
  ] as const)(
    'refused as already done, and the order is %s: another device did it, and says so',
    async (status, said, printable) => {
      const seen = backend(answers.already, withStatus(status));
      const changed = await change(holder(), status, false);
      expect(seen).toEqual(['PUT o7', 'GET o7']);
      expect(dialog).not.toHaveBeenCalled();
      // Besides failing with the kind received, the throw narrows the type, so that
      // `changed.details` can be used below.
      if (changed?.kind !== 'changedElsewhere')
        throw new Error(`Not another device's: ${changed?.kind}`);
      // The screen tells it.
      void tellChangedElsewhere(changed.details, status, printer);
      // Read straight after a call that is not awaited, so tellChangedElsewhere has to open its
      // dialog before it first waits for anything.
      const [[kind, message, print]] = withAction.mock.calls;
      expect([kind, message]).toEqual(['WARNING', said]);
      // Nothing prints by itself; for a confirm, the message has Print.
      expect(printer.printOrder).not.toHaveBeenCalled();
      expect(print?.text).toBe(printable ? translate('PRINT') : undefined);
      print?.onPress();
      if (printable) expect(printer.printOrder).toHaveBeenCalledTimes(1);
      // It has left this device's list all the same.
      expect(acknowledged).toEqual(['o7']);
    },
  );

  // The last column is either the backend's own text or a translation key. In the refused case the
  // order did move, but to CANCELLED while CONFIRMED was asked for, so it counts as a refusal and
  // not as another device's change.
  it.each([
    ['its answer was cut off', answers.cut, withStatus('PENDING'), 'SERVER_NOT_RESPONDING'],
    ['no answer came in time', answers.hung, withStatus('PENDING'), 'REQUEST_TIMED_OUT'],
    ['its answer is an HTML page', answers.html, withStatus('PENDING'), 'ANSWER_NOT_READABLE'],
    // An answer came, only cut short: the network is there, so this is no "not sent".
    [
      'its answer was cut short, and the reading got none',
      answers.cutShort,
      answers.cut,
      'SERVER_NOT_RESPONDING',
    ],
    ['the backend refused it', answers.already, withStatus('CANCELLED'), ALREADY],
    ['the backend failed', answers.down, withStatus('PENDING'), 'Kitchen offline'],
    // The reading fails too: the change's own failure is the one told, once.
    [
      'the backend refused it, and the order cannot be read',
      answers.already,
      answers.down,
      ALREADY,
    ],
    [
      'its answer is no message, nor is the reading',
      answers.notText,
      answers.notText,
      'ANSWER_NOT_READABLE',
    ],
  ] as const)(
    '%s, and the order has not moved: the failure of the change, once',
    async (_case, answer, details, said) => {
      const seen = backend(answer, details);
      await expect(change(holder(), 'CONFIRMED', answer === answers.hung)).resolves.toBeUndefined();
      expect(seen).toEqual(['PUT o7', 'GET o7']);
      // A space tells the two apart: 'Kitchen offline' is compared as it stands,
      // 'REQUEST_TIMED_OUT' is translated first.
      const message = said.includes(' ') ? said : translate(said);
      // Comparing the whole list of calls also proves that there was just one dialog.
      expect(dialog.mock.calls).toEqual([['FAIL', message]]);
      expect(acknowledged).toEqual([]);
      // Something answered in each of these cases, the change or the reading, so the order gets no
      // not-sent note.
      expect(isNotSent('o7')).toBe(false);
    },
  );

  it.each([
    ['was cut off, and so was the reading', answers.cut, answers.cut],
    ['never came, nor did the reading', answers.hung, answers.cut],
  ] as const)(
    'no network: its answer %s; said on the order, no dialog, nothing sent later',
    async (_case, answer, details) => {
      const seen = backend(answer, details);
      const subject = holder();
      await expect(change(subject, 'CONFIRMED', answer === answers.hung)).resolves.toBeUndefined();
      expect(seen).toEqual(['PUT o7', 'GET o7']);
      expect(dialog).not.toHaveBeenCalled();
      expect(isNotSent('o7')).toBe(true);
      expect(acknowledged).toEqual([]);
      // The network is back: nothing goes out until the vendor taps again, and that tap clears
      // the note.
      const later = backend(() => HttpResponse.json(envelope('done')), withStatus('PENDING'));
      // Real time, so that a resend started in the background would have a chance to reach the new
      // handlers and appear in `later`.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(later).toEqual([]);
      // Left unawaited on purpose: the next line checks that the note goes as soon as the tap is
      // made, before any answer.
      const again = subject.updateOrderStatus('o7', 'CONFIRMED');
      expect(isNotSent('o7')).toBe(false);
      await expect(again).resolves.toEqual({ kind: 'changed', message: 'done' });
      expect(later).toEqual(['PUT o7']);
    },
  );

  it('a tap waits only the short limit for its answer', async () => {
    useTestConfiguration({ STATUS_CHANGE_SECONDS: '3' });
    const seen = backend(answers.hung, answers.cut);
    const subject = holder();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let result: Promise<StatusChanged | undefined>;
    try {
      result = subject.updateOrderStatus('o7', 'CONFIRMED');
      await jest.advanceTimersByTimeAsync(2_900);
      expect(seen).toEqual(['PUT o7']);
      // 2,900 + 200 = 3,100 ms, just past the 3 seconds configured: the change is given up and the
      // reading goes out.
      await jest.advanceTimersByTimeAsync(200);
    } finally {
      jest.useRealTimers();
    }
    await expect(result).resolves.toBeUndefined();
    expect(seen).toEqual(['PUT o7', 'GET o7']);
    expect(isNotSent('o7')).toBe(true);
    useTestConfiguration();
  });

  // The details would say PENDING, so a reading could only contradict the success; the log shows
  // that none is made.
  it('a success is taken as it comes, without reading the order', async () => {
    const seen = backend(
      () => HttpResponse.json(envelope('Order confirmed')),
      withStatus('PENDING'),
    );
    await expect(holder().updateOrderStatus('o7', 'CONFIRMED')).resolves.toEqual({
      kind: 'changed',
      message: 'Order confirmed',
    });
    expect(seen).toEqual(['PUT o7']);
    expect(dialog).not.toHaveBeenCalled();
  });

  // The details would say CONFIRMED, so a reading would have turned this into a success. The 401
  // counts although its body is HTML and not JSON.
  it('a 401 ends the session: the expiry dialog alone, nothing read again', async () => {
    const seen = backend(
      () => HttpResponse.html('<p>Unauthorized</p>', { status: 401 }),
      withStatus('CONFIRMED'),
    );
    await expect(holder().updateOrderStatus('o7', 'CONFIRMED')).resolves.toBeUndefined();
    expect(seen).toEqual(['PUT o7']);
    expect(dialog.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['WARNING', translate('SESSION_EXPIRED')],
    ]);
  });

  it('a reading met by a 401: the expiry dialog alone', async () => {
    backend(answers.cut, () => HttpResponse.json({ errors: ['expired'] }, { status: 401 }));
    await expect(holder().updateOrderStatus('o7', 'CONFIRMED')).resolves.toBeUndefined();
    // The list has a single entry, so the change that was cut off adds no 'FAIL' dialog of its
    // own.
    expect(dialog.mock.calls.map((call) => call[0])).toEqual(['WARNING']);
  });

  it('the reading has a time limit of its own', async () => {
    // The change fails at once and only the reading hangs, so the time spent below is all the
    // reading's.
    backend(answers.down, never);
    const subject = holder();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let result: Promise<StatusChanged | undefined>;
    try {
      result = subject.updateOrderStatus('o7', 'CONFIRMED');
      // Well short of a vendor request's limit: the vendor is waiting on the button.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS / 2);
    } finally {
      jest.useRealTimers();
    }
    await expect(result).resolves.toBeUndefined();
    expect(dialog.mock.calls).toEqual([['FAIL', 'Kitchen offline']]);
    // Over: the same order can be changed again at once.
    backend(() => HttpResponse.json(envelope('done')), withStatus('PENDING'));
    // An id still marked as under way would make this second call resolve to undefined without
    // sending anything.
    await expect(subject.updateOrderStatus('o7', 'CONFIRMED')).resolves.toEqual({
      kind: 'changed',
      message: 'done',
    });
  });
});
