/**
 * @jest-environment node
 */
import { PNG } from 'pngjs';

import { MANAGER, VENDOR, startTestServer, type TestClient } from './testing';

/**
 * Holds just the fields these tests read. The nullable members are deliberate: the tests below
 * expect products with a null picture record, a null size list and a null selection type.
 */
interface Product {
  _id: string;
  productName: string;
  /**
   * One outlet's name, or several joined with a comma and a space when the product is listed for
   * more than one.
   */
  franchiseName: string;
  productImage: { imageUrl: string | null; filePath: string | null } | null;
  variants: { price: number; isDefaultVariant: boolean }[] | null;
  addOnItems: { selectionType: string | null; addOnItems: unknown[] }[];
}

interface Category {
  _id: string;
  title: string;
  products: Product[];
}

describe('catalogue, notification and statistics endpoints', () => {
  let client: TestClient;
  let token: string;

  // One server and one vendor sign-in serve the whole suite, so a change made by one test, such as
  // marking a notification read, is still there for the tests after it.
  beforeAll(async () => {
    client = await startTestServer({ testHooks: true });
    token = await client.signInVendor();
  });
  afterAll(() => client.server.close());

  // The default for `as` is evaluated at each call, so it picks up the token that beforeAll
  // assigns later. Pass another token to ask as a different user.
  const get = (path: string, as = token) => client.api('GET', path, { token: as });

  // Returns the payload without checking the status, so a failed request shows up as a mismatch or
  // a type error in the calling test.
  const categories = async (franchiseId = 'ALL', as = token): Promise<Category[]> =>
    (await get(`/categories/vendor-app/list?franchiseId=${franchiseId}`, as)).json.response_data;

  describe('categories', () => {
    it('lists categories with no products, a few, and more than fifteen', async () => {
      // The comparison covers order as well as sizes, and Chef's Specials with 0 products must be
      // listed rather than dropped.
      const list = await categories();
      expect(list.map((c) => [c.title, c.products.length])).toEqual([
        ['Starters', 8],
        ['Pizzas', 23],
        ['Biryani & Rice', 10],
        ['Breads', 3],
        ["Chef's Specials", 0],
        ['Desserts', 5],
        ['Beverages', 12],
      ]);
      // Object.keys follows the order of the members in the JSON text, so this pins their order
      // and also rejects extra ones.
      expect(Object.keys(list[0])).toEqual(['_id', 'title', 'description', 'products']);
    });

    it('offers an outlet only what it sells', async () => {
      // The drop-down path needs the vendor's id, which the shared token does not provide, so this
      // signs in again to get a session.
      const session = await client.signIn(VENDOR.email, VENDOR.password);
      const outlets = (await get(`/franchise/admin/franchise/drop-down/${session.id}`)).json
        .response_data;
      const whitefield = outlets.find(
        (o: { franchiseName: string }) => o.franchiseName === 'Whitefield',
      );
      const pizzas = (await categories(whitefield._id)).find((c) => c.title === 'Pizzas')!;
      // Whitefield sells 21 of the 23 pizzas. Asked for one outlet, every product names that
      // outlet alone, even Margherita, which the ALL list shows under three.
      expect(pizzas.products).toHaveLength(21);
      expect(pizzas.products.every((p) => p.franchiseName === 'Whitefield')).toBe(true);
      const everywhere = (await categories()).find((c) => c.title === 'Pizzas')!;
      const hawaiian = everywhere.products.find((p) => p.productName === 'Hawaiian')!;
      expect(hawaiian.franchiseName).toBe('Indiranagar');
      const margherita = everywhere.products.find((p) => p.productName === 'Margherita')!;
      expect(margherita.franchiseName).toBe('Indiranagar, Koramangala, Whitefield');
    });

    it('shows products of every picture kind, size list and add-on shape', async () => {
      const products = (await categories()).flatMap((c) => c.products);
      // The file path is tested before the address, so a picture with both counts as 'file path'.
      // Comparing sets means each of the four kinds must occur at least once.
      const kinds = new Set(
        products.map((p) =>
          p.productImage === null
            ? 'no record'
            : p.productImage.filePath
              ? 'file path'
              : p.productImage.imageUrl
                ? 'address only'
                : 'empty record',
        ),
      );
      expect(kinds).toEqual(new Set(['no record', 'file path', 'address only', 'empty record']));
      // A null size list and an empty one are separate cases, and the catalogue must contain both.
      expect(products.some((p) => p.variants === null)).toBe(true);
      expect(products.some((p) => p.variants?.length === 0)).toBe(true);
      // The length check matters: an empty list also has no default variant and would otherwise
      // satisfy this on its own.
      expect(
        products.some(
          (p) => p.variants && p.variants.length > 0 && !p.variants.some((v) => v.isDefaultVariant),
        ),
      ).toBe(true);
      const groups = products.flatMap((p) => p.addOnItems);
      expect(new Set(groups.map((g) => g.selectionType))).toEqual(
        new Set(['MULTI_SELECT', 'SINGLE_SELECT', null]),
      );
      expect(groups.some((g) => g.addOnItems.length === 0)).toBe(true);
    });

    it('writes prices as integers, whole reals and fractions', async () => {
      // Works on the raw text because parsing would turn 349.0 into 349 and lose the difference
      // under test.
      const text = (await get('/categories/vendor-app/list?franchiseId=ALL')).text;
      const prices = [...text.matchAll(/"price":(-?[0-9][0-9.eE+-]*)/g)].map((m) => m[1]);
      expect(prices).toContain('199');
      expect(prices).toContain('349.0');
      expect(prices).toContain('349.5');
      // Counts must carry no decimal point: a count written as 4.0 is captured whole and then
      // fails the digits-only pattern.
      const counts = [...text.matchAll(/"noOfUsersRated":([0-9.]+)/g)].map((m) => m[1]);
      expect(counts.every((c) => /^\d+$/.test(c))).toBe(true);
    });

    it('pages a category\u2019s products', async () => {
      const pizzas = (await categories()).find((c) => c.title === 'Pizzas')!;
      const pages = [];
      // 23 pizzas at 10 a page fill pages 1 and 2 and leave 3 for the last one.
      for (let n = 1; n <= 3; n++) {
        const reply = await get(
          `/products/vendor-app/list/${pizzas._id}?limit=10&page=${n}&franchiseId=ALL`,
        );
        // The total counts the whole category, not the page, so it stays 23 even on the page with
        // 3 products.
        expect(reply.json.response_data.total).toBe(23);
        pages.push(reply.json.response_data.data.map((p: Product) => p.productName));
      }
      expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
      // Joined together, the pages must equal the category list in the same order, which rules out
      // skipped or repeated products at page edges.
      expect(pages.flat()).toEqual(pizzas.products.map((p) => p.productName));

      const biryani = (await categories()).find((c) => c.title === 'Biryani & Rice')!;
      // The 10 products fit exactly on page 1, so page 2 lies past the end. It answers with empty
      // data and the true total, whereas an unknown category gives 404.
      const second = await get(
        `/products/vendor-app/list/${biryani._id}?limit=10&page=2&franchiseId=`,
      );
      expect(second.json.response_data).toEqual({ data: [], total: 10 });
      expect(
        (await get('/products/vendor-app/list/nope?limit=10&page=1&franchiseId=')).status,
      ).toBe(404);
    });

    it('gives a product\u2019s details', async () => {
      const pizzas = (await categories()).find((c) => c.title === 'Pizzas')!;
      const withFile = pizzas.products.find((p) => p.productImage?.filePath)!;
      const reply = await get(`/products/vendor/detail/${withFile._id}`);
      expect(reply.status).toBe(200);
      const file = withFile.productImage!.filePath;
      // Checks only the named fields and allows others. The address is the file path behind a
      // fixed resizing prefix.
      expect(reply.json.response_data).toMatchObject({
        _id: withFile._id,
        productName: withFile.productName,
        categoryName: 'Pizzas',
        restaurantName: 'Saffron Table',
        productImage: { filePath: file, imageUrl: `/images/tr:dpr-auto,tr:w-500/${file}` },
      });
      expect((await get('/products/vendor/detail/nope')).status).toBe(404);
    });

    it('hides products a manager\u2019s outlet does not sell', async () => {
      const manager = await client.signIn(MANAGER.email, MANAGER.password);
      // Looked up with the vendor's token, so the product is known to exist and the 404 below
      // comes from the manager's narrower view.
      const gajar = (await categories())
        .flatMap((c) => c.products)
        .find((p) => p.productName === 'Gajar Halwa')!;
      expect((await get(`/products/vendor/detail/${gajar._id}`, manager.token)).status).toBe(404);
      // Even when asking for ALL, a manager gets only what their own outlet sells.
      const desserts = (await categories('ALL', manager.token)).find(
        (c) => c.title === 'Desserts',
      )!;
      expect(desserts.products.map((p) => p.productName)).not.toContain('Gajar Halwa');
    });
  });

  describe('search', () => {
    const search = async (q: string) =>
      (await get(`/categories/vendor-app/search?franchiseId=ALL&q=${encodeURIComponent(q)}`)).json
        .response_data;

    it('finds categories and products by any part of the name', async () => {
      // 'pi' matches the start of Pizzas and the middle of Spicy, and the category comes before
      // the product.
      expect(await search('pi')).toEqual([
        { id: expect.any(String), name: 'Pizzas', type: 'CATEGORY' },
        { id: expect.any(String), name: 'Spicy Lamb', type: 'PRODUCT' },
      ]);
      expect(await search('peri')).toEqual([
        { id: expect.any(String), name: 'Peri Peri Chicken', type: 'PRODUCT' },
      ]);
      expect((await search('a')).length).toBe(20);
      // Upper-case input finds mixed-case names, and the results are not sorted by name: Sweet
      // comes before Mango.
      expect(await search('LASSI')).toEqual([
        { id: expect.any(String), name: 'Sweet Lassi', type: 'PRODUCT' },
        { id: expect.any(String), name: 'Mango Lassi', type: 'PRODUCT' },
      ]);
    });

    it.each(['', '   ', 'zzz'])('answers %j with an empty list', async (q) => {
      expect(await search(q)).toEqual([]);
    });
  });

  describe('pictures', () => {
    it('serves every picture the catalogue names, by file path and by address', async () => {
      const images = (await categories()).flatMap((c) => c.products.map((p) => p.productImage));
      // A set, so a picture shared by several products is fetched once. The two checks below are
      // independent, and a picture with both a path and an address adds both.
      const paths = new Set<string>();
      for (const image of images) {
        if (image?.filePath) paths.add(`/images/tr:dpr-auto,tr:w-500/${image.filePath}`);
        if (image?.imageUrl) paths.add(image.imageUrl);
      }
      // Guards the loop below, which would pass without checking anything if no pictures were
      // collected.
      expect(paths.size).toBeGreaterThan(20);
      const bodies: Buffer[] = [];
      for (const path of paths) {
        const reply = await client.call('GET', path);
        expect(reply.status).toBe(200);
        expect(reply.headers['content-type']).toBe('image/png');
        bodies.push(reply.body);
      }
      // A decoder reads them; one is enough to know the encoder is sound.
      const png = PNG.sync.read(bodies[0]);
      expect([png.width, png.height]).toEqual([240, 240]);
      // Bytes 1 to 3 of the PNG signature spell PNG in ASCII; byte 0 is 0x89 and is skipped.
      expect(bodies.every((b) => b.subarray(1, 4).toString() === 'PNG')).toBe(true);
    });

    it.each(['/images/products/unknown.png', '/images/../package.json', '/images/%2e%2e/seed.ts'])(
      'answers %s with 404',
      async (path) => {
        expect((await client.call('GET', path)).status).toBe(404);
      },
    );
  });

  describe('notifications', () => {
    const history = async (n: number, franchiseId = '') =>
      (await get(`/notifications/history/vendor?limit=10&page=${n}&franchiseId${franchiseId}`)).json
        .response_data;

    it('pages the history of every kind, newest first', async () => {
      const first = await history(1);
      const second = await history(2);
      expect(first.total).toBe(19);
      expect(first.data).toHaveLength(10);
      expect(second.data).toHaveLength(9);
      // Joining the pages lets the time check below cover the boundary between them too.
      const all = [...first.data, ...second.data];
      expect(Object.keys(all[0])).toEqual(
        expect.arrayContaining(['_id', 'notifyType', 'orderID', 'createdAt', 'orderId', 'title']),
      );
      expect(new Set(all.map((n: { notifyType: string | null }) => n.notifyType))).toEqual(
        new Set(['ORDER_PLACED', 'ORDER_ASSIGNED', 'ORDER_UPDATED', 'ORDER_CANCELLED', null]),
      );
      const untyped = all.find((n: { notifyType: string | null }) => n.notifyType === null);
      expect(untyped).toMatchObject({
        orderId: null,
        orderID: null,
        title: 'Your weekly sales summary is ready',
      });
      const times = all.map((n: { createdAt: string }) => Date.parse(n.createdAt));
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    });

    it('leads from a notification to an order the vendor can open', async () => {
      const [latest] = (await history(1)).data;
      const order = await get(`/orders/admin/detail/${latest.orderId}`);
      // The two spellings are different fields: `orderId` opens the order, and `orderID` must
      // match on both sides.
      expect(order.json.response_data.orderID).toBe(latest.orderID);
    });

    it('marks a notification read', async () => {
      const [latest] = (await history(1)).data;
      const reply = await client.api('POST', '/notifications/admin/read', {
        token,
        body: { notificationId: latest._id },
      });
      expect(reply.json).toEqual({
        response_code: 200,
        response_data: 'Notification marked as read',
      });
      // Fetches the history again to show that the change was stored, not merely acknowledged.
      expect((await history(1)).data[0].isRead).toBe(true);
      const unknown = await client.api('POST', '/notifications/admin/read', {
        token,
        body: { notificationId: 'nope' },
      });
      expect(unknown.status).toBe(404);
    });
  });

  describe('sales graph', () => {
    const graph = async (franchiseId: string) =>
      await get(`/orders/vendor-app/sales-graph?franchiseId=${franchiseId}`);

    it('gives today, this week, this month, seven days and six months', async () => {
      const reply = await graph('ALL');
      const g = reply.json.response_data;
      expect(Object.keys(g)).toEqual([
        'todayEarning',
        'weeklyEarning',
        'monthlyEarning',
        'totalSalesGraph',
        'totalSalesCountGraph',
        'lastSixMonthSalesGraph',
      ]);
      // The fixed clock is Thursday 13 June 2024.
      expect(g.todayEarning.date).toBe('13 Jun 2024');
      // The week runs Monday to Sunday around Thursday the 13th.
      expect(g.weeklyEarning.date).toBe('10 Jun - 16 Jun 2024');
      expect(g.monthlyEarning.date).toBe('June 2024');
      expect(g.lastSixMonthSalesGraph.map((m: { month: string }) => m.month)).toEqual([
        'Jan',
        'Feb',
        'Mar',
        'Apr',
        'May',
        'Jun',
      ]);
      expect(g.totalSalesGraph.sales).toHaveLength(7);
      expect(g.totalSalesCountGraph.sales).toHaveLength(7);
      // Today's figures are the orders delivered today.
      expect(g.todayEarning.count).toBe(6);
      // The seven-day series ends today, so index 6 must agree with today's count.
      expect(g.totalSalesCountGraph.sales[6]).toBe(6);
      expect(g.totalSalesGraph.sales[6]).toBeCloseTo(g.todayEarning.totalSales, 2);
      // Holds because the week of 10 to 16 June lies wholly inside June. With a clock at 1 June
      // 2024, a Saturday, the week would start in May and could exceed the month.
      expect(g.todayEarning.count).toBeLessThanOrEqual(g.weeklyEarning.count);
      expect(g.weeklyEarning.count).toBeLessThanOrEqual(g.monthlyEarning.count);
      // The six months end with the current one, so index 5 is June and must match the monthly
      // figure.
      expect(g.lastSixMonthSalesGraph[5].data).toBeCloseTo(g.monthlyEarning.totalSales, 2);
      expect(g.totalSalesGraph.total).toBeCloseTo(
        g.totalSalesGraph.sales.reduce((a: number, b: number) => a + b, 0),
        2,
      );
      // Amounts are reals on the wire, counts integers.
      expect(reply.text).toMatch(/"totalSales":\d+\.\d+/);
      // The closing comma or brace is required, since without it the 6 of 6.0 would match as well.
      expect(reply.text).toMatch(/"count":\d+[,}]/);
      expect(reply.text).toMatch(/"totalSalesCountGraph":\{"total":\d+,"sales":\[\d+,/);
    });

    it('adds up the outlets for ALL', async () => {
      const session = await client.signIn(VENDOR.email, VENDOR.password);
      const outlets = (await get(`/franchise/admin/franchise/drop-down/${session.id}`)).json
        .response_data;
      let monthly = 0;
      for (const outlet of outlets) {
        monthly += (await graph(outlet._id)).json.response_data.monthlyEarning.totalSales;
      }
      const all = (await graph('ALL')).json.response_data;
      // Precision 1 accepts a gap below 0.05, looser than the 2 used above, which leaves room for
      // small differences when several outlets are summed.
      expect(all.monthlyEarning.totalSales).toBeCloseTo(monthly, 1);
    });
  });
});
