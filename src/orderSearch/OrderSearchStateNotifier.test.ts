/*
 * Runs the search notifier against a backend held in memory and checks which pages it requests and
 * what its state becomes. Each test makes its own backend, which logs requests as "STATUS:page". A
 * search has to go through track before settle is called, because settle waits on the one shared
 * in `current`.
 */
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { RequestOptions } from '../network/api_helper';
import { HISTORY_PAGES, OrderSearchStateNotifier } from './OrderSearchStateNotifier';

/**
 * The sizes decide the paging: 23 ends on a short third page, 0 still costs one request, and 200
 * goes beyond the history budget.
 */
const SIZES: Record<string, number> = {
  PENDING: 23,
  CONFIRMED: 4,
  READY_TO_PICKUP: 0,
  OUT_FOR_DELIVERY: 3,
  DELIVERED: 200,
  CANCELLED: 12,
};

/** Lists of orders numbered by status; order 7001 is read as pending and as confirmed. */
function backend(failing = new Set<string>()) {
  const sent: string[] = [];
  const api = {
    // The request is logged before the wait and the signal checked after it, so a search cleared
    // in between is logged but gets no data. `failing` is also looked up after the wait, so a test
    // can empty the set and have the next read succeed.
    getOrderBaseOnStatus: async (status: string, page: number, options: RequestOptions = {}) => {
      sent.push(`${status}:${page}`);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (options.signal?.aborted) return undefined;
      if (failing.has(status)) {
        options.quiet?.({ status: 500 });
        return undefined;
      }
      // Numbers start at a thousand per position in SIZES: PENDING from 1001, CANCELLED, the
      // sixth, from 6001.
      const base = Object.keys(SIZES).indexOf(status) * 1000 + 1000;
      // PENDING page 3 gives min(10, 23 - 20) = 3; a page past the end would go negative and is
      // held at 0.
      const count = Math.max(0, Math.min(10, SIZES[status] - (page - 1) * 10));
      const data = Array.from({ length: count }, (_, i) => {
        const orderID = base + (page - 1) * 10 + i + 1;
        return { _id: `o-${orderID}`, orderID, orderStatus: status, user: { firstName: 'Ana' } };
      });
      // Repeats pending order 1001 under its own _id, as if it had moved on between two reads. The
      // page then holds five orders, still fewer than ten, so reading ends there.
      if (status === 'CONFIRMED' && page === 1) {
        data.push({
          _id: 'o-1001',
          orderID: 1001,
          orderStatus: status,
          user: { firstName: 'Ana' },
        });
      }
      return new OrdersListResponse().fromMap({ total: SIZES[status], data });
    },
  };
  return { api, sent };
}

/** Until no list is being read, however slow the machine (the reads end in a few turns). */
let current: OrderSearchStateNotifier | undefined;
/**
 * Running out of turns throws nothing. After a clear the lists stay empty, so all the turns pass,
 * which leaves late answers time to arrive before the test looks.
 */
async function settle(): Promise<void> {
  const search = current;
  for (let turn = 0; turn < 10_000; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (search === undefined) return;
    const lists = Object.values(search.state.lists);
    if (lists.length > 0 && !lists.includes('reading')) return;
  }
}

function track(search: OrderSearchStateNotifier): OrderSearchStateNotifier {
  current = search;
  return search;
}

describe('the orders page’s search', () => {
  it('reads each page once, however much is typed, and no further back than its budget', async () => {
    const { api, sent } = backend();
    const search = track(new OrderSearchStateNotifier(api));
    // The first query starts the reads; the next three find the lists marked 'reading' and send
    // nothing.
    for (const query of ['1', '10', '100', '1001']) search.setQuery(query);
    await settle();
    search.setQuery('Ana');
    await settle();
    expect(new Set(sent).size).toBe(sent.length);
    expect(sent.filter((s) => s.startsWith('PENDING'))).toEqual([
      'PENDING:1',
      'PENDING:2',
      'PENDING:3',
    ]);
    expect(sent.filter((s) => s.startsWith('DELIVERED'))).toHaveLength(HISTORY_PAGES);
    expect(sent.filter((s) => s.startsWith('READY_TO_PICKUP'))).toEqual(['READY_TO_PICKUP:1']);
  });

  it('an order read in two lists is found once, under the later one', async () => {
    const search = track(new OrderSearchStateNotifier(backend().api));
    search.setQuery('1001');
    await settle();
    const found = search.state.results.filter((o) => o.orderID === 1001);
    expect(found.map((o) => o.orderStatus)).toEqual(['CONFIRMED']);
  });

  it('a list that failed is said and read again on retry; clearing starts afresh', async () => {
    const failing = new Set(['CANCELLED']);
    const { api, sent } = backend(failing);
    const search = track(new OrderSearchStateNotifier(api));
    search.setQuery('6001');
    await settle();
    // 6001 is the first cancelled order, so without that list nothing can match.
    expect(search.state.lists.CANCELLED).toBe('failed');
    expect(search.state.results).toEqual([]);

    failing.clear();
    // The query is still '6001', so the results fill in when the list arrives, without another
    // setQuery.
    search.start();
    await settle();
    expect(search.state.results.map((o) => o.orderID)).toEqual([6001]);
    // Only the failed list was read again.
    expect(sent.filter((s) => s === 'PENDING:1')).toHaveLength(1);

    search.clear();
    expect(search.state).toMatchObject({ query: '', results: [], lists: {} });
    search.setQuery('1');
    await settle();
    expect(sent.filter((s) => s === 'PENDING:1')).toHaveLength(2);
  });

  it('clearing while the lists are read drops what arrives after', async () => {
    const search = track(new OrderSearchStateNotifier(backend().api));
    // Both calls run before any answer can arrive. The aborted reads then return without marking
    // their lists 'failed'.
    search.setQuery('1');
    search.clear();
    await settle();
    expect(search.state.lists).toEqual({});
  });
});
