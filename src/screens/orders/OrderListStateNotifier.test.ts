/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { captureLog } from '../../common/log';
import { handleScrollWithIndex } from '../../common/utils';
import { DB } from '../../database/db';
import { useMemoryDatabase } from '../../database/testing';
import { translate } from '../../localization/localization';
import { ApiHelper, forgetConnectionLoss } from '../../network/api_helper';
import { API } from '../../network/api_service';
import { apiUrl, envelope, useApiServer } from '../../testing/apiServer';
import { customDialog } from '../../widgets/alertBox';
import { ConfirmedStateNotifier } from './confirmed/ConfirmedStateNotifier';
import type { OrderListStateNotifier } from './OrderListStateNotifier';
import { PendingStateNotifier } from './pending/PendingStateNotifier';

// Drives the pending and confirmed list notifiers against a fake HTTP backend and an in-memory
// database, checking paging, outages, status changes and the kept first page. A test installs a
// backend, loads page 1 through firstPage, then fetches, scrolls or moves orders on, and compares
// the notifier's state with the requests the backend recorded. Later handlers for the same path
// win over earlier ones, which is how a test turns a working backend into a failing one midway.
// The dialog is replaced by a mock that resolves at once, so messages can be counted without a
// screen.
jest.mock('../../widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' },
  customDialog: jest.fn(() => Promise.resolve()),
}));

const server = useApiServer();

/**
 * One list request as the backend received it. limit and franchiseId are null when the query lacks
 * them, so a forgotten parameter differs from a wrong one.
 */
interface Seen {
  status: string;
  page: number;
  limit: string | null;
  franchiseId: string | null;
}

/**
 * The number in an id is the order's position from 1: orders(25) runs from o1 with orderID 1001 to
 * o25 with 1025. The expected lists in the tests rely on this.
 */
function orders(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    _id: `o${i + 1}`,
    orderID: 1000 + i + 1,
    orderStatus: 'PENDING',
  }));
}

/** A backend holding `count` orders of every status; it records each page asked for. */
function backend(count: number, options: { failOnce?: number; hold?: Promise<void> } = {}) {
  // The caller gets this same array, so requests made after backend() has returned still show up
  // in it.
  const seen: Seen[] = [];
  let failOnce = options.failOnce;
  server.use(
    http.get(apiUrl('/orders/vendor/order-by-status/:status'), async ({ request, params }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      // Recorded before the hold and before the failure, so a request that fails counts too: a
      // failed page 2 and its retry read as 2, 2.
      seen.push({
        status: String(params.status),
        page,
        limit: query.get('limit'),
        franchiseId: query.get('franchiseId'),
      });
      if (options.hold) await options.hold;
      // Cleared as it fires, so the same page is answered normally the next time it is asked for.
      if (page === failOnce) {
        failOnce = undefined;
        return HttpResponse.json({ response_code: 500, message: 'down' }, { status: 500 });
      }
      const all = orders(count);
      // total is the full count on any page. With 25 orders page 3 is slice(20, 30), the last
      // five; with 20 orders page 3 is empty.
      return HttpResponse.json(
        envelope({ data: all.slice((page - 1) * 10, page * 10), total: count }),
      );
    }),
  );
  return seen;
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog({ quiet: true });
  useMemoryDatabase({ token: 't', franchiseId: 'F1' });
  forgetConnectionLoss();
  // The mock is shared by the whole file, so without clearing it the calls of an earlier test
  // would count in the outage tests.
  jest.mocked(customDialog).mockClear();
});
afterEach(() => log.stop());

function pending(): PendingStateNotifier {
  return new PendingStateNotifier(new API(new ApiHelper(), new DB()));
}

