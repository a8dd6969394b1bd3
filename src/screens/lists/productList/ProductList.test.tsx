/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { back, navigationRef } from '../../../navigation/navigation';
import { apiServer, apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { currentRouteName, renderScreen, settle } from '../../../testing/renderScreen';
import { useQuietLog } from '../../../testing/useQuietLog';
import { scrollToEnd } from '../testing/scrollToEnd';

useApiServer();
useQuietLog();

const SESSION = { token: 't', franchiseId: 'F1', currencySymbol: '$' };

const product = (i: number) => ({
  _id: `p${i}`,
  productName: `Dish ${i}`,
  variants: [{ price: i, isDefaultVariant: true }],
});

/** A category of `count` products served ten a page; the pages asked for are recorded. */
function backend(count: number, notificationsTotal = 0) {
  // Filled by the handlers as requests arrive, so a test can compare the exact order of the calls.
  const seen = { pages: [] as number[], historyPages: [] as number[], categories: [] as string[] };
  apiServer.use(
    http.get(apiUrl('/products/vendor-app/list/:id'), ({ request, params }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      seen.pages.push(page);
      seen.categories.push(String(params.id));
      // For 15 products, page 2 slices from 10 to 20 and gives Dish 11 to Dish 15. A page past the
      // end gives an empty array, while `total` stays the full count.
      const data = Array.from({ length: count }, (_, i) => product(i + 1)).slice(
        (page - 1) * 10,
        page * 10,
      );
      return HttpResponse.json(envelope({ data, total: count }));
    }),
    http.get(apiUrl('/notifications/history/vendor'), ({ request }) => {
      seen.historyPages.push(Number(new URL(request.url).searchParams.get('page')));
      return HttpResponse.json(envelope({ data: [], total: notificationsTotal }));
    }),
  );
  return seen;
}

describe('ProductList', () => {
  // With exactly 10 products the first reach still asks for page 2, which comes back empty; only
  // then does the next reach ask for nothing. With 100, three reaches load pages 2 to 4, so Dish
  // 40 is the last.
  it.each([
    // products in the category, pages asked for at each reach of the end, last product shown
    [10, [[2], []], 'Dish 10'],
    [15, [[2], []], 'Dish 15'],
    [100, [[2], [3], [4]], 'Dish 40'],
  ])(
    '%i products: page 1 on opening, then one page each time the end is reached',
    async (count, perReach, last) => {
      const seen = backend(count);
      renderScreen('ProductList', { categoryId: 'c1' }, { store: SESSION });
      expect(await screen.findByText('Dish 10')).toBeTruthy();
      await settle();
      expect(seen.pages).toEqual([1]);
      let asked = [1];
      for (const pages of perReach) {
        scrollToEnd('product-list');
        asked = [...asked, ...pages];
        await waitFor(() => expect(seen.pages).toEqual(asked));
        await settle();
      }
      // Where a reach expects no new page, the wait in the loop passes at once. Comparing again
      // after settling catches a request that was sent late.
      expect(seen.pages).toEqual(asked);
      expect(await screen.findByText(last)).toBeTruthy();
      expect(seen.categories.every((c) => c === 'c1')).toBe(true);
    },
  );

  it('a page that fails says so only once it is reached, and is asked for again at the end', async () => {
    const seen = backend(100);
    let failures = 0;
    // MSW tries the handlers added last first, and a resolver that returns undefined passes the
    // request on to the next match. So only the first request for page 2 fails here; page 1 and
    // the retry are answered by `backend`.
    apiServer.use(
      http.get(apiUrl('/products/vendor-app/list/:id'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        if (page !== 2 || failures > 0) return undefined;
        failures += 1;
        // Recorded here because the resolver in `backend`, which does the recording otherwise,
        // does not run for a request answered by this one.
        seen.pages.push(page);
        return HttpResponse.json({ errors: ['Kitchen offline'] }, { status: 503 });
      }),
    );
    renderScreen('ProductList', { categoryId: 'c1' }, { store: SESSION });
    await screen.findByText('Dish 10');
    await settle();
    expect(screen.queryByText('Kitchen offline')).toBeNull();

    scrollToEnd('product-list');
    expect(await screen.findByText('Kitchen offline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Kitchen offline')).toBeNull());
    expect(screen.queryByText('Dish 11')).toBeNull();

    scrollToEnd('product-list');
    expect(await screen.findByText('Dish 11')).toBeTruthy();
    // The failed page 2 is asked for a second time: a failure must not move the page number on, or
    // Dish 11 to Dish 20 would be skipped.
    expect(seen.pages).toEqual([1, 2, 2]);
  });

  it('a failed first page leaves an empty page', async () => {
    apiServer.use(
      http.get(apiUrl('/products/vendor-app/list/:id'), () =>
        HttpResponse.json({ message: 'down' }, { status: 500 }),
      ),
      http.get(apiUrl('/notifications/history/vendor'), () =>
        HttpResponse.json(envelope({ data: [], total: 0 })),
      ),
    );
    renderScreen('ProductList', { categoryId: 'c1' }, { store: SESSION });
    expect(await screen.findByRole('header', { name: 'Products List' })).toBeTruthy();
    await settle();
    // The empty view takes the place of the whole list, so its test id is gone too.
    expect(screen.queryByTestId('product-list')).toBeNull();
  });

  it("opens a product's details from its card", async () => {
    backend(3);
    apiServer.use(
      http.get(apiUrl('/products/vendor/detail/p2'), () => HttpResponse.json(envelope(product(2)))),
    );
    renderScreen('ProductList', { categoryId: 'c1' }, { store: SESSION });
    fireEvent.press(await screen.findByText('Dish 2'));
    expect(currentRouteName()).toBe('ProductDetails');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      productId: 'p2',
      productName: 'Dish 2',
    });
    // Lets the details request and the updates it causes finish within this test instead of
    // running on into the next one.
    await settle();
  });

  it('the bell shows the notification count, and reloads it on return from the list', async () => {
    const seen = backend(3, 7);
    renderScreen('ProductList', { categoryId: 'c1' }, { store: SESSION });
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('7'));
    expect(seen.historyPages).toEqual([1]);

    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(currentRouteName()).toBe('OrderNotification');
    // The list itself started afresh.
    await waitFor(() => expect(seen.historyPages).toEqual([1, 1]));

    // `back` is called directly rather than through `fireEvent`, so `act` is needed to apply the
    // navigation's updates before the route is read.
    act(() => back());
    expect(currentRouteName()).toBe('ProductList');
    // Of the three history requests, the first is the bell's on opening, the second the
    // notification list's own, and the third the bell's again on return.
    await waitFor(() => expect(seen.historyPages).toEqual([1, 1, 1]));
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('7'));
  });
});
