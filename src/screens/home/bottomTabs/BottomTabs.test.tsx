/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { navigationRef } from '../../../navigation/navigation';
import { apiServer, apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { currentRouteName, renderScreen, stackRouteNames } from '../../../testing/renderScreen';
import { useQuietLog } from '../../../testing/useQuietLog';

// The home around the pages is tested here: the two other tabs' pages stand in as plain texts.
jest.mock('./homePages', () => {
  // Jest hoists this mock above the imports, so the factory fetches the real Text itself instead
  // of relying on an import of this module.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AllDishesPage: () => <MockText>Catalogue page</MockText>,
    ProfilePage: () => <MockText>Profile page</MockText>,
  };
});

useApiServer();
useQuietLog();

/**
 * The stored franchise is f2, Harbour, which is neither "All" nor first in FRANCHISES. That lets a
 * test see whether the home kept the stored choice or replaced it.
 */
const VENDOR = {
  token: 't',
  role: 'VENDOR',
  id: 'u1',
  franchiseName: 'Harbour',
  franchiseId: 'f2',
};
const FRANCHISES = [
  { _id: 'f1', franchiseName: 'Downtown' },
  { _id: 'f2', franchiseName: 'Harbour' },
];

interface Options {
  franchises?: unknown[] | 'fail';
  notificationTotal?: number;
}

/**
 * Call this before renderScreen, so the handlers are in place for the first requests. The returned
 * object is live: its counters grow as requests arrive, and tests can read it at any later point.
 */
function backend({ franchises = FRANCHISES, notificationTotal = 0 }: Options = {}) {
  const seen = { franchiseRequests: 0, notificationPages: 0, orderQueries: [] as string[] };
  apiServer.use(
    http.get(apiUrl('/franchise/admin/franchise/drop-down/:id'), () => {
      seen.franchiseRequests += 1;
      // The first error text of this reply is what the failure test looks for on screen.
      if (franchises === 'fail') {
        return HttpResponse.json({ errors: ['Franchises unavailable'] }, { status: 500 });
      }
      return HttpResponse.json(envelope(franchises));
    }),
    http.get(apiUrl('/notifications/history/vendor'), () => {
      seen.notificationPages += 1;
      return HttpResponse.json(envelope({ data: [], total: notificationTotal }));
    }),
    http.get(apiUrl('/orders/vendor/order-by-status/:status'), ({ request, params }) => {
      const query = new URL(request.url).searchParams;
      // Status and franchise are joined into one string, such as PENDING:f1, so a single
      // comparison checks both.
      seen.orderQueries.push(`${String(params.status)}:${query.get('franchiseId')}`);
      return HttpResponse.json(envelope({ data: [], total: 0 }));
    }),
  );
  return seen;
}

async function openPicker() {
  // Works only while "All" is the current choice, because the button is named after it. Waiting
  // for that button also waits for the franchise list to arrive.
  fireEvent.press(await screen.findByRole('button', { name: 'All' }));
  return screen.getAllByRole('menuitem');
}

