/**
 * @jest-environment node
 */
import { http, HttpResponse } from 'msw';

import { api } from '../../../appInstances';
import { DB } from '../../../database/db';
import { useMemoryDatabase as openMemoryStore } from '../../../database/testing';
import { apiServer, apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { ProductListStateNotifier } from './ProductListStateNotifier';
import { useQuietLog } from '../../../testing/useQuietLog';

useApiServer();
useQuietLog();

/**
 * `products(11, 5)` gives p11 to p15, so consecutive pages can be built without overlapping ids.
 */
const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `p${from + i}`, productName: `P${from + i}` }));

/**
 * Puts the session values in a memory store, then resets the new notifier, the same step the
 * screen takes before its first fetch.
 */
function holder(store: Record<string, string> = { franchiseId: 'F1', currencySymbol: '$' }) {
  openMemoryStore(store);
  const notifier = new ProductListStateNotifier(api, new DB());
  notifier.resetPageData();
  return notifier;
}

describe('ProductListStateNotifier', () => {
  it('requests the category page by page with the franchise and appends each page', async () => {
    const queries: string[] = [];
    apiServer.use(
      http.get(apiUrl('/products/vendor-app/list/c%201'), ({ request }) => {
        const query = new URL(request.url).searchParams;
        queries.push(query.toString());
        const page = Number(query.get('page'));
        return HttpResponse.json(
          envelope({ data: page === 1 ? products(1, 10) : products(11, 5), total: 15 }),
        );
      }),
    );
    const notifier = holder();
    await notifier.fetchProductData('c 1');
    // After one page the number is already 2: it names the page to ask for next, not the last one
    // loaded.
    expect(notifier.state).toMatchObject({ pageNumber: 2, total: 15, currencySymbol: '$' });
    await notifier.fetchProductData('c 1');

    expect(queries).toEqual(['limit=10&page=1&franchiseId=F1', 'limit=10&page=2&franchiseId=F1']);
    // The backend's `_id` is read back as `id` on the model, and the order of the pages is kept.
    expect(notifier.state.data?.map((p) => p.id)).toEqual(products(1, 15).map((p) => p._id));
    expect(notifier.state.pageNumber).toBe(3);
  });

  it('sends one request for a page that is already on its way', async () => {
    let requests = 0;
    apiServer.use(
      http.get(apiUrl('/products/vendor-app/list/c1'), () => {
        requests += 1;
        return HttpResponse.json(envelope({ data: products(1, 10), total: 10 }));
      }),
    );
    const notifier = holder();
    // Both calls start in the same turn, before the first can be answered. The second must neither
    // send a request nor append the ten rows twice.
    await Promise.all([notifier.fetchProductData('c1'), notifier.fetchProductData('c1')]);
    expect(requests).toBe(1);
    expect(notifier.state.data).toHaveLength(10);
  });

  it('a failed page keeps the list and its page number, and still reads the currency', async () => {
    apiServer.use(
      http.get(apiUrl('/products/vendor-app/list/c1'), () =>
        HttpResponse.json({ message: 'no' }, { status: 500 }),
      ),
    );
    const notifier = holder({ franchiseId: 'F1', currencySymbol: '₹' });
    await notifier.fetchProductData('c1');
    // The page number stays at 1, so the next call asks for the same page again. The symbol is
    // read after the page request has ended, whether or not it succeeded, which is why it is
    // present beside an empty list.
    expect(notifier.state).toMatchObject({
      isLoading: false,
      data: [],
      pageNumber: 1,
      total: 0,
      currencySymbol: '₹',
    });
  });
});
