/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { RefreshControl } from 'react-native';

import { navigationRef } from '../../../navigation/navigation';
import { HOME_TABS } from '../../home/bottomTabs/BottomTabsState';
import { apiServer, apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { fakeScreenTimers } from '../../../testing/fakeScreenTimers';
import { currentRouteName, renderScreen, settle } from '../../../testing/renderScreen';
import { useQuietLog } from '../../../testing/useQuietLog';

useApiServer();
useQuietLog();
// A test that fails between switching to fake timers and back would otherwise leave them on for
// the next one.
afterEach(() => jest.useRealTimers());

const SESSION = { token: 't', franchiseId: 'F1', currencySymbol: '$' };
const HINT = 'Search categories or products';

/**
 * One category with a product and one without, so that both forms of a section are drawn from the
 * same answer.
 */
const CATEGORIES = [
  {
    _id: 'c1',
    title: 'Pizza',
    products: [
      {
        _id: 'p1',
        productName: 'Margherita',
        variants: [{ price: 12, isDefaultVariant: true }],
      },
    ],
  },
  { _id: 'c2', title: 'Desserts', products: [] },
];

/** The catalogue backend: categories as given, searches recorded and answered with `hits`. */
function backend(categories: unknown, hits: unknown[] = []) {
  // The same array is returned to the test and filled by the handler, so a test holds it from the
  // start and sees each query as its request arrives. A missing `q` would be recorded as null,
  // which differs from the empty text.
  const searches: (string | null)[] = [];
  apiServer.use(
    http.get(apiUrl('/categories/vendor-app/list'), () => HttpResponse.json(envelope(categories))),
    http.get(apiUrl('/categories/vendor-app/search'), ({ request }) => {
      searches.push(new URL(request.url).searchParams.get('q'));
      return HttpResponse.json(envelope(hits));
    }),
    http.get(apiUrl('/products/vendor-app/list/:id'), () =>
      HttpResponse.json(envelope({ data: [], total: 0 })),
    ),
    http.get(apiUrl('/notifications/history/vendor'), () =>
      HttpResponse.json(envelope({ data: [], total: 0 })),
    ),
  );
  return searches;
}

/** The home on its catalogue tab. */
function renderTab() {
  return renderScreen('BottomTabs', { currentIndex: HOME_TABS.list }, { store: SESSION });
}

/**
 * Waits for the first load on the real clock. Tests switch to fake timers only after this, so the
 * fake clock covers just the typing and the waits they measure.
 */
async function openTab() {
  const utils = renderTab();
  await screen.findByText('Pizza');
  return utils;
}

/** Types `texts` one change after another, `gap` ms apart, with fake timers. */
function typeChanges(texts: string[], gap: number) {
  // The gap passes after the last text too. A single text with a gap of 500 therefore runs its
  // search before this returns, while one with 100 leaves it pending.
  const field = screen.getByLabelText(HINT);
  for (const text of texts) {
    fireEvent.changeText(field, text);
    act(() => jest.advanceTimersByTime(gap));
  }
}

describe('AllDishes', () => {
  it('shows each category with its strip of cards, or "No products" and no view-all link', async () => {
    backend(CATEGORIES);
    await openTab();
    expect(screen.getByText('Margherita')).toBeTruthy();
    expect(screen.getByText('Desserts')).toBeTruthy();
    expect(screen.getByText('No products')).toBeTruthy();
    // One link, for the category that has products.
    expect(screen.getAllByText('View All')).toHaveLength(1);
    expect(screen.getByLabelText(HINT)).toBeTruthy();
  });

  it.each([
    ['an empty category list', () => HttpResponse.json(envelope([]))],
    ['a failed request', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
  ])('%s shows "No List" and no search field', async (_, answer) => {
    // These answers replace the whole list request, and no search handler is needed since the
    // field is never drawn.
    apiServer.use(http.get(apiUrl('/categories/vendor-app/list'), answer));
    renderTab();
    expect(await screen.findByText('No List')).toBeTruthy();
    expect(screen.queryByLabelText(HINT)).toBeNull();
  });

  it('opens the product list of a category from its view-all link', async () => {
    backend(CATEGORIES);
    await openTab();
    fireEvent.press(screen.getByText('View All'));
    expect(currentRouteName()).toBe('ProductList');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ categoryId: 'c1' });
    await settle();
  });

  it('sends one search for the whole text, 500 ms after the last of quick changes', async () => {
    const searches = backend(CATEGORIES, [{ id: 'c1', name: 'Pizza place', type: 'CATEGORY' }]);
    await openTab();
    fakeScreenTimers();
    // The changes fall at 0, 200 and 400 ms, and the clock stands at 600 afterwards, 200 ms past
    // the last one. Another 299 makes 499, still too early; one more reaches 500 and sends the
    // search. The timers of "p" and "pi" were each cleared by the change that followed.
    typeChanges(['p', 'pi', 'piz'], 200);
    expect(searches).toEqual([]);
    act(() => jest.advanceTimersByTime(299));
    expect(searches).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    // The delay has been measured, so the answer to the request is awaited on the real clock.
    jest.useRealTimers();
    await waitFor(() => expect(searches).toEqual(['piz']));
    expect(await screen.findByText('Recent Searches')).toBeTruthy();
    expect(screen.getByText('Pizza place')).toBeTruthy();
    // The field keeps its text through the redraws.
    expect(screen.getByLabelText(HINT).props.value).toBe('piz');
  });

  it('searches for the empty text once the last character is deleted', async () => {
    const searches = backend(CATEGORIES);
    await openTab();
    fakeScreenTimers();
    // A gap of 600 outlasts the 500 ms delay, so "p" is searched by itself before the field is
    // emptied. The empty text then goes through the same delay and is sent as an empty `q`, not
    // skipped.
    typeChanges(['p'], 600);
    typeChanges([''], 600);
    jest.useRealTimers();
    await waitFor(() => expect(searches).toEqual(['p', '']));
  });

  it('closes the results panel from its close icon; the next change searches again', async () => {
    const searches = backend(CATEGORIES, [{ id: 'p1', name: 'Margherita slice', type: 'PRODUCT' }]);
    await openTab();
    fakeScreenTimers();
    typeChanges(['mar'], 500);
    jest.useRealTimers();
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    // Checked without waiting: closing takes the results away at once and needs no request.
    expect(screen.queryByText('Recent Searches')).toBeNull();
    expect(screen.queryByText('Margherita slice')).toBeNull();

    // Closing hides only the results at hand. The next text is searched as usual and its answer
    // brings the panel back, which gives two recorded queries.
    fakeScreenTimers();
    typeChanges(['marg'], 500);
    jest.useRealTimers();
    expect(await screen.findByText('Margherita slice')).toBeTruthy();
    expect(searches).toEqual(['mar', 'marg']);
  });

  it('a category result opens its product list; a product result does nothing', async () => {
    // The product comes first and the category second, so the two kinds of line are told apart by
    // their type and not by their place.
    backend(CATEGORIES, [
      { id: 'p1', name: 'Margherita slice', type: 'PRODUCT' },
      { id: 'c9', name: 'Pasta', type: 'CATEGORY' },
    ]);
    await openTab();
    fakeScreenTimers();
    typeChanges(['pa'], 500);
    jest.useRealTimers();
    expect(await screen.findByText('Margherita slice')).toBeTruthy();
    // Shown for reference only: not a control.
    expect(screen.queryByRole('button', { name: 'Margherita slice' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pasta' }));
    expect(currentRouteName()).toBe('ProductList');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ categoryId: 'c9' });
    await settle();
  });

  it('pull to refresh reloads after a second and keeps the search text and its results', async () => {
    const searches = backend(CATEGORIES, [{ id: 'c2', name: 'Desserts', type: 'CATEGORY' }]);
    let loads = 0;
    // Added after the handler in `backend` and so asked before it: this one answers the list
    // requests and counts them, while the search handler stays in use.
    apiServer.use(
      http.get(apiUrl('/categories/vendor-app/list'), () => {
        loads += 1;
        return HttpResponse.json(envelope(CATEGORIES));
      }),
    );
    await openTab();
    fakeScreenTimers();
    typeChanges(['des'], 500);
    jest.useRealTimers();
    expect(await screen.findByText('Recent Searches')).toBeTruthy();
    fakeScreenTimers();
    // Calls the control's handler directly, as a pull gesture cannot be made in a test.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    act(() => jest.advanceTimersByTime(999));
    // The one load so far is the page's first. The reload is held for the full second: nothing at
    // 999 ms, the second request after 1000.
    expect(loads).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    await waitFor(() => expect(loads).toBe(2));
    expect(await screen.findByText('Margherita')).toBeTruthy();
    expect(screen.getByLabelText(HINT).props.value).toBe('des');
    expect(screen.getByText('Recent Searches')).toBeTruthy();
    // Still one query: a reload fetches the categories again but does not repeat the search, whose
    // results stay in the state.
    expect(searches).toEqual(['des']);
  });

  it('drops a pending search when the page goes away', async () => {
    const searches = backend(CATEGORIES);
    const { unmount } = await openTab();
    fakeScreenTimers();
    // Leaves the search with 400 ms to run when the page is unmounted. The 1000 ms that follow
    // would be enough to fire it had the page not cleared its timer.
    typeChanges(['pi'], 100);
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    await settle();
    expect(searches).toEqual([]);
  });
});