/** Builds every item from the top, as a vendor scrolling to the end does, until nothing more loads. */
async function scrollToEnd(list: OrderListStateNotifier): Promise<void> {
  // One round per page. With 25 orders position 9 asks for page 2, then position 19 for page 3;
  // the third round covers 25 positions, none of which starts a fetch, and the loop ends.
  for (;;) {
    const started: Promise<void>[] = [];
    const length = list.state.data?.length ?? 0;
    for (let i = 0; i < length; i++) {
      handleScrollWithIndex(i, list.state.pageNumber, () => started.push(list.fetchOrderData()));
    }
    if (started.length === 0) return;
    // The next round reads the list's length anew, so the pages started here must have arrived
    // first.
    await Promise.all(started);
  }
}

async function firstPage(list: OrderListStateNotifier): Promise<void> {
  // The reset must come first: it sets the list back to page 1, which the fetch then asks for. The
  // page does the same two steps when it is put on screen.
  list.resetPageData();
  await list.fetchOrderData();
}

describe('in an outage', () => {
  // HttpResponse.error() is a broken connection, not an answer with an error status such as the
  // 500 that failOnce gives.
  const outage = () =>
    server.use(
      http.get(apiUrl('/orders/vendor/order-by-status/:status'), () => HttpResponse.error()),
    );

  it('a reload keeps the cards and says nothing', async () => {
    backend(25);
    const list = pending();
    await firstPage(list);
    const shown = list.state.data;
    outage();
    for (let i = 0; i < 3; i++) {
      list.reloadPageData();
      await list.fetchOrderData();
    }
    // toBe compares identity: a failed reload must leave the very same array in the state, not an
    // equal copy.
    expect(list.state.data).toBe(shown);
    expect(list.state.refreshFailed).toBe(true);
    expect(customDialog).not.toHaveBeenCalled();
  });

  it('scrolling on, which the vendor asked for, says it once in a session', async () => {
    useMemoryDatabase({ token: 't', id: 'u1', franchiseId: 'F1' });
    backend(25);
    const list = pending();
    await firstPage(list);
    outage();
    // Two attempts to load page 2 and then a reload, three failures in a row, against the single
    // dialog expected below.
    await list.fetchOrderData();
    await list.fetchOrderData();
    list.reloadPageData();
    await list.fetchOrderData();
    expect(jest.mocked(customDialog).mock.calls).toEqual([
      ['FAIL', translate('SERVER_NOT_RESPONDING')],
    ]);
    expect(list.state.data).toHaveLength(10);
  });
});

