/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { publishMovedOn } from '../../../alerts/alertLinks';
import { ProductData } from '../../../models/api_response_models/ProductData';
import { navigationRef } from '../../../navigation/navigation';
import { apiServer, apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { renderScreen, stackRouteNames } from '../../../testing/renderScreen';
import { useQuietLog } from '../../../testing/useQuietLog';
import { addOnLine } from './OrderDetailsPage';

useApiServer();
useQuietLog();

/**
 * Passed by `open` to `renderScreen` as its store, so the page tests all start from the same
 * manager session.
 */
const SESSION = { token: 't', role: 'MANAGER', franchiseId: 'F1', franchiseName: 'Downtown' };

/**
 * The order the tests start from; most spread it and override a field or two, so a value changed
 * here shifts many expectations. The first cart line has a size and two add-ons and the second has
 * neither, so one order covers both shapes. Delivery, coupon and tip are 0 so that sub-total and
 * tax are the only rows above the total.
 */
const DETAILS = {
  _id: 'ord1',
  orderID: 1024,
  orderStatus: 'PENDING',
  createdAt: '2021-03-05T08:37:00Z',
  restaurantName: 'Pizza Place',
  franchiseName: 'Downtown',
  franchiseAddress: {
    address: '1 Main St',
    city: 'Pune',
    state: 'MH',
    country: 'India',
    postalCode: '411001',
  },
  franchiseContactNumber: '020 555 0101',
  user: { firstName: 'Asha', lastName: 'Rao', mobileNumber: '98765' },
  address: { addressType: 'Home', houseInfo: 'Flat 4', address: 'MG Road' },
  cart: [
    {
      quantity: 2,
      productName: 'Pizza',
      sizeName: 'Medium',
      sellingPrice: 9,
      addOnItems: [
        { addOnItemName: 'Cheese', addOnItemPrice: 1.5 },
        { addOnItemName: 'Olives', addOnItemPrice: 2 },
      ],
    },
    { quantity: 1, productName: 'Cola', sellingPrice: 2.5 },
  ],
  subTotal: 12.5,
  deliveryCharges: 0,
  couponAmount: 0,
  tax: 0.75,
  tipAmount: 0,
  grandTotal: 13.25,
  currencySymbol: '₹',
  paymentType: 'COD',
};

/** The details of one order, sent once `answered`; status changes are recorded and answered. */
function backend(
  details: object | 'fail' = DETAILS,
  change: 'ok' | 'fail' = 'ok',
  answered: Promise<void> = Promise.resolve(),
) {
  // Filled in by the handlers below and returned as the same object, so a test can compare it
  // after the page has made its requests. Each `backend` call starts a new record.
  const seen = { detailRequests: [] as string[], changes: [] as unknown[], lists: [] as string[] };
  // Handlers given to `use` go in front of earlier ones. A second `backend` call in a test
  // therefore takes over, and the record returned by the first stops growing.
  apiServer.use(
    http.get(apiUrl('/orders/admin/detail/:id'), async ({ params }) => {
      // Recorded before the wait, so a request counts as made even while its answer is being held
      // back.
      seen.detailRequests.push(String(params.id));
      await answered;
      if (details === 'fail') return HttpResponse.json({ errors: ['Not found'] }, { status: 404 });
      return HttpResponse.json(envelope(details));
    }),
    http.put(apiUrl('/orders/admin/status-update/:id'), async ({ request, params }) => {
      const body = (await request.json()) as { orderStatus: string };
      // Noted before the answer is chosen: `changes` lists attempts, including those that are then
      // refused.
      seen.changes.push({ id: params.id, ...body });
      if (change === 'fail') {
        return HttpResponse.json({ errors: ['Order already moved'] }, { status: 400 });
      }
      return HttpResponse.json(envelope('Order status updated'));
    }),
    http.get(apiUrl('/orders/vendor/order-by-status/:status'), ({ params }) => {
      // The home's list request is what proves which tab was opened. An empty list is enough,
      // since no test looks at the orders on it.
      seen.lists.push(String(params.status));
      return HttpResponse.json(envelope({ data: [], total: 0 }));
    }),
  );
  return seen;
}

/**
 * The id is fixed to the one in `DETAILS`. Passing undefined as the number gives a route that
 * knows only the id.
 */
function open(orderID: number | undefined) {
  return renderScreen('OrderDetails', { orderId: 'ord1', orderID }, { store: SESSION });
}

/**
 * The filter drops the print, call, retry and dialog buttons, leaving the status actions in the
 * order they are drawn. Comparing the result with `toEqual` therefore checks their order too.
 */
const buttonNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => ['Cancelled', 'Confirmed', 'Ready to pickup'].includes(name));

