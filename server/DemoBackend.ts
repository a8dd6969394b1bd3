// The demo backend's endpoints, without the HTTP plumbing: a request in, a status and a JSON
// body out. Paths are the protocol's own (the server mounts them under /api).
import crypto from 'node:crypto';

import { real, roundMoney, type JsonValue } from './json';
import {
  ORDER_STATUSES,
  type Account,
  type DaySales,
  type DemoData,
  type Franchise,
  type NotificationRecord,
  type NotifyType,
  type Order,
  type OrderStatus,
  type Product,
  type Vendor,
} from './model';
import {
  newCodeSessionId,
  newOtp,
  newToken,
  tokenKey,
  verifyPassword,
  hashPassword,
} from './secrets';
import { createSeed, dayKey } from './seed';
import { AR_TRANSLATIONS, EN_TRANSLATIONS } from './translations';
import {
  envelope,
  errorBody,
  franchiseListItemJson,
  languageJson,
  notificationJson,
  orderDetailsJson,
  orderListItemJson,
  productJson,
  profileJson,
} from './wire';

/**
 * Counted from the latest send, since a resend writes a new expiry into the same code session.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
const VERIFICATION_LIFETIME_MS = 15 * 60_000;
/**
 * The wrong try that brings the count to 5 deletes the code session, so four mistakes still leave
 * the code usable. Sending a new code starts the count at 0 again.
 */
const MAX_CODE_ATTEMPTS = 5;
/**
 * A larger `limit` is answered with 422 rather than cut down to this number.
 */
const MAX_PAGE_SIZE = 100;
/**
 * Applies to categories and products together. Categories are collected first, so many matching
 * categories can leave no room for products.
 */
const SEARCH_LIMIT = 20;
const MIN_PASSWORD_LENGTH = 6;
/**
 * In `scope` this value means the same as no id at all. `profile` also compares with it, to choose
 * between an outlet's card and the whole restaurant's.
 */
export const ALL_FRANCHISES = 'ALL';
/** Checked against when nobody has the user name, so that both answers take as long. */
const UNUSABLE_PASSWORD = hashPassword(crypto.randomBytes(16).toString('hex'));

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
};

/**
 * A status without an entry above still gets a text, "Error", so callers need no check of their
 * own.
 */
export function reasonPhrase(status: number): string {
  return REASONS[status] ?? 'Error';
}

/** A failure answered with the error envelope; `errors` are the lines the app shows. */
export class ApiError extends Error {
  /**
   * The first error line doubles as the exception's message. With an empty list the reason phrase
   * takes its place, so `new ApiError(404, [])` has the message "Not Found".
   */
  constructor(
    readonly status: number,
    readonly errors: string[],
    readonly headers: Record<string, string> = {},
  ) {
    super(errors[0] ?? reasonPhrase(status));
  }

  body(): JsonValue {
    return errorBody(this.status, this.errors, this.message);
  }
}

/**
 * What the HTTP layer hands over for one call. The path is split into segments by `match`, so it
 * must not carry the query string, which travels separately in `query`.
 */
export interface ApiRequest {
  method: string;
  /** The protocol path, e.g. "/orders/admin/detail/6650…". */
  path: string;
  query: URLSearchParams;
  /** The decoded JSON body, or undefined when there was none. */
  body: unknown;
  /**
   * The raw header value, scheme included; `authenticate` takes the token out of it.
   */
  authorization: string | undefined;
}

/**
 * `headers` is set only on the failure path, from the ApiError that was caught; a 200 answer
 * carries none.
 */
export interface ApiResponse {
  status: number;
  body: JsonValue;
  headers?: Record<string, string>;
}

/**
 * A readable record of the latest one-time code, kept beside the code session so that `issuedCode`
 * can return it. `mobileNumber` is in the form `nationalNumber` gives, and `createdAt` is an ISO
 * text.
 */
export interface IssuedCode {
  mobileNumber: string;
  countryCode: string;
  otp: string;
  sId: string;
  createdAt: string;
}

/**
 * One pending sign-in code, stored under its `sId`. `mobileNumber` is already in national form, so
 * input must go through `nationalNumber` before it is compared. `expiresAt` is in milliseconds
 * since the epoch, and `attempts` counts wrong tries since the latest send.
 */
interface CodeSession {
  accountId: string;
  mobileNumber: string;
  otp: string;
  expiresAt: number;
  attempts: number;
}

/**
 * Proof that a code was entered correctly, stored under the key of the token given to the app. It
 * binds the later password reset to one account and one number until it expires or a reset uses it
 * up.
 */
interface Verification {
  accountId: string;
  mobileNumber: string;
  expiresAt: number;
}

interface Context {
  request: ApiRequest;
  params: string[];
  account: Account;
}

/**
 * Handlers return only the data; `handle` adds the envelope and the status 200. To fail, a handler
 * throws an ApiError instead of returning one.
 */
type Handler = (context: Context) => JsonValue;
type PublicHandler = (request: ApiRequest, params: string[]) => JsonValue;

/**
 * `segments` is the path cut at its slashes, where a segment starting with ":" takes any non-empty
 * value. `isPublic` tells `handle` which of the two handler signatures to call, so the flag and
 * the handler must agree; `open` and `signedIn` in `buildRoutes` keep them in step.
 */
interface Route {
  method: string;
  segments: string[];
  handler: Handler | PublicHandler;
  isPublic: boolean;
}

const STATUS_WORDS: Record<OrderStatus, string> = {
  PENDING: 'pending',
  CONFIRMED: 'confirmed',
  READY_TO_PICKUP: 'ready to pick up',
  OUT_FOR_DELIVERY: 'out for delivery',
  DELIVERED: 'delivered',
  CANCELLED: 'cancelled',
};