describe('order list paging', () => {
  // Ten orders a page, and the last position of a full page asks for the next. With 20 orders page
  // 2 is full, so position 19 asks for page 3, which comes back empty and still moves pageNumber
  // to 4. With 7 orders position 9 is never built, so page 1 is the only request.
  it.each([
    // orders of the status, pages requested, pageNumber afterwards
    [7, [1], 2],
    [20, [1, 2, 3], 4],
    [25, [1, 2, 3], 4],
    [0, [1], 2],
  ])('%i orders scrolled to the end: pages %j, then pageNumber %i', async (count, pages, next) => {
    const seen = backend(count);
    const list = pending();
    await firstPage(list);
    await scrollToEnd(list);
    expect(seen.map((s) => s.page)).toEqual(pages);
    expect(list.state.pageNumber).toBe(next);
    expect(list.state.data?.map((o) => o.orderId)).toEqual(orders(count).map((o) => o._id));
    expect(list.state.total).toBe(count);
  });

  it('asks for the status of the list, ten a page, for the stored franchise', async () => {
    const seen = backend(3);
    const list = new ConfirmedStateNotifier(new API(new ApiHelper(), new DB()));
    await firstPage(list);
    expect(seen).toEqual([{ status: 'CONFIRMED', page: 1, limit: '10', franchiseId: 'F1' }]);
  });

  it('shows the loading flag while the first page is on its way, and only then', async () => {
    backend(25);
    const list = pending();
    list.resetPageData();
    const first = list.fetchOrderData();
    // Read without awaiting, so the flag has to be set before fetchOrderData returns its promise.
    // The second fetch leaves it off because there are cards to keep on view.
    expect(list.state.isLoading).toBe(true);
    await first;
    expect(list.state.isLoading).toBe(false);
    const second = list.fetchOrderData();
    expect(list.state.isLoading).toBe(false);
    await second;
    expect(list.state.data).toHaveLength(20);
  });

  it('does not ask again when position 9 is built after page 2 arrived', async () => {
    const seen = backend(25);
    const list = pending();
    await firstPage(list);
    await list.fetchOrderData();
    const more = jest.fn();
    // pageNumber is 3 by now, and the position that asks for page 3 is 19. Position 9 belonged to
    // page 2.
    handleScrollWithIndex(9, list.state.pageNumber, more);
    expect(more).not.toHaveBeenCalled();
    expect(seen).toHaveLength(2);
  });

  it('keeps the first page when the second fails, and asks for page 2 again on the next trigger', async () => {
    const seen = backend(25, { failOnce: 2 });
    const list = pending();
    await firstPage(list);
    handleScrollWithIndex(9, list.state.pageNumber, () => void list.fetchOrderData());
    // Awaiting this call is how the test waits for the failure, as the promise started by the
    // scroll is dropped. pageNumber stays at 2, so position 9 can trigger again.
    await list.fetchOrderData(); // the same request, still outstanding
    expect(list.state.data).toHaveLength(10);
    expect(list.state.pageNumber).toBe(2);

    // Resolves only if the helper really calls back; should position 9 no longer trigger a fetch,
    // the test would time out here.
    await new Promise<void>((done) =>
      handleScrollWithIndex(9, list.state.pageNumber, () => void list.fetchOrderData().then(done)),
    );
    expect(seen.map((s) => s.page)).toEqual([1, 2, 2]);
    expect(list.state.data).toHaveLength(20);
    expect(list.state.pageNumber).toBe(3);
  });

  it('removes an order by its id and leaves total', async () => {
    backend(25);
    const list = pending();
    await firstPage(list);
    list.removeOrderToList('o3');
    // An id that is not in the list changes nothing: ten cards less o3 leaves nine.
    list.removeOrderToList('o99');
    expect(list.state.data).toHaveLength(9);
    expect(list.state.data?.some((o) => o.orderId === 'o3')).toBe(false);
    expect(list.state.total).toBe(25);
    // Position 9 of the backend's list is now an order not yet seen, in page 1.
    expect(list.state.pageNumber).toBe(1);
    expect(list.hasMore).toBe(true);
  });

  it('reloads from page 1 after a reset', async () => {
    const seen = backend(25);
    const list = pending();
    await firstPage(list);
    await list.fetchOrderData();
    list.resetPageData();
    // A reset list has empty data and isLoading off, which the page would draw as the empty text.
    // The fetch has to follow at once, as it turns the flag on.
    expect(list.state).toEqual({
      isLoading: false,
      data: [],
      total: 0,
      pageNumber: 1,
      refreshedAt: null,
      refreshFailed: false,
    });
    const again = list.fetchOrderData();
    expect(list.state.isLoading).toBe(true);
    await again;
    expect(seen.map((s) => s.page)).toEqual([1, 2, 1]);
    expect(list.state.data).toHaveLength(10);
  });

  it('sends one request when the trigger item is built twice before the page arrives', async () => {
    const seen = backend(25);
    const list = pending();
    await firstPage(list);
    const started: Promise<void>[] = [];
    // Both triggers run in the same turn, before page 2 can arrive, so both see pageNumber 2. The
    // second must not add a request.
    handleScrollWithIndex(9, list.state.pageNumber, () => started.push(list.fetchOrderData()));
    handleScrollWithIndex(9, list.state.pageNumber, () => started.push(list.fetchOrderData()));
    await Promise.all(started);
    expect(seen.map((s) => s.page)).toEqual([1, 2]);
    expect(list.state.data).toHaveLength(20);
    expect(list.state.pageNumber).toBe(3);
  });

  it('drops a page that arrives after a pull to refresh', async () => {
    let release!: () => void;
    // The promise's function runs at once, so release is set before it is used. Both requests wait
    // on this one promise and are let go together.
    const hold = new Promise<void>((resolve) => (release = resolve));
    backend(25, { hold });
    const list = pending();
    list.resetPageData();
    const stale = list.fetchOrderData();
    list.resetPageData();
    const fresh = list.fetchOrderData();
    release();
    await Promise.all([stale, fresh]);
    // Both answers carry o1 to o10. Had the stale one been applied as well, the list would hold
    // repeated orders or pageNumber would have moved past 2.
    expect(list.state.data?.map((o) => o.orderId)).toEqual(orders(10).map((o) => o._id));
    expect(list.state.pageNumber).toBe(2);
  });
});

