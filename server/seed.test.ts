/**
 * @jest-environment node
 */
import { createSeed } from './seed';

describe('createSeed', () => {
  it('gives the same records on every start', () => {
    const now = new Date(2024, 5, 13, 15, 30);
    // Accounts are left out because their password salts are random at each start. The history is
    // spread into entries because JSON.stringify would write a Map as `{}`.
    const strip = (data: ReturnType<typeof createSeed>) =>
      JSON.stringify({
        orders: data.orders,
        products: data.products,
        notifications: data.notifications,
        history: [...data.salesHistory.entries()],
      });
    expect(strip(createSeed(now))).toBe(strip(createSeed(new Date(now))));
  });

  it('dates the orders in the minutes and days before now', () => {
    const now = new Date(2024, 5, 13, 15, 30);
    const data = createSeed(now);
    for (const order of data.orders) {
      expect(order.createdAt.getTime()).toBeLessThan(now.getTime());
      // Equality is allowed because a pending order has not moved yet: its updatedAt equals its
      // createdAt.
      expect(order.updatedAt.getTime()).toBeGreaterThanOrEqual(order.createdAt.getTime());
      expect(order.updatedAt.getTime()).toBeLessThanOrEqual(now.getTime());
    }
    const pending = data.orders.filter((o) => o.status === 'PENDING');
    const newest = Math.max(...pending.map((o) => o.createdAt.getTime()));
    // The newest pending order of each outlet is seeded 2 to 7 minutes before now, so ten minutes
    // leaves some room.
    expect(now.getTime() - newest).toBeLessThan(10 * 60_000);
  });

  it('numbers the orders of each restaurant in the order they were placed', () => {
    const data = createSeed(new Date(2024, 5, 13, 15, 30));
    for (const vendor of data.vendors) {
      const orders = data.orders
        .filter((o) => o.vendorId === vendor.id)
        .sort((a, b) => a.orderID - b.orderID);
      const ids = orders.map((o) => o.orderID);
      // Sorting by number would hide duplicates, so they are checked separately. Two orders may
      // still share a creation time, hence the comparison below allows equal times.
      expect(new Set(ids).size).toBe(ids.length);
      for (let i = 1; i < orders.length; i++) {
        expect(orders[i].createdAt.getTime()).toBeGreaterThanOrEqual(
          orders[i - 1].createdAt.getTime(),
        );
      }
    }
  });
});
