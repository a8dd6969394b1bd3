// Which orders a search finds: by order number, customer name or the phone's last digits. Pure:
// the same orders and query give the same results, in the same order.
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';

/** Phone digits are matched from this many on: fewer would find half the list. */
export const MIN_PHONE_DIGITS = 3;

/** Lower case, without accents and marks (Arabic short vowels included), spaces collapsed. */
export function foldText(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670]/g, '')
    .toLocaleLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

// Arabic-Indic and Persian digits typed on an Arabic keyboard count as the digits they are.
function westernDigits(value: string): string {
  return value.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) =>
    String((d.charCodeAt(0) & 0xf) % 10),
  );
}

export type MatchKind = 'number' | 'phone' | 'name';

export interface Match {
  readonly order: OrderListDataReponse;
  readonly kind: MatchKind;
}

const RANK: Record<MatchKind, number> = { number: 0, phone: 1, name: 2 };

function matchOne(
  order: OrderListDataReponse,
  query: string,
  digits: string | null,
): MatchKind | null {
  if (digits !== null) {
    const number = order.orderID === undefined ? '' : String(order.orderID);
    if (number !== '' && number.startsWith(digits)) return 'number';
    const phone = (order.user?.mobileNumber ?? '').replace(/\D/g, '');
    if (digits.length >= MIN_PHONE_DIGITS && phone.endsWith(digits)) return 'phone';
    return null;
  }
  const name = foldText(`${order.user?.firstName ?? ''} ${order.user?.lastName ?? ''}`);
  const words = query.split(' ');
  return words.every((word) => name.includes(word)) ? 'name' : null;
}

/**
 * The orders the query finds, each once: an exact order number first, then numbers that start
 * with it, phones, then names; within a kind in the order given (the lists' own order). An empty
 * query finds nothing.
 */
export function matchOrders(orders: readonly OrderListDataReponse[], rawQuery: string): Match[] {
  const query = foldText(westernDigits(rawQuery));
  if (query === '') return [];
  const bare = query.replace(/^#/, '').replace(/[\s\-().+]/g, '');
  const digits = /^\d+$/.test(bare) ? bare : null;
  const seen = new Set<string>();
  const found: { match: Match; rank: number; index: number }[] = [];
  orders.forEach((order, index) => {
    const key = order.orderId ?? `#${order.orderID ?? index}`;
    if (seen.has(key)) return;
    const kind = matchOne(order, query, digits);
    if (kind === null) return;
    seen.add(key);
    const exact = kind === 'number' && String(order.orderID) === digits;
    found.push({ match: { order, kind }, rank: exact ? -1 : RANK[kind], index });
  });
  found.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return found.map((entry) => entry.match);
}