describe('status changes from the list', () => {
  it('sends the new status for the order and yields the message; the list is untouched', async () => {
    backend(3);
    const bodies: unknown[] = [];
    server.use(
      http.put(apiUrl('/orders/admin/status-update/:id'), async ({ request, params }) => {
        bodies.push({ id: params.id, body: await request.json() });
        return HttpResponse.json(envelope('Order status updated'));
      }),
    );
    const list = pending();
    await firstPage(list);
    await expect(list.updateOrderStatus('o2', 'CONFIRMED')).resolves.toEqual({
      kind: 'changed',
      message: 'Order status updated',
    });
    expect(bodies).toEqual([{ id: 'o2', body: { orderStatus: 'CONFIRMED' } }]);
    // A successful change does not take the card away by itself; the caller does that with
    // removeOrderToList, as moveOn does below.
    expect(list.state.data).toHaveLength(3);
  });

  // The order as the backend holds it when a failed change makes the list read it again.
  const stillPending = () =>
    server.use(
      http.get(apiUrl('/orders/admin/detail/:id'), ({ params }) =>
        HttpResponse.json(envelope({ _id: params.id, orderStatus: 'PENDING' })),
      ),
    );

  it('yields absent when the change fails', async () => {
    stillPending();
    server.use(
      http.put(apiUrl('/orders/admin/status-update/:id'), () =>
        HttpResponse.json({ response_code: 400, message: 'Already moved' }, { status: 400 }),
      ),
    );
    // The page stops at undefined: the card stays and no success message is shown.
    await expect(pending().updateOrderStatus('o2', 'CANCELLED')).resolves.toBeUndefined();
  });

  it('ignores a second change of the same order while the first is under way', async () => {
    let puts = 0;
    server.use(
      http.put(apiUrl('/orders/admin/status-update/:id'), () => {
        puts += 1;
        return HttpResponse.json(envelope('done'));
      }),
    );
    const list = pending();
    // All three start in the same turn. The second finds o1 already under way and yields undefined
    // without a request, while o2 is independent, hence two puts for three calls.
    const [first, second, other] = await Promise.all([
      list.updateOrderStatus('o1', 'CONFIRMED'),
      list.updateOrderStatus('o1', 'CANCELLED'),
      list.updateOrderStatus('o2', 'CANCELLED'),
    ]);
    const done = { kind: 'changed', message: 'done' };
    expect([first, second, other, puts]).toEqual([done, undefined, done, 2]);
    // The block on o1 ends with the first change, so a later one goes through.
    await expect(list.updateOrderStatus('o1', 'CANCELLED')).resolves.toEqual(done);
  });

  it('reports an answer that is not a message once, and yields absent', async () => {
    stillPending();
    server.use(
      http.put(apiUrl('/orders/admin/status-update/:id'), () =>
        HttpResponse.json(envelope({ unexpected: true })),
      ),
    );
    // The request itself succeeds with a well-formed envelope, but its content is an object where
    // a text is expected, and that counts as a failed change.
    await expect(pending().updateOrderStatus('o2', 'CONFIRMED')).resolves.toBeUndefined();
    expect(log.lines.some((line) => line.startsWith('Order o2 to CONFIRMED: ContractError'))).toBe(
      true,
    );
  });
});

