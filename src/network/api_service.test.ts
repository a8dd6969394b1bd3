/**
 * @jest-environment node
 */
import { HttpResponse } from 'msw';

import { DB } from '../database/db';
import { useMemoryDatabase } from '../database/testing';
import { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { DecodingError, realNum } from '../models/base_models';
import { ORDER_STATUS, PAYMENT_TYPES } from '../models/enumerations';
import { customDialog } from '../widgets/alertBox';
import { ApiHelper, ContractError, forgetConnectionLoss } from './api_helper';
import { API, MissingValueError } from './api_service';
import { envelope, jsonText, installTestBackend } from './testBackend';

// The base address ends in a slash while paths such as '/languages/vendor' begin with one, so
// these tests also pass through the slash merging of joinUrl: '/api/' + '/languages/vendor' is
// seen by the backend as '/api/languages/vendor'.
jest.mock('../common/constant', () => ({
  Constants: {
    get apiUrl() {
      return 'http://127.0.0.1:4010/api/';
    },
  },
}));
// The factory replaces the whole module, so DIALOG_STATUS has to be supplied too: the failure path
// reads DIALOG_STATUS.FAIL before it opens a dialog. The fake dialog resolves at once, with nobody
// there to close it.
jest.mock('../widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' },
  customDialog: jest.fn(() => Promise.resolve()),
}));
jest.mock('../navigation/navigation', () => ({ replaceAll: jest.fn() }));

/**
 * One backend serves the whole suite; the tests count on `seen` starting empty, since they check
 * its exact length or its first entry.
 */
const backend = installTestBackend();
/**
 * The real ApiHelper is used, so each call runs through URL building, fetch, body decoding and the
 * envelope check. One instance is enough although tests swap the stored session, because values
 * are read from the database per call.
 */
const api = new API(new ApiHelper(), new DB());
const SESSION = { token: 't', id: 'u1', franchiseId: 'F1', franchiseName: 'Main', playerId: 'p-9' };

beforeEach(() => {
  // The flag lives in the api_helper module and outlasts a test. Left true by an earlier outage,
  // it would make the next signed-in failure a log line only, and a test expecting one dialog
  // would count none.
  forgetConnectionLoss();
  jest.mocked(customDialog).mockClear();
  useMemoryDatabase(SESSION);
});

/**
 * The tuple is spread by position into the test callback, so its order matters. `path` leaves out
 * the '/api' prefix and `query` the leading '?'; `payload` must be of the kind the operation
 * accepts, as the contract test derives the wrong kind from it.
 */
type Call = [
  name: string,
  call: () => Promise<unknown>,
  payload: unknown,
  method: string,
  path: string,
  query: string,
  body: string,
];

