/*
 * Feeds shiftFigures() hand-made reads and checks the figures that come out, with no backend or
 * notifier involved. The fixtures form one complete and consistent shift: a dozen orders, the
 * lists that hold them, and history entries tied to them by order id. Each test takes that
 * baseline through reads(), usually changing one part of it, so a difference in the result comes
 * from that part. The clock is passed in as NOW, and it decides both what counts as today and how
 * old an order is.
 */
import { Earnings } from '../models/api_response_models/Earnings';
import { NotificationData } from '../models/api_response_models/NotificationData';
import { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS, type OrderStatus } from '../models/enumerations';
import type { ListRead } from '../orderSearch/listReader';
import { type ScopeReads, shiftFigures, type SummaryReads } from './shiftFigures';

// 22:14 local time: "today" is the device's day.
const NOW = new Date(2027, 0, 3, 22, 14).getTime();
/**
 * Gives UTC text, as toISOString() does, while the day is judged in local time. Up to 22 hours and
 * 14 minutes back still falls on today.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();
const YESTERDAY = new Date(2027, 0, 2, 20, 0).toISOString();

/**
 * The id is derived from the number, 1001 giving 'o-1001', and note() uses the same pattern so
 * that history entries and orders match. A null time or payment type is passed on as it is.
 */
function order(
  orderID: number,
  outlet: string,
  status: OrderStatus,
  createdAt: string | null,
  paymentType: string | null,
): OrderListDataReponse {
  return new OrderListDataReponse().fromMap({
    _id: `o-${orderID}`,
    orderID,
    franchiseName: outlet,
    orderStatus: status,
    createdAt,
    paymentType,
    currencySymbol: '₹',
    user: { firstName: 'Test', lastName: String(orderID), mobileNumber: '9800000000' },
  });
}

const { pending, confirmed, readyToPickup, outForDelivery, delivered, cancelled } = ORDER_STATUS;

// A dozen orders over three outlets. #1003 moved from confirmed to ready while the lists were
// read, so both lists hold it. #1004 has a payment type the app does not know, #1005 no time and
// no payment type.
const O = {
  1001: order(1001, 'Andheri', pending, minutesAgo(5), 'COD'),
  1002: order(1002, 'Andheri', pending, minutesAgo(25), 'STRIPE'),
  1003: order(1003, 'Bandra', confirmed, minutesAgo(40), 'COD'),
  1004: order(1004, 'Colaba', readyToPickup, minutesAgo(12), 'UPI'),
  1005: order(1005, 'Bandra', pending, null, null),
  1006: order(1006, 'Andheri', delivered, minutesAgo(180), 'COD'),
  1007: order(1007, 'Bandra', delivered, YESTERDAY, 'STRIPE'),
  1008: order(1008, 'Colaba', delivered, minutesAgo(90), 'STRIPE'),
  1009: order(1009, 'Andheri', cancelled, minutesAgo(100), 'COD'),
  1010: order(1010, 'Colaba', cancelled, YESTERDAY, 'COD'),
  1011: order(1011, 'Bandra', outForDelivery, minutesAgo(30), 'COD'),
  1012: order(1012, 'Colaba', cancelled, minutesAgo(134), 'STRIPE'),
};

/**
 * Completeness follows from the numbers: 3 orders of a total of 3 is complete, 3 of 57 is not.
 */
function list(status: OrderStatus, total: number, orders: OrderListDataReponse[]): ListRead {
  return { status, total, orders, complete: orders.length >= total, requests: 1 };
}

const earnings = (body: object) => new Earnings().fromMap(body);

/**
 * Builds a new object on each call, though the orders inside are shared by all tests and must not
 * be changed. #1003 is put in two lists on purpose.
 */
function allLists(): ScopeReads['lists'] {
  return {
    [pending]: list(pending, 3, [O[1001], O[1002], O[1005]]),
    [confirmed]: list(confirmed, 1, [O[1003]]),
    [readyToPickup]: list(readyToPickup, 2, [O[1003], O[1004]]),
    // The first pages only: the totals are the backend's, beyond the orders read.
    [outForDelivery]: list(outForDelivery, 1, [O[1011]]),
    [delivered]: list(delivered, 57, [O[1006], O[1008], O[1007]]),
    [cancelled]: list(cancelled, 23, [O[1009], O[1012], O[1010]]),
  };
}

/**
 * Takes the time as text, so an entry can carry a cancellation time that differs from the time its
 * order was placed.
 */
const note = (orderID: number, type: string, at: string) =>
  new NotificationData().fromMap({
    _id: `n-${orderID}-${type}`,
    notifyType: type,
    orderID,
    orderId: `o-${orderID}`,
    createdAt: at,
  });

/**
 * Each entry tries a different rule: a cancellation of an order placed today, one of an order
 * placed yesterday, one of an order in no list, one from yesterday, and an entry that is no
 * cancellation.
 */
