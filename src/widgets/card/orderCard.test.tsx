/**
 * @jest-environment ./src/widgets/card/timeZoneTestEnvironment.ts
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { useMemoryDatabase } from '../../database/testing';
// Signed-in code: it runs after its download has added these texts.
import '../../localization/signedInTexts';
import { OrderListDataReponse } from '../../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS, type OrderStatus } from '../../models/enumerations';
import { useQuietLog } from '../../testing/useQuietLog';
import { isOrderCardName, OrderCard, orderCardName } from './orderCard';
import { statusActionsFor } from './orderStatusText';

useQuietLog();

type Element = ReturnType<typeof screen.getByText>;

/**
 * Builds an order from wire fields, the overrides spread last. The spread is shallow: passing
 * `user` replaces the whole default user, so `{ user: { firstName: 'A' } }` has neither last name
 * nor phone number. An explicit null also wins over the default, which is how the tests make a
 * field absent.
 */
function order(fields: Record<string, unknown> = {}): OrderListDataReponse {
  return new OrderListDataReponse().fromMap({
    _id: 'abc123',
    orderID: 1024,
    createdAt: '2021-03-05T08:37:00Z',
    restaurantName: 'Pizza Place',
    franchiseName: 'Downtown',
    orderStatus: 'PENDING',
    paymentType: 'STRIPE',
    userFranchiseDistance: 1500,
    user: { firstName: 'Asha', lastName: 'Rao', mobileNumber: '+91 98765 43210' },
    address: { addressType: 'Home', houseInfo: 'Flat 4', address: 'MG Road' },
    ...fields,
  });
}