describe('each operation sends its request', () => {
  // Expected bodies are exact texts, so member order counts, and the spaces around the login name
  // must survive. In the queries an empty text and an absent value differ: categorySearch('') ends
  // in `q=`, whereas getNotifications sends a bare `franchiseId` even though the session holds F1.
  const calls: Call[] = [
    [
      'login',
      () => api.login(' 98765 ', 'pw'),
      {},
      'POST',
      '/users/login-phone',
      '',
      '{"userName":" 98765 ","password":"pw","playerId":"p-9"}',
    ],
    [
      'getOtp',
      () => api.getOtp('98765'),
      {},
      'POST',
      '/users/send-otp-phone',
      '',
      '{"mobileNumber":"98765","countryCode":"+91"}',
    ],
    [
      'otpVerify',
      () => api.otpVerify('98765', '1234', 's1'),
      {},
      'POST',
      '/users/verify-otp/number',
      '',
      '{"mobileNumber":"98765","otp":"1234","sId":"s1"}',
    ],
    [
      'resetPassword',
      () => api.resetPassword('new', '98765', 'vt'),
      'done',
      'POST',
      '/users/reset-password-number',
      '',
      '{"newPassword":"new","mobileNumber":"98765","verificationToken":"vt"}',
    ],
    [
      'updateProfilePlayerId',
      () => api.updateProfilePlayerId('p-10'),
      'ok',
      'PUT',
      '/users/update/profile',
      '',
      '{"playerId":"p-10"}',
    ],
    ['profile', () => api.profile(), {}, 'GET', '/franchise/vendor/profile/F1', '', ''],
    [
      'franchise',
      () => api.franchise(),
      [],
      'GET',
      '/franchise/admin/franchise/drop-down/u1',
      '',
      '',
    ],
    ['getLanguageList', () => api.getLanguageList(), [], 'GET', '/languages/list', '', ''],
    [
      'getLocalizationData',
      () => api.getLocalizationData(),
      {},
      'GET',
      '/languages/vendor',
      '',
      '',
    ],
    [
      'getCurrencyhData',
      () => api.getCurrencyhData(),
      {},
      'GET',
      '/admin-setting/currency/setting/for/user',
      '',
      '',
    ],
    [
      'getOrderBaseOnStatus',
      () => api.getOrderBaseOnStatus('PENDING', 2),
      {},
      'GET',
      '/orders/vendor/order-by-status/PENDING',
      'limit=10&page=2&franchiseId=F1',
      '',
    ],
    ['orderDetails', () => api.orderDetails('o1'), {}, 'GET', '/orders/admin/detail/o1', '', ''],
    [
      'updateOrderStatus',
      () => api.updateOrderStatus('x', 'READY_TO_PICKUP'),
      'ok',
      'PUT',
      '/orders/admin/status-update/x',
      '',
      '{"orderStatus":"READY_TO_PICKUP"}',
    ],
    [
      'categories',
      () => api.categories(),
      [],
      'GET',
      '/categories/vendor-app/list',
      'franchiseId=F1',
      '',
    ],
    [
      'categorySearch',
      () => api.categorySearch(''),
      [],
      'GET',
      '/categories/vendor-app/search',
      'franchiseId=F1&q=',
      '',
    ],
    [
      'products',
      () => api.products(1, 'c1'),
      {},
      'GET',
      '/products/vendor-app/list/c1',
      'limit=10&page=1&franchiseId=F1',
      '',
    ],
    [
      'productDetails',
      () => api.productDetails('p1'),
      {},
      'GET',
      '/products/vendor/detail/p1',
      '',
      '',
    ],
    [
      'getNotifications',
      () => api.getNotifications(3),
      {},
      'GET',
      '/notifications/history/vendor',
      'limit=10&page=3&franchiseId',
      '',
    ],
    [
      'readNotification',
      () => api.readNotification('n1'),
      'read',
      'POST',
      '/notifications/admin/read',
      '',
      '{"notificationId":"n1"}',
    ],
    ['graph', () => api.graph(), {}, 'GET', '/orders/vendor-app/sales-graph', 'franchiseId=F1', ''],
  ];

  it.each(calls)('%s', async (_, call, payload, method, path, query, body) => {
    backend.answer(() => envelope(payload));
    // A request that failed and was told resolves to undefined, so a defined result shows that the
    // answer passed the envelope and kind checks.
    await expect(call()).resolves.toBeDefined();
    expect(backend.seen).toHaveLength(1);
    const [seen] = backend.seen;
    expect([seen.method, seen.path, seen.query, seen.body]).toEqual([
      method,
      `/api${path}`,
      query,
      body,
    ]);
  });

  it('the wrong payload kind fails every operation with the contract error', async () => {
    for (const [name, call, payload] of calls) {
      // Each payload is swapped for another kind: a list becomes an object, a text becomes a list,
      // and an object becomes the text 'text'.
      const wrong = Array.isArray(payload) ? {} : typeof payload === 'string' ? [] : 'text';
      backend.answer(() => envelope(wrong));
      // All operations share one test, so mapping a success to `name` lets the failure message say
      // which operation wrongly resolved.
      await expect(call().then(() => name)).rejects.toThrow(ContractError);
    }
  });
});

describe('session values', () => {
  it('are read at the moment of each call, with empty texts when none are stored', async () => {
    // With nothing stored, the player id and the franchise id are sent as empty texts instead of
    // stopping the call; the second swap then shows that the same `api` object picks up F2 without
    // being rebuilt.
    useMemoryDatabase({});
    await api.login('u', 'p');
    await api.getOrderBaseOnStatus('CONFIRMED', 1);
    useMemoryDatabase({ franchiseId: 'F2' });
    await api.getOrderBaseOnStatus('CONFIRMED', 1);
    // A GET has an empty body, so `||` falls through to its query; the login POST shows its body.
    expect(backend.seen.map((r) => r.body || r.query)).toEqual([
      '{"userName":"u","password":"p","playerId":""}',
      'limit=10&page=1&franchiseId=',
      'limit=10&page=1&franchiseId=F2',
    ]);
  });

  // These values become segments of the path, where an empty one would change the address, so here
  // a missing or empty value is an error, unlike the empty texts allowed in a query or body.
  it.each([
    ['profile without a franchise id', { id: 'u1' }, () => api.profile()],
    ['franchise without a user id', { franchiseId: 'F1' }, () => api.franchise()],
    ['orderDetails without an id', SESSION, () => api.orderDetails('')],
    ['products without a category', SESSION, () => api.products(1, '')],
  ])('%s fails before any request', async (_, stored, call) => {
    useMemoryDatabase(stored);
    await expect(call()).rejects.toThrow(MissingValueError);
    expect(backend.seen).toHaveLength(0);
  });

  it('an id cannot point a request at another endpoint', async () => {
    backend.answer(() => envelope({}));
    await api.orderDetails('../../users/x?y=1#z');
    // The id stays one path segment: '/' becomes %2F, '?' %3F, '=' %3D and '#' %23. Sent raw, the
    // '..' segments would be resolved to /api/orders/users/x, and y=1 would arrive as a query.
    expect(backend.seen[0].path).toBe('/api/orders/admin/detail/..%2F..%2Fusers%2Fx%3Fy%3D1%23z');
    expect(backend.seen[0].query).toBe('');
  });
});

