/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import { http, HttpResponse } from 'msw';

import { apiServer, apiUrl, envelope, useApiServer } from '../testing/apiServer';
import { renderScreen } from '../testing/renderScreen';
import { useQuietLog } from '../testing/useQuietLog';

// Jest lifts this call above the imports, so the app's printing code and this test share one fake,
// and no system dialog is opened.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
const printAsync = Print.printAsync as jest.MockedFunction<typeof Print.printAsync>;

useApiServer();
useQuietLog();

// A screen's code loads on its first show: more than the default second on a busy machine.
const WAIT = { timeout: 15_000 };

const SESSION = { token: 't', role: 'MANAGER', franchiseId: 'F1', franchiseName: 'Downtown' };

const DETAILS = {
  _id: 'ord1',
  orderID: 1024,
  orderStatus: 'PENDING',
  restaurantName: 'Pizza Place',
  franchiseName: 'Downtown',
  cart: [{ quantity: 2, productName: 'Pizza', sellingPrice: 9 }],
  grandTotal: 18,
  currencySymbol: '₹',
};

/**
 * A small backend with memory: seen lists the detail requests and the accepted status changes, and
 * the tests read it afterwards to count requests.
 */
function backend(change: 'ok' | 'fail' = 'ok') {
  const seen = { details: [] as string[], changes: [] as string[] };
  apiServer.use(
    http.get(apiUrl('/orders/admin/detail/:id'), ({ params }) => {
      seen.details.push(String(params.id));
      // The status follows the changes accepted so far: PENDING until the first successful update,
      // CONFIRMED from then on.
      const orderStatus = seen.changes.length > 0 ? 'CONFIRMED' : 'PENDING';
      return HttpResponse.json(envelope({ ...DETAILS, _id: params.id, orderStatus }));
    }),
    http.put(apiUrl('/orders/admin/status-update/:id'), ({ params }) => {
      // Returns before the change is recorded, so a later read of the order still answers PENDING,
      // as it would for a change that was not made.
      if (change === 'fail') {
        return HttpResponse.json({ errors: ['Order already moved'] }, { status: 400 });
      }
      seen.changes.push(String(params.id));
      return HttpResponse.json(envelope('Order status updated'));
    }),
    http.get(apiUrl('/orders/vendor/order-by-status/:status'), ({ params }) =>
      HttpResponse.json(
        envelope(
          params.status === 'PENDING'
            ? { data: [{ _id: 'ord1', orderID: 1024, orderStatus: 'PENDING' }], total: 1 }
            : { data: [], total: 0 },
        ),
      ),
    ),
  );
  return seen;
}

/**
 * Reads the pages from the mock's recorded calls, in print order; a call without html gives an
 * empty string.
 */
function printedHtml(): string[] {
  return printAsync.mock.calls.map(([options]) => options.html ?? '');
}

/** A ticket's text, without its markup. */
const textOf = (html: string) => html.replace(/<[^>]*>/g, '');