describe('home for a vendor', () => {
  it('fetches the franchises once, puts "All" first and makes it the choice', async () => {
    const seen = backend();
    const { box } = renderScreen('BottomTabs', undefined, { store: VENDOR });
    const items = await openPicker();
    // The pattern matches any non-empty text, and getByText throws on more than one match, so each
    // menu item must hold exactly one label.
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'All',
      'Downtown',
      'Harbour',
    ]);
    expect(seen.franchiseRequests).toBe(1);
    // The store began with Harbour and f2, so these values show that the first fetch overwrote the
    // stored choice.
    expect([box.get('franchiseName'), box.get('franchiseId')]).toEqual(['All', 'ALL']);
    // The orders page waited for the choice: one list request, for every franchise.
    expect(await screen.findByText('No pending orders')).toBeTruthy();
    // Comparing the full list catches an early request as well: one sent before the choice was
    // made would appear here as PENDING:f2.
    expect(seen.orderQueries).toEqual(['PENDING:ALL']);
  });

  it('uses the cached list on a later home, its face the chosen name, drawn in blue', async () => {
    const seen = backend();
    renderScreen('BottomTabs', undefined, {
      store: {
        ...VENDOR,
        franchisesList: JSON.stringify([{ _id: 'ALL', franchiseName: 'All' }, ...FRANCHISES]),
      },
    });
    // With a cached list the stored choice is kept, so the button is named Harbour and openPicker,
    // which looks for "All", cannot be used.
    fireEvent.press(await screen.findByRole('button', { name: 'Harbour' }));
    const chosen = screen.getAllByRole('menuitem').map((item) => {
      const text = within(item).getByText(/./);
      return {
        name: text.props.children as string,
        selected: item.props.accessibilityState?.selected as boolean,
        color: StyleSheet.flatten(text.props.style).color,
      };
    });
    expect(chosen).toEqual([
      { name: 'All', selected: false, color: '#000000' },
      { name: 'Downtown', selected: false, color: '#000000' },
      { name: 'Harbour', selected: true, color: '#2196F3' },
    ]);
    expect(seen.franchiseRequests).toBe(0);
  });

  it('offers only "All" when the backend has no franchise', async () => {
    backend({ franchises: [] });
    renderScreen('BottomTabs', undefined, { store: VENDOR });
    // The backend sent an empty list, so the one item left is the "All" entry that the app adds
    // itself.
    expect((await openPicker()).length).toBe(1);
  });

  it('leaves no lasting indicator and no picker when the list fails', async () => {
    backend({ franchises: 'fail' });
    renderScreen('BottomTabs', undefined, { store: VENDOR });
    // The error text and the bar's title are awaited first; the absence checks below would
    // otherwise pass simply because nothing had loaded yet.
    expect(await screen.findByText('Franchises unavailable')).toBeTruthy();
    expect(await screen.findByRole('header', { name: 'Orders' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Harbour' })).toBeNull();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('rebuilds the home for the chosen franchise, on the same bottom tab and the first status tab', async () => {
    const seen = backend();
    // Starting on status tab 2 makes the later reset to 0 visible; with the default start the two
    // could not be told apart.
    const { box } = renderScreen('BottomTabs', { orderTabIndex: 2 }, { store: VENDOR });
    await openPicker();
    fireEvent.press(screen.getByRole('tab', { name: 'List' }));
    expect(await screen.findByText('Catalogue page')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Downtown' }));
    // The choice shows up as new params on the root route: currentIndex 1 keeps the List tab that
    // was open, and orderTabIndex falls from 2 to 0.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({
        currentIndex: 1,
        orderTabIndex: 0,
      }),
    );
    expect(stackRouteNames()).toEqual(['BottomTabs']);
    expect([box.get('franchiseName'), box.get('franchiseId')]).toEqual(['Downtown', 'f1']);
    expect(await screen.findByText('Catalogue page')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Downtown' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    // Only the newest query counts, since the first home already sent its own. PENDING confirms
    // the first status tab and f1 confirms the Downtown franchise.
    await waitFor(() => expect(seen.orderQueries.at(-1)).toBe('PENDING:f1'));
  });

  it('rebuilds the home even for the franchise already chosen', async () => {
    backend();
    renderScreen('BottomTabs', undefined, { store: VENDOR });
    await openPicker();
    // Each route instance gets its own key from React Navigation, so a changed key proves a
    // rebuild even though the route name and the chosen franchise stay the same.
    const before = navigationRef.getRootState()?.routes[0]?.key;
    fireEvent.press(screen.getByRole('menuitem', { name: 'All' }));
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.key).not.toBe(before));
    expect(await screen.findByText('No pending orders')).toBeTruthy();
  });

  it('shows the notification count on the bell, and refreshes it after the list was visited', async () => {
    const seen = backend({ notificationTotal: 7 });
    renderScreen('BottomTabs', undefined, { store: VENDOR });
    const bell = await screen.findByRole('button', { name: 'Notifications' });
    expect(await within(bell).findByText('7')).toBeTruthy();

    fireEvent.press(bell);
    // The second press comes before the navigation is awaited. The stack check below then proves
    // that a quick double press opens the list just once.
    fireEvent.press(bell);
    await waitFor(() => expect(currentRouteName()).toBe('OrderNotification'));
    expect(stackRouteNames()).toEqual(['BottomTabs', 'OrderNotification']);
    // Taken once the notification screen is open, so that earlier requests are left out and going
    // back has to add exactly one.
    const before = seen.notificationPages;
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(seen.notificationPages).toBe(before + 1));
  });

  it('hides the badge while the count is 0', async () => {
    backend({ notificationTotal: 0 });
    renderScreen('BottomTabs', undefined, { store: VENDOR });
    // The picker appears only after the franchises have loaded, so the badge is looked for on a
    // finished home and not on one still starting up.
    await openPicker();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });
});

