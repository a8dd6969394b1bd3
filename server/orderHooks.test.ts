/**
 * @jest-environment node
 */
import { MANAGER, startTestServer, type TestClient } from './testing';

const PENDING = '/orders/vendor/order-by-status/PENDING?limit=10&page=1&franchiseId=ALL';

describe('order test hooks', () => {
  let client: TestClient;
  let token: string;
  beforeAll(async () => {
    client = await startTestServer({ testHooks: true });
  });
  afterAll(() => client.server.close());
  // The reset comes before the sign-in, so each test starts from the seeded orders and holds a
  // token issued after the reset.
  beforeEach(async () => {
    await client.call('POST', '/__test/reset');
    token = await client.signInVendor();
  });

  // Reads the first page only: `data` holds at most ten orders, while `total` counts the whole
  // list.
  const pending = async () => (await client.api('GET', PENDING, { token })).json.response_data;

  it('places a pending order with the next number, first in the list, with its notification', async () => {
    const before = await pending();
    const placed = await client.call('POST', '/__test/orders');
    expect(placed.status).toBe(201);
    const after = await pending();
    expect(after.total).toBe(before.total + 1);
    expect(after.data[0]).toMatchObject({ _id: placed.json.orderId, orderStatus: 'PENDING' });
    // These are the numbers on the first page only. That is enough, because the seed numbers a
    // restaurant's orders by creation time, so the newest pending orders carry the highest pending
    // numbers.
    const numbers = [...before.data.map((o: { orderID: number }) => o.orderID)];
    expect(placed.json.orderID).toBeGreaterThan(Math.max(...numbers));
    const history = await client.api('GET', '/notifications/history/vendor?limit=10&page=1', {
      token,
    });
    expect(JSON.stringify(history.json)).toContain(`New order #${placed.json.orderID} placed`);
  });

  it('places an order some minutes in the past when asked', async () => {
    const now = await client.call('POST', '/__test/orders');
    const placed = await client.call('POST', '/__test/orders', { body: { minutesAgo: 7 } });
    expect(placed.status).toBe(201);
    // An order missing from the first page turns into Date.parse(''), which is NaN. NaN fails both
    // comparisons below, so a lost order cannot pass unnoticed.
    const createdAt = async (id: string) =>
      Date.parse(
        (await pending()).data.find((o: { _id: string }) => o._id === id)?.createdAt ?? '',
      );
    const age = (await createdAt(now.json.orderId)) - (await createdAt(placed.json.orderId));
    expect(age).toBeGreaterThanOrEqual(7 * 60_000);
    expect(age).toBeLessThan(7 * 60_000 + 5_000);
  });

  // The outlet id in the list request comes from the placing reply, and the list is read with the
  // manager's own token, so the test covers both where the order went and who can see it.
  it('places the order at another account\u2019s outlet when asked', async () => {
    const placed = await client.call('POST', '/__test/orders', { body: { email: MANAGER.email } });
    expect(placed.status).toBe(201);
    const manager = await client.signIn(MANAGER.email, MANAGER.password);
    const list = await client.api(
      'GET',
      `/orders/vendor/order-by-status/PENDING?limit=10&page=1&franchiseId=${placed.json.franchiseId}`,
      { token: manager.token },
    );
    expect(list.json.response_data.data[0]._id).toBe(placed.json.orderId);
  });

  // The same route accepts a record id or an order number; `key` picks one of them from the reply
  // to the placed order.
  it.each([
    ['by record id', (o: { orderId: string }) => o.orderId],
    ['by number', (o: { orderID: number }) => String(o.orderID)],
  ])('moves an order %s, as another device would', async (_, key) => {
    const placed = (await client.call('POST', '/__test/orders')).json;
    const moved = await client.call('POST', `/__test/orders/${key(placed)}/status`, {
      body: { status: 'CONFIRMED' },
    });
    expect(moved.json).toMatchObject({ orderId: placed.orderId, status: 'CONFIRMED' });
    // A newly placed order heads the first page, so its absence there shows that it has left the
    // pending list.
    expect((await pending()).data.map((o: { _id: string }) => o._id)).not.toContain(placed.orderId);
  });

  // Order 1001 is the first number the seed gives out, so the 422 is due to the status alone.
  // 999999 lies far above the seeded numbers, which start at 1001 and 5001, so that 404 is due to
  // the order.
  it.each([
    ['an unknown status', '/__test/orders/1001/status', { status: 'LOST' }, 422],
    ['an unknown order', '/__test/orders/999999/status', { status: 'CONFIRMED' }, 404],
    ['an unknown account', '/__test/orders', { email: 'nobody@example.com' }, 404],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await client.call('POST', path, { body })).status).toBe(status);
  });
});