/**
 * A backend whose pending list shrinks when an order is moved on, as the real one does; it
 * records each page asked for. `hold` delays the answers, which are cut from the list as it
 * stands when the request arrives (`cut: 'early'`) or when it is answered (`cut: 'late'`).
 */
function liveBackend(
  count: number,
  options: { hold?: () => Promise<void>; cut?: 'early' | 'late' } = {},
) {
  const listed = orders(count).map((o) => o._id);
  const pages: number[] = [];
  server.use(
    http.get(apiUrl('/orders/vendor/order-by-status/:status'), async ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      pages.push(page);
      // A function, not a value: called once before the hold and once after, it gives two
      // different cuts if an order was moved on in between.
      const slice = () => listed.slice((page - 1) * 10, page * 10);
      const early = slice();
      if (options.hold) await options.hold();
      const ids = options.cut === 'early' ? early : slice();
      return HttpResponse.json(
        envelope({ data: ids.map((id) => ({ _id: id })), total: listed.length }),
      );
    }),
    http.put(apiUrl('/orders/admin/status-update/:id'), ({ params }) => {
      // The id must still be listed: indexOf gives -1 for an unknown one, and splice would then
      // take off the last order.
      listed.splice(listed.indexOf(String(params.id)), 1);
      return HttpResponse.json(envelope('Order status updated'));
    }),
  );
  return { listed, pages };
}

/** What the page does when a change succeeds. */
async function moveOn(list: PendingStateNotifier, orderId: string): Promise<void> {
  if ((await list.updateOrderStatus(orderId, 'CONFIRMED')) !== undefined) {
    list.removeOrderToList(orderId);
  }
}

/** The vendor reaching the end of the list again and again, until the holder has no more. */
async function scrollToLast(list: OrderListStateNotifier): Promise<void> {
  for (let round = 0; list.hasMore; round++) {
    // 27 orders need only a few fetches, so a list that keeps claiming to have more fails here
    // instead of hanging the run.
    if (round > 50) throw new Error('the list never ended');
    await list.fetchOrderData();
  }
}

const ids = (list: OrderListStateNotifier) => list.state.data?.map((o) => o.orderId);