describe('request options reach the HTTP layer', () => {
  // The handler's promise stays pending, so only the time limit or the caller's signal can end a
  // request answered by it.
  const never = () =>
    new Promise<Response>(() => {
      // never answered
    });

  it.each([
    ['getOrderBaseOnStatus', (options: object) => api.getOrderBaseOnStatus('PENDING', 1, options)],
    ['orderDetails', (options: object) => api.orderDetails('o1', options)],
    ['updateOrderStatus', (options: object) => api.updateOrderStatus('o1', 'CONFIRMED', options)],
    ['getLocalizationData', (options: object) => api.getLocalizationData(options)],
  ])('%s: its own time limit, and a quiet failure instead of a dialog', async (_, call) => {
    backend.answer(never);
    const quiet = jest.fn();
    // The limit of 30 ms replaces the default of 30 000 ms; if an operation dropped its options,
    // the test would run into Jest's own timeout instead of passing slowly.
    await expect(call({ quiet, timeoutMs: 30 })).resolves.toBeUndefined();
    expect(quiet).toHaveBeenCalledWith(expect.objectContaining({ timedOut: true }));
    expect(customDialog).not.toHaveBeenCalled();
  });

  it("a caller's signal ends the page request", async () => {
    backend.answer(never);
    const controller = new AbortController();
    const page = api.getOrderBaseOnStatus('PENDING', 1, { signal: controller.signal });
    // The abort comes right after the call, without waiting for the request to reach the backend.
    // It counts as the caller giving up, so the result is undefined and no dialog opens.
    controller.abort();
    await expect(page).resolves.toBeUndefined();
    expect(customDialog).not.toHaveBeenCalled();
  });
});

