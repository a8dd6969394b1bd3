// Links into the app from outside it: "vekovendor://order/<id>" and the tap on a push
// notification both name one order. Whatever comes from outside is only a request to show an
// order: the id must look like a record id before it goes anywhere near a request path.

export const APP_SCHEME = 'vekovendor';

/** The order a link names; `orderID` is the number shown to people, when the link carries it. */
export interface OrderLink {
  readonly orderId: string;
  readonly orderID?: number;
}

// Record ids are short runs of letters, digits, '-' and '_' (24 hex digits today). Anything with
// a slash, a dot, a '%' or a '?' could point the details request at another path.
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isOrderId(value: unknown): value is string {
  return typeof value === 'string' && ORDER_ID.test(value);
}

/** A whole positive number written as digits, or a JSON number that is one. */
function orderNumber(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,9}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

function link(orderId: string, orderID: number | undefined): OrderLink {
  return orderID === undefined ? { orderId } : { orderId, orderID };
}

/**
 * The order named by a link's path, the part after "vekovendor://": "order/<id>", with an
 * optional "?orderID=<number>" for the title. Any other path names nothing.
 */
export function orderLinkFromPath(path: string): OrderLink | undefined {
  const [beforeFragment] = path.split('#', 1);
  const queryAt = beforeFragment.indexOf('?');
  const route = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);
  // "vekovendor:///order/x" (an empty host) is the same link; a trailing slash too.
  const parts = route.replace(/^\/+/, '').replace(/\/$/, '').split('/');
  if (parts.length !== 2 || parts[0] !== 'order' || !isOrderId(parts[1])) return undefined;
  let orderID: number | undefined;
  for (const pair of query.split('&')) {
    const [key, value] = pair.split('=', 2);
    if (key === 'orderID') orderID = orderNumber(value);
  }
  return link(parts[1], orderID);
}

/** The order named by a whole link, or nothing for a link of another scheme or path. */
export function parseOrderLink(url: string): OrderLink | undefined {
  const prefix = `${APP_SCHEME}://`;
  if (url.slice(0, prefix.length).toLowerCase() !== prefix) return undefined;
  return orderLinkFromPath(url.slice(prefix.length));
}

/** The link that names `order`, as a push tap hands it on. */
export function orderLinkUrl(order: OrderLink): string {
  const title = order.orderID === undefined ? '' : `?orderID=${order.orderID}`;
  return `${APP_SCHEME}://order/${order.orderId}${title}`;
}

/**
 * The order a push notification is about, from its additional data. Its keys are those of the
 * notification history: "orderId" the record id, "orderID" the number shown to people.
 */
export function orderLinkFromPushData(data: unknown): OrderLink | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { orderId, orderID } = data as Record<string, unknown>;
  if (!isOrderId(orderId)) return undefined;
  return link(orderId, orderNumber(orderID));
}
