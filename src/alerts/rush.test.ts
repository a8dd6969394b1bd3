/** @jest-environment node */
// The rush on the watcher, with a fake clock: late orders ring loud, answered orders are reminded,
// and new orders are confirmed by the app itself when the vendor asked for it.
import { OrderDetailsDataResponse } from '../models/api_response_models/OrderDetailsDataResponse';
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { AlertSoundName } from '../platform/alertSound';
import type { AlertSoundChoice } from '../database/db';
import { alwaysForeground, realTimers } from '../testing/watcherFakes';
import {
  type AutoConfirmOutcome,
  OrderWatcher,
  type RushDeps,
  type WatcherClock,
} from './OrderWatcher';
import { dueReminders, mayConfirmByItself, waitedMs } from './rushRules';

/**
 * Fake time in these tests is advanced against this interval: one step of INTERVAL_S covers one
 * regular check, and a minute covers three.
 */
const INTERVAL_S = 20;
const MINUTE = 60_000;
const LATE_MIN = 5;
const START = new Date('2026-03-02T14:05:00Z').getTime();

interface Order {
  id: string;
  orderID: number;
  createdAt: string;
}

/**
 * Builds a watcher over a small in-memory backend. `pending` is the one list behind it all: place
 * and take change it, the fake API reads it, and a confirm removes from it. The returned arrays
 * are live records, so a test may empty `played` by setting its length to 0.
 */
function setUp(
  options: { sound?: AlertSoundChoice; rush?: Partial<RushDeps>; clock?: WatcherClock } = {},
) {
  const pending: Order[] = [];
  let next = 1001;
  const place = (minutesAgo = 0): Order => {
    // The id is built before `next++` runs, so both carry the same number: the first order is
    // o1001 with orderID 1001.
    const order = {
      id: `o${next}`,
      orderID: next++,
      createdAt: new Date(Date.now() - minutesAgo * MINUTE).toISOString(),
    };
    // Newest first, so a new order lands on page 1 and pushes the older ones down.
    pending.unshift(order);
    return order;
  };
  // The order must still be in the list: for a missing one indexOf gives -1, and splice would
  // remove the last order instead.
  const take = (order: Order) => pending.splice(pending.indexOf(order), 1);
  const played: AlertSoundName[] = [];
  const late: string[][] = [];
  const confirms: string[] = [];
  let confirmOutcome: AutoConfirmOutcome = 'confirmed';
  // Defaults for the rush: late after 5 minutes, reminders on, confirming by itself off, clocks in
  // step. `options.rush` is spread last, so a test replaces just the parts it names.
  const rush: RushDeps = {
    lateAfterMs: () => LATE_MIN * MINUTE,
    remindersOn: () => true,
    autoConfirmSince: () => null,
    serverOffsetMs: () => 0,
    confirm: async (orderId) => {
      confirms.push(orderId);
      // 'confirmedElsewhere' also takes the order out, since the backend no longer has it pending;
      // after 'failed' it stays listed.
      if (confirmOutcome !== 'failed') {
        const order = pending.find((o) => o.id === orderId);
        if (order) take(order);
      }
      return confirmOutcome;
    },
    // Kept as text such as '#1001 5', one inner array per call, so a test can see both who was
    // late and how often that was told.
    onLate: (orders) => late.push(orders.map((o) => `#${o.orderID} ${o.waitedMinutes}`)),
    ...options.rush,
  };
  const left: string[][] = [];
  const watcher = new OrderWatcher({
    api: {
      // The record agrees with the list: once an order is taken out, its details say CONFIRMED, so
      // a check that looks it up learns that it left.
      orderDetails: async (id) =>
        new OrderDetailsDataResponse().fromMap({
          _id: id,
          orderStatus: pending.some((o) => o.id === id) ? 'PENDING' : 'CONFIRMED',
        }),
      // Pages hold ten and count from 1: page 1 is slice(0, 10), page 2 is slice(10, 20), and a
      // page past the end is empty.
      getOrderBaseOnStatus: async (_status, page) =>
        new OrdersListResponse().fromMap({
          data: pending.slice((page - 1) * 10, page * 10).map((o) => ({
            _id: o.id,
            orderID: o.orderID,
            orderStatus: 'PENDING',
            createdAt: o.createdAt,
          })),
          total: pending.length,
        }),
    },
    db: {
      getFranchiseId: () => 'F1',
      // Nothing is stored as answered, so orders found by the first check start out waiting.
      getAcknowledgedOrders: () => [],
      saveAcknowledgedOrders: () => {},
      getAlertSound: () => options.sound ?? 'loud',
      saveAlertSound: () => {},
    },
    sound: {
      play: async (name) => {
        played.push(name);
        return 'playing';
      },
      load: async () => true,
      stop: () => {},
      onNextGesture: () => () => {},
    },
    clock: options.clock ?? realTimers,
    intervalSeconds: () => INTERVAL_S,
    foreground: alwaysForeground,
    rush,
  });
  // The ids are copied, so a recorded entry can't change later; each call adds one entry.
  watcher.onOrdersLeft((ids) => left.push([...ids]));
  return {
    watcher,
    place,
    take,
    played,
    late,
    confirms,
    left,
    // confirm reads the outcome when it is called, so this works after the watcher has been built,
    // as long as the confirm hasn't run yet.
    failConfirms: (outcome: AutoConfirmOutcome) => {
      confirmOutcome = outcome;
    },
  };
}

