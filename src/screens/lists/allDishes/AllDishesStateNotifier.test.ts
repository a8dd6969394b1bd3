/**
 * @jest-environment node
 */
import { http, HttpResponse } from 'msw';

import { api } from '../../../appInstances';
import { DB } from '../../../database/db';
import { useMemoryDatabase as openMemoryStore } from '../../../database/testing';
import { apiServer, apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { AllDishesStateNotifier } from './AllDishesStateNotifier';
import { initialAllDishesState } from './AllDishesState';
import { useQuietLog } from '../../../testing/useQuietLog';

useApiServer();
useQuietLog();

/**
 * Drinks has no products on purpose: the title check in the loading test then also shows that an
 * empty category stays in the list, in server order.
 */
const CATEGORIES = [
  { _id: 'c1', title: 'Pizza', products: [{ _id: 'p1', productName: 'Margherita' }] },
  { _id: 'c2', title: 'Drinks', products: [] },
];

/**
 * The store is opened before the DB is built, and each call gives a fresh notifier whose request
 * counters start at zero. The default franchise F1 is what the loading test expects to find in the
 * query string.
 */
function holder(store: Record<string, string> = { franchiseId: 'F1', currencySymbol: '€' }) {
  openMemoryStore(store);
  return new AllDishesStateNotifier(api, new DB());
}

/** A reply the test releases when it wants. */
function gate() {
  // A Promise runs its executor at once, so open is assigned before gate returns, which is what
  // the exclamation mark tells the compiler. A handler awaiting opened stays pending until the
  // test calls open.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

describe('AllDishesStateNotifier', () => {
  it('starts empty, not loading', () => {
    expect(holder().state).toEqual(initialAllDishesState);
  });

  it('loads the categories of the stored franchise with the stored currency symbol', async () => {
    const queries: string[] = [];
    apiServer.use(
      http.get(apiUrl('/categories/vendor-app/list'), ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json(envelope(CATEGORIES));
      }),
    );
    const notifier = holder();
    // Subscribing before the fetch catches the update that turns loading on. Categories, symbol
    // and the end of loading come in one update, so the list holds two entries.
    const loading: boolean[] = [];
    notifier.subscribe(() => loading.push(notifier.state.isLoading));

    await notifier.fetchProductData();

    expect(queries).toEqual(['?franchiseId=F1']);
    expect(loading).toEqual([true, false]);
    expect(notifier.state.productData?.map((c) => c.title)).toEqual(['Pizza', 'Drinks']);
    expect(notifier.state.productData?.[0].products?.[0].productName).toBe('Margherita');
    expect(notifier.state.currencySymbol).toBe('€');
  });

  it('leaves the categories absent when the request fails', async () => {
    apiServer.use(
      http.get(apiUrl('/categories/vendor-app/list'), () =>
        HttpResponse.json({ response_code: 500, message: 'down' }, { status: 500 }),
      ),
    );
    const notifier = holder();
    await notifier.fetchProductData();
    // fetchProductData is awaited without a catch, so this test also requires that a failed
    // request resolves instead of rejecting.
    expect(notifier.state.productData).toBeUndefined();
    expect(notifier.state.isLoading).toBe(false);
  });

  it('sends the search text unchanged, an empty one too', async () => {
    const texts: (string | null)[] = [];
    apiServer.use(
      http.get(apiUrl('/categories/vendor-app/search'), ({ request }) => {
        texts.push(new URL(request.url).searchParams.get('q'));
        return HttpResponse.json(envelope([{ id: 'c1', name: 'Pizza', type: 'CATEGORY' }]));
      }),
    );
    const notifier = holder();
    await notifier.fetchSearchData(' piz ');
    await notifier.fetchSearchData('');
    // searchParams.get gives null for a missing q and an empty string for an empty one, so the
    // second entry shows that q was really sent.
    expect(texts).toEqual([' piz ', '']);
    expect(notifier.state.searchData?.map((r) => r.name)).toEqual(['Pizza']);
    expect(notifier.state.isSearchLoading).toBe(false);
  });

  it('shows the results of the latest search even when an older reply lands after it', async () => {
    const slow = gate();
    apiServer.use(
      http.get(apiUrl('/categories/vendor-app/search'), async ({ request }) => {
        const q = new URL(request.url).searchParams.get('q');
        // Only 'pi' waits at the gate. It is request 1; 'piz' is request 2 and publishes first, so
        // when 'pi' comes back 1 no longer equals 2 and its results are dropped.
        if (q === 'pi') await slow.opened;
        return HttpResponse.json(envelope([{ id: q, name: `hit for ${q}`, type: 'PRODUCT' }]));
      }),
    );
    const notifier = holder();
    const older = notifier.fetchSearchData('pi');
    await notifier.fetchSearchData('piz');
    slow.open();
    // Without this wait the checks could run before the late reply is handled, and would pass even
    // if it overwrote the newer results.
    await older;
    expect(notifier.state.searchData?.map((r) => r.name)).toEqual(['hit for piz']);
    expect(notifier.state.isSearchLoading).toBe(false);
  });

  it('closing the results keeps a search still on its way from reopening them', async () => {
    const slow = gate();
    apiServer.use(
      http.get(apiUrl('/categories/vendor-app/search'), async () => {
        await slow.opened;
        return HttpResponse.json(envelope([{ id: 'x', name: 'late', type: 'PRODUCT' }]));
      }),
    );
    const notifier = holder();
    const search = notifier.fetchSearchData('la');
    // Closing moves the request counter from 1 to 2 while the reply is held. The dropped search
    // returns early and leaves isSearchLoading alone, so closing has to clear it itself.
    notifier.removeSearchList();
    slow.open();
    await search;
    expect(notifier.state.searchData).toEqual([]);
    expect(notifier.state.isSearchLoading).toBe(false);
  });

  it('a failed search leaves no results', async () => {
    // HttpResponse.error() is a network failure with no status at all, unlike the 500 answer used
    // for the categories. The outcome is undefined, distinct from the empty array of a closed
    // panel.
    apiServer.use(http.get(apiUrl('/categories/vendor-app/search'), () => HttpResponse.error()));
    const notifier = holder();
    await notifier.fetchSearchData('x');
    expect(notifier.state.searchData).toBeUndefined();
    expect(notifier.state.isSearchLoading).toBe(false);
  });
});