const NOTES = [
  note(1009, 'ORDER_CANCELLED', minutesAgo(74)),
  note(1010, 'ORDER_CANCELLED', new Date(2027, 0, 3, 1, 0).toISOString()),
  // Another outlet's, outside the cancelled list read.
  note(2001, 'ORDER_CANCELLED', minutesAgo(20)),
  // Cancelled yesterday: not today's.
  note(1007, 'ORDER_CANCELLED', YESTERDAY),
  note(1001, 'ORDER_PLACED', minutesAgo(5)),
];

/**
 * With no argument it returns the complete baseline. The stored currency is '$' while the orders
 * carry '₹', so a test can tell which of the two was used. No outlets means that a single outlet
 * is chosen.
 */
function reads(change: (r: SummaryReads) => SummaryReads = (r) => r): SummaryReads {
  return change({
    scope: {
      lists: allLists(),
      today: earnings({ date: '03 Jan', totalSales: 1234.5, count: 2 }),
    },
    outlets: [],
    notifications: NOTES,
    storedCurrency: '$',
  });
}

/**
 * Replaces just the lists named in the argument and keeps the others, without touching the object
 * passed in. A null entry stands for a list that failed.
 */
const withLists = (r: SummaryReads, lists: ScopeReads['lists']): SummaryReads => ({
  ...r,
  scope: { ...r.scope, lists: { ...r.scope.lists, ...lists } },
});

