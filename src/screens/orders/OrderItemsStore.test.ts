/*
 * Drives the store by hand, with neither a network nor real frames: each read stays open until the
 * test answers it, and after-paint work waits in a queue until `paint` runs it. A test shows
 * orders, paints, answers reads by their index in `reads`, and settles before it looks at the
 * entries or at the reads started next.
 */
import { OrderDetailsDataResponse } from '../../models/api_response_models/OrderDetailsDataResponse';
import type { RequestOptions } from '../../network/api_helper';
import { MAX_ITEM_READS, OrderItemsStore } from './OrderItemsStore';

interface Read {
  orderId: string;
  options: RequestOptions;
  answer(details: OrderDetailsDataResponse | undefined): void;
}

function setUp() {
  const reads: Read[] = [];
  const api = {
    orderDetails: (orderId: string, options: RequestOptions = {}) =>
      new Promise<OrderDetailsDataResponse | undefined>((resolve) => {
        reads.push({ orderId, options, answer: resolve });
      }),
  };
  const paints: (() => void)[] = [];
  const store = new OrderItemsStore(api, (run) => paints.push(run));
  const paint = () => {
    // The queue is emptied before its callbacks run, so work queued by one of them waits for the
    // next `paint`.
    for (const run of paints.splice(0)) run();
  };
  return { reads, store, paint };
}

const details = (cart: object[], grandTotal = 12.5) =>
  new OrderDetailsDataResponse().fromMap({ cart, grandTotal, currencySymbol: '₹' });
const shown = (...ids: string[]) => ids.map((orderId) => ({ orderId, orderStatus: 'PENDING' }));
/**
 * A timer turn lets the promise steps of an answered read finish, including the pump that starts
 * the next read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrderItemsStore', () => {
  it('reads nothing before the cards have been drawn, then only those on screen, three at a time', async () => {
    const { reads, store, paint } = setUp();
    store.show(shown('a', 'b', 'c', 'd', 'e'));
    expect(reads).toHaveLength(0);
    paint();
    expect(reads.map((r) => r.orderId)).toEqual(['a', 'b', 'c']);
    expect(store.readsUnderWay).toBe(MAX_ITEM_READS);

    // Scrolled on before 'd' had its turn: the cards now on screen come first.
    store.show(shown('c', 'e', 'f'));
    paint();
    // The place freed by 'a' goes to 'e': 'c' heads the new list but is still being read, so it is
    // passed over, and 'd' is no longer on screen.
    reads[0].answer(details([]));
    await settle();
    expect(reads.map((r) => r.orderId)).toEqual(['a', 'b', 'c', 'e']);
    reads[1].answer(details([]));
    await settle();
    expect(reads.map((r) => r.orderId)).toEqual(['a', 'b', 'c', 'e', 'f']);
    // Never a dialog for a card's read.
    expect(reads.every((r) => typeof r.options.quiet === 'function')).toBe(true);
  });

  it('keeps what it read while the status stays, and reads again for a new status', async () => {
    const { reads, store, paint } = setUp();
    store.show(shown('a'));
    paint();
    reads[0].answer(
      details([
        { quantity: 2, productName: 'Margherita Pizza', sizeName: 'Medium' },
        { quantity: 1, productName: 'Cola', sizeName: '' },
      ]),
    );
    await settle();
    // The count adds the quantities, 2 + 1 = 3, not the lines, and the empty size name becomes
    // null.
    expect(store.entry('a', 'PENDING')).toEqual({
      kind: 'loaded',
      items: {
        items: [
          { quantity: 2, name: 'Margherita Pizza', size: 'Medium' },
          { quantity: 1, name: 'Cola', size: null },
        ],
        count: 3,
        grandTotal: 12.5,
        currencySymbol: '₹',
      },
    });
    store.show(shown('a'));
    paint();
    expect(reads).toHaveLength(1);

    // An entry counts only for the status it was read under, so the one kept for PENDING does not
    // answer for CONFIRMED.
    store.show([{ orderId: 'a', orderStatus: 'CONFIRMED' }]);
    paint();
    expect(reads).toHaveLength(2);
    expect(store.entry('a', 'CONFIRMED')).toEqual({ kind: 'loading' });
  });

  it('a failed read says so and is tried again only at the next refresh', async () => {
    const { reads, store, paint } = setUp();
    const told: string[] = [];
    store.watch('a', () => told.push(store.entry('a', 'PENDING')?.kind ?? 'none'));
    store.show(shown('a'));
    paint();
    // An answer of undefined counts as a failure although nothing is thrown.
    reads[0].answer(undefined);
    await settle();
    expect(store.entry('a', 'PENDING')).toEqual({ kind: 'failed' });

    // Shown again (a scroll) without a refresh: no new read.
    store.show(shown('a'));
    paint();
    expect(reads).toHaveLength(1);

    store.retryFailed();
    paint();
    expect(reads).toHaveLength(2);
    reads[1].answer(details([{ quantity: 1, productName: 'Kebab Delight' }]));
    await settle();
    // The 'none' comes from `retryFailed`, which drops the failed entry and tells the card before
    // the new read puts 'loading'.
    expect(told).toEqual(['loading', 'failed', 'none', 'loading', 'loaded']);
  });

  it('a read that hangs holds one of the three places, not the others', async () => {
    const { reads, store, paint } = setUp();
    store.show(shown('a', 'b', 'c', 'd'));
    paint();
    // 'a' stays unanswered; the two places freed here are enough for 'd' to start.
    reads[1].answer(details([]));
    reads[2].answer(details([]));
    await settle();
    expect(reads.map((r) => r.orderId)).toEqual(['a', 'b', 'c', 'd']);
    expect(typeof reads[0].options.timeoutMs).toBe('number');
  });
});
