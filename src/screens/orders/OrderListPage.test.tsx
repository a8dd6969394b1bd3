/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { formatDateTime } from '../../common/format';
import { navigationRef } from '../../navigation/navigation';
import { apiServer, apiUrl, envelope, useApiServer } from '../../testing/apiServer';
import {
  currentRouteName,
  renderScreen,
  settle,
  stackRouteNames,
} from '../../testing/renderScreen';
import { scrollToEnd } from '../lists/testing/scrollToEnd';
import { rowsThatFill } from './OrderListPage';
import { useQuietLog } from '../../testing/useQuietLog';

// Each card formats its order's time once per drawing: the calls tell which cards were drawn.
jest.mock('../../common/format', () => {
  // Only `formatDateTime` is wrapped, and it still returns the real text, so the cards look as
  // usual while their calls are counted.
  const actual = jest.requireActual('../../common/format');
  return { ...actual, formatDateTime: jest.fn(actual.formatDateTime) };
});

useApiServer();
useQuietLog();

// A manager: the home fetches neither the franchise list nor the notifications.
const SESSION = { token: 't', role: 'MANAGER', franchiseId: 'F1', franchiseName: 'Downtown' };

/**
 * `_id` is the key that requests and routes carry; `orderID` is the number printed on the card.
 */
interface Order {
  _id: string;
  orderID: number;
  orderStatus: string;
}

/** Orders by status, served ten a page; requests and status changes are recorded. */
function backend(byStatus: Record<string, Order[]>) {
  // Pages are noted as "PENDING:1" in the order they are asked for, so a test can check the number
  // and the order of requests as well as which pages they were.
  const seen = { pages: [] as string[], changes: [] as unknown[] };
  apiServer.use(
    http.get(apiUrl('/orders/vendor/order-by-status/:status'), ({ request, params }) => {
      const status = String(params.status);
      const page = Number(new URL(request.url).searchParams.get('page'));
      seen.pages.push(`${status}:${page}`);
      const all = byStatus[status] ?? [];
      // Pages count from 1 and are cut from the list as it stands at the request: with 13 orders,
      // page 2 holds the last three. A status the test did not give is served as an empty list
      // with a total of 0.
      return HttpResponse.json(
        envelope({ data: all.slice((page - 1) * 10, page * 10), total: all.length }),
      );
    }),
    http.put(apiUrl('/orders/admin/status-update/:id'), async ({ request, params }) => {
      const body = (await request.json()) as { orderStatus: string };
      seen.changes.push({ id: params.id, ...body });
      // The order leaves its list, as on the real backend.
      for (const list of Object.values(byStatus)) {
        // The array is changed in place, so the orders behind the removed one move up a position
        // and may fall on an earlier page at the next request.
        const at = list.findIndex((order) => order._id === params.id);
        if (at >= 0) list.splice(at, 1);
      }
      return HttpResponse.json(envelope('Order status updated'));
    }),
    http.get(apiUrl('/orders/admin/detail/:id'), ({ params }) =>
      HttpResponse.json(envelope({ _id: params.id, orderID: 1, orderStatus: 'CONFIRMED' })),
    ),
  );
  return seen;
}

/**
 * Ids and numbers run on from `from`: `orders('CONFIRMED', 1, 4)` gives one order, "confirmed4"
 * with the number 1004, so a second batch need not clash with the first.
 */
const orders = (status: string, count: number, from = 1): Order[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `${status.toLowerCase()}${from + i}`,
    orderID: 1000 + from + i,
    orderStatus: status,
  }));

/** Scrolls the order list to its end; the cards near it are built after the first scroll. */
async function reachEnd(): Promise<void> {
  scrollToEnd('order-list');
  await settle();
  scrollToEnd('order-list');
  await settle();
}

describe('rows drawn first', () => {
  // Window heights: a phone, a tablet upright, a counter PC, a phone on its side, a tall monitor.
  it.each([
    [915, 2],
    [1280, 3],
    [768, 2],
    [412, 1],
    [2160, 5],
  ])('a window %i high is filled by %i rows of cards', (height, rows) => {
    expect(rowsThatFill(height)).toBe(rows);
  });
});