describe('the shift summary figures', () => {
  it('counts come from the lists’ totals, today from the statistics, amounts as written', () => {
    const figures = shiftFigures(reads(), NOW, 15);
    // Delivered is 57 although the list holds three orders: the count is the list's total, not the
    // number of orders read.
    expect(figures.counts).toEqual({
      PENDING: 3,
      CONFIRMED: 1,
      READY_TO_PICKUP: 2,
      OUT_FOR_DELIVERY: 1,
      DELIVERED: 57,
      CANCELLED: 23,
    });
    expect(figures.deliveredToday).toBe(2);
    expect(figures.earningsToday).toEqual({ value: 1234.5, isReal: true });
    expect(figures.currencySymbol).toBe('₹');
    expect(figures.missing).toEqual([]);
  });

  it('open orders oldest first, each once under its latest status, late ones marked', () => {
    const { open, openNotRead } = shiftFigures(reads(), NOW, 15);
    // With a threshold of 15 minutes, 25 is late and 12 is not. The record of #1003 still says
    // confirmed, so its status here comes from the later of the two lists that hold it. An order
    // without a time has no age, is never late and goes last.
    expect(open.map((o) => [o.order.orderID, o.status, o.minutes, o.late])).toEqual([
      [1003, readyToPickup, 40, true],
      [1002, pending, 25, true],
      [1004, readyToPickup, 12, false],
      [1001, pending, 5, false],
      [1005, pending, null, false],
    ]);
    // Zero although six list entries give five orders: the order held twice does not count as one
    // that was not read.
    expect(openNotRead).toBe(0);
  });

  it('cash and card count the orders of today read, unknown types apart', () => {
    // Cash: 1001, 1003, 1006, 1009, 1011. Card: 1002, 1008, 1012. Other: 1004 (UPI). 1005 has no
    // time, 1007 and 1010 are yesterday's.
    expect(shiftFigures(reads(), NOW, 15).payments).toEqual({ cash: 5, card: 3, other: 1 });
  });

  it('today’s cancellations, latest first, with the history’s time where it has one', () => {
    const { cancellations } = shiftFigures(reads(), NOW, 15);
    // The cancellation without a time sits between 21:00 and 01:00, which fits the time its order
    // was placed, 20:00.
    expect(cancellations).toEqual([
      { orderId: 'o-1009', orderID: 1009, at: minutesAgo(74) },
      // Placed today and cancelled, but the history read does not say when.
      { orderId: 'o-1012', orderID: 1012, at: null },
      // Placed yesterday, cancelled after midnight.
      { orderId: 'o-1010', orderID: 1010, at: new Date(2027, 0, 3, 1, 0).toISOString() },
    ]);
  });

  it('with all outlets, a row per outlet and every cancellation of the history', () => {
    // Totals are given in the order of the statuses below, so [2, 0, 0, 0, 20, 8] means 2 pending,
    // 20 delivered and 8 cancelled. The lists hold no orders, as an outlet's counts need totals
    // alone. A count of null stands for statistics that failed.
    const outlet = (id: string, name: string, totals: number[], count: number | null) => ({
      id,
      name,
      lists: Object.fromEntries(
        [pending, confirmed, readyToPickup, outForDelivery, delivered, cancelled].map((s, i) => [
          s,
          list(s, totals[i], []),
        ]),
      ),
      today: count === null ? null : earnings({ totalSales: count * 100, count }),
    });
    const figures = shiftFigures(
      reads((r) => ({
        ...r,
        outlets: [
          outlet('a', 'Andheri', [2, 0, 0, 0, 20, 8], 1),
          outlet('b', 'Bandra', [1, 1, 1, 1, 17, 7], 0),
          outlet('c', 'Colaba', [0, 0, 1, 0, 20, 8], null),
        ],
      })),
      NOW,
      15,
    );
    // Bandra's 0 and Colaba's null have to stay apart: the first is a real answer, the second a
    // missing one.
    expect(
      figures.outlets.map((o) => [o.name, o.counts.PENDING, o.counts.DELIVERED, o.deliveredToday]),
    ).toEqual([
      ['Andheri', 2, 20, 1],
      ['Bandra', 1, 17, 0],
      ['Colaba', 0, 20, null],
    ]);
    // #2001 is in no list that was read, but with all outlets chosen the history alone is enough.
    // At 20 minutes ago it comes first.
    expect(figures.cancellations?.map((c) => c.orderID)).toEqual([2001, 1009, 1012, 1010]);
  });

  // Each case has a name, a change to the complete baseline and the missing figures expected, in
  // order. The open lists, the delivered list and the cancelled list each take the payments with
  // them when they fail, as a sum over part of the orders would look like a full one.
  it.each<[string, (r: SummaryReads) => SummaryReads, object[]]>([
    [
      'the statistics failed',
      (r) => ({ ...r, scope: { ...r.scope, today: null } }),
      [{ figure: 'today' }],
    ],
    [
      'the statistics came without an amount',
      (r) => ({ ...r, scope: { ...r.scope, today: earnings({ count: 2 }) } }),
      [{ figure: 'today' }],
    ],
    [
      'the delivered list failed',
      (r) => withLists(r, { [delivered]: null }),
      [{ figure: 'count', status: delivered }, { figure: 'payments' }],
    ],
    [
      'the pending list failed',
      (r) => withLists(r, { [pending]: null }),
      [
        { figure: 'count', status: pending },
        { figure: 'open', statuses: [pending] },
        { figure: 'payments' },
      ],
    ],
    [
      'the cancelled list failed',
      (r) => withLists(r, { [cancelled]: null }),
      [{ figure: 'count', status: cancelled }, { figure: 'payments' }, { figure: 'cancellations' }],
    ],
    ['the history failed', (r) => ({ ...r, notifications: null }), [{ figure: 'cancellations' }]],
  ])('when %s, the summary names what is missing', (_, change, missing) => {
    const figures = shiftFigures(reads(change), NOW, 15);
    // The baseline itself misses nothing, so whatever is listed here was caused by the change.
    expect(figures.missing).toEqual(missing);
    const names = missing.map((m) => (m as { figure: string }).figure);
    if (names.includes('payments')) expect(figures.payments).toBeNull();
    if (names.includes('cancellations')) expect(figures.cancellations).toBeNull();
    // Either one will do, because statistics can come with a count of 2 and no amount, and that
    // already makes today's figures incomplete.
    if (names.includes('today'))
      expect(figures.earningsToday === null || figures.deliveredToday === null).toBe(true);
    // A failed list shows no count at all, never a short one.
    for (const m of missing as { figure: string; status?: OrderStatus }[]) {
      if (m.figure === 'count') expect(figures.counts[m.status!]).toBeNull();
    }
  });

  it('an open list longer than what was read says how many were not read', () => {
    // Total 312 with 2 orders read leaves 310, and the other open lists are complete and add
    // nothing.
    const long = list(pending, 312, [O[1001], O[1002]]);
    const figures = shiftFigures(
      reads((r) => withLists(r, { [pending]: long })),
      NOW,
      15,
    );
    // The count is still the full total, since a partly read list knows it as well as a complete
    // one.
    expect(figures.counts.PENDING).toBe(312);
    expect(figures.openNotRead).toBe(310);
  });

  it('with one outlet chosen, another outlet’s cancellation in the history is not counted', () => {
    // The baseline has no outlets, so a history entry needs a matching order in the lists that
    // were read, and #2001 has none.
    const { cancellations } = shiftFigures(reads(), NOW, 15);
    expect(cancellations?.map((c) => c.orderID)).not.toContain(2001);
  });

  it('amounts take the stored symbol when no order read carries one', () => {
    // Lists that were read and found empty, unlike null ones: their total of 0 is a known figure.
    const empty = Object.fromEntries(
      [pending, confirmed, readyToPickup, outForDelivery, delivered, cancelled].map((s) => [
        s,
        list(s, 0, []),
      ]),
    );
    const figures = shiftFigures(
      reads((r) => withLists(r, empty)),
      NOW,
      15,
    );
    expect(figures.currencySymbol).toBe('$');
    expect(figures.open).toEqual([]);
    // Zeros rather than null, because nothing failed and there was simply no order to count.
    expect(figures.payments).toEqual({ cash: 0, card: 0, other: 0 });
  });
});
