// Which pending orders are past the late threshold, the longest-waiting first.
import type { OrderListDataReponse } from '../../../models/api_response_models/OrderListDataReponse';
import { ageLevel, createdTime, waitedMinutes } from '../../../orderAge/orderAgeText';

export interface LateOrder {
  readonly order: OrderListDataReponse;
  readonly minutes: number;
}

/**
 * The late ones of `orders` at `now`, oldest first; an order without a readable creation time
 * cannot be told late. Ties keep the order the list had.
 */
export function lateOrders(
  orders: readonly OrderListDataReponse[],
  now: number,
  lateAfterMinutes: number,
): LateOrder[] {
  const late: (LateOrder & { created: number })[] = [];
  const seen = new Set<string>();
  for (const order of orders) {
    const created = createdTime(order.createdAt);
    if (created === null) continue;
    // The same order twice in a read is one order.
    const id = order.orderId ?? `#${order.orderID ?? ''}`;
    if (seen.has(id)) continue;
    seen.add(id);
    const minutes = waitedMinutes(created, now);
    if (ageLevel(minutes, lateAfterMinutes) === 'late') late.push({ order, minutes, created });
  }
  late.sort((a, b) => a.created - b.created);
  return late.map(({ order, minutes }) => ({ order, minutes }));
}