describe('home for other roles', () => {
  it('shows a manager the stored franchise as text, and fetches nothing for the bar', async () => {
    const seen = backend({ notificationTotal: 3 });
    renderScreen('BottomTabs', undefined, { store: { ...VENDOR, role: 'MANAGER' } });
    expect(await screen.findByText('Harbour')).toBeTruthy();
    // A manager's orders are asked for with the stored f2 straight away; no "All" choice replaces
    // it as it does for a vendor.
    await waitFor(() => expect(seen.orderQueries).toEqual(['PENDING:f2']));
    expect(screen.queryByRole('button', { name: 'Harbour' })).toBeNull();
    // The backend would have answered 3, so a missing badge, together with the zero counters
    // below, shows that the count was not requested.
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    expect([seen.franchiseRequests, seen.notificationPages]).toEqual([0, 0]);
  });

  it('shows another role only the location mark', async () => {
    const seen = backend();
    renderScreen('BottomTabs', undefined, { store: { ...VENDOR, role: 'STAFF' } });
    // Waiting for the orders request makes sure the home is running before the absence of the name
    // and the picker is checked.
    await waitFor(() => expect(seen.orderQueries).toHaveLength(1));
    expect(screen.queryByText('Harbour')).toBeNull();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  });

  it.each([
    ['Orders', 'Orders', undefined],
    ['List', 'List', 'Catalogue page'],
    ['Profile', 'Profile', 'Profile page'],
  ])('tab %s titles the bar %s and shows only its page', async (tab, title, page) => {
    backend();
    renderScreen('BottomTabs', undefined, { store: { ...VENDOR, role: 'MANAGER' } });
    fireEvent.press(await screen.findByRole('tab', { name: tab }));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    if (page) {
      expect(await screen.findByText(page)).toBeTruthy();
      expect(screen.queryByRole('tab', { name: 'Pending' })).toBeNull();
    } else {
      expect(screen.getByRole('tab', { name: 'Pending' })).toBeTruthy();
      expect(await screen.findByText('No pending orders')).toBeTruthy();
    }
  });
});

describe('switching pages', () => {
  const MANAGER = { ...VENDOR, role: 'MANAGER' };
  // Queries skip elements hidden from accessibility by default. This option includes them, which
  // separates a page that is merely hidden from one that has been taken down.
  const withHidden = { includeHiddenElements: true };

  it('takes the page left down a moment later, hidden from assistive technology until then', async () => {
    backend();
    renderScreen('BottomTabs', undefined, { store: MANAGER });
    expect(await screen.findByText('No pending orders')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'List' }));
    expect(await screen.findByText('Catalogue page')).toBeTruthy();
    // Still there under the catalogue, but not offered to anyone.
    expect(screen.queryByText('No pending orders')).toBeNull();
    const left = screen.getByText('No pending orders', withHidden);
    expect(screen.queryByRole('tab', { name: 'Pending' })).toBeNull();
    type Node = { props: Record<string, unknown>; parent: Node | null } | null;
    let hidden = left as Node;
    // Climbs from the text to the nearest ancestor with aria-hidden set to true. Without one the
    // loop ends at null past the root, and the expectation below fails.
    while (hidden !== null && hidden.props['aria-hidden'] !== true) hidden = hidden.parent;
    expect(hidden).toBeTruthy();
    // With hidden elements included, this passes only when the old page has really left the tree.
    await waitFor(() => expect(screen.queryByText('No pending orders', withHidden)).toBeNull());
    expect(screen.getByText('Catalogue page')).toBeTruthy();
  });

  it('opens a new page that loads afresh when the tab just left is shown again at once', async () => {
    const seen = backend();
    renderScreen('BottomTabs', undefined, { store: MANAGER });
    expect(await screen.findByText('No pending orders')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'List' }));
    // Pressed without waiting, so the Orders page left a moment ago may still be mounted
    // underneath when its tab is shown again.
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    // One query from the first page and one from the new page make two; bringing the old page back
    // would have left the count at one.
    await waitFor(() => expect(seen.orderQueries).toHaveLength(2));
    expect(await screen.findByText('No pending orders')).toBeTruthy();
    // Wait until the catalogue has been taken down before counting. Exactly one match, hidden
    // elements included, then shows that the first Orders page did not survive beside the second.
    await waitFor(() => expect(screen.queryByText('Catalogue page', withHidden)).toBeNull());
    expect(screen.getAllByText('No pending orders', withHidden)).toHaveLength(1);
  });
});