describe('paging after orders are moved on', () => {
  // Take the third row: 20 cards loaded less o2, o11 and o20 leaves 17, and the backend holds 24.
  // The first order not yet seen is at position 18, on page 2; going on to page 3 would skip
  // positions 18 to 20.
  it.each([
    // what is loaded when the vendor moves orders on, and which ones (positions from 1)
    ['the three top cards of page 1', 1, [1, 2, 3]],
    ['every card of page 1', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['cards of both pages loaded', 2, [2, 11, 20]],
    ['the last card of page 2', 2, [20]],
  ])('%s: every order still listed loads once, and the list ends', async (_, loaded, moved) => {
    const backendList = liveBackend(27);
    const list = pending();
    await firstPage(list);
    for (let page = 2; page <= loaded; page++) await list.fetchOrderData();
    for (const position of moved) await moveOn(list, `o${position}`);

    await scrollToLast(list);
    // Compared in order with what the backend still lists, so a skipped order and a repeated one
    // both fail.
    expect(ids(list)).toEqual(backendList.listed);
    expect(backendList.listed).toHaveLength(27 - moved.length);
    // Nothing more is asked for once the backend has no more.
    const asked = backendList.pages.length;
    await scrollToLast(list);
    expect(backendList.pages).toHaveLength(asked);
  });

  it('the details screen closing fetches from the first position not yet seen', async () => {
    const backendList = liveBackend(27);
    const list = pending();
    await firstPage(list);
    for (const id of ['o1', 'o2', 'o3']) await moveOn(list, id);
    // Seven cards are left, so the next unseen order is at position 8, on page 1. That page now
    // runs from o4 to o13: seven orders known already and three new ones, which must be added
    // without repeating the rest.
    await list.fetchOrderData();
    // The first page again: it holds the three orders that moved up into it.
    expect(backendList.pages).toEqual([1, 1]);
    expect(ids(list)).toEqual(backendList.listed.slice(0, 10));
    await list.fetchOrderData();
    expect(ids(list)).toEqual(backendList.listed.slice(0, 20));
    expect(list.state.pageNumber).toBe(3);
  });

  it.each(['early', 'late'] as const)(
    'an order moved on while a page is on its way (cut %s) skips nothing',
    async (cut) => {
      let release!: () => void;
      let held: Promise<void> | undefined;
      // Read anew for each request: while held is undefined the answer goes out at once, so page 1
      // is not delayed.
      const hold = () => held ?? Promise.resolve();
      const backendList = liveBackend(27, { hold, cut });
      const list = pending();
      await firstPage(list);
      held = new Promise<void>((resolve) => (release = resolve));
      const next = list.fetchOrderData();
      // Gives the request time to reach the backend, so that the early cut is taken before o4 is
      // moved on.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The waiting request already has its promise; clearing this lets the later pages through
      // unheld.
      held = undefined;
      await moveOn(list, 'o4');
      // Cut early, page 2 is o11 to o20. Cut late, it is o12 to o21, since o11 has moved up into
      // page 1, and the list must go back for o11.
      release();
      await next;
      await scrollToLast(list);
      expect(ids(list)).toEqual(backendList.listed);
    },
  );

  it('moving the last orders on empties the list, and the next fetch shows the indicator', async () => {
    const backendList = liveBackend(2);
    const list = pending();
    await firstPage(list);
    await moveOn(list, 'o1');
    await moveOn(list, 'o2');
    expect(list.state.data).toEqual([]);
    const again = list.fetchOrderData();
    expect(list.state.isLoading).toBe(true);
    await again;
    expect(list.state.data).toEqual([]);
    // An emptied list starts over at page 1 instead of asking for page 2.
    expect(backendList.pages).toEqual([1, 1]);
  });
});

describe('the first page kept for a start without network', () => {
  // Each call builds a new notifier with its own DB objects, so orders that a second one shows
  // without network can only have come through the storage they share.
  const kept = () => new PendingStateNotifier(new API(new ApiHelper(), new DB()), new DB());

  it('shows the orders of the last good read when the first page fails, marked as of then', async () => {
    backend(3);
    const before = kept();
    await firstPage(before);
    const readAt = before.state.refreshedAt;
    expect(readAt).not.toBeNull();

    // Reopened with the backend unreachable.
    server.use(
      http.get(apiUrl('/orders/vendor/order-by-status/:status'), () => HttpResponse.error()),
    );
    const after = kept();
    await firstPage(after);
    expect(after.state.data?.map((o) => o.orderID)).toEqual([1001, 1002, 1003]);
    // refreshedAt is the time of the good read, not of the failed attempt, so the age shown for
    // the kept orders stays true.
    expect(after.state).toMatchObject({ refreshFailed: true, refreshedAt: readAt });
  });

  // Each change runs between a good read and a failed one. What was kept under the earlier sign-in
  // or outlet must not appear afterwards.
  it.each([
    ['another outlet is chosen', () => void new DB().storeUserData('t', null, null, 'B', 'F2')],
    ['the vendor signed out', () => void new DB().logOut()],
  ])('shows nothing kept once %s', async (_, change) => {
    backend(3);
    await firstPage(kept());
    change();
    server.use(
      http.get(apiUrl('/orders/vendor/order-by-status/:status'), () => HttpResponse.error()),
    );
    const after = kept();
    await firstPage(after);
    expect(after.state.data).toEqual([]);
    // Empty data together with this flag makes the page offer a retry instead of the empty text.
    expect(after.state.refreshFailed).toBe(true);
  });
});
