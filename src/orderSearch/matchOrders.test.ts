/*
 * Checks the two functions the search rests on: matchOrders against five fixed orders, and
 * readList against a made-up list of a given length. Matches are compared as order numbers in
 * sequence, so a wrong ranking fails as well as a wrong match. For reading, the backend records
 * the pages asked for, which shows where the loop stopped.
 */
import { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import type { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import { ORDER_STATUS } from '../models/enumerations';
import { readList } from './listReader';
import { matchOrders } from './matchOrders';

const order = (orderID: number, firstName: string, lastName: string, mobileNumber: string) =>
  new OrderListDataReponse().fromMap({
    _id: `o-${orderID}`,
    orderID,
    user: { firstName, lastName, mobileNumber },
  });

/**
 * The expected lists depend on overlaps here: 1033 begins 10330, 2210 and 877 also end their own
 * phones, and Priya appears in two cases.
 */
const ORDERS = [
  order(1033, 'Priya', 'Sharma', '+91 98200 11033'),
  order(10330, 'Rahul', 'Mehta', '9820045678'),
  order(2210, 'José', 'Dâmaso', '9811112210'),
  order(1103, 'محمد', 'علي', '0501234567'),
  order(877, 'priya', 'Nair', '9999900877'),
];

describe('which orders a search finds', () => {
  // Each row is a title, the query and the numbers found, in order. For '77' no number starts with
  // it, and the phone ending in 0877 is passed over because two digits are below MIN_PHONE_DIGITS.
  it.each<[string, string, number[]]>([
    ['an exact number first, then numbers that start with it', '1033', [1033, 10330]],
    ['a number typed with #', '#1033', [1033, 10330]],
    ['the last digits of the phone', '5678', [10330]],
    // "2210" is both an order number and a phone's end: the number first, the phone once.
    ['a number that is also a phone ending, once', '2210', [2210]],
    ['fewer than three digits match numbers only', '77', []],
    ['three digits match phone endings too', '877', [877]],
    ['a name in any case', 'PRIYA', [1033, 877]],
    ['first and last name, either order, accents ignored', 'damaso jose', [2210]],
    ['Arabic names', 'محمد', [1103]],
    ['Arabic-Indic digits', '١١٠٣', [1103]],
    ['part of a name', 'meh', [10330]],
    ['nothing for blanks', '   ', []],
    ['nothing for a name nobody has', 'zed', []],
  ])('%s (%s)', (_, query, numbers) => {
    expect(matchOrders(ORDERS, query).map((m) => m.order.orderID)).toEqual(numbers);
  });

  it('an order given twice is found once', () => {
    expect(matchOrders([ORDERS[0], ORDERS[0]], '1033')).toHaveLength(1);
  });
});

/** A backend of one list of `count` orders, counting the pages asked for. */
function backend(count: number, fail?: number) {
  const pages: number[] = [];
  return {
    pages,
    api: {
      getOrderBaseOnStatus: async (_: string, page: number) => {
        pages.push(page);
        // Without `fail` no page equals undefined, so each request is answered. The page is
        // recorded first, so a failed one counts as asked for.
        if (page === fail) return undefined;
        const data = Array.from(
          { length: Math.max(0, Math.min(10, count - (page - 1) * 10)) },
          (_, i) => order((page - 1) * 10 + i + 1, 'A', 'B', '1'),
        );
        // A plain object is enough, since readList uses only `data` and `total` of a reply.
        return { data, total: count } as unknown as OrdersListResponse;
      },
    },
  };
}

describe('reading a list within a page budget', () => {
  // With 20 orders the second page is full, and it is 2 * 10 >= 20 that ends the list. With 120,
  // page 5 reaches only 50, so the budget ends the loop and `complete` is false.
  it.each<[string, number, number, number[], boolean]>([
    ['a short list: one page', 7, 5, [1], true],
    ['a list of exactly two pages: no empty third', 20, 5, [1, 2], true],
    ['a long list: the budget and no more', 120, 5, [1, 2, 3, 4, 5], false],
    ['an empty list', 0, 5, [1], true],
  ])('%s', async (_, count, maxPages, pages, complete) => {
    const b = backend(count);
    const read = await readList(b.api, ORDER_STATUS.delivered, { maxPages });
    expect(b.pages).toEqual(pages);
    expect(read).toMatchObject({ total: count, complete, requests: pages.length });
    expect(read?.orders).toHaveLength(Math.min(count, maxPages * 10));
  });

  it('a page that fails makes the whole list missing, not short', async () => {
    const b = backend(35, 2);
    // 35 orders would take four pages. The failure on page 2 discards the ten already read, and
    // pages 3 and 4 are not requested.
    expect(await readList(b.api, ORDER_STATUS.pending, { maxPages: 30 })).toBeNull();
    expect(b.pages).toEqual([1, 2]);
  });
});