describe('OrderDetailsPage', () => {
  it('titles the bar with the order number while the details load', async () => {
    let answer = () => {};
    // A promise runs its executor at once, so `answer` is already the real resolver when the page
    // opens. Until the test calls it, the page stays in its loading state.
    const seen = backend(DETAILS, 'ok', new Promise((resolve) => (answer = resolve)));
    open(1024);
    expect(await screen.findByText('Order ID : 1024')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    answer();
    expect(await screen.findByText('Pizza Place / Downtown')).toBeTruthy();
    expect(seen.detailRequests).toEqual(['ord1']);
  });

  it('shows every section of the order in order', async () => {
    backend();
    open(1024);
    await screen.findByText('Pizza Place / Downtown');
    const texts = [
      'Restaurant Address',
      'Pizza Place / Downtown',
      '1 Main St, Pune, MH, India - 411001',
      '020 555 0101',
      'Customer Details',
      'Asha Rao',
      '98765',
      'Home, Flat 4, MG Road',
      'Order Details',
      '2 x Pizza',
      'Medium',
      'Cheese (₹1.5), Olives (₹2)',
      '1 x Cola',
      'Payment Type',
      'Cash on Delivery',
      'Order Status :',
      'Order pending',
    ];
    // `getByText` throws on no match and also on more than one, so each text has to be on the page
    // exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // One add-on line: the item without add-ons has none.
    expect(screen.getAllByText(/\(₹/)).toHaveLength(1);
    expect(screen.queryByText('Delivery Boy')).toBeNull();
  });

  it('an open order cancelled elsewhere is marked so and read again, without its buttons', async () => {
    backend({ ...DETAILS, orderStatus: 'CONFIRMED' });
    open(1024);
    await screen.findByText('Order Confirmed');
    expect(buttonNames()).toEqual(['Cancelled', 'Ready to pickup']);
    // The page has already loaded from the first backend. This one answers the second read with
    // the new status and keeps its own record of requests.
    const again = backend({ ...DETAILS, orderStatus: 'CANCELLED' });
    // Another order's news changes nothing here.
    act(() =>
      publishMovedOn([{ orderId: 'other', orderID: 9, from: 'CONFIRMED', to: 'CANCELLED' }]),
    );
    act(() =>
      publishMovedOn([{ orderId: 'ord1', orderID: 1024, from: 'CONFIRMED', to: 'CANCELLED' }]),
    );
    expect(await screen.findByText('This order was cancelled.')).toBeTruthy();
    expect(await screen.findByText('Order cancelled')).toBeTruthy();
    expect(buttonNames()).toEqual([]);
    // One request only: the other order's news caused no read, and the first load is in the
    // earlier record.
    expect(again.detailRequests).toEqual(['ord1']);
  });

  it('shows sub-total, tax, the divider and the total, and no other amount', async () => {
    backend();
    open(1024);
    const amounts = await screen.findByTestId('amounts');
    // The pattern matches every non-empty text in the order drawn. Symbol and value are separate
    // texts, so a row such as the tax gives three entries: "Tax", "₹" and "0.75".
    const texts = within(amounts)
      .getAllByText(/./)
      .map((t) => t.props.children as string);
    expect(texts).toEqual(['Sub Total', '₹', '12.50', 'Tax', '₹', '0.75', 'Total', '₹', '13.25']);
    expect(within(amounts).getByTestId('amounts-divider')).toBeTruthy();
  });

  it.each<[string, object, string[]]>([
    [
      'every amount above 0 and a coupon',
      { couponAmount: 3, couponCode: 'SAVE3', deliveryCharges: 2, tipAmount: 1 },
      ['Sub Total', 'Delivery Charges', 'Coupon Discount', 'Coupon', 'Tax', 'Tip'],
    ],
    [
      'no amounts and no symbol',
      { subTotal: undefined, tax: undefined, grandTotal: undefined, currencySymbol: undefined },
      [],
    ],
  ])('with %s shows the rows %j', async (_, change, labels) => {
    backend({ ...DETAILS, ...change });
    open(1024);
    const amounts = await screen.findByTestId('amounts');
    // Keeps the row labels alone: a capital followed by a small letter passes "Tip" but not "₹",
    // "12.50" or "SAVE3". "Total" is left out because it is drawn in both cases, whatever the
    // amounts.
    const shown = within(amounts)
      .getAllByText(/./)
      .map((t) => t.props.children as string)
      .filter((text) => /^[A-Z][a-z]/.test(text) && text !== 'Total');
    expect(shown).toEqual(labels);
    // The total is drawn even when the backend sends none, with 0 in its place.
    if (labels.length === 0) expect(within(amounts).getByText('0.00')).toBeTruthy();
    if (labels.includes('Coupon')) expect(within(amounts).getByText('SAVE3')).toBeTruthy();
  });

  it.each([
    ['PENDING', ['Cancelled', 'Confirmed']],
    ['CONFIRMED', ['Cancelled', 'Ready to pickup']],
    ['READY_TO_PICKUP', []],
    ['OUT_FOR_DELIVERY', []],
    ['DELIVERED', []],
    ['CANCELLED', []],
    ['ON_HOLD', []],
  ])('a %s order offers %j', async (orderStatus, names) => {
    backend({ ...DETAILS, orderStatus });
    open(1024);
    // Waiting for loaded content matters here: `buttonNames` gives an empty list while the page is
    // still loading, so the cases that expect no buttons would pass without testing anything.
    await screen.findByText('Pizza Place / Downtown');
    expect(buttonNames()).toEqual(names);
  });

  it('shows a status and a payment type the app does not know as they came', async () => {
    backend({ ...DETAILS, orderStatus: 'ON_HOLD', paymentType: 'WALLET' });
    open(1024);
    expect(await screen.findByText('ON_HOLD')).toBeTruthy();
    expect(screen.getByText('WALLET')).toBeTruthy();
  });

  it.each([
    [{ isAcceptedByDeliveryBoy: true, assignedToName: 'Ravi' }, true],
    [{ isAcceptedByDeliveryBoy: false, assignedToName: 'Ravi' }, false],
    [{ isAcceptedByDeliveryBoy: true }, false],
  ])('%j shows the delivery person: %s', async (change, shown) => {
    backend({ ...DETAILS, ...change });
    open(1024);
    await screen.findByText('Pizza Place / Downtown');
    // Heading and name must come and go together. The flag without a name, or a name without the
    // flag, shows neither.
    expect(screen.queryByText('Delivery Boy') !== null).toBe(shown);
    expect(screen.queryByText('Ravi') !== null).toBe(shown);
  });

  it('shows no time for an unreadable timestamp', async () => {
    backend({ ...DETAILS, createdAt: 'soon' });
    open(1024);
    await screen.findByText('Pizza Place / Downtown');
    expect(screen.queryByText(/-21, /)).toBeNull();
    // The label does not depend on the value under it, so it stays when the time cannot be read.
    expect(screen.getByText('Order received at')).toBeTruthy();
  });

  it.each([
    ['Confirmed', 'PENDING', 'CONFIRMED', 'Order confirmed succesfully', 0],
    ['Ready to pickup', 'CONFIRMED', 'READY_TO_PICKUP', 'Order ready to pickup succesfully', 1],
    ['Cancelled', 'PENDING', 'CANCELLED', 'Order cancelled succesfully', 0],
    ['Cancelled', 'CONFIRMED', 'CANCELLED', 'Order cancelled succesfully', 1],
  ])(
    '"%s" on a %s order sends %s, says "%s" and, on OK, opens a new home on status tab %i',
    async (button, orderStatus, sent, message, tab) => {
      // The last column is the home's tab: 0 for pending, 1 for confirmed. The two cancel rows
      // differ only in the status before the change, which is what decides the tab: cancelling a
      // confirmed order leads to 1, a pending one to 0.
      const seen = backend({ ...DETAILS, orderStatus });
      open(1024);
      await screen.findByText('Pizza Place / Downtown');
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(seen.changes).toEqual([{ id: 'ord1', orderStatus: sent }]);
      // The dialog stays until its button is tapped.
      expect(stackRouteNames()).toEqual(['OrderDetails']);

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      // The stack holds the home alone, so the details page was replaced and not merely covered:
      // there is no way back to its outdated buttons.
      await waitFor(() => expect(stackRouteNames()).toEqual(['BottomTabs']));
      expect(screen.queryByText(message)).toBeNull();
      const selected = screen
        .getAllByRole('tab')
        .filter((t) => t.props.accessibilityState?.selected)
        .map((t) => t.props.accessibilityLabel as string);
      // More than one tab can be selected at once, so the wanted label is looked for among them.
      expect(selected).toContain(['Pending', 'Confirmed'][tab]);
      // A single entry shows that the home asked for the opened tab's orders only, and only once.
      await waitFor(() => expect(seen.lists).toEqual([['PENDING', 'CONFIRMED'][tab]]));
    },
  );

  it('leaves the screen as it was when the change fails', async () => {
    // The order goes on reading as confirmed after the refusal, so nothing suggests that the
    // change was made.
    backend({ ...DETAILS, orderStatus: 'CONFIRMED' }, 'fail');
    open(1024);
    await screen.findByText('Pizza Place / Downtown');
    fireEvent.press(screen.getByRole('button', { name: 'Ready to pickup' }));
    expect(await screen.findByText('Order already moved')).toBeTruthy();
    expect(screen.queryByText('Order ready to pickup succesfully')).toBeNull();
    expect(stackRouteNames()).toEqual(['OrderDetails']);
    expect(buttonNames()).toEqual(['Cancelled', 'Ready to pickup']);
  });

  it('offers a retry when the details fail to load', async () => {
    const seen = backend('fail');
    open(undefined);
    expect(await screen.findByText('Not found')).toBeTruthy();
    // Neither the route nor a loaded order supplies a number, so the title ends at the colon.
    expect(screen.getByText('Order ID :')).toBeTruthy();
    expect(screen.getByText('Server not responding')).toBeTruthy();

    backend();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Pizza Place / Downtown')).toBeTruthy();
    // Still one: the retry was answered by the second backend and is in that one's record.
    expect(seen.detailRequests).toEqual(['ord1']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('OrderDetails');
  });
});

describe('addOnLine', () => {
  // Built once and only read by the tests that share it.
  const item = new ProductData().fromMap(DETAILS.cart[0]);

  it('reads name and price in order, the same in a left-to-right language', () => {
    expect(addOnLine(item, '₹')).toBe('Cheese (₹1.5), Olives (₹2)');
  });

  it('shows add-ons of add-ons after their parent, at every depth', () => {
    // "Sauces" has children and no price, so no brackets with an amount follow it, while "Extra
    // hot" costs 0 and does show "(₹0)". The quantity of 2 does not multiply the prices.
    const nested = new ProductData().fromMap({
      quantity: 2,
      productName: 'Corn and Cheese',
      sizeName: 'Large',
      addOnItems: [
        {
          addOnCategoryName: 'Sauces',
          addOnItems: [
            { addOnItemName: 'Garlic', addOnItemPrice: 1 },
            {
              addOnItemName: 'Chilli',
              addOnItemPrice: 0.5,
              addOnItems: [{ addOnItemName: 'Extra hot', addOnItemPrice: 0 }],
            },
          ],
        },
        { addOnItemName: 'Olives', addOnItemPrice: 2 },
      ],
    });
    expect(addOnLine(nested, '₹')).toBe(
      'Sauces [Garlic (₹1), Chilli (₹0.5) [Extra hot (₹0)]], Olives (₹2)',
    );
  });

  it('right to left, runs from the right with each name and price set apart', () => {
    // RLM: the line's direction; FSI … PDI: a name; LRI … PDI: a price, symbol first.
    expect(addOnLine(item, '₹', true)).toBe(
      '\u200F\u2068Cheese\u2069 (\u2066₹1.5\u2069), \u2068Olives\u2069 (\u2066₹2\u2069)',
    );
  });
});
