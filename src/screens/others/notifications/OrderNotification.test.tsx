/**
 * @jest-environment node
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { navigationRef } from '../../../navigation/navigation';
import { apiServer, apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { currentRouteName, renderScreen, settle } from '../../../testing/renderScreen';
import { scrollToEnd } from '../../lists/testing/scrollToEnd';
import { useQuietLog } from '../../../testing/useQuietLog';

// Dates are shown in local time, so the zone is fixed to make 14:30 UTC read 02:30 PM on every
// machine.
process.env.TZ = 'UTC';
useApiServer();
useQuietLog();

const SESSION = { token: 't', role: 'VENDOR', franchiseId: 'F1' };

/**
 * What the server was asked, in order of arrival: page numbers of the history and bodies of the
 * read markings.
 */
interface Backend {
  pages: number[];
  reads: unknown[];
}

/** The history answered page by page from `entries`, ten a page; read markings recorded. */
function backend(entries: object[]): Backend {
  // Filled by the handlers while a test runs, so a test reads it after waiting for the request it
  // expects.
  const seen: Backend = { pages: [], reads: [] };
  apiServer.use(
    http.get(apiUrl('/notifications/history/vendor'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      seen.pages.push(page);
      // Page 1 takes entries 0 to 9 and page 2 starts at 10; a page past the end is empty.
      const data = entries.slice((page - 1) * 10, page * 10);
      return HttpResponse.json(envelope({ data, total: entries.length }));
    }),
    http.post(apiUrl('/notifications/admin/read'), async ({ request }) => {
      seen.reads.push(await request.json());
      return HttpResponse.json(envelope('read'));
    }),
    // The order an entry opens.
    http.get(apiUrl('/orders/admin/detail/:id'), ({ params }) =>
      HttpResponse.json(envelope({ _id: params.id, orderStatus: 'PENDING' })),
    ),
  );
  return seen;
}

/**
 * `extra` is spread last so that it overrides the defaults. A field set to `undefined` disappears
 * when the answer is turned into JSON, which is how a test leaves it out.
 */
const entry = (i: number, extra: object = {}) => ({
  _id: `n${i}`,
  notifyType: 'ORDER_PLACED',
  orderID: 1000 + i,
  orderId: `o${i}`,
  createdAt: '2024-03-05T14:30:00.000Z',
  title: `Title ${i}`,
  ...extra,
});

describe('OrderNotification', () => {
  it('shows the order-number line, the type line and the local date of each entry', async () => {
    backend([
      entry(1, { notifyType: 'ORDER_CANCELLED', orderID: 1024 }),
      entry(2, { notifyType: undefined, orderID: undefined, title: 'Menu approved' }),
      entry(3, { notifyType: 'ORDER_ASSIGNED', createdAt: undefined }),
    ]);
    renderScreen('OrderNotification', undefined, { store: SESSION });

    expect(await screen.findByText('Order ID: 1024')).toBeTruthy();
    expect(screen.getByText('Order cancelled')).toBeTruthy();
    // Untyped: its title instead of a type line, and no order-number line.
    expect(screen.getByText('Menu approved')).toBeTruthy();
    // A typed entry shows its type line, so its title must not appear.
    expect(screen.queryByText('Title 2')).toBeNull();
    expect(screen.getByText('Order assigned')).toBeTruthy();
    // The third entry has no date.
    expect(screen.getAllByText('05-Mar-24, 02:30 PM')).toHaveLength(2);
    // Found by its header role, which tells the screen's title from any other text.
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
  });

  it('keeps an entry whose type the app does not know, its type shown as it came', async () => {
    backend([entry(1, { notifyType: 'ORDER_RATED' }), entry(2)]);
    renderScreen('OrderNotification', undefined, { store: SESSION });

    // The raw type is shown as text, and the checks after it make sure the known entry beside it
    // is still listed.
    expect(await screen.findByText('ORDER_RATED')).toBeTruthy();
    expect(screen.getByText('Order ID: 1001')).toBeTruthy();
    expect(screen.getByText('Order ID: 1002')).toBeTruthy();
    expect(screen.getByText('Order placed')).toBeTruthy();
  });

  it('says so when there are no notifications', async () => {
    backend([]);
    renderScreen('OrderNotification', undefined, { store: SESSION });
    // Lets the request finish first, so that the text is judged on the answered, empty history.
    await settle();
    expect(await screen.findByText('No notifications')).toBeTruthy();
  });

  it('marks an entry without an order read and stays on the list', async () => {
    const seen = backend([
      entry(1, { orderId: undefined, title: 'Payout sent', notifyType: undefined }),
    ]);
    renderScreen('OrderNotification', undefined, { store: SESSION });
    fireEvent.press(await screen.findByText('Payout sent'));
    // The marking is sent after the press without holding up the screen, so the test has to wait
    // for it.
    await waitFor(() => expect(seen.reads).toEqual([{ notificationId: 'n1' }]));
    // With no order to open, the press must not navigate.
    expect(currentRouteName()).toBe('OrderNotification');
  });

  it("opens an entry's order at once, and marks it read", async () => {
    const seen = backend([entry(7)]);
    renderScreen('OrderNotification', undefined, { store: SESSION });
    fireEvent.press(await screen.findByText('Order ID: 1007'));
    // Checked right after the press with no wait: opening the order must not depend on the answer
    // to the read marking.
    expect(currentRouteName()).toBe('OrderDetails');
    // Both ids travel along, the string to load the order and the number for the title.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 'o7', orderID: 1007 });
    await waitFor(() => expect(seen.reads).toEqual([{ notificationId: 'n7' }]));
    // Lets the opened order's own request finish before the test ends.
    await settle();
  });

  it('pages twelve entries as ten, then two when the end is reached', async () => {
    // The entries run from 1 to 12, so the tenth shows order 1010 and the last 1012.
    const seen = backend(Array.from({ length: 12 }, (_, i) => entry(i + 1)));
    renderScreen('OrderNotification', undefined, { store: SESSION });
    expect(await screen.findByText('Order ID: 1010')).toBeTruthy();
    // Gives an unwanted second request time to arrive, so that the next check can catch it.
    await settle();
    // Nothing more until the vendor scrolls to the end.
    expect(seen.pages).toEqual([1]);
    scrollToEnd('notification-list');
    expect(await screen.findByText('Order ID: 1012')).toBeTruthy();
    await settle();
    // One further page for one scroll to the end, and none after the history is complete.
    expect(seen.pages).toEqual([1, 2]);
  });
});
