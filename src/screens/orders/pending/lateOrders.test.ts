/*
 * Checks `lateOrders` against a fixed clock: the threshold itself counts as late, the oldest comes
 * first, and undated or repeated orders are left out.
 */
import { OrderListDataReponse } from '../../../models/api_response_models/OrderListDataReponse';
import { lateOrders } from './lateOrders';

const NOW = Date.parse('2027-01-03T12:00:00Z');
/**
 * The digits after the first letter become the number, so 'o3' is order 3; a null age gives an
 * order without a creation time.
 */
const order = (id: string, minutesAgo: number | null) =>
  new OrderListDataReponse().fromMap({
    _id: id,
    orderID: Number(id.slice(1)),
    orderStatus: 'PENDING',
    createdAt: minutesAgo === null ? null : new Date(NOW - minutesAgo * 60_000).toISOString(),
  });

describe('lateOrders', () => {
  it.each([
    ['none late', [order('o1', 2), order('o2', 4)], 5, []],
    ['exactly at the threshold is late', [order('o1', 5)], 5, [['o1', 5]]],
    [
      'oldest first, whatever the list order (newest first)',
      [order('o3', 6), order('o2', 91), order('o1', 3 * 24 * 60), order('o4', 1)],
      5,
      [
        ['o1', 4320],
        ['o2', 91],
        ['o3', 6],
      ],
    ],
    [
      'no creation time: cannot be told late',
      [order('o1', null), order('o2', 10)],
      5,
      [['o2', 10]],
    ],
    ['the same order twice counts once', [order('o1', 10), order('o1', 10)], 5, [['o1', 10]]],
  ])('%s', (_, orders, threshold, expected) => {
    // Compares only id and minutes, so the expected rows stay short.
    expect(
      lateOrders(orders, NOW, threshold).map(({ order: o, minutes }) => [o.orderId, minutes]),
    ).toEqual(expected);
  });
});