describe('OrderCard', () => {
  it('cuts every long backend text inside the card with an ellipsis', () => {
    const long = 'W'.repeat(20_000);
    render(
      <OrderCard
        order={order({
          restaurantName: long,
          user: { firstName: long, lastName: long, mobileNumber: long },
          address: { addressType: long, houseInfo: long, address: long },
        })}
        onTap={jest.fn()}
      />,
    );
    // A Text's children may be one string or an array of pieces, so they are flattened and joined
    // before the search. Only the texts that hold the long value stay, in the order the card draws
    // them.
    const holding = screen
      .UNSAFE_queryAllByType(Text)
      .filter((text) => String([text.props.children].flat().join('')).includes(long));
    // In drawing order: restaurant, customer, phone, delivery address. These are the limits of the
    // tall layout; the compact layout for short screens gives each of the four a single line, so
    // the result rests on the test window not counting as short.
    expect(holding.map((text) => [text.props.numberOfLines, text.props.ellipsizeMode])).toEqual([
      [2, 'tail'],
      [2, 'tail'],
      [1, 'tail'],
      [3, 'tail'],
    ]);
  });

  // The time zone comes from the environment options at the top of the file: 08:37 UTC plus 5:30
  // is 14:07 in Kolkata, shown as 02:07 PM. The distance is 1500 / 1000, with two decimals.
  it('shows every line of the order, the time in the local zone', () => {
    render(<OrderCard order={order()} onTap={jest.fn()} />);
    for (const text of [
      'Order ID : 1024',
      'Order received at',
      '05-Mar-21, 02:07 PM',
      'Restaurant Address',
      'Pizza Place / Downtown',
      'Customer Details',
      'Asha Rao',
      '+91 98765 43210',
      'Home, Flat 4, MG Road',
      // Label and value are one text, the value a text of its own inside it.
      'Approx : 1.50 KMS',
      '1.50 KMS',
      'Order Status : Order pending',
      'Order pending',
      'Payment Status : ',
      'Pay By Card',
    ]) {
      // `getByText` throws on no match and also on several, so each text has to appear exactly
      // once on the card.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Zero metres is a real distance and still prints, unlike an absent one. 12345.6 m is 12.3456
  // km, rounded to 12.35. A null number or restaurant leaves its label or separator standing with
  // nothing in its place.
  it.each([
    [{ userFranchiseDistance: 0 }, '0.00 KMS'],
    [{ userFranchiseDistance: 12345.6 }, '12.35 KMS'],
    [{ paymentType: 'COD' }, 'Cash on Delivery'],
    [{ orderStatus: 'OUT_FOR_DELIVERY' }, 'Order is on the way'],
    [{ orderStatus: 'READY_TO_PICKUP' }, 'Order ready to pickup'],
    [{ orderID: null }, 'Order ID : '],
    [{ restaurantName: null }, ' / Downtown'],
  ])('%j shows %s', (fields, text) => {
    render(<OrderCard order={order(fields)} onTap={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no time for a missing or unreadable timestamp, and nothing for absent types', () => {
    render(
      <OrderCard
        order={order({ createdAt: 'yesterday', paymentType: null, orderStatus: null })}
        onTap={jest.fn()}
      />,
    );
    // The default order's month is March, so a match on "Mar" would mean that a date was drawn in
    // spite of the unreadable timestamp.
    expect(screen.queryByText(/Mar/)).toBeNull();
    expect(screen.queryByText('Pay By Card')).toBeNull();
    expect(screen.queryByText('Order pending')).toBeNull();
  });

  // The labels are listed in the order `statusActionsFor` gives the actions, because the press
  // below pairs `labels[1]` with the action at index 1. An empty list means the card has no foot
  // buttons.
  it.each<[OrderStatus, string[]]>([
    [ORDER_STATUS.pending, ['Cancelled', 'Confirmed']],
    [ORDER_STATUS.confirmed, ['Cancelled', 'Ready to pickup']],
    [ORDER_STATUS.readyToPickup, []],
    [ORDER_STATUS.outForDelivery, []],
    [ORDER_STATUS.delivered, []],
    [ORDER_STATUS.cancelled, []],
  ])('a %s card has the buttons %j', (status, labels) => {
    const onAction = jest.fn();
    render(
      <OrderCard
        order={order({ orderStatus: status })}
        onTap={jest.fn()}
        actions={statusActionsFor(status)}
        onAction={onAction}
      />,
    );
    // The phone mark and the header are buttons too; the header's name starts with "Order ID".
    // With both taken out, only the status buttons remain, in drawing order.
    const buttons = screen
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label !== 'Call' && !label.startsWith('Order ID'));
    expect(buttons).toEqual(labels);
    if (labels.length > 0) {
      fireEvent.press(screen.getByRole('button', { name: labels[1] }));
      // The order's `orderId` comes from the wire field `_id`, and the handler gets the action
      // itself, not just its status.
      expect(onAction).toHaveBeenCalledWith(
        expect.objectContaining({ orderId: 'abc123' }),
        statusActionsFor(status)[1],
      );
    }
  });

  it('shows a status and a payment type the app does not know as they came, with no buttons', () => {
    // The pending list hands every card its buttons; this order's own status decides.
    render(
      <OrderCard
        order={order({ orderStatus: 'ON_HOLD', paymentType: 'WALLET' })}
        onTap={jest.fn()}
        actions={statusActionsFor(ORDER_STATUS.pending)}
        onAction={jest.fn()}
      />,
    );
    expect(screen.getByText('ON_HOLD')).toBeTruthy();
    expect(screen.getByText('WALLET')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmed' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelled' })).toBeNull();
  });

  it('opens the order on a tap of the card, and calls the customer from the phone mark', () => {
    // The spy stands in for the platform call, so nothing is dialled and the address can be
    // inspected.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onTap = jest.fn();
    const shown = order();
    render(<OrderCard order={shown} onTap={onTap} />);
    fireEvent.press(screen.getByLabelText('Call'));
    // The spaces of the displayed number are dropped for the `tel:` address.
    expect(openURL).toHaveBeenCalledWith('tel:+919876543210');
    // Checked before the second press, which does call `onTap`. The phone mark lies inside the
    // card's tap area, so its press must not open the order as well.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Asha Rao'));
    expect(onTap).toHaveBeenCalledWith(shown);
    openURL.mockRestore();
  });

  it('does not dial when the customer has no number', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The override leaves the customer without a number. The phone mark is still drawn, only
    // disabled, so it can be found by its label.
    render(<OrderCard order={order({ user: { firstName: 'A' } })} onTap={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Call'));
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });
});

describe('the card to a screen reader', () => {
  // The same instant as the default `createdAt`, so ages are counted by moving an order's
  // timestamp back from here.
  const NOW = Date.parse('2021-03-05T08:37:00Z');
  beforeEach(() => {
    // With a limit of five minutes, an order two minutes old is merely waiting and one three
    // minutes old is almost late; the expected names below depend on it.
    useMemoryDatabase({ lateAfterMinutes: '5' });
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  // Each row holds a title, the overrides, the age text, the right-to-left flag and the expected
  // name. The age is passed in ready-made, so the clock plays no part here. Missing parts are
  // dropped before joining, so a card without a customer has no trailing comma. The Arabic row
  // changes only the separator, since the flag does not switch the language of the texts.
  it.each<[string, Record<string, unknown>, string | null, boolean, string]>([
    [
      'pending',
      {},
      'Waiting 4 min',
      false,
      'Order ID : 1024, Order pending, Waiting 4 min, Asha Rao',
    ],
    [
      'confirmed',
      { orderStatus: 'CONFIRMED' },
      null,
      false,
      'Order ID : 1024, Order Confirmed, Asha Rao',
    ],
    [
      'without a customer',
      { user: null, orderStatus: 'DELIVERED' },
      null,
      false,
      'Order ID : 1024, Order Delivered',
    ],
    [
      'with only a last name',
      { user: { lastName: 'Rao' } },
      null,
      false,
      'Order ID : 1024, Order pending, Rao',
    ],
    [
      'in Arabic',
      {},
      'Waiting 4 min',
      true,
      'Order ID : 1024، Order pending، Waiting 4 min، Asha Rao',
    ],
  ])('names the card (%s) by its number, status, age and customer', (_, fields, age, rtl, name) => {
    expect(orderCardName(order(fields), age, rtl)).toBe(name);
  });

  it('names the card button with the age it shows, and moves on with the minute', () => {
    render(
      <OrderCard
        order={order({ createdAt: new Date(NOW - 2 * 60_000).toISOString() })}
        onTap={jest.fn()}
        actions={statusActionsFor(ORDER_STATUS.pending)}
        onAction={jest.fn()}
      />,
    );
    expect(
      screen.getByRole('button', {
        name: 'Order ID : 1024, Order pending, Waiting 2 min, Asha Rao',
      }),
    ).toBeTruthy();
    // Moves the fake clock and its timers one minute on, taking the order from two minutes to
    // three. `act` lets React apply the redraw before the name is read again.
    act(() => jest.advanceTimersByTime(60_000));
    expect(
      screen.getByRole('button', {
        name: 'Order ID : 1024, Order pending, Almost late: waiting 3 min, Asha Rao',
      }),
    ).toBeTruthy();
  });

  it.each<[OrderStatus]>([
    [ORDER_STATUS.pending],
    [ORDER_STATUS.confirmed],
    [ORDER_STATUS.delivered],
  ])('puts no control inside another on a %s card', (status) => {
    render(
      <OrderCard
        order={order({ orderStatus: status })}
        onTap={jest.fn()}
        actions={statusActionsFor(status)}
        onAction={jest.fn()}
      />,
    );
    const controls = screen.getAllByRole('button');
    // The card's own button, Call, and the status buttons.
    expect(controls.length).toBe(2 + statusActionsFor(status).length);
    for (const control of controls) {
      // The search may return the control itself, which is filtered out so that only a button
      // nested deeper counts.
      const inner = within(control)
        .queryAllByRole('button')
        .filter((node: Element) => node !== control);
      // Comparing labels rather than a count makes a failure name the nested control.
      expect(inner.map((node: Element) => node.props.accessibilityLabel)).toEqual([]);
    }
  });

  // A name matches when the number's line is all of it or is followed by either comma and a space.
  // That is why 10245 is not taken for 1024, nor 1024 for 102, though each begins with the shorter
  // number.
  it.each<[string | null, number | null, boolean]>([
    ['Order ID : 1024, Order pending, Asha Rao', 1024, true],
    ['Order ID : 1024', 1024, true],
    ['Order ID : 1024، Order pending', 1024, true],
    ['Order ID : 10245, Order pending', 1024, false],
    ['Order ID : 1024', 102, false],
    [null, 1024, false],
  ])('tells %j as the name of order %p: %p', (name, orderID, expected) => {
    expect(isOrderCardName(name, orderID)).toBe(expected);
  });
});
