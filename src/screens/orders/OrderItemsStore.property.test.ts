// Whatever the scrolling and the answers (kept, failed, late, for an order that moved on), the
// cards' reads stay within three at a time, go only to cards on screen, and every card left on
// screen ends with its items or "not loaded". Random runs from one seed: a failure prints the seed.
import { seededRandom } from '../../database/box/boxTesting';
import { OrderDetailsDataResponse } from '../../models/api_response_models/OrderDetailsDataResponse';
import { MAX_ITEM_READS, OrderItemsStore, type ShownOrder } from './OrderItemsStore';

const RUNS = 200;
const IDS = Array.from({ length: 12 }, (_, i) => `o${i}`);

interface Read {
  id: string;
  answer(details: OrderDetailsDataResponse | undefined): void;
}

async function run(seed: number): Promise<void> {
  const rand = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const open: Read[] = [];
  let shown: ShownOrder[] = [];
  const api = {
    orderDetails: (id: string) =>
      new Promise<OrderDetailsDataResponse | undefined>((resolve) => {
        // Read only for a card on screen when the read was started.
        expect(shown.map((o) => o.orderId)).toContain(id);
        open.push({ id, answer: resolve });
      }),
  };
  const paints: (() => void)[] = [];
  const store = new OrderItemsStore(api, (next) => paints.push(next));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const status = new Map(IDS.map((id) => [id, 'PENDING']));

  for (let step = 0; step < 60; step++) {
    const action = rand();
    if (action < 0.3) {
      const start = Math.floor(rand() * IDS.length);
      shown = IDS.slice(start, start + 1 + Math.floor(rand() * 4)).map((id) => ({
        orderId: id,
        orderStatus: status.get(id),
      }));
      store.show(shown);
    } else if (action < 0.45) {
      for (const next of paints.splice(0)) next();
    } else if (action < 0.75 && open.length > 0) {
      const read = open.splice(Math.floor(rand() * open.length), 1)[0];
      read.answer(rand() < 0.3 ? undefined : new OrderDetailsDataResponse().fromMap({ cart: [] }));
      await settle();
    } else if (action < 0.85) {
      // Another device moves an order on.
      status.set(pick(IDS), pick(['CONFIRMED', 'PENDING']));
    } else {
      store.retryFailed();
    }
    expect(store.readsUnderWay).toBeLessThanOrEqual(MAX_ITEM_READS);
    expect(open.length).toBe(store.readsUnderWay);
  }
  // Then the answers all come, a refresh, and the screen settles: every card on it is done.
  shown = shown.map((o) => ({ ...o, orderStatus: status.get(o.orderId ?? '') }));
  store.show(shown);
  store.retryFailed();
  for (let round = 0; round < 20; round++) {
    for (const next of paints.splice(0)) next();
    for (const read of open.splice(0)) {
      read.answer(new OrderDetailsDataResponse().fromMap({ cart: [] }));
    }
    await settle();
  }
  for (const order of shown) {
    expect(store.entry(order.orderId!, order.orderStatus!)?.kind).toBe('loaded');
  }
}

it('reads three at a time, only cards on screen, and leaves none of them waiting', async () => {
  const base = Number(process.env.PROPERTY_SEED ?? Math.floor(Math.random() * 2 ** 31));
  const seeds = process.env.PROPERTY_SEED
    ? [base]
    : Array.from({ length: RUNS }, (_, i) => base + i);
  for (const seed of seeds) {
    try {
      await run(seed);
    } catch (error) {
      // The seed in the message replays the run: PROPERTY_SEED=<seed>.
      throw new Error(`Property failed with PROPERTY_SEED=${seed}\n${String(error)}`);
    }
  }
});