describe('order list pages', () => {
  it('shows the loading indicator, then the cards of the pending list', async () => {
    const seen = backend({ PENDING: orders('PENDING', 3) });
    renderScreen('BottomTabs', undefined, { store: SESSION });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Order ID : 1001')).toBeTruthy();
    // The cards below the screen's first rows come with the scroll.
    await reachEnd();
    expect(screen.getByText('Order ID : 1003')).toBeTruthy();
    // Reaching the end of a list of three, fewer than one page holds, asks for nothing more.
    expect(seen.pages).toEqual(['PENDING:1']);
  });

  it.each([
    [0, 'No pending orders'],
    [1, 'No confirmed orders'],
    [2, 'No ready to pickup orders'],
    [3, 'No out for delivery orders'],
    [4, 'No delivered orders'],
    [5, 'No cancelled orders'],
  ])('status tab %i with no orders says "%s"', async (orderTabIndex, text) => {
    // With no status given, each list is served empty, so the text depends on the tab index alone.
    backend({});
    renderScreen('BottomTabs', { orderTabIndex }, { store: SESSION });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('says that the list could not be loaded when the first page fails, and reads it on Retry', async () => {
    backend({ PENDING: orders('PENDING', 2) });
    // Handlers added later are matched first, so this one takes the first request. `once` then
    // uses it up, and the request made by Retry falls through to the backend above.
    apiServer.use(
      http.get(
        apiUrl('/orders/vendor/order-by-status/:status'),
        () => HttpResponse.json({ errors: ['down'] }, { status: 500 }),
        { once: true },
      ),
    );
    renderScreen('BottomTabs', undefined, { store: SESSION });
    expect(await screen.findByText('The list could not be loaded.')).toBeTruthy();
    // A failed read must not pass for an empty list, which would tell the vendor that there is
    // nothing to do.
    expect(screen.queryByText('No pending orders')).toBeNull();
    // The failure also opens a dialog; it is closed before Retry on the page behind it is pressed.
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByRole('button', { name: /^Order ID : / })).toHaveLength(2);
  });

  it('confirms the third card: sends its id, removes it and says so', async () => {
    const seen = backend({ PENDING: orders('PENDING', 4) });
    renderScreen('BottomTabs', undefined, { store: SESSION });
    await screen.findByText('Order ID : 1001');
    await reachEnd();
    await screen.findByText('Order ID : 1003');

    // The status tab is also called "Confirmed" but has the role of a tab, so asking for buttons
    // leaves it out. The list was scrolled first because the third card's button exists only once
    // its row is built.
    const confirm = screen.getAllByRole('button', { name: 'Confirmed' });
    fireEvent.press(confirm[2]);

    expect(await screen.findByText('Order confirmed succesfully')).toBeTruthy();
    // The change is sent under the order's `_id`, not under the number 1003 on its card.
    expect(seen.changes).toEqual([{ id: 'pending3', orderStatus: 'CONFIRMED' }]);
    expect(screen.queryByText('Order ID : 1003')).toBeNull();
    expect(screen.getByText('Order ID : 1004')).toBeTruthy();
  });

  it('keeps the card when the change fails, with only the failure dialog', async () => {
    backend({ CONFIRMED: orders('CONFIRMED', 2) });
    // This handler stands before the backend's own, so the change is refused and the order stays
    // in the backend's list too.
    apiServer.use(
      http.put(apiUrl('/orders/admin/status-update/:id'), () =>
        HttpResponse.json({ errors: ['Order already moved'] }, { status: 400 }),
      ),
    );
    renderScreen('BottomTabs', { orderTabIndex: 1 }, { store: SESSION });
    await screen.findByText('Order ID : 1001');
    fireEvent.press(screen.getAllByRole('button', { name: 'Ready to pickup' })[0]);
    expect(await screen.findByText('Order already moved')).toBeTruthy();
    expect(screen.queryByText('Order ready to pickup succesfully')).toBeNull();
    expect(screen.getByText('Order ID : 1001')).toBeTruthy();
  });

  it('has no buttons on the lists past confirmed', async () => {
    backend({ DELIVERED: orders('DELIVERED', 2) });
    renderScreen('BottomTabs', { orderTabIndex: 4 }, { store: SESSION });
    await screen.findByText('Order ID : 1001');
    expect(screen.queryByRole('button', { name: 'Cancelled' })).toBeNull();
  });

  it('a cancel is sent at once, unless the device is set to ask first', async () => {
    const seen = backend({ PENDING: orders('PENDING', 2) });
    // The store holds the setting as the text 'true', not as a boolean.
    renderScreen('BottomTabs', undefined, { store: { ...SESSION, askBeforeCancel: 'true' } });
    await screen.findByText('Order ID : 1001');
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancelled' })[0]);
    expect(await screen.findByText('Cancel order #1001? The customer will be told.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep order' }));
    // Gives a request sent by mistake the time to be recorded; without the wait the empty list of
    // changes would prove little.
    await settle();
    expect(seen.changes).toEqual([]);
    expect(screen.getByText('Order ID : 1001')).toBeTruthy();

    // The same card asks again: keeping the order neither removed it nor settled the question for
    // the next tap.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancelled' })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
    await waitFor(() =>
      expect(seen.changes).toEqual([{ id: 'pending1', orderStatus: 'CANCELLED' }]),
    );
    // The card goes only after the backend has answered, which can be later than the moment the
    // request is recorded.
    await waitFor(() => expect(screen.queryByText('Order ID : 1001')).toBeNull());
  });

  it('without the setting one tap cancels', async () => {
    const seen = backend({ PENDING: orders('PENDING', 2) });
    renderScreen('BottomTabs', undefined, { store: SESSION });
    await screen.findByText('Order ID : 1001');
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancelled' })[0]);
    await waitFor(() =>
      expect(seen.changes).toEqual([{ id: 'pending1', orderStatus: 'CANCELLED' }]),
    );
    expect(screen.queryByText(/The customer will be told/)).toBeNull();
  });

  it('reloads from page 1 each time a status tab is shown again', async () => {
    const seen = backend({ PENDING: orders('PENDING', 2), CONFIRMED: orders('CONFIRMED', 1) });
    renderScreen('BottomTabs', undefined, { store: SESSION });
    await screen.findByText('Order ID : 1002');
    fireEvent.press(screen.getByRole('tab', { name: 'Confirmed' }));
    // `exact: false` matches part of a text and ignores case. Waiting here lets the confirmed list
    // appear before the tab changes back, which fixes the order of the requests checked below.
    await screen.findByText('Order confirmed', { exact: false });
    fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));
    await waitFor(() => expect(seen.pages).toEqual(['PENDING:1', 'CONFIRMED:1', 'PENDING:1']));
    expect(await screen.findByText('Order ID : 1002')).toBeTruthy();
  });

  it('opens the details of a tapped card, and on return asks for orders not yet seen', async () => {
    // The backend serves this very array, so an order pushed onto it later turns up in the next
    // answer.
    const confirmed = orders('CONFIRMED', 3);
    const seen = backend({ CONFIRMED: confirmed });
    renderScreen('BottomTabs', { orderTabIndex: 1 }, { store: SESSION });
    // The comma ends the number in the card's accessible name, so 1002 cannot match a longer
    // number that starts the same.
    fireEvent.press(await screen.findByRole('button', { name: /^Order ID : 1002, / }));
    await waitFor(() => expect(currentRouteName()).toBe('OrderDetails'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      orderId: 'confirmed2',
      orderID: 1002,
    });

    // Meanwhile another order is confirmed: it is in page 1, after the three already shown.
    confirmed.push(...orders('CONFIRMED', 1, 4));
    await act(async () => navigationRef.goBack());
    // Three orders do not fill a page of ten, so the unseen one is still on page 1. That answer
    // repeats 1001 to 1003, which must not be listed twice.
    await waitFor(() => expect(seen.pages).toEqual(['CONFIRMED:1', 'CONFIRMED:1']));
    expect(stackRouteNames()).toEqual(['BottomTabs']);
    // The list holds the new order once, after the three (only the first rows are drawn here).
    await waitFor(() => {
      const listed = (screen.getByTestId('order-list').props.data as { orderID?: number }[]).map(
        (order) => order.orderID,
      );
      expect(listed).toEqual([1001, 1002, 1003, 1004]);
    });
  });

  it('after cards are moved on, the end of the list brings the orders that moved up', async () => {
    // Page 1 brings 1001 to 1010. Once three are confirmed, seven are left on screen and the
    // backend's first ten are 1004 to 1013. Page 2 would now be empty and 1011 to 1013 would be
    // missed, so page 1 has to be asked for again.
    const seen = backend({ PENDING: orders('PENDING', 13) });
    renderScreen('BottomTabs', undefined, { store: SESSION });
    await screen.findByText('Order ID : 1001');
    for (const orderID of [1001, 1002, 1003]) {
      // The first button belongs to the topmost card, and each confirmed card leaves, so the three
      // rounds take 1001, 1002 and 1003 in turn.
      const [confirm] = screen.getAllByRole('button', { name: 'Confirmed' });
      fireEvent.press(confirm);
      await waitFor(() => expect(screen.queryByText(`Order ID : ${orderID}`)).toBeNull());
      // Each success opens a message; it is closed before the next card is pressed.
      fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    }
    await reachEnd();
    await waitFor(() => expect(seen.pages).toEqual(['PENDING:1', 'PENDING:1']));
    expect(await screen.findByText('Order ID : 1013')).toBeTruthy();
    // Ten orders are left, all shown: the end asks once more, finds the end, and stops there.
    await reachEnd();
    await waitFor(() => expect(seen.pages).toEqual(['PENDING:1', 'PENDING:1', 'PENDING:2']));
    await reachEnd();
    expect(seen.pages).toHaveLength(3);
  });

  it('draws only the new cards when the next page arrives', async () => {
    // Each order gets its own minute, 10:00 to 10:14, so the time passed to the formatter tells
    // which card was drawn. The orders of the other tests have no `createdAt`, so their calls are
    // not counted under these times.
    const list = orders('PENDING', 15).map((order, i) => ({
      ...order,
      createdAt: `2026-12-21T10:${String(i).padStart(2, '0')}:00Z`,
    }));
    const seen = backend({ PENDING: list });
    renderScreen('BottomTabs', undefined, { store: SESSION });
    await screen.findByText('Order ID : 1001');
    // Lets the first drawings finish, so that a late one is not taken for a redrawing caused by
    // the next page.
    await settle();
    const drawings = () => {
      const counts = new Map<string, number>();
      for (const [at] of jest.mocked(formatDateTime).mock.calls) {
        counts.set(String(at), (counts.get(String(at)) ?? 0) + 1);
      }
      return counts;
    };
    const before = drawings();
    // Cards not built yet are left out: the scroll draws them for the first time, which would
    // raise their count rightly.
    const firstPage = list.slice(0, 10).filter((order) => before.has(order.createdAt));
    // With no card to compare, the loop at the end would pass without checking anything.
    expect(firstPage.length).toBeGreaterThan(0);
    await reachEnd();
    await waitFor(() => expect(seen.pages).toEqual(['PENDING:1', 'PENDING:2']));
    expect(await screen.findByText('Order ID : 1015')).toBeTruthy();
    const after = drawings();
    for (const order of firstPage) {
      // The order number is compared along with the count so that a failure names the card that
      // was redrawn.
      expect([order.orderID, after.get(order.createdAt)]).toEqual([
        order.orderID,
        before.get(order.createdAt),
      ]);
    }
  });

  it('opens one details screen for a quick second tap', async () => {
    backend({ PENDING: orders('PENDING', 2) });
    renderScreen('BottomTabs', undefined, { store: SESSION });
    const first = await screen.findByRole('button', { name: /^Order ID : 1001, / });
    fireEvent.press(first);
    // Pressed again with no wait between, before the test has seen the details open.
    fireEvent.press(first);
    await waitFor(() => expect(currentRouteName()).toBe('OrderDetails'));
    // The whole stack is compared, since the current route's name would be the same with two
    // details screens on top of each other.
    expect(stackRouteNames()).toEqual(['BottomTabs', 'OrderDetails']);
  });

  it('holds the refresh indicator for a second, then reloads the first page afresh', async () => {
    const seen = backend({ PENDING: orders('PENDING', 2) });
    renderScreen('BottomTabs', undefined, { store: SESSION });
    await screen.findByText('Order ID : 1002');
    // The new handlers are matched before the first ones, so the reload is served a list that
    // holds only order 1007.
    backend({ PENDING: orders('PENDING', 1, 7) });

    const list = screen.getByTestId('order-list');
    // Calls the refresh control's handler directly, in place of the pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('order-list').props.refreshControl.props.refreshing).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(seen.pages).toEqual(['PENDING:1']);

    expect(await screen.findByText('Order ID : 1007')).toBeTruthy();
    // The first page replaces the old cards; had it been appended, 1001 would still be listed.
    expect(screen.queryByText('Order ID : 1001')).toBeNull();
  });
});
