/*
 * Runs the real ShiftSummaryStateNotifier against a fake backend, a fake database and a fixed
 * clock, and checks which requests it sends and what state it ends in. The fake backend logs each
 * request and tracks how many overlap, which is how the page budget and the limit on parallel
 * requests become visible. Printing is a jest mock passed to the constructor, while the dialog is
 * replaced as a module because the notifier imports it directly.
 */
import { GraphDataResponse } from '../models/api_response_models/GraphDataResponse';
import { NotificationResponse } from '../models/api_response_models/NotificationResponse';
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { RequestOptions } from '../network/api_helper';
import type { RollPaper } from '../platform/printer';
import { PARALLEL_REQUESTS, ShiftSummaryStateNotifier } from './ShiftSummaryStateNotifier';

// Jest hoists this call above the imports, so the notifier already gets the mocked dialog. The
// require below returns the same mock, and the tests can look at its calls.
jest.mock('../widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL' },
  customDialog: jest.fn(() => Promise.resolve()),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { customDialog } = require('../widgets/alertBox') as { customDialog: jest.Mock };

/**
 * Built from local date parts, so the printed time is 22:14 in whatever time zone the tests run.
 */
const NOW = new Date(2027, 0, 3, 22, 14).getTime();
const OUTLETS = [
  { id: 'a', franchiseName: 'Andheri' },
  { id: 'b', franchiseName: 'Bandra' },
  { id: 'c', franchiseName: 'Colaba' },
];
/** Orders per list, for all outlets together. */
const SIZES: Record<string, number> = {
  PENDING: 27,
  CONFIRMED: 12,
  READY_TO_PICKUP: 6,
  OUT_FOR_DELIVERY: 5,
  DELIVERED: 120,
  CANCELLED: 40,
};

type Options = RequestOptions & { franchiseId?: string };

/**
 * Answers from SIZES, except for the names in failing, which report a status 500 through quiet and
 * resolve to undefined rather than reject.
 */
function fakeBackend(failing: ReadonlySet<string> = new Set()) {
  const sent: { what: string; page?: number; franchiseId?: string }[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  // The timer keeps a request in flight until a later turn of the event loop. Without it requests
  // would hardly overlap and the highest count would prove nothing about the limit.
  const answer = async <T>(what: string, value: () => T, options: Options = {}) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 0));
    inFlight -= 1;
    if (failing.has(what)) {
      options.quiet?.({ status: 500 });
      return undefined;
    }
    return value();
  };
  const api = {
    // Pages hold 10 orders. PENDING has 27, so page 3 gives min(10, 27 - 20) = 7, and a page past
    // the end gives 0 rather than a negative length. A request for one outlet finds 2 orders
    // whatever the status.
    getOrderBaseOnStatus: (status: string, page: number, options: Options = {}) => {
      sent.push({ what: status, page, franchiseId: options.franchiseId });
      const size = options.franchiseId === undefined ? SIZES[status] : 2;
      const count = Math.max(0, Math.min(10, size - (page - 1) * 10));
      return answer(
        status,
        () =>
          new OrdersListResponse().fromMap({
            total: size,
            data: Array.from({ length: count }, (_, i) => ({
              // An outlet's orders are among all outlets' (the same ids).
              _id: `${status}-${page}-${i}`,
              orderID: page * 100 + i,
              orderStatus: status,
              createdAt: new Date(NOW - (i + 1) * 60_000).toISOString(),
              paymentType: 'COD',
            })),
          }),
        options,
      );
    },
    graph: (options: Options = {}) => {
      sent.push({ what: 'graph', franchiseId: options.franchiseId });
      return answer(
        'graph',
        () => new GraphDataResponse().fromMap({ todayEarning: { totalSales: 100.5, count: 3 } }),
        options,
      );
    },
    // Entries lie one minute apart and page 3 ends 39 minutes back, at 21:35. They are all of
    // today, so only the page budget can stop the reading.
    getNotifications: (page: number, options: Options = {}) => {
      sent.push({ what: 'history', page });
      return answer(
        'history',
        () =>
          new NotificationResponse().fromMap({
            total: 100,
            data: Array.from({ length: 10 }, (_, i) => ({
              _id: `n${page}-${i}`,
              notifyType: 'ORDER_PLACED',
              createdAt: new Date(NOW - (page * 10 + i) * 60_000).toISOString(),
            })),
          }),
        options,
      );
    },
  };
  // The highest count is handed out as a function, as a plain number would be copied now, while it
  // is still 0.
  return { api, sent, mostInFlight: () => mostInFlight };
}

/**
 * The outlet list includes the 'ALL' entry, which must not turn into an outlet row of its own.
 */
function fakeDb(franchiseId = 'ALL', sheets = false) {
  return {
    getFranchiseId: () => franchiseId,
    getFranchiseName: () => (franchiseId === 'ALL' ? 'All' : 'Andheri'),
    getFranchiseList: () => [{ id: 'ALL', franchiseName: 'All' }, ...OUTLETS],
    getCurrencySymbol: () => '₹',
    getLateAfterMinutes: () => 10,
    getTicketOnSheets: () => sheets,
  };
}

