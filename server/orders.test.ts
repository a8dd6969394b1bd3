/**
 * @jest-environment node
 */
import { MANAGER, OTHER_VENDOR, VENDOR, startTestServer, type TestClient } from './testing';

/** Every number written for `key` in a JSON text, as written. */
function numbersOf(text: string, key: string): string[] {
  // Works on the raw text because JSON.parse turns both `40.0` and `40` into the same number.
  // `"tax":40.0` yields '40.0', and a null value yields no match. The key goes into the pattern
  // unescaped, so pass plain member names.
  return [...text.matchAll(new RegExp(`"${key}":(-?[0-9][0-9.eE+-]*)`, 'g'))].map((m) => m[1]);
}

interface ListedOrder {
  _id: string;
  orderID: number;
  orderStatus: string;
  franchiseName: string;
  updatedAt: string;
}

describe('order endpoints', () => {
  let client: TestClient;
  let token: string;
  let outlets: { _id: string; franchiseName: string }[];

  beforeAll(async () => {
    client = await startTestServer({ testHooks: true });
  });
  afterAll(() => client.server.close());
  // The status tests move orders about, so the reset is what keeps the fixed counts in the other
  // tests valid whatever order they run in.
  beforeEach(async () => {
    await client.call('POST', '/__test/reset');
    const session = await client.signIn(VENDOR.email, VENDOR.password);
    token = session.token;
    const list = await client.api('GET', `/franchise/admin/franchise/drop-down/${session.id}`, {
      token,
    });
    outlets = list.json.response_data;
  });

  const page = async (status: string, n: number, franchiseId = 'ALL', as = token) => {
    const reply = await client.api(
      'GET',
      `/orders/vendor/order-by-status/${status}?limit=10&page=${n}&franchiseId=${franchiseId}`,
      { token: as },
    );
    return reply;
  };

  // Reads pages until one holds fewer than ten orders, which must match the limit in `page`. A
  // list of 20, such as DELIVERED, therefore takes a third, empty page to end the loop.
  const allOf = async (status: string, franchiseId = 'ALL', as = token) => {
    const orders: ListedOrder[] = [];
    for (let n = 1; ; n++) {
      const data: ListedOrder[] = (await page(status, n, franchiseId, as)).json.response_data.data;
      orders.push(...data);
      if (data.length < 10) return orders;
    }
  };

  // A browser lets a script of another origin read just a few response headers, and Date is not
  // among them unless the server names it in Access-Control-Expose-Headers.
  it('dates its answers by its own clock, readable by a page of another origin', async () => {
    const reply = await page('PENDING', 1);
    const date = Date.parse(String(reply.headers.date));
    expect(Math.abs(date - Date.now())).toBeLessThan(5_000);
    expect(reply.headers['access-control-expose-headers']).toBe('Date');
  });

  // The 27 orders are the seed's 12, 9 and 6 pending ones of the three outlets. The fourth page
  // lies past the end and must come back empty with status 200, not as an error.
  it('pages the pending orders of every outlet in tens, newest first', async () => {
    const sizes = [];
    const seen = new Set<string>();
    // Starts at Infinity so that the first order passes, and is not set back between pages, so the
    // order is also checked across page borders.
    let previous = Infinity;
    for (let n = 1; n <= 4; n++) {
      const reply = await page('PENDING', n);
      expect(reply.status).toBe(200);
      expect(Object.keys(reply.json.response_data)).toEqual(['data', 'total']);
      expect(reply.json.response_data.total).toBe(27);
      const data: ListedOrder[] = reply.json.response_data.data;
      sizes.push(data.length);
      for (const order of data) {
        expect(order.orderStatus).toBe('PENDING');
        // An order that turned up on two pages would be caught here; the size check after the loop
        // then shows that none was skipped.
        expect(seen.has(order._id)).toBe(false);
        seen.add(order._id);
        const time = Date.parse(order.updatedAt);
        expect(time).toBeLessThanOrEqual(previous);
        previous = time;
      }
    }
    expect(sizes).toEqual([10, 10, 7, 0]);
    expect(seen.size).toBe(27);
    const names = new Set((await allOf('PENDING')).map((o) => o.franchiseName));
    expect([...names].sort()).toEqual(['Indiranagar', 'Koramangala', 'Whitefield']);
  });

  // The counts are sums over the three seeded outlets, for example 5 + 4 + 3 = 12 confirmed and 8
  // + 7 + 5 = 20 delivered. Changing the outlet seeds means changing them here too.
  it.each([
    ['CONFIRMED', 12],
    ['READY_TO_PICKUP', 6],
    ['OUT_FOR_DELIVERY', 5],
    ['DELIVERED', 20],
    ['CANCELLED', 7],
  ])('lists the %s orders (%i of them)', async (status, count) => {
    const orders = await allOf(status);
    expect(orders).toHaveLength(count);
    expect(orders.every((o) => o.orderStatus === status)).toBe(true);
  });

  // Indiranagar has 12 pending orders, so its second page holds 2. An empty franchiseId must bring
  // back all 27.
  it('narrows the lists to one outlet, and treats an empty id like ALL', async () => {
    const indiranagar = outlets.find((o) => o.franchiseName === 'Indiranagar')!;
    const first = await page('PENDING', 1, indiranagar._id);
    expect(first.json.response_data.total).toBe(12);
    expect((await page('PENDING', 2, indiranagar._id)).json.response_data.data).toHaveLength(2);
    const names = new Set(first.json.response_data.data.map((o: ListedOrder) => o.franchiseName));
    expect([...names]).toEqual(['Indiranagar']);
    expect((await page('PENDING', 1, '')).json.response_data.total).toBe(27);
  });

  // For a manager, ALL means the manager's own outlet, here the 9 pending orders of Koramangala.
  // Naming another outlet is refused with 403 and not quietly narrowed.
  it('keeps a manager to the manager\u2019s outlet', async () => {
    const manager = await client.signIn(MANAGER.email, MANAGER.password);
    const orders = await allOf('PENDING', 'ALL', manager.token);
    expect(orders).toHaveLength(9);
    expect(new Set(orders.map((o) => o.franchiseName))).toEqual(new Set(['Koramangala']));
    const indiranagar = outlets.find((o) => o.franchiseName === 'Indiranagar')!;
    expect((await page('PENDING', 1, indiranagar._id, manager.token)).status).toBe(403);
  });

  // The first case differs from a valid request only in the lower-case status, so status names
  // have to match in case.
  it.each([
    ['an unknown status', '/orders/vendor/order-by-status/pending?limit=10&page=1&franchiseId=ALL'],
    ['a page of 0', '/orders/vendor/order-by-status/PENDING?limit=10&page=0&franchiseId=ALL'],
    ['a limit that is not a number', '/orders/vendor/order-by-status/PENDING?limit=ten&page=1'],
  ])('answers %s with 422', async (_label, path) => {
    const reply = await client.api('GET', path, { token });
    expect(reply.status).toBe(422);
    expect(reply.json.errors.length).toBeGreaterThan(0);
  });

  it('gives an order\u2019s details with every member the app reads', async () => {
    const [order] = (await page('DELIVERED', 1)).json.response_data.data;
    const reply = await client.api('GET', `/orders/admin/detail/${order._id}`, { token });
    expect(reply.status).toBe(200);
    const details = reply.json.response_data;
    // toEqual on arrays compares positions as well, so these 22 members must come first and in
    // this order; more members may follow them.
    expect(Object.keys(details).slice(0, 22)).toEqual([
      '_id',
      'restaurantName',
      'franchiseName',
      'grandTotal',
      'subTotal',
      'tax',
      'deliveryCharges',
      'tipAmount',
      'createdAt',
      'cart',
      'orderStatus',
      'couponCode',
      'couponAmount',
      'isAcceptedByDeliveryBoy',
      'orderID',
      'franchiseAddress',
      'address',
      'franchiseContactNumber',
      'user',
      'currencySymbol',
      'paymentType',
      'assignedToName',
    ]);
    expect(details).toMatchObject({
      _id: order._id,
      orderID: order.orderID,
      orderStatus: 'DELIVERED',
      isAcceptedByDeliveryBoy: true,
      currencySymbol: '₹',
    });
    // Seeded delivered orders all carry a rider's name; in the seed only a READY_TO_PICKUP order
    // can be accepted without one.
    expect(details.assignedToName).toEqual(expect.any(String));
    expect(details.cart.length).toBeGreaterThan(0);
    for (const line of details.cart) {
      expect(line).toMatchObject({
        productName: expect.any(String),
        quantity: expect.any(Number),
        addOnItems: expect.any(Array),
      });
    }
  });

  it('makes every order add up', async () => {
    for (const status of ['PENDING', 'CONFIRMED', 'DELIVERED']) {
      for (const order of await allOf(status)) {
        const d = (await client.api('GET', `/orders/admin/detail/${order._id}`, { token })).json
          .response_data;
        // Add-ons are charged per unit: two portions at 180 with a dip at 20 make 2 × (180 + 20) =
        // 400, not 380.
        const items = d.cart.reduce(
          (
            sum: number,
            line: {
              quantity: number;
              sellingPrice: number;
              addOnItems: { addOnItemPrice: number }[];
            },
          ) =>
            sum +
            line.quantity *
              (line.sellingPrice + line.addOnItems.reduce((s, a) => s + a.addOnItemPrice, 0)),
          0,
        );
        // Two digits allow a difference of less than 0.005, which absorbs the floating-point error
        // of the sum rebuilt here.
        expect(d.subTotal).toBeCloseTo(items, 2);
        expect(d.grandTotal).toBeCloseTo(
          d.subTotal + d.deliveryCharges + d.tax + d.tipAmount - d.couponAmount,
          2,
        );
        // A coupon code and a non-zero coupon amount must come together; either one without the
        // other fails.
        expect(d.couponCode === null).toBe(d.couponAmount === 0);
      }
    }
  });

  // Clients may tell 12 from 12.0, so this test looks at the digits in the response text and not
  // at parsed values.
  it('writes counts as integers and amounts as reals', async () => {
    const list = await page('PENDING', 1);
    for (const n of numbersOf(list.text, 'orderID')) expect(n).toMatch(/^\d+$/);
    expect(numbersOf(list.text, 'total')).toEqual(['27']);
    const distances = numbersOf((await page('PENDING', 3)).text, 'userFranchiseDistance');
    // Uses `some` because the seed gives one pending order, the one collected in person, the plain
    // integer 0 as its distance.
    expect(distances.some((d) => d.includes('.'))).toBe(true);

    const texts: string[] = [];
    for (const order of await allOf('DELIVERED')) {
      texts.push((await client.api('GET', `/orders/admin/detail/${order._id}`, { token })).text);
    }
    // Joining all the detail replies lets one search cover every delivered order.
    const all = texts.join('');
    for (const key of ['grandTotal', 'subTotal', 'tax']) {
      for (const n of numbersOf(all, key)) expect(n).toMatch(/\./);
    }
    for (const key of ['quantity', 'orderID']) {
      for (const n of numbersOf(all, key)) expect(n).toMatch(/^\d+$/);
    }
    // Zero charges come as the integer 0, other charges as reals such as 40.0.
    const charges = numbersOf(all, 'deliveryCharges');
    // Both checks need the seed to hold delivered orders of each kind: delivery is free from a
    // subtotal of 600 and costs 35.5, 40 or 49 below it.
    expect(charges).toContain('0');
    expect(charges.some((c) => /^\d+\.\d+$/.test(c))).toBe(true);
  });

  describe('status changes', () => {
    // `orderStatus` is typed unknown so that the refusal cases can send a number.
    const update = (orderId: string, orderStatus: unknown) =>
      client.api('PUT', `/orders/admin/status-update/${orderId}`, {
        token,
        body: { orderStatus },
      });

    it('moves a confirmed order from pending to the top of confirmed and notifies', async () => {
      // Skips the two newest orders, so the moved one comes from inside the list and not from its
      // head.
      const [, , third] = (await page('PENDING', 1)).json.response_data.data;
      const reply = await update(third._id, 'CONFIRMED');
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({
        response_code: 200,
        response_data: 'Order status updated successfully',
      });

      // Reads all the pages, so the order is shown to be gone from the whole list; 27 becomes 26
      // here and 12 becomes 13 under CONFIRMED.
      const pending = await allOf('PENDING');
      expect(pending).toHaveLength(26);
      expect(pending.some((o) => o._id === third._id)).toBe(false);
      const confirmed = await page('CONFIRMED', 1);
      expect(confirmed.json.response_data.total).toBe(13);
      expect(confirmed.json.response_data.data[0]).toMatchObject({
        _id: third._id,
        orderStatus: 'CONFIRMED',
      });

      const history = await client.api(
        'GET',
        '/notifications/history/vendor?limit=10&page=1&franchiseId',
        { token },
      );
      // The seed gives this restaurant 19 notifications: 6 placed, 4 confirmed, 5 assigned, 3
      // cancelled and the weekly summary. The change adds the twentieth, and it must come first.
      expect(history.json.response_data.total).toBe(20);
      expect(history.json.response_data.data[0]).toMatchObject({
        notifyType: 'ORDER_UPDATED',
        orderId: third._id,
        orderID: third.orderID,
        title: `Order #${third.orderID} confirmed`,
      });
    });

    // Cancelling has a notification type of its own, whatever status the order came from; the
    // other move is reported as ORDER_UPDATED.
    it.each([
      ['CONFIRMED', 'READY_TO_PICKUP', 'ORDER_UPDATED'],
      ['CONFIRMED', 'CANCELLED', 'ORDER_CANCELLED'],
      ['PENDING', 'CANCELLED', 'ORDER_CANCELLED'],
    ])('moves an order from %s to %s', async (from, to, notifyType) => {
      const [order] = (await page(from, 1)).json.response_data.data;
      expect((await update(order._id, to)).status).toBe(200);
      const moved = await allOf(to);
      // The lists run by updatedAt, newest first, so a change of status has to renew that time for
      // the order to reach the top.
      expect(moved[0]._id).toBe(order._id);
      expect((await allOf(from)).some((o) => o._id === order._id)).toBe(false);
      const details = await client.api('GET', `/orders/admin/detail/${order._id}`, { token });
      expect(details.json.response_data.orderStatus).toBe(to);
      const history = await client.api(
        'GET',
        '/notifications/history/vendor?limit=10&page=1&franchiseId',
        { token },
      );
      expect(history.json.response_data.data[0].notifyType).toBe(notifyType);
    });

    // A valid status that the order may not move to gives 409; a value that is no status at all
    // gives 422. The 422 cases start from pending orders, which could be confirmed, so only the
    // value sent can be the reason.
    it.each([
      [
        'an order that already has that status',
        'CONFIRMED',
        'CONFIRMED',
        409,
        'is already confirmed',
      ],
      ['a delivered order', 'DELIVERED', 'CONFIRMED', 409, 'cannot be marked confirmed'],
      ['a cancelled order', 'CANCELLED', 'READY_TO_PICKUP', 409, 'cannot be marked'],
      ['a status in lower case', 'PENDING', 'confirmed', 422, 'Unknown order status'],
      ['a status that is not a text', 'PENDING', 3, 422, 'orderStatus must be a text'],
    ])('refuses %s and leaves it where it was', async (_label, from, to, status, text) => {
      const [order] = (await page(from, 1)).json.response_data.data;
      const before = (await page(from, 1)).json.response_data.total;
      const reply = await update(order._id, to);
      expect(reply.status).toBe(status);
      expect(reply.json.errors[0]).toContain(text);
      // An unchanged total shows that the refused request did not take the order out of its list.
      expect((await page(from, 1)).json.response_data.total).toBe(before);
    });

    it('does not touch another restaurant\u2019s orders', async () => {
      const other = await client.signIn(OTHER_VENDOR.email, OTHER_VENDOR.password);
      const [theirs] = (await page('PENDING', 1, 'ALL', other.token)).json.response_data.data;
      expect(theirs.franchiseName).toBe('Jayanagar');
      // Another restaurant's order is reported as not found, so the reply does not confirm that
      // the id exists. This differs from the 403 a manager gets for a sister outlet.
      expect((await update(theirs._id, 'CONFIRMED')).status).toBe(404);
      const details = await client.api('GET', `/orders/admin/detail/${theirs._id}`, { token });
      expect(details.status).toBe(404);
      expect(details.json.errors).toEqual(['Order not found']);
    });
  });
});