/**
 * Advancing by 0 ms runs the promises and timers already due, which lets the first check finish
 * while the clock stands still.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Fractions work too: minutes(1.5) advances 90,000 ms.
 */
const minutes = (count: number) => jest.advanceTimersByTimeAsync(count * MINUTE);
const waitingNumbers = (watcher: OrderWatcher) => watcher.state.waiting.map((o) => o.orderID);

// Date is faked along with the timers, so creation times made by `place` and the ages computed
// from them move together, starting from START.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('rules', () => {
  // The wait is now + offset - created, never below 0. With the backend 2 minutes ahead, an order
  // created 6 minutes ago has waited 8; one created a minute ahead gives -1 minute, clamped to 0.
  it.each([
    ['created 6 min ago', new Date(START - 6 * MINUTE).toISOString(), 0, 6 * MINUTE],
    [
      'a backend clock 2 min ahead',
      new Date(START - 6 * MINUTE).toISOString(),
      2 * MINUTE,
      8 * MINUTE,
    ],
    ['created in the future', new Date(START + MINUTE).toISOString(), 0, 0],
    ['no creation time', null, 0, null],
    ['not a time', 'soon', 0, null],
  ])('waited: %s', (_, createdAt, offset, expected) => {
    expect(waitedMs(createdAt, START, offset)).toBe(expected);
  });

  it('a reminder is due once its time has come, while the order is pending', () => {
    // 'a' is past its time and pending, 'b' has a millisecond to go, and 'c' is past its time but
    // no longer pending.
    const nextAt = new Map([
      ['a', START - 1],
      ['b', START + 1],
      ['c', START - 1],
    ]);
    expect(dueReminders(nextAt, new Set(['a', 'b']), START)).toEqual(['a']);
  });

  const since = START;
  const late = LATE_MIN * MINUTE;
  // After the name come createdAt, pendingWhenTurnedOn, cameIn, waited and the expected answer.
  // cameIn decides just where the creation time is missing: the first row has it false and still
  // qualifies. The threshold itself counts as late, so 300,000 ms refuses and 299,999 ms allows.
  it.each([
    ['placed after the switch', new Date(since + 1000).toISOString(), false, false, 0, true],
    ['placed before the switch', new Date(since - 1000).toISOString(), false, true, 0, false],
    ['pending when it was turned on', new Date(since + 1000).toISOString(), true, true, 0, false],
    ['no creation time, came in while watching', null, false, true, null, true],
    ['no creation time, in the list at sign-in', null, false, false, null, false],
    // Found only after an outage, or when the tablet is opened after hours: the vendor decides.
    [
      'already past the late threshold',
      new Date(since + 1000).toISOString(),
      false,
      true,
      late,
      false,
    ],
    [
      'just short of the late threshold',
      new Date(since + 1000).toISOString(),
      false,
      true,
      late - 1,
      true,
    ],
  ])('confirmed by itself: %s', (_, createdAt, pendingWhenTurnedOn, cameIn, waited, expected) => {
    const order = { createdAt, serverOffsetMs: 0, pendingWhenTurnedOn, cameIn };
    const age = { waitedMs: waited, lateAfterMs: late };
    expect(mayConfirmByItself({ since, ...order, ...age })).toBe(expected);
    // With the switch off (`since` null) the same order is refused, whatever the rest says.
    expect(mayConfirmByItself({ since: null, ...order, ...age })).toBe(false);
  });
});