/**
 * The moves a vendor may make, read by `updateStatus`. An order can be cancelled up to
 * READY_TO_PICKUP but not once it is out for delivery, and the two empty lists mark the final
 * states. `moveOrder` does not consult this table.
 */
const NEXT_STATUSES: Record<OrderStatus, OrderStatus[]> = {
  PENDING: ['CONFIRMED', 'CANCELLED'],
  CONFIRMED: ['READY_TO_PICKUP', 'CANCELLED'],
  READY_TO_PICKUP: ['OUT_FOR_DELIVERY', 'CANCELLED'],
  OUT_FOR_DELIVERY: ['DELIVERED'],
  DELIVERED: [],
  CANCELLED: [],
};

/**
 * Indexed by `getMonth()`, which counts from 0, so the order of the entries matters here and in
 * the long names below.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Day and month in the server's local time, with the day padded to two digits: 5 March gives "05
 * Mar".
 */
function shortDayLabel(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]}`;
}

function dayLabel(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

// ---------------------------------------------------------------------------------------------
// Input checks

function bodyObject(body: unknown): Record<string, unknown> {
  // A missing body counts as an empty object, so the caller gets a 422 naming each required member
  // instead of a general 400.
  if (body === undefined) return {};
  // `typeof` also answers "object" for null and for arrays, so both have to be excluded by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, ['The request body must be a JSON object']);
  }
  return body as Record<string, unknown>;
}

/** Reads text members, collecting every problem so the app can show them all at once. */
function texts<K extends string>(
  body: Record<string, unknown>,
  keys: readonly K[],
  optional: readonly K[] = [],
): Record<K, string> {
  // Problems are gathered over the whole loop and thrown together after it. A body lacking two
  // required members therefore gives one 422 with two lines.
  const problems: string[] = [];
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (value === undefined || value === null) {
      // An absent optional member becomes an empty text, which callers then test for. Only `keys`
      // is looped over, so an optional name must be listed there as well or it is never read.
      if (optional.includes(key)) out[key] = '';
      else problems.push(`${key} is required`);
    } else if (typeof value !== 'string') {
      problems.push(`${key} must be a text`);
    } else {
      out[key] = value;
    }
  }
  if (problems.length > 0) throw new ApiError(422, problems);
  return out;
}

/**
 * Reads a whole number from the query. An absent or empty parameter gives the fallback, while a
 * malformed one is an error and is not silently replaced.
 */
function positiveInteger(query: URLSearchParams, key: string, fallback: number, max: number) {
  const raw = query.get(key);
  if (raw === null || raw === '') return fallback;
  // The pattern admits digits only, so "-1", "1.5" and "1e3" fail before any conversion. "0"
  // passes the pattern and is caught by the lower bound.
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw new ApiError(422, [`${key} must be a whole number from 1 to ${max}`]);
  }
  return Number(raw);
}

function paging(query: URLSearchParams): { limit: number; page: number } {
  return {
    limit: positiveInteger(query, 'limit', 10, MAX_PAGE_SIZE),
    page: positiveInteger(query, 'page', 1, Number.MAX_SAFE_INTEGER),
  };
}

/** A page of `items`; `pageSize`, when given, is used whatever the request asks for. */
function pageOf<T>(
  items: T[],
  query: URLSearchParams,
  pageSize: number | null = null,
): { items: T[]; total: number } {
  // The request's `limit` is checked even when `pageSize` overrides it, so a bad value is still
  // answered with 422.
  const { limit: asked, page } = paging(query);
  const limit = pageSize ?? asked;
  // Pages count from 1: page 3 with a limit of 10 starts at index 20 and takes items 20 to 29. A
  // page past the end gives an empty list, with `total` still the full count.
  const start = (page - 1) * limit;
  return { items: items.slice(start, start + limit), total: items.length };
}

/**
 * How the order lists are paged and sorted (a test hook sets it): some backends keep a page size
 * of their own whatever is asked, and some list the oldest order first.
 */
export interface OrderListShape {
  /**
   * Null means that the `limit` of the request is followed.
   */
  pageSize: number | null;
  oldestFirst: boolean;
}

/** Digits of a phone number without the Indian country prefix or trunk zero. */
export function nationalNumber(text: string): string {
  // Spaces, hyphens and brackets are dropped first, so "+91 12345-67890" becomes "+911234567890"
  // and ends as "1234567890".
  const digits = text.replace(/[\s\-()]/g, '');
  // Anything that is not a plain number yields an empty text. Callers treat that as no number, so
  // it must never be matched against stored accounts.
  if (!/^\+?\d+$/.test(digits)) return '';
  const plain = digits.replace(/^\+/, '');
  // The length is tested along with the prefix, so a ten-digit number that happens to begin with
  // 91 keeps those digits.
  if (plain.length === 12 && plain.startsWith('91')) return plain.slice(2);
  if (plain.length === 11 && plain.startsWith('0')) return plain.slice(1);
  return plain;
}

/**
 * Compares two codes in a time that does not depend on where they differ. The lengths are compared
 * first because `timingSafeEqual` throws when its inputs differ in size.
 */
function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

// ---------------------------------------------------------------------------------------------

export interface DemoBackendOptions {
  /** The clock; tests fix it. */
  now?: () => Date;
  /** Where the console lines go (the one-time codes among them). */
  log?: (line: string) => void;
}

/**
 * Holds the whole demo state in memory and answers requests against it. A call enters at `handle`,
 * which picks a route, signs the caller in where needed and wraps the handler's result. The
 * handlers narrow the data to the outlets the account may see, mostly through `scope` or
 * `accessible`. `placeOrder`, `moveOrder` and `issuedCode` work beside the routes and change or
 * read the same state without an account check.
 */
export class DemoBackend {
  /**
   * Filled by `reset`, which the constructor calls; the `!` tells the type checker so. A reset
   * replaces the whole object, so a reference held from before it goes stale.
   */
  data!: DemoData;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  /**
   * From the key of a sign-in token to an account id. The token itself is not stored, and the id
   * is looked up in `data` on each request.
   */
  private sessions = new Map<string, string>();
  /**
   * By `sId`, the id the app sends back with the code.
   */
  private codeSessions = new Map<string, CodeSession>();
  /**
   * By the key of the verification token, in the same way as the sessions.
   */
  private verifications = new Map<string, Verification>();
  private lastCode: IssuedCode | null = null;
  private readonly routes: Route[];
  orderLists: OrderListShape = { pageSize: null, oldestFirst: false };

  /**
   * The clock must be set before `reset`, which reads it to build the seed. The routes can be
   * built before there is data, because their handlers read `this.data` only when called.
   */
  constructor(options: DemoBackendOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? (() => undefined);
    this.routes = this.buildRoutes();
    this.reset(false);
  }

  /** Back to the seed. Sign-ins survive only when asked to. */
  reset(keepSessions: boolean): void {
    this.data = createSeed(this.now());
    if (!keepSessions) this.sessions.clear();
    this.codeSessions.clear();
    this.verifications.clear();
    this.lastCode = null;
    this.orderLists = { pageSize: null, oldestFirst: false };
  }

  /** The code issued last, optionally for one mobile number. */
  issuedCode(mobileNumber?: string): IssuedCode | null {
    // Holds only the latest code: once a second number has been sent one, asking for the first
    // number gives null. The number asked for may be written with spaces or the country prefix.
    if (this.lastCode === null) return null;
    if (mobileNumber !== undefined && nationalNumber(mobileNumber) !== this.lastCode.mobileNumber) {
      return null;
    }
    return this.lastCode;
  }

  /**
   * A customer places an order: a new pending order at one outlet of the vendor signed in with
   * `email` (by default that account's own outlet), made from one of the outlet's earlier orders.
   */
  placeOrder(email: string, franchiseId?: string, minutesAgo = 0): Order {
    // The address must match exactly here, capitals included, unlike at sign-in.
    const account = this.data.accounts.find((a) => a.email === email);
    if (!account) throw new ApiError(404, [`No account ${email}`]);
    const outlet = franchiseId ?? account.franchiseId;
    const template = this.data.orders.find((o) => o.franchiseId === outlet);
    if (!template) throw new ApiError(404, [`No orders at outlet ${outlet} to copy`]);
    // Backdates the order: with `minutesAgo` 15 it is placed a quarter of an hour before the
    // backend's clock.
    const now = new Date(this.now().getTime() - minutesAgo * 60_000);
    // Order numbers run per restaurant, so the new one is the restaurant's highest plus 1: after
    // 1041 comes 1042. The template itself is in the filtered list, so `Math.max` always has at
    // least one number.
    const orderID =
      Math.max(
        ...this.data.orders.filter((o) => o.vendorId === template.vendorId).map((o) => o.orderID),
      ) + 1;
    // A shallow copy with the new order's own values written over it. Nested objects are shared
    // with the template, so changing one in place would change both orders.
    const order: Order = {
      ...template,
      id: `6650ff${crypto.randomBytes(9).toString('hex')}`,
      orderID,
      status: 'PENDING',
      createdAt: now,
      updatedAt: now,
      isAcceptedByDeliveryBoy: false,
      assignedToName: null,
    };
    this.data.orders.push(order);
    // Added at the front because the list is served in array order, without sorting.
    this.data.notifications.unshift({
      id: `6650ff${crypto.randomBytes(9).toString('hex')}`,
      vendorId: order.vendorId,
      franchiseId: order.franchiseId,
      notifyType: 'ORDER_PLACED',
      orderID,
      orderId: order.id,
      title: `New order #${orderID} placed`,
      createdAt: now,
      isRead: false,
    });
    return order;
  }

  /** Moves an order (by record id or number) to another status, as another device would. */
  moveOrder(order: string | number, status: string): Order {
    // The cast widens the list to plain strings; without it `includes` would not accept an
    // unchecked text.
    if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
      throw new ApiError(422, [`Unknown order status ${status}`]);
    }
    // Both comparisons are strict: a number is looked up as an order number and a text as a record
    // id, so the text "1042" does not find order number 1042.
    const found = this.data.orders.find((o) => o.id === order || o.orderID === order);
    if (!found) throw new ApiError(404, [`No order ${order}`]);
    // Any status may follow any other here, and no notification is written.
    found.status = status as OrderStatus;
    found.updatedAt = this.now();
    return found;
  }

  /** Whether a path is one of the protocol's, whatever the method. */
  knowsPath(path: string): boolean {
    return this.routes.some((route) => this.match(route, path) !== null);
  }

  /**
   * Answers one request. Failures thrown as ApiError come back as ordinary responses, so the
   * caller has to be ready only for unexpected exceptions.
   */
  handle(request: ApiRequest): ApiResponse {
    try {
      // Finds the routes by path alone, leaving the method for later. That is what separates an
      // unknown path (404) from a known path called with the wrong method (405).
      const matching = this.routes
        .map((route) => ({ route, params: this.match(route, request.path) }))
        .filter((m): m is { route: Route; params: string[] } => m.params !== null);
      if (matching.length === 0) {
        throw new ApiError(404, [`No endpoint ${request.method} ${request.path}`]);
      }
      const found = matching.find((m) => m.route.method === request.method);
      if (!found) {
        // A 405 names the methods the path does accept; the set removes repeats when several
        // routes match.
        const allow = [...new Set(matching.map((m) => m.route.method))].join(', ');
        throw new ApiError(405, [`${request.method} is not allowed on ${request.path}`], {
          Allow: allow,
        });
      }
      const { route, params } = found;
      // The account is looked up before the handler runs, so a missing sign-in gives 401 before
      // parameters or body are examined. Public routes ignore the authorization header.
      const data = route.isPublic
        ? (route.handler as PublicHandler)(request, params)
        : (route.handler as Handler)({ request, params, account: this.authenticate(request) });
      return { status: 200, body: envelope(data) };
    } catch (error) {
      if (error instanceof ApiError) {
        return { status: error.status, body: error.body(), headers: error.headers };
      }
      // Anything else is a fault in the program or its data and is left to the caller, not
      // reported as the client's mistake.
      throw error;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Routing and access

  private buildRoutes(): Route[] {
    // The leading slash makes an empty first part, which `slice(1)` removes: "/users/login-phone"
    // gives ["users", "login-phone"]. `match` cuts request paths in the same way.
    const open = (method: string, path: string, handler: PublicHandler): Route => ({
      method,
      segments: path.split('/').slice(1),
      handler,
      isPublic: true,
    });
    const signedIn = (method: string, path: string, handler: Handler): Route => ({
      method,
      segments: path.split('/').slice(1),
      handler,
      isPublic: false,
    });
    // The first entry that fits both path and method wins, so a route with a parameter must come
    // after a fixed path of the same length that it would also match.
    return [
      open('POST', '/users/login-phone', (r) => this.login(r)),
      open('POST', '/users/send-otp-phone', (r) => this.sendOtp(r)),
      open('POST', '/users/verify-otp/number', (r) => this.verifyOtp(r)),
      open('POST', '/users/reset-password-number', (r) => this.resetPassword(r)),
      signedIn('PUT', '/users/update/profile', (c) => this.updateProfile(c)),
      signedIn('GET', '/franchise/vendor/profile/:franchiseId', (c) => this.profile(c)),
      signedIn('GET', '/franchise/admin/franchise/drop-down/:userId', (c) => this.franchises(c)),
      open('GET', '/languages/list', () => this.data.languages.map(languageJson)),
      open('GET', '/languages/vendor', () => ({ en: EN_TRANSLATIONS, ar: AR_TRANSLATIONS })),
      open('GET', '/admin-setting/currency/setting/for/user', () => this.currency()),
      signedIn('GET', '/orders/vendor/order-by-status/:status', (c) => this.ordersByStatus(c)),
      signedIn('GET', '/orders/admin/detail/:orderId', (c) => this.orderDetails(c)),
      signedIn('PUT', '/orders/admin/status-update/:orderId', (c) => this.updateStatus(c)),
      signedIn('GET', '/categories/vendor-app/list', (c) => this.categories(c)),
      signedIn('GET', '/categories/vendor-app/search', (c) => this.search(c)),
      signedIn('GET', '/products/vendor-app/list/:categoryId', (c) => this.products(c)),
      signedIn('GET', '/products/vendor/detail/:productId', (c) => this.productDetails(c)),
      signedIn('GET', '/notifications/history/vendor', (c) => this.notifications(c)),
      signedIn('POST', '/notifications/admin/read', (c) => this.readNotification(c)),
      signedIn('GET', '/orders/vendor-app/sales-graph', (c) => this.salesGraph(c)),
    ];
  }

  /**
   * Returns the parameter values in path order, or null when the path does not fit. An empty array
   * is a match without parameters, so callers must compare with null and not test the length.
   */
  private match(route: Route, path: string): string[] | null {
    const parts = path.split('/').slice(1);
    if (parts.length !== route.segments.length) return null;
    const params: string[] = [];
    for (let i = 0; i < parts.length; i++) {
      const expected = route.segments[i];
      if (expected.startsWith(':')) {
        // "/orders/admin/detail/" has the right number of parts but an empty id, so it counts as
        // an unknown path.
        if (parts[i] === '') return null;
        // Decoding throws on a broken escape such as "%zz"; catching it turns the path into a
        // non-match, and so a 404. Because the path is split before decoding, an escaped slash
        // stays inside its parameter.
        try {
          params.push(decodeURIComponent(parts[i]));
        } catch {
          return null;
        }
      } else if (expected !== parts[i]) {
        return null;
      }
    }
    return params;
  }

  /**
   * Finds the account behind a bearer token. A missing header, an unknown token and a session
   * whose account is no longer in the data all end in the same 401.
   */
  private authenticate(request: ApiRequest): Account {
    const match = /^bearer\s+(\S+)\s*$/i.exec(request.authorization ?? '');
    const accountId = match ? this.sessions.get(tokenKey(match[1])) : undefined;
    const account = this.data.accounts.find((a) => a.id === accountId);
    if (!account) {
      throw new ApiError(401, ['Your session has expired', 'Sign in again to continue.']);
    }
    return account;
  }

  /**
   * A missing restaurant is a broken data set and no error of the request, so this throws a plain
   * Error, which `handle` passes on. `franchise` does the same, so ids from a request must be
   * checked before they reach it.
   */
  private vendorOf(account: Account): Vendor {
    const vendor = this.data.vendors.find((v) => v.id === account.vendorId);
    if (!vendor) throw new Error(`Account ${account.id} has no restaurant`);
    return vendor;
  }

  private franchise(id: string): Franchise {
    const franchise = this.data.franchises.find((f) => f.id === id);
    if (!franchise) throw new Error(`Unknown outlet ${id}`);
    return franchise;
  }

  /** The outlets an account may see. */
  private accessible(account: Account): Franchise[] {
    // A manager has just the one outlet of the account; any other role sees all outlets of the
    // restaurant.
    if (account.role === 'MANAGER') return [this.franchise(account.franchiseId)];
    return this.vendorOf(account).franchiseIds.map((id) => this.franchise(id));
  }

  /**
   * The outlets a request is about: "ALL" (or no id) means every outlet the account may see; a
   * manager's requests never reach beyond the manager's own outlet.
   */
  private scope(account: Account, franchiseId: string | null): Franchise[] {
    const mine = this.accessible(account);
    if (franchiseId === null || franchiseId === '' || franchiseId === ALL_FRANCHISES) return mine;
    // Looked for among the account's own outlets first. Only when that fails does the full list
    // decide between 403 for an outlet that exists elsewhere and 404 for one that does not.
    const chosen = mine.find((f) => f.id === franchiseId);
    if (chosen) return [chosen];
    if (this.data.franchises.some((f) => f.id === franchiseId)) {
      throw new ApiError(403, ['You do not have access to this outlet']);
    }
    throw new ApiError(404, ['Outlet not found', 'Choose an outlet from the list and try again.']);
  }

  private names(order: Order) {
    return {
      restaurantName: this.data.vendors.find((v) => v.id === order.vendorId)?.restaurantName ?? '',
      franchiseName: this.franchise(order.franchiseId).franchiseName,
    };
  }

  /**
   * An order at an outlet out of the account's reach gives the same 404 as an order that does not
   * exist, so the answer does not reveal it.
   */
  private visibleOrder(account: Account, orderId: string): Order {
    const ids = new Set(this.accessible(account).map((f) => f.id));
    const order = this.data.orders.find((o) => o.id === orderId && ids.has(o.franchiseId));
    if (!order) throw new ApiError(404, ['Order not found']);
    return order;
  }

  private findAccount(userName: string): Account | undefined {
    const trimmed = userName.trim();
    // An "@" decides how the user name is read: as an e-mail address, compared without regard to
    // case, or as a phone number in national form.
    if (trimmed.includes('@')) {
      const email = trimmed.toLowerCase();
      return this.data.accounts.find((a) => a.email.toLowerCase() === email);
    }
    const number = nationalNumber(trimmed);
    // An empty result means the text was no phone number, so the search is skipped and cannot hit
    // an account with an empty number.
    return number === '' ? undefined : this.data.accounts.find((a) => a.mobileNumber === number);
  }

  // -------------------------------------------------------------------------------------------
  // Account

  private login(request: ApiRequest): JsonValue {
    const body = texts(
      bodyObject(request.body),
      ['userName', 'password', 'playerId'],
      ['playerId'],
    );
    const account = this.findAccount(body.userName);
    // One answer, in the same time, for an unknown user and a wrong password, so the form
    // reveals no accounts.
    const matches = verifyPassword(body.password, account?.password ?? UNUSABLE_PASSWORD);
    if (!account || !matches) {
      throw new ApiError(422, [
        'Invalid credentials',
        'Check your phone number or e-mail and your password, then try again.',
      ]);
    }
    // An empty `playerId`, which is also what an omitted one becomes, leaves the stored value as
    // it was.
    if (body.playerId !== '') account.playerId = body.playerId;
    const token = newToken();
    // Each sign-in adds a session of its own, so the same account can be signed in on several
    // devices at once.
    this.sessions.set(tokenKey(token), account.id);
    const franchise = this.franchise(account.franchiseId);
    return {
      token,
      role: account.role,
      id: account.id,
      franchiseName: franchise.franchiseName,
      franchiseId: franchise.id,
      firstName: account.firstName,
      lastName: account.lastName,
      email: account.email,
    };
  }

  private sendOtp(request: ApiRequest): JsonValue {
    const body = texts(bodyObject(request.body), ['mobileNumber', 'countryCode'], ['countryCode']);
    const countryCode = body.countryCode === '' ? '+91' : body.countryCode;
    const number = nationalNumber(body.mobileNumber);
    // Only numbers under +91 can match, because accounts are compared by national number alone.
    // The same digits under another country code count as unregistered.
    const account =
      countryCode === '+91' && number !== ''
        ? this.data.accounts.find((a) => a.mobileNumber === number)
        : undefined;
    if (!account) {
      throw new ApiError(422, [
        'This mobile number is not registered',
        'Check the number, or ask your restaurant admin which number your account uses.',
      ]);
    }
    const now = this.now().getTime();
    // A resend keeps the code session: the app goes on verifying with the id it got first.
    let sId = [...this.codeSessions.entries()].find(
      ([, s]) => s.accountId === account.id && s.expiresAt > now,
    )?.[0];
    // A new id is made only when the account has no unexpired code session.
    sId ??= newCodeSessionId();
    const otp = newOtp();
    // For a resend this overwrites the entry under the same id: the earlier code stops working,
    // the ten minutes start again and the wrong tries go back to 0.
    this.codeSessions.set(sId, {
      accountId: account.id,
      mobileNumber: number,
      otp,
      expiresAt: now + CODE_LIFETIME_MS,
      attempts: 0,
    });
    this.lastCode = {
      mobileNumber: number,
      countryCode,
      otp,
      sId,
      createdAt: new Date(now).toISOString(),
    };
    // Stands in for the text message: whoever tries the demo reads the code here.
    this.log(`One-time code for ${countryCode} ${number}: ${otp}`);
    return { message: `OTP sent successfully to ${countryCode} ${number}`, sId };
  }

  private verifyOtp(request: ApiRequest): JsonValue {
    const body = texts(bodyObject(request.body), ['mobileNumber', 'otp', 'sId']);
    const now = this.now().getTime();
    const session = this.codeSessions.get(body.sId);
    // The limit itself is already too late: a code sent at 12:00:00 fails at exactly 12:10:00.
    // Unknown ids get the same answer as expired ones.
    if (!session || session.expiresAt <= now) {
      if (session) this.codeSessions.delete(body.sId);
      throw new ApiError(422, ['This code has expired', 'Request a new code and try again.']);
    }
    // A wrong phone number counts as a failed try just as a wrong code does, and the answer does
    // not say which of the two was wrong.
    if (
      nationalNumber(body.mobileNumber) !== session.mobileNumber ||
      !sameCode(body.otp, session.otp)
    ) {
      // Changes the object held in the map, so the count lasts to the next request without storing
      // it again.
      session.attempts += 1;
      if (session.attempts >= MAX_CODE_ATTEMPTS) {
        this.codeSessions.delete(body.sId);
        throw new ApiError(422, ['Too many wrong codes', 'Request a new code and try again.']);
      }
      throw new ApiError(422, ['Invalid OTP', 'Check the code sent to your phone and try again.']);
    }
    // A code works once: its session is gone before the verification token is handed out.
    this.codeSessions.delete(body.sId);
    const verificationToken = newToken();
    this.verifications.set(tokenKey(verificationToken), {
      accountId: session.accountId,
      mobileNumber: session.mobileNumber,
      expiresAt: now + VERIFICATION_LIFETIME_MS,
    });
    return { message: 'OTP verified successfully', verificationToken };
  }

  private resetPassword(request: ApiRequest): JsonValue {
    const body = texts(bodyObject(request.body), [
      'newPassword',
      'mobileNumber',
      'verificationToken',
    ]);
    const key = tokenKey(body.verificationToken);
    const verification = this.verifications.get(key);
    // An unknown token, an expired one and one issued for another number all give the same answer.
    if (
      !verification ||
      verification.expiresAt <= this.now().getTime() ||
      verification.mobileNumber !== nationalNumber(body.mobileNumber)
    ) {
      throw new ApiError(422, [
        'Your verification has expired',
        'Verify your mobile number again to reset the password.',
      ]);
    }
    // Checked before the verification is used up, so someone who chose too short a password can
    // try again with the same token.
    if (body.newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new ApiError(422, [
        `The password must have at least ${MIN_PASSWORD_LENGTH} characters`,
      ]);
    }
    const account = this.data.accounts.find((a) => a.id === verification.accountId);
    if (!account) throw new ApiError(422, ['Your verification has expired']);
    // From here on the token is spent and cannot reset the password a second time.
    this.verifications.delete(key);
    account.password = hashPassword(body.newPassword);
    // A new password ends every session signed in with the old one.
    for (const [session, accountId] of this.sessions) {
      // Deleting the current entry while looping over a Map is allowed and skips none of the
      // others.
      if (accountId === account.id) this.sessions.delete(session);
    }
    return 'Password reset successfully';
  }

  private updateProfile({ request, account }: Context): JsonValue {
    const body = texts(bodyObject(request.body), ['playerId']);
    // The trimmed text is used only for this test; the value is stored as it was sent.
    if (body.playerId.trim() === '') throw new ApiError(422, ['playerId must not be empty']);
    account.playerId = body.playerId;
    return 'Profile updated successfully';
  }

  private profile({ params, account }: Context): JsonValue {
    const [franchiseId] = params;
    const vendor = this.vendorOf(account);
    const scope = this.scope(account, franchiseId);
    // Having one outlet in scope is not enough to show that outlet's card: an account that is not
    // a manager's and asks for "ALL" gets the restaurant's card even if the restaurant has a
    // single outlet. A manager asking for "ALL" gets the manager's own outlet.
    if (scope.length === 1 && (franchiseId !== ALL_FRANCHISES || account.role === 'MANAGER')) {
      const f = scope[0];
      return profileJson(f.id, vendor, f.franchiseName, f.contactNumber, f.address);
    }
    return profileJson(vendor.id, vendor, 'All', vendor.contactNumber, vendor.address);
  }

  private franchises({ params, account }: Context): JsonValue {
    // The id in the path must be the caller's own, so it selects nothing; the list comes from the
    // signed-in account.
    if (params[0] !== account.id) {
      throw new ApiError(403, ['You can only list the outlets of your own account']);
    }
    return this.accessible(account).map(franchiseListItemJson);
  }

  private currency(): JsonValue {
    const c = this.data.currency;
    return {
      _id: c.id,
      currencySetting: { currencySymbol: c.currencySymbol, currencyName: c.currencyName },
    };
  }

  // -------------------------------------------------------------------------------------------
  // Orders

  private ordersByStatus({ request, params, account }: Context): JsonValue {
    const status = params[0];
    if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
      throw new ApiError(422, [
        `Unknown order status ${status}`,
        `Use one of ${ORDER_STATUSES.join(', ')}.`,
      ]);
    }
    const ids = new Set(this.scope(account, request.query.get('franchiseId')).map((f) => f.id));
    // `filter` makes a new array, so sorting and reversing leave the stored orders alone. The
    // latest change comes first, and equal times fall back to the higher order number, which keeps
    // pages stable between requests.
    const orders = this.data.orders
      .filter((o) => o.status === status && ids.has(o.franchiseId))
      .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || b.orderID - a.orderID);
    // Reversed before paging, so that page 1 holds the oldest orders and not merely the newest
    // ones turned round.
    if (this.orderLists.oldestFirst) orders.reverse();
    const { items, total } = pageOf(orders, request.query, this.orderLists.pageSize);
    return { data: items.map((o) => orderListItemJson(o, this.names(o))), total };
  }

  private orderDetails({ params, account }: Context): JsonValue {
    const order = this.visibleOrder(account, params[0]);
    return orderDetailsJson(order, this.names(order), this.franchise(order.franchiseId));
  }

  private updateStatus({ request, params, account }: Context): JsonValue {
    const { orderStatus } = texts(bodyObject(request.body), ['orderStatus']);
    if (!(ORDER_STATUSES as readonly string[]).includes(orderStatus)) {
      throw new ApiError(422, [
        `Unknown order status ${orderStatus}`,
        `Use one of ${ORDER_STATUSES.join(', ')}.`,
      ]);
    }
    const next = orderStatus as OrderStatus;
    const order = this.visibleOrder(account, params[0]);
    // Tested before the table of moves, which would refuse this case too but with a less fitting
    // message, for example when two devices confirm the same order.
    if (order.status === next) {
      throw new ApiError(409, [`Order #${order.orderID} is already ${STATUS_WORDS[next]}`]);
    }
    if (!NEXT_STATUSES[order.status].includes(next)) {
      throw new ApiError(409, [
        `Order #${order.orderID} is ${STATUS_WORDS[order.status]} and cannot be marked ${STATUS_WORDS[next]}`,
        'Refresh the list to see the order as it is now.',
      ]);
    }
    // One reading of the clock, so the order and its notification carry the same time.
    const now = this.now();
    order.status = next;
    order.updatedAt = now;
    const notifyType: NotifyType = next === 'CANCELLED' ? 'ORDER_CANCELLED' : 'ORDER_UPDATED';
    // The type demands a title for each status, so PENDING has one although no allowed move leads
    // back to it.
    const titles: Record<OrderStatus, string> = {
      PENDING: `Order #${order.orderID} is pending again`,
      CONFIRMED: `Order #${order.orderID} confirmed`,
      READY_TO_PICKUP: `Order #${order.orderID} is ready to pick up`,
      OUT_FOR_DELIVERY: `Order #${order.orderID} is out for delivery`,
      DELIVERED: `Order #${order.orderID} delivered`,
      CANCELLED: `Order #${order.orderID} was cancelled by the restaurant`,
    };
    const notification: NotificationRecord = {
      id: `6650ff${crypto.randomBytes(9).toString('hex')}`,
      vendorId: order.vendorId,
      franchiseId: order.franchiseId,
      notifyType,
      orderID: order.orderID,
      orderId: order.id,
      title: titles[next],
      createdAt: now,
      isRead: false,
    };
    this.data.notifications.unshift(notification);
    return 'Order status updated successfully';
  }

  // -------------------------------------------------------------------------------------------
  // Catalogue

  private productNames(product: Product, scope: Franchise[]) {
    const vendor = this.data.vendors.find((v) => v.id === product.vendorId);
    // Names only the outlets that are both in scope and offer the product, so a request about one
    // outlet does not list the others.
    const offering = scope.filter((f) => product.franchiseIds.includes(f.id));
    return {
      restaurantName: vendor?.restaurantName ?? '',
      franchiseName: offering.map((f) => f.franchiseName).join(', '),
    };
  }

  private offered(product: Product, scope: Franchise[]): boolean {
    return scope.some((f) => product.franchiseIds.includes(f.id));
  }

  private productsOf(categoryId: string, scope: Franchise[]): Product[] {
    const category = this.data.categories.find((c) => c.id === categoryId);
    if (!category) return [];
    // Follows the order of the category's own id list. Ids without a product are dropped, as are
    // products that no outlet in scope offers.
    return category.productIds
      .map((id) => this.data.products.find((p) => p.id === id))
      .filter((p): p is Product => p !== undefined && this.offered(p, scope));
  }

  private categories({ request, account }: Context): JsonValue {
    const scope = this.scope(account, request.query.get('franchiseId'));
    // A category stays in the list even when none of its products is offered in scope; its
    // `products` is then empty.
    return this.data.categories
      .filter((c) => c.vendorId === account.vendorId)
      .map((c) => ({
        _id: c.id,
        title: c.title,
        description: c.description,
        products: this.productsOf(c.id, scope).map((p) =>
          productJson(p, this.productNames(p, scope), c.title),
        ),
      }));
  }

  private search({ request, account }: Context): JsonValue {
    const scope = this.scope(account, request.query.get('franchiseId'));
    const q = (request.query.get('q') ?? '').trim().toLowerCase();
    // Every text contains the empty text, so without this a blank search would match everything.
    if (q === '') return [];
    const categories = this.data.categories.filter((c) => c.vendorId === account.vendorId);
    const hits: JsonValue[] = [];
    // Two passes over the categories put all category hits before the first product hit. Category
    // titles are matched whether or not the outlets in scope offer anything in them.
    for (const c of categories) {
      if (c.title.toLowerCase().includes(q))
        hits.push({ id: c.id, name: c.title, type: 'CATEGORY' });
    }
    for (const c of categories) {
      for (const p of this.productsOf(c.id, scope)) {
        if (p.productName.toLowerCase().includes(q)) {
          hits.push({ id: p.id, name: p.productName, type: 'PRODUCT' });
        }
      }
    }
    return hits.slice(0, SEARCH_LIMIT);
  }

  private products({ request, params, account }: Context): JsonValue {
    const scope = this.scope(account, request.query.get('franchiseId'));
    // The restaurant is part of the lookup, so another restaurant's category gives the same 404 as
    // an unknown one.
    const category = this.data.categories.find(
      (c) => c.id === params[0] && c.vendorId === account.vendorId,
    );
    if (!category) throw new ApiError(404, ['Category not found']);
    const { items, total } = pageOf(this.productsOf(category.id, scope), request.query);
    return {
      data: items.map((p) => productJson(p, this.productNames(p, scope), category.title)),
      total,
    };
  }

  private productDetails({ params, account }: Context): JsonValue {
    // This endpoint takes no outlet filter, so the product may be offered at any outlet the
    // account can see.
    const scope = this.accessible(account);
    const product = this.data.products.find(
      (p) => p.id === params[0] && p.vendorId === account.vendorId && this.offered(p, scope),
    );
    if (!product) throw new ApiError(404, ['Product not found']);
    const category = this.data.categories.find((c) => c.id === product.categoryId);
    return productJson(product, this.productNames(product, scope), category?.title ?? '');
  }

  // -------------------------------------------------------------------------------------------
  // Notifications

  private visibleNotifications(account: Account, franchiseId: string | null) {
    const ids = new Set(this.scope(account, franchiseId).map((f) => f.id));
    // A notification without an outlet concerns the whole restaurant and is shown whichever outlet
    // is chosen.
    return this.data.notifications.filter(
      (n) => n.vendorId === account.vendorId && (n.franchiseId === null || ids.has(n.franchiseId)),
    );
  }

  private notifications({ request, account }: Context): JsonValue {
    const all = this.visibleNotifications(account, request.query.get('franchiseId'));
    const { items, total } = pageOf(all, request.query);
    return { data: items.map(notificationJson), total };
  }

  private readNotification({ request, account }: Context): JsonValue {
    const { notificationId } = texts(bodyObject(request.body), ['notificationId']);
    // Searches all outlets of the account, with no filter, so an entry can be marked read whatever
    // outlet the app has selected. Marking it a second time changes nothing.
    const notification = this.visibleNotifications(account, null).find(
      (n) => n.id === notificationId,
    );
    if (!notification) throw new ApiError(404, ['Notification not found']);
    notification.isRead = true;
    return 'Notification marked as read';
  }

  // -------------------------------------------------------------------------------------------
  // Statistics

  /** Delivered sales by local day over the outlets of a scope. */
  private dailySales(scope: Franchise[]): Map<string, { sales: number; count: number }> {
    const days = new Map<string, { sales: number; count: number }>();
    // Adds to the day's entry, making it on first use, so sales of several outlets on one day run
    // together into one sum.
    const add = (day: string, sales: number, count: number) => {
      const entry = days.get(day) ?? { sales: 0, count: 0 };
      entry.sales += sales;
      entry.count += count;
      days.set(day, entry);
    };
    // Splits the two sources: days before today come from the stored history, and today comes from
    // the live orders. No day is taken from both, so nothing is counted twice. Days are compared
    // as text, which needs keys that sort in date order.
    const today = dayKey(this.now());
    for (const f of scope) {
      for (const d of this.data.salesHistory.get(f.id) ?? ([] as DaySales[])) {
        if (d.day < today) add(d.day, d.totalSales, d.count);
      }
    }
    const ids = new Set(scope.map((f) => f.id));
    for (const o of this.data.orders) {
      // `updatedAt` serves as the time of delivery, so an order placed yesterday and delivered
      // today counts for today.
      if (o.status === 'DELIVERED' && ids.has(o.franchiseId) && dayKey(o.updatedAt) === today) {
        const total = o.grandTotal;
        // The total is either a plain number or an object holding the number in `value`.
        add(today, typeof total === 'number' ? total : total.value, 1);
      }
    }
    return days;
  }

  private salesGraph({ request, account }: Context): JsonValue {
    const days = this.dailySales(this.scope(account, request.query.get('franchiseId')));
    const now = this.now();
    // Adds up whole days, both ends included. Days without an entry count as 0, and rounding
    // happens once, on the finished sum.
    const sum = (from: Date, to: Date) => {
      let sales = 0;
      let count = 0;
      // Works on a copy because `setDate` changes the date in place. It also carries over month
      // ends: 32 January becomes 1 February.
      for (const date = new Date(from); date <= to; date.setDate(date.getDate() + 1)) {
        const entry = days.get(dayKey(date));
        sales += entry?.sales ?? 0;
        count += entry?.count ?? 0;
      }
      return { sales: roundMoney(sales), count };
    };
    const today = new Date(now);
    // Every date here is set to noon, so the hour gained or lost at a clock change cannot push a
    // step into the wrong day. Equal hours also let `date <= to` include the last day.
    today.setHours(12, 0, 0, 0);
    const weekStart = new Date(today);
    // Goes back to Monday. `getDay()` gives 0 for Sunday, so (0 + 6) % 7 = 6 days back; Monday
    // gives (1 + 6) % 7 = 0 and Wednesday gives 2.
    weekStart.setDate(today.getDate() - ((today.getDay() + 6) % 7));
    const weekEnd = new Date(weekStart);
    // Used only for the label, which shows the full week to Sunday; the sum itself stops at today.
    weekEnd.setDate(weekStart.getDate() + 6);
    const monthStart = new Date(today.getFullYear(), today.getMonth(), 1, 12);

    // All three earnings end today and differ only in where they start.
    const earning = (date: string, from: Date) => {
      const { sales, count } = sum(from, today);
      return { date, totalSales: real(sales), count };
    };

    const lastWeek: { sales: number; count: number }[] = [];
    // Seven single days ending with today, oldest first. This window slides with the date, unlike
    // the calendar week above: on a Wednesday the week holds three days and this list still holds
    // seven.
    for (let back = 6; back >= 0; back--) {
      const date = new Date(today);
      date.setDate(today.getDate() - back);
      lastWeek.push(sum(date, date));
    }

    const months: JsonValue[] = [];
    for (let back = 5; back >= 0; back--) {
      // A negative month index rolls into the year before: in February (1), five months back is
      // index -4, which is September of the previous year.
      const first = new Date(today.getFullYear(), today.getMonth() - back, 1, 12);
      // Day 0 of the following month is the last day of this one, so month lengths and leap years
      // need no table.
      const last = new Date(first.getFullYear(), first.getMonth() + 1, 0, 12);
      // The running month is summed up to today, earlier ones to their last day. Months come
      // oldest first, with the current one at the end.
      months.push({
        month: MONTHS[first.getMonth()],
        data: real(sum(first, last < today ? last : today).sales),
      });
    }

    return {
      todayEarning: earning(dayLabel(today), today),
      weeklyEarning: earning(`${shortDayLabel(weekStart)} - ${dayLabel(weekEnd)}`, weekStart),
      monthlyEarning: earning(
        `${LONG_MONTHS[today.getMonth()]} ${today.getFullYear()}`,
        monthStart,
      ),
      totalSalesGraph: {
        total: real(roundMoney(lastWeek.reduce((s, d) => s + d.sales, 0))),
        sales: lastWeek.map((d) => real(d.sales)),
      },
      totalSalesCountGraph: {
        total: lastWeek.reduce((s, d) => s + d.count, 0),
        sales: lastWeek.map((d) => d.count),
      },
      lastSixMonthSalesGraph: months,
    };
  }
}