/** Lets replies and the ticket's code come in; nothing printed in that time stays unprinted. */
async function pause(): Promise<void> {
  // The absence of a print cannot be waited for as an event, so a fixed time has to pass before a
  // count of zero, or of no more than one, means something.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

// Clears the recorded calls but keeps the resolving implementation, so printing goes on succeeding
// unless a test says otherwise.
beforeEach(() => printAsync.mockClear());

describe('kitchen tickets', () => {
  it('"Print" on the details prints the order’s ticket through the system dialog', async () => {
    backend();
    renderScreen('OrderDetails', { orderId: 'ord1', orderID: 1024 }, { store: SESSION });
    fireEvent.press(await screen.findByRole('button', { name: 'Print' }, WAIT));
    // The press returns before anything is printed: the job is queued and loads the ticket's code
    // first, hence the wait.
    await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1), WAIT);
    const [html] = printedHtml();
    expect(html).toContain('class="order-number">1024<');
    expect(textOf(html)).toContain('2 x Pizza');
  });

  it('says so when the print fails, and the details stay', async () => {
    backend();
    // Rejects the next print only; later ones fall back to the mock's normal success.
    printAsync.mockRejectedValueOnce(new Error('Printing did not complete'));
    renderScreen('OrderDetails', { orderId: 'ord1', orderID: 1024 }, { store: SESSION });
    fireEvent.press(await screen.findByRole('button', { name: 'Print' }, WAIT));
    expect(await screen.findByText('The ticket was not printed.', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Pizza Place / Downtown')).toBeTruthy();
  });

  // A ticket needs both the setting and an accepted change. With the setting on and the change
  // refused, nothing may be printed, since the kitchen would start on an order that was not
  // confirmed.
  it.each([
    ['on', 'ok', 1],
    ['off', 'ok', 0],
    ['on', 'fail', 0],
  ] as const)(
    'confirming on the details with the setting %s (change %s) prints %i ticket(s)',
    async (setting, change, tickets) => {
      const seen = backend(change);
      renderScreen(
        'OrderDetails',
        { orderId: 'ord1', orderID: 1024 },
        { store: { ...SESSION, printOnConfirm: setting === 'on' ? 'true' : null } },
      );
      fireEvent.press(await screen.findByRole('button', { name: 'Confirmed' }, WAIT));
      const said = change === 'ok' ? 'Order confirmed succesfully' : 'Order already moved';
      // Waits for the outcome of the change itself, so that the count below is not taken while the
      // request is still under way.
      expect(await screen.findByText(said, {}, WAIT)).toBeTruthy();
      // The wait ends at the first print; the pause after it leaves time for a wrongly repeated
      // one to show up in the count.
      if (tickets > 0) await waitFor(() => expect(printAsync).toHaveBeenCalled(), WAIT);
      await pause();
      expect(printAsync).toHaveBeenCalledTimes(tickets);
      // The details at hand serve: nothing is fetched again for the ticket. A refused change
      // reads the order once more, to see whether it was made all the same.
      expect(seen.details).toEqual(change === 'ok' ? ['ord1'] : ['ord1', 'ord1']);
      if (tickets > 0) expect(printedHtml()[0]).toContain('Order Confirmed');
    },
  );

  it('confirming from a card fetches the order’s details and prints its ticket once', async () => {
    const seen = backend();
    renderScreen('BottomTabs', undefined, { store: { ...SESSION, printOnConfirm: 'true' } });
    await screen.findByText('Order ID : 1024', {}, WAIT);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmed' }));
    expect(await screen.findByText('Order confirmed succesfully', {}, WAIT)).toBeTruthy();
    await waitFor(() => expect(printAsync).toHaveBeenCalled(), WAIT);
    await pause();
    expect(printAsync).toHaveBeenCalledTimes(1);
    // The list's record has just an id, a number and a status, with no cart to print from. One
    // details request is therefore expected, and a second would mean the order was read twice for
    // one ticket.
    expect(seen.details).toEqual(['ord1']);
    expect(printedHtml()[0]).toContain('Order Confirmed');
  });

  it('a failed print after a confirmation says so and keeps the confirmation', async () => {
    const seen = backend();
    // The print is refused after the backend has accepted the change, so the two outcomes have to
    // be reported separately.
    printAsync.mockRejectedValueOnce(new Error('No printer'));
    renderScreen('BottomTabs', undefined, { store: { ...SESSION, printOnConfirm: 'true' } });
    await screen.findByText('Order ID : 1024', {}, WAIT);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmed' }));
    expect(await screen.findByText('The ticket was not printed.', {}, WAIT)).toBeTruthy();
    // Still there, under the failure.
    expect(
      screen.getByText('Order confirmed succesfully', { includeHiddenElements: true }),
    ).toBeTruthy();
    // One change and no second one: the failed print neither repeats nor undoes the confirmation.
    expect(seen.changes).toEqual(['ord1']);
    expect(screen.queryByText('Order ID : 1024')).toBeNull();
  });
});
