/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { captureLog } from '../../common/log';
import { handleScrollWithIndex } from '../../common/utils';
import { DB } from '../../database/db';
import { useMemoryDatabase } from '../../database/testing';
import { ApiHelper } from '../../network/api_helper';
import { API } from '../../network/api_service';
import { apiUrl, envelope, useApiServer } from '../../testing/apiServer';
import { ConfirmedStateNotifier } from './confirmed/ConfirmedStateNotifier';
import type { OrderListStateNotifier } from './OrderListStateNotifier';
import { PendingStateNotifier } from './pending/PendingStateNotifier';

const server = useApiServer();

interface Seen {
  status: string;
  page: number;
  limit: string | null;
  franchiseId: string | null;
}

function orders(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    _id: `o${i + 1}`,
    orderID: 1000 + i + 1,
    orderStatus: 'PENDING',
  }));
}

/** A backend holding `count` orders of every status; it records each page asked for. */
function backend(count: number, options: { failOnce?: number; hold?: Promise<void> } = {}) {
  const seen: Seen[] = [];
  let failOnce = options.failOnce;
  server.use(
    http.get(apiUrl('/orders/vendor/order-by-status/:status'), async ({ request, params }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      seen.push({
        status: String(params.status),
        page,
        limit: query.get('limit'),
        franchiseId: query.get('franchiseId'),
      });
      if (options.hold) await options.hold;
      if (page === failOnce) {
        failOnce = undefined;
        return HttpResponse.json({ response_code: 500, message: 'down' }, { status: 500 });
      }
      const all = orders(count);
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
});
afterEach(() => log.stop());

function pending(): PendingStateNotifier {
  return new PendingStateNotifier(new API(new ApiHelper(), new DB()));
}

/** Builds every item from the top, as a vendor scrolling to the end does, until nothing more loads. */
async function scrollToEnd(list: OrderListStateNotifier): Promise<void> {
  for (;;) {
    const started: Promise<void>[] = [];
    const length = list.state.data?.length ?? 0;
    for (let i = 0; i < length; i++) {
      handleScrollWithIndex(i, list.state.pageNumber, () => started.push(list.fetchOrderData()));
    }
    if (started.length === 0) return;
    await Promise.all(started);
  }
}

async function firstPage(list: OrderListStateNotifier): Promise<void> {
  list.resetPageData();
  await list.fetchOrderData();
}

describe('order list paging', () => {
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
    handleScrollWithIndex(9, list.state.pageNumber, more);
    expect(more).not.toHaveBeenCalled();
    expect(seen).toHaveLength(2);
  });

  it('keeps the first page when the second fails, and asks for page 2 again on the next trigger', async () => {
    const seen = backend(25, { failOnce: 2 });
    const list = pending();
    await firstPage(list);
    handleScrollWithIndex(9, list.state.pageNumber, () => void list.fetchOrderData());
    await list.fetchOrderData(); // the same request, still outstanding
    expect(list.state.data).toHaveLength(10);
    expect(list.state.pageNumber).toBe(2);

    await new Promise<void>((done) =>
      handleScrollWithIndex(9, list.state.pageNumber, () => void list.fetchOrderData().then(done)),
    );
    expect(seen.map((s) => s.page)).toEqual([1, 2, 2]);
    expect(list.state.data).toHaveLength(20);
    expect(list.state.pageNumber).toBe(3);
  });

  it('removes an order by its id and leaves total and pageNumber', async () => {
    const seen = backend(25);
    const list = pending();
    await firstPage(list);
    list.removeOrderToList('o3');
    expect(list.state.data).toHaveLength(9);
    expect(list.state.data?.some((o) => o.orderId === 'o3')).toBe(false);
    expect([list.state.total, list.state.pageNumber]).toEqual([25, 2]);
    // Position 9 is gone: scrolling asks for nothing until the list is reset.
    await scrollToEnd(list);
    expect(seen).toHaveLength(1);
  });

  it('reloads from page 1 after a reset', async () => {
    const seen = backend(25);
    const list = pending();
    await firstPage(list);
    await list.fetchOrderData();
    list.resetPageData();
    expect(list.state).toEqual({ isLoading: false, data: [], total: 0, pageNumber: 1 });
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
    handleScrollWithIndex(9, list.state.pageNumber, () => started.push(list.fetchOrderData()));
    handleScrollWithIndex(9, list.state.pageNumber, () => started.push(list.fetchOrderData()));
    await Promise.all(started);
    expect(seen.map((s) => s.page)).toEqual([1, 2]);
    expect(list.state.data).toHaveLength(20);
    expect(list.state.pageNumber).toBe(3);
  });

  it('drops a page that arrives after a pull to refresh', async () => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    backend(25, { hold });
    const list = pending();
    list.resetPageData();
    const stale = list.fetchOrderData();
    list.resetPageData();
    const fresh = list.fetchOrderData();
    release();
    await Promise.all([stale, fresh]);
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
    await expect(list.updateOrderStatus('o2', 'CONFIRMED')).resolves.toBe('Order status updated');
    expect(bodies).toEqual([{ id: 'o2', body: { orderStatus: 'CONFIRMED' } }]);
    expect(list.state.data).toHaveLength(3);
  });

  it('yields absent when the change fails', async () => {
    server.use(
      http.put(apiUrl('/orders/admin/status-update/:id'), () =>
        HttpResponse.json({ response_code: 400, message: 'Already moved' }, { status: 400 }),
      ),
    );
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
    const [first, second, other] = await Promise.all([
      list.updateOrderStatus('o1', 'CONFIRMED'),
      list.updateOrderStatus('o1', 'CANCELLED'),
      list.updateOrderStatus('o2', 'CANCELLED'),
    ]);
    expect([first, second, other, puts]).toEqual(['done', undefined, 'done', 2]);
    await expect(list.updateOrderStatus('o1', 'CANCELLED')).resolves.toBe('done');
  });

  it('reports an answer that is not a message once, and yields absent', async () => {
    server.use(
      http.put(apiUrl('/orders/admin/status-update/:id'), () =>
        HttpResponse.json(envelope({ unexpected: true })),
      ),
    );
    await expect(pending().updateOrderStatus('o2', 'CONFIRMED')).resolves.toBeUndefined();
    expect(log.lines.some((line) => line.startsWith('Order o2 to CONFIRMED: ContractError'))).toBe(
      true,
    );
  });
});