describe('late orders', () => {
  it('an order unanswered past the threshold rings loud, even with the chime chosen', async () => {
    const { watcher, place, played, late } = setUp({ sound: 'chime' });
    // Already 2 minutes old, so the 3 minutes advanced below bring it exactly to the threshold of
    // 5.
    const order = place(2);
    watcher.start();
    await settle();
    expect(played).toEqual(['chime']);
    expect(watcher.state.late).toBe(false);

    await minutes(3);
    expect(watcher.state.late).toBe(true);
    // Forget the chimes from before the order was late, so that the next check sees just what
    // rings afterwards.
    played.length = 0;
    await jest.advanceTimersByTimeAsync(10_000);
    // Compared as a set: which sound rings matters here, not how many times it repeats.
    expect(new Set(played)).toEqual(new Set(['loud']));
    // Told once (a hidden page gets one notification), not at every check.
    await minutes(2);
    expect(late).toEqual([[`#${order.orderID} 5`]]);
    watcher.dispose();
  });

  it('never rings when the sound is off', async () => {
    const { watcher, place, played } = setUp({ sound: 'off' });
    place(10);
    watcher.start();
    await minutes(2);
    // Lateness is a state of its own: it is set with the sound off too, though nothing plays.
    expect(watcher.state.late).toBe(true);
    expect(played).toEqual([]);
    watcher.dispose();
  });
});

describe('reminders', () => {
  // Silence at 0:00 makes the reminder due at 5:00. At 4:00 there is none; at 5:30 a check has run
  // since it fell due, as checks are 20 seconds apart.
  it('an answered order still pending rings again once after the threshold, then again', async () => {
    const { watcher, place, played, take } = setUp();
    const order = place();
    watcher.start();
    await settle();
    watcher.acknowledgeAll(); // Silence
    played.length = 0;

    await minutes(4);
    expect(watcher.state.reminders).toEqual([]);
    await minutes(1.5);
    expect(watcher.state.reminders).toEqual([
      { orderId: order.id, orderID: order.orderID, waitedMinutes: 5 },
    ]);
    // Once, not a loop.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(played).toEqual(['loud']);

    watcher.acknowledgeAll(); // Silence on the reminder
    expect(watcher.state.reminders).toEqual([]);
    // The second Silence comes at 5:45, so the next reminder is due by 10:45; this wait ends at
    // 11:15.
    await minutes(5.5);
    expect(watcher.state.reminders).toHaveLength(1);
    expect(played).toEqual(['loud', 'loud']);

    // Confirmed elsewhere: it leaves the list, and the reminders end.
    take(order);
    // A minute holds three checks, enough for the watcher to find the order gone.
    await minutes(1);
    expect(watcher.state.reminders).toEqual([]);
    await minutes(10);
    expect(played).toEqual(['loud', 'loud']);
    watcher.dispose();
  });

  it.each([
    ['set back an hour', -60],
    ['set on an hour', 60],
  ])('reminds on time when the device clock is %s', async (_, minutesShifted) => {
    // The wall clock jumps as it is corrected; the clock that waits are measured on does not.
    let shift = 0;
    // The offset moves opposite to the wall clock, so now + offset, the backend's time, stays the
    // same. A reminder time kept on the wall clock would come an hour late in the first case and
    // at once in the second.
    const clock = { ...realTimers, now: () => Date.now() + shift };
    const { watcher, place } = setUp({ clock, rush: { serverOffsetMs: () => -shift } });
    place();
    watcher.start();
    await settle();
    watcher.acknowledgeAll(); // Silence
    await minutes(1);
    shift = minutesShifted * MINUTE;
    await minutes(3);
    expect(watcher.state.reminders).toEqual([]);
    await minutes(1.5);
    expect(watcher.state.reminders).toHaveLength(1);
    watcher.dispose();
  });

  it('an order confirmed here is never reminded, even before a check sees it go', async () => {
    const { watcher, place, played, take, left } = setUp();
    const order = place();
    watcher.start();
    await settle();
    watcher.acknowledgeAll();
    // Confirmed from its card: the backend took it, and no check has run since.
    take(order);
    watcher.orderMovedHere([order.id]);
    // Reported by the call itself: no time has been advanced since, so no regular check can have
    // found it.
    expect(left).toEqual([[order.id]]);
    played.length = 0;
    // Long enough for two reminders at five-minute steps, had the order still been counted as
    // answered and pending.
    await minutes(12);
    expect(watcher.state.reminders).toEqual([]);
    expect(played).toEqual([]);
    watcher.dispose();
  });

  it('"Remind me of waiting orders" off: no reminder and no loud ring for late ones', async () => {
    const { watcher, place, played } = setUp({
      sound: 'chime',
      rush: { remindersOn: () => false },
    });
    // One order is past the threshold from the start and left unanswered; the other is answered
    // below and would be reminded after 5 minutes. Both effects of the switch are thus covered.
    place(9);
    const answered = place();
    watcher.start();
    await settle();
    watcher.acknowledge([answered.id]);
    await minutes(12);
    expect(watcher.state).toMatchObject({ reminders: [], late: false });
    expect(new Set(played)).toEqual(new Set(['chime']));
    watcher.dispose();
  });
});

