/*
 * Pins down which links and push payloads count as naming an order, and what is taken from them.
 * Both sources must give the same result: an id of the accepted shape, plus the number when it is
 * usable. A bad id rejects the whole input, while a bad number is merely dropped. The tables call
 * the functions directly, with no navigator or backend.
 */
import {
  isOrderId,
  type OrderLink,
  orderLinkFromPushData,
  orderLinkUrl,
  parseOrderLink,
} from './orderLinks';

const ID = '6650000001a1b2c3d4e5f6a7';

describe('parseOrderLink', () => {
  // The scheme matches in any case but the path doesn't: VEKOVENDOR passes, Order fails. The last
  // row's id has 65 characters and is refused for its length alone, as its letters are all
  // allowed.
  it.each<[string, OrderLink | undefined]>([
    [`vekovendor://order/${ID}`, { orderId: ID }],
    [`vekovendor:///order/${ID}`, { orderId: ID }],
    [`vekovendor://order/${ID}/`, { orderId: ID }],
    [`VEKOVENDOR://order/${ID}`, { orderId: ID }],
    [`vekovendor://order/${ID}?orderID=1024`, { orderId: ID, orderID: 1024 }],
    [`vekovendor://order/${ID}?x=1&orderID=1024#top`, { orderId: ID, orderID: 1024 }],
    // A title that is no order number is left out; the order still opens.
    [`vekovendor://order/${ID}?orderID=12.5`, { orderId: ID }],
    [`vekovendor://order/${ID}?orderID=-3`, { orderId: ID }],
    ['vekovendor://order/a-b_C9', { orderId: 'a-b_C9' }],
    // Nothing else is an order.
    ['vekovendor://', undefined],
    ['vekovendor://order', undefined],
    ['vekovendor://order/', undefined],
    ['vekovendor://orders/abc', undefined],
    ['vekovendor://order/abc/items', undefined],
    ['vekovendor://Order/abc', undefined],
    ['https://example.com/order/abc', undefined],
    ['othervendor://order/abc', undefined],
    ['vekovendor:order/abc', undefined],
    // Ids that could steer the request elsewhere.
    ['vekovendor://order/..', undefined],
    ['vekovendor://order/a%2F..%2Fusers', undefined],
    ['vekovendor://order/a.b', undefined],
    ['vekovendor://order/%20', undefined],
    ['vekovendor://order/ab cd', undefined],
    [`vekovendor://order/${'a'.repeat(65)}`, undefined],
  ])('%s → %j', (url, expected) => {
    // toEqual treats a key set to undefined like a missing one, so an orderID left undefined would
    // also pass.
    expect(parseOrderLink(url)).toEqual(expected);
  });

  // Run with and without the number, since the query part is optional.
  it('reads back the link it writes', () => {
    for (const order of [{ orderId: ID }, { orderId: ID, orderID: 7 }]) {
      expect(parseOrderLink(orderLinkUrl(order))).toEqual(order);
    }
  });
});

describe('orderLinkFromPushData', () => {
  // The number may come as a number or as digits, and '1024' must end up as 1024. The id must
  // already be text: 1024 as an orderId is not converted.
  it.each<[string, unknown, OrderLink | undefined]>([
    ['the history keys', { orderId: ID, orderID: 1024 }, { orderId: ID, orderID: 1024 }],
    ['the number as text', { orderId: ID, orderID: '1024' }, { orderId: ID, orderID: 1024 }],
    ['no number', { orderId: ID, notifyType: 'ORDER_PLACED' }, { orderId: ID }],
    ['a number that is no order number', { orderId: ID, orderID: 'soon' }, { orderId: ID }],
    ['only the number: nothing to load', { orderID: 1024 }, undefined],
    ['an id of another shape', { orderId: '../users/me' }, undefined],
    ['an id that is no text', { orderId: 1024 }, undefined],
    ['no data', undefined, undefined],
    ['data that is no object', 'ord1', undefined],
  ])('%s', (_, data, expected) => {
    expect(orderLinkFromPushData(data)).toEqual(expected);
  });
});

// The slash and the question mark would change the address of a request built from the id.
it.each([
  [ID, true],
  ['', false],
  ['a/b', false],
  ['a?b', false],
  [null, false],
])('isOrderId(%j) is %s', (value, expected) => {
  expect(isOrderId(value)).toBe(expected);
});
