// Every order read is found by its number, its name and its phone's last digits, once, under the
// latest list it was read in, and nothing found fails to match: whatever the lists hold and
// however orders moved on between the reads of two lists (a second device acting on them).
// Random runs from one seed: PROPERTY_SEED=<seed> replays one.
import { seededRandom } from '../database/box/boxTesting';
import { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import type { ListRead } from './listReader';
import { foldText, matchOrders, MIN_PHONE_DIGITS } from './matchOrders';
import { ordersRead, type OrderSearchState, SEARCHED_STATUSES } from './OrderSearchStateNotifier';

const RUNS = 200;
const NAMES = ['Priya', 'Rahul', 'José', 'Ana', 'محمد', 'Li', 'Nair', 'Mehta', 'Dâmaso', 'علي'];

function run(seed: number): void {
  const rand = seededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(rand() * items.length)];
  const count = 1 + Math.floor(rand() * 60);
  const numbers = new Set<number>();
  while (numbers.size < count) numbers.add(1 + Math.floor(rand() * 5000));

  // Each order in the list of its status; some also in an earlier list, read before it moved.
  const lists: Record<string, OrderListDataReponse[]> = {};
  const latest = new Map<string, string>();
  for (const orderID of numbers) {
    const at = Math.floor(rand() * SEARCHED_STATUSES.length);
    const phone = Array.from({ length: 10 }, () => Math.floor(rand() * 10)).join('');
    const body = {
      _id: `o-${orderID}`,
      orderID,
      user: { firstName: pick(NAMES), lastName: pick(NAMES), mobileNumber: `+91 ${phone}` },
    };
    const where = [at];
    if (at > 0 && rand() < 0.3) where.push(Math.floor(rand() * at));
    for (const index of where) {
      const status = SEARCHED_STATUSES[index];
      const order = new OrderListDataReponse().fromMap({ ...body, orderStatus: status });
      (lists[status] ??= []).splice(
        Math.floor(rand() * ((lists[status]?.length ?? 0) + 1)),
        0,
        order,
      );
    }
    latest.set(body._id, SEARCHED_STATUSES[at]);
  }
  const state: OrderSearchState['lists'] = Object.fromEntries(
    SEARCHED_STATUSES.map((status): [string, ListRead] => [
      status,
      {
        status,
        total: lists[status]?.length ?? 0,
        orders: lists[status] ?? [],
        complete: true,
        requests: 1,
      },
    ]),
  );
  const read = ordersRead(state);

  // Each order once, under its latest list.
  expect(read.map((o) => o.orderId).sort()).toEqual([...latest.keys()].sort());
  for (const order of read) expect(order.orderStatus).toBe(latest.get(order.orderId!));

  for (let probe = 0; probe < 5; probe += 1) {
    const target = pick(read);
    const byNumber = matchOrders(read, String(target.orderID));
    expect(byNumber[0]?.order.orderId).toBe(target.orderId);
    expect(byNumber.filter((m) => m.order.orderId === target.orderId)).toHaveLength(1);

    const name = `${target.user!.firstName} ${target.user!.lastName}`;
    expect(matchOrders(read, name).map((m) => m.order.orderId)).toContain(target.orderId);

    const digits = target.user!.mobileNumber!.replace(/\D/g, '');
    const tail = digits.slice(-(MIN_PHONE_DIGITS + Math.floor(rand() * 4)));
    const byPhone = matchOrders(read, tail);
    expect(byPhone.map((m) => m.order.orderId)).toContain(target.orderId);

    // Nothing is found that does not match.
    for (const m of byPhone) {
      const phone = (m.order.user?.mobileNumber ?? '').replace(/\D/g, '');
      expect(String(m.order.orderID).startsWith(tail) || phone.endsWith(tail)).toBe(true);
    }
    for (const m of matchOrders(read, name)) {
      const full = foldText(`${m.order.user?.firstName ?? ''} ${m.order.user?.lastName ?? ''}`);
      for (const word of foldText(name).split(' ')) expect(full).toContain(word);
    }
  }
}

it('finds every order read, once, under its latest list, and only orders that match', () => {
  const base = Number(process.env.PROPERTY_SEED ?? Math.floor(Math.random() * 2 ** 31));
  const seeds = process.env.PROPERTY_SEED
    ? [base]
    : Array.from({ length: RUNS }, (_, i) => base + i);
  for (const seed of seeds) {
    try {
      run(seed);
    } catch (error) {
      // The seed in the message replays the run: PROPERTY_SEED=<seed>.
      throw new Error(`Property failed with PROPERTY_SEED=${seed}\n${String(error)}`);
    }
  }
});