describe('confirming by itself', () => {
  // Turned on at START, the moment the fake clock begins. An order created at that very instant
  // still qualifies, because the rule compares with >=.
  const on = { autoConfirmSince: () => START };

  it('confirms a new order within the check that finds it, with one chime and a banner', async () => {
    const { watcher, place, played, confirms, left } = setUp({ rush: on });
    watcher.start();
    // The first check reads an empty list, so the order placed next is one that came in while
    // watching.
    await settle();
    const order = place();
    await jest.advanceTimersByTimeAsync(INTERVAL_S * 1000);
    expect(confirms).toEqual([order.id]);
    expect(watcher.state.waiting).toEqual([]);
    expect(watcher.state.autoConfirmed).toEqual([{ orderId: order.id, orderID: order.orderID }]);
    expect(played).toEqual(['chime']);
    expect(left).toEqual([[order.id]]);
    // The banner goes away by itself within this time, and the further checks don't confirm the
    // order a second time.
    await minutes(2);
    expect(watcher.state.autoConfirmed).toEqual([]);
    expect(confirms).toEqual([order.id]);
    watcher.dispose();
  });

  it('a confirm that fails leaves the order to ring as any new order, asked once', async () => {
    const { watcher, place, played, confirms, failConfirms } = setUp({ rush: on });
    failConfirms('failed');
    watcher.start();
    await settle();
    const order = place();
    await jest.advanceTimersByTimeAsync(INTERVAL_S * 1000);
    expect(waitingNumbers(watcher)).toEqual([order.orderID]);
    expect(watcher.state.autoConfirmed).toEqual([]);
    // The first sound is the chosen one, 'loud', so no confirming chime came before it.
    expect(played[0]).toBe('loud');
    // Six more checks find the order still pending, and none of them asks for the confirm again.
    await minutes(2);
    expect(confirms).toEqual([order.id]);
    watcher.dispose();
  });

  it('an order found already past the late threshold rings loud for the vendor, unconfirmed', async () => {
    const { watcher, place, played, confirms } = setUp({ rush: on });
    watcher.start();
    await settle();
    // Placed after the switch was turned on, but found only after an outage.
    jest.setSystemTime(Date.now() + 3 * LATE_MIN * MINUTE);
    // setSystemTime moved the date 15 minutes without firing timers, so no check ran meanwhile.
    // Created 6 minutes before that, the order dates from START + 9 minutes: after the switch, so
    // its age alone keeps it from being confirmed.
    const late = place(LATE_MIN + 1);
    played.length = 0;
    await jest.advanceTimersByTimeAsync(INTERVAL_S * 1000);
    expect(confirms).toEqual([]);
    expect(waitingNumbers(watcher)).toEqual([late.orderID]);
    expect(watcher.state.late).toBe(true);
    expect(played).toContain('loud');
    watcher.dispose();
  });

  it('a confirm refused because another device confirmed it first: gone, no banner, no chime', async () => {
    const { watcher, place, played, confirms, failConfirms, left } = setUp({ rush: on });
    failConfirms('confirmedElsewhere');
    watcher.start();
    await settle();
    const order = place();
    played.length = 0;
    await jest.advanceTimersByTimeAsync(INTERVAL_S * 1000);
    expect(confirms).toEqual([order.id]);
    expect(watcher.state).toMatchObject({ waiting: [], autoConfirmed: [] });
    expect(played).toEqual([]);
    // The order is still reported as having left, just as after a confirm of this device's own.
    expect(left).toEqual([[order.id]]);
    watcher.dispose();
  });

  it('orders pending before it was turned on are left to the vendor', async () => {
    // Held in an object so that the function given to setUp sees the change when the switch is
    // turned on midway.
    const since = { value: null as number | null };
    const { watcher, place, confirms } = setUp({ rush: { autoConfirmSince: () => since.value } });
    const before = place(1);
    watcher.start();
    await settle();
    // Turned on now; an order placed later, read in the same check as the old one.
    watcher.autoConfirmTurnedOn();
    since.value = Date.now();
    // The order below is placed at 0:30, between the checks at 0:20 and 0:40, so the latter finds
    // it beside the old one.
    await minutes(0.5);
    const after = place();
    await minutes(0.5);
    expect(confirms).toEqual([after.id]);
    expect(waitingNumbers(watcher)).toEqual([before.orderID]);
    watcher.dispose();
  });
});