describe('the shift summary’s reads', () => {
  it('for all outlets: totals, the open lists whole, a row per outlet, within the budget', async () => {
    const backend = fakeBackend();
    const print = jest.fn();
    const notifier = new ShiftSummaryStateNotifier(backend.api, fakeDb(), print, () => NOW);
    await notifier.refresh();

    // The keys of SIZES are the statuses, so this leaves out the statistics and history requests.
    const lists = backend.sent.filter((r) => r.what in SIZES);
    const allPages = (status: string) =>
      lists.filter((r) => r.what === status && r.franchiseId === undefined).map((r) => r.page);
    // 27 orders at 10 a page need three pages, and 12 need two.
    expect(allPages('PENDING')).toEqual([1, 2, 3]);
    expect(allPages('CONFIRMED')).toEqual([1, 2]);
    expect(allPages('READY_TO_PICKUP')).toEqual([1]);
    // Closed lists: their first page, for the total.
    expect(allPages('DELIVERED')).toEqual([1]);
    expect(allPages('CANCELLED')).toEqual([1]);
    // Each outlet: one page per list and its statistics.
    for (const { id } of OUTLETS) {
      expect(lists.filter((r) => r.franchiseId === id)).toHaveLength(6);
      expect(backend.sent.filter((r) => r.what === 'graph' && r.franchiseId === id)).toHaveLength(
        1,
      );
    }
    // All of today here: the history stops at its budget.
    expect(backend.sent.filter((r) => r.what === 'history').length).toBeLessThanOrEqual(3);
    expect(backend.mostInFlight()).toBeLessThanOrEqual(PARALLEL_REQUESTS);

    const { figures, madeAt, isLoading, outletName } = notifier.state;
    expect({ madeAt, isLoading, outletName }).toEqual({
      madeAt: NOW,
      isLoading: false,
      outletName: null,
    });
    expect(figures?.counts.DELIVERED).toBe(120);
    // Orders out for delivery are not among the open ones, so their 5 are not added.
    expect(figures?.open).toHaveLength(27 + 12 + 6);
    expect(figures?.outlets.map((o) => [o.name, o.counts.PENDING])).toEqual([
      ['Andheri', 2],
      ['Bandra', 2],
      ['Colaba', 2],
    ]);
    expect(figures?.missing).toEqual([]);
  });

  it('a failed list and failed statistics are missing figures, told without a dialog', async () => {
    const backend = fakeBackend(new Set(['CONFIRMED', 'graph']));
    const notifier = new ShiftSummaryStateNotifier(backend.api, fakeDb('a'), jest.fn(), () => NOW);
    await notifier.refresh();
    // The order matters to toEqual. One failed list costs its count, its part of the open orders
    // and the payments, which need all the lists.
    expect(notifier.state.figures?.missing).toEqual([
      { figure: 'count', status: 'CONFIRMED' },
      { figure: 'today' },
      { figure: 'open', statuses: ['CONFIRMED'] },
      { figure: 'payments' },
    ]);
    expect(notifier.state.outletName).toBe('Andheri');
    // Nothing in this file resets the mock, so this check has to run before the test that makes a
    // print fail.
    expect(customDialog).not.toHaveBeenCalled();
  });

  it('a refresh while reading drops the earlier read', async () => {
    const backend = fakeBackend();
    const notifier = new ShiftSummaryStateNotifier(backend.api, fakeDb('a'), jest.fn(), () => NOW);
    const first = notifier.refresh();
    const second = notifier.refresh();
    // The first refresh resolves as well: it sees its signal aborted and returns without writing
    // figures, and its finally block leaves isLoading to the second.
    await Promise.all([first, second]);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.figures?.counts.PENDING).toBe(27);
  });

  it('prints on the roll or on sheets as the tickets do; a failed print says so', async () => {
    const print = jest.fn<Promise<void>, [string, RollPaper]>(() => Promise.resolve());
    const notifier = new ShiftSummaryStateNotifier(
      fakeBackend().api,
      fakeDb('a', true),
      print,
      () => NOW,
    );
    // Needed first, because printSummary() returns at once while there are no figures.
    await notifier.refresh();
    await notifier.printSummary();
    expect(print).toHaveBeenCalledTimes(1);
    expect(print.mock.calls[0][1]).toEqual({ widthMm: 80, marginMm: 4, sheets: true });
    expect(print.mock.calls[0][0]).toContain('22:14');

    // Rejects a single call, the second print. The error is caught and shown, and the finally
    // block still clears isPrinting, so printing can be tried again.
    print.mockRejectedValueOnce(new Error('No printer'));
    await notifier.printSummary();
    expect(customDialog).toHaveBeenCalledWith('FAIL', expect.any(String));
    expect(notifier.state.isPrinting).toBe(false);
  });
});