describe('results', () => {
  it('a page of orders decodes every record, in the backend order', async () => {
    // The body is written as raw JSON text so that number notation reaches the decoder untouched.
    // The second order leaves out its status, user and currency, and must still decode.
    backend.answer(() =>
      jsonText(`{"response_data": {"total": 31, "data": [
        {"_id": "a", "orderID": 12, "orderStatus": "PENDING", "paymentType": "COD", "userFranchiseDistance": 1500,
         "user": {"firstName": "Asha", "mobileNumber": "98765"}, "currencySymbol": "₹"},
        {"_id": "b", "orderID": 13, "paymentType": "STRIPE", "userFranchiseDistance": 2.5}]}}`),
    );
    const page = await api.getOrderBaseOnStatus('PENDING', 1);
    expect(page?.total).toBe(31);
    const [first, second] = page?.data ?? [];
    expect(first).toBeInstanceOf(OrderListDataReponse);
    expect([first.orderId, first.orderID, first.orderStatus, first.paymentType]).toEqual([
      'a',
      12,
      ORDER_STATUS.pending,
      PAYMENT_TYPES.cod,
    ]);
    expect(first.user?.firstName).toBe('Asha');
    expect(second.userFranchiseDistance).toBe(2.5);
  });

  // Plain JSON.parse would turn 12.0 into 12 and hide the second case; the project's parser keeps
  // the two apart. In the third case the first order is valid, yet the page is rejected rather
  // than shortened.
  it.each([
    ['"orderID" as a text', '{"data": [{"orderID": "12"}]}'],
    ['"orderID" with a decimal point', '{"data": [{"orderID": 12.0}]}'],
    ['a payment type that is not a text', '{"data": [{"orderID": 1}, {"paymentType": 7}]}'],
  ])('one bad order fails the whole page: %s', async (_, payload) => {
    backend.answer(() => jsonText(`{"response_data": ${payload}}`));
    await expect(api.getOrderBaseOnStatus('PENDING', 1)).rejects.toThrow(DecodingError);
    // Decoding runs after the exchange has returned its payload, outside the code that shows
    // failures, so the error goes to the caller alone.
    expect(customDialog).not.toHaveBeenCalled();
  });

  it('order details: amounts as reals, items with add-ons', async () => {
    backend.answer(() =>
      jsonText(`{"response_data": {"grandTotal": 250, "tax": 12.5, "cart": [
        {"productName": "Thali", "quantity": null, "sellingPrice": 120.0,
         "addOnItems": [{"addOnItemName": "Raita", "addOnItemPrice": 20}]}]}}`),
    );
    const order = await api.orderDetails('o1');
    // An amount written without a decimal point, 250, is accepted beside 12.5.
    expect([order?.grandTotal, order?.tax]).toEqual([250, 12.5]);
    const [item] = order?.cart ?? [];
    // The backend sent null for the quantity, which decodes to 1.
    expect(item.quantity).toBe(1);
    expect(item.sellingPrice).toEqual(realNum(120));
    // 120.0 has to remain a real after decoding, not collapse into the integer 120.
    expect(item.sellingPrice.isReal).toBe(true);
    expect(item.addOnItems[0].addOnItemName).toBe('Raita');
  });

  it('translations become a map of maps of texts', async () => {
    // The empty translation must be kept as '' and not dropped as if it were missing.
    backend.answer(() => envelope({ en: { OK: 'OK' }, ar: { OK: 'حسنا', EMPTY: '' } }));
    await expect(api.getLocalizationData()).resolves.toEqual({
      en: { OK: 'OK' },
      ar: { OK: 'حسنا', EMPTY: '' },
    });
  });

  // The check goes down to every text: one bad locale or one null text rejects the whole map,
  // including the valid `en` of the first case.
  it.each([
    ['a locale that is not an object', { en: { OK: 'OK' }, ar: 'x' }],
    ['a locale that is a list', { en: ['OK'] }],
    ['a text that is a number', { en: { OK: 1 } }],
    ['a text that is null', { en: { OK: null } }],
  ])('translations with %s fail', async (_, payload) => {
    backend.answer(() => envelope(payload));
    await expect(api.getLocalizationData()).rejects.toThrow(DecodingError);
  });

  it('an absent result stays absent', async () => {
    // A network error gives no answer at all. The first call opens the dialog and sets the told
    // flag; the second, still signed in, is only logged, hence two undefined results but one
    // dialog.
    backend.answer(() => HttpResponse.error());
    await expect(api.getLocalizationData()).resolves.toBeUndefined();
    await expect(api.franchise()).resolves.toBeUndefined();
    // The same outage, told once.
    expect(customDialog).toHaveBeenCalledTimes(1);
  });
});

describe('malformed payloads', () => {
  it('never crash the process or leave a promise unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // The bodies range from empty and cut-off text, through envelopes that are no object, to a
      // number too large for a double, a list replaced by an object, bad elements deep in nested
      // lists, and member names that clash with the object prototype.
      const bodies = [
        '',
        'null',
        '[]',
        '"x"',
        '{',
        '{"response_data": 1e999}',
        '{"response_data": {"data": [null]}}',
        '{"response_data": {"data": {"0": {}}}}',
        '{"response_data": {"cart": [{"addOnItems": [{"addOnItems": [7]}]}]}}',
        '{"response_data": {"__proto__": {"x": 1}, "en": {"constructor": 5}}}',
        `{"response_data": ${'['.repeat(20)}${']'.repeat(20)}}`,
      ];
      const operations = [
        () => api.getOrderBaseOnStatus('PENDING', 1),
        () => api.orderDetails('o'),
        () => api.franchise(),
        () => api.getLocalizationData(),
        () => api.readNotification('n'),
        () => api.graph(),
      ];
      for (const body of bodies) {
        // Status 200 sends a body through the envelope and record decoders, 500 through the error
        // decoder: 11 bodies, 2 statuses and 6 operations make 132 calls.
        for (const status of [200, 500]) {
          backend.answer(() => jsonText(body, status));
          for (const operation of operations) {
            // Resolving and rejecting are both acceptable here; a rejection only has to carry a
            // real Error.
            const outcome = await operation().then(
              (value) => ({ value }),
              (error: unknown) => ({ error }),
            );
            if ('error' in outcome) expect(outcome.error).toBeInstanceOf(Error);
          }
        }
      }
      // Node reports unhandled rejections once the pending microtasks have run, so one turn of the
      // event loop is needed before the listener goes; without it a late rejection would be
      // missed.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Removal needs the same function reference, and it sits in `finally` so that a failed
      // expectation does not leave the listener on the process.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });
});
