/*
 * Checks the record classes against JSON text, from decoding through writing back to comparison. A
 * test typically passes a body through `parseJson` and then `fromMap` on an empty record that
 * serves only as the decoder, and looks at the record returned or the `DecodingError` thrown. The
 * text goes through `parseJson` because some fields depend on how a number was written, not just
 * on its value. Later groups go the other way with `toMap`, then cover `equals`, `hashCode`,
 * `toString` and frozen instances. Unknown enumeration values are logged once across decodes, so
 * the logging test relies on a value that the other tests here do not use.
 */
import { formatNumber } from '../common/format';
import { LoginRequest } from './api_request_models/LoginRequest';
import { OtpVerifyRequest } from './api_request_models/OtpVerifyRequest';
import { PaginationRequest } from './api_request_models/PaginationRequest';
import { ResetPasswordRequest } from './api_request_models/ResetPasswordRequest';
import { AddOnItem } from './api_response_models/AddOnItem';
import { CurrencyDataApiResponse } from './api_response_models/CurrencyDataApiResponse';
import { FranchiseDetailsResponse } from './api_response_models/FranchiseDetailsResponse';
import { GraphDataResponse } from './api_response_models/GraphDataResponse';
import { LoginResponse } from './api_response_models/LoginResponse';
import { NotificationData } from './api_response_models/NotificationData';
import { NotificationResponse } from './api_response_models/NotificationResponse';
import { OrderDetailsDataResponse } from './api_response_models/OrderDetailsDataResponse';
import { OrderListDataReponse } from './api_response_models/OrderListDataReponse';
import { OrdersListResponse } from './api_response_models/OrdersListResponse';
import { OtpVerifyResponse } from './api_response_models/OtpVerifyResponse';
import { ProductData } from './api_response_models/ProductData';
import { ProductListResponse } from './api_response_models/ProductListResponse';
import { SearchDataResponse } from './api_response_models/SearchDataResponse';
import { captureLog } from '../common/log';
import { asProductionBuild } from '../testing/productionBuild';
import { DecodingError, intNum, isKnown, parseJson, realNum } from './base_models';
import { ORDER_STATUS, TYPES } from './enumerations';

const order = (body: string) => new OrderListDataReponse().fromMap(parseJson(body));
const product = (body: string) => new ProductData().fromMap(parseJson(body));

/**
 * Returns the `DecodingError` itself so that a test can check its `path` and `message`, which
 * `toThrow` with a class cannot do. An error of another type is rethrown unchanged, and a run that
 * decodes without failing ends in a plain `Error`, so neither can pass for the expected failure.
 */
function decodingError(run: () => unknown): DecodingError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error('decoded without an error');
}

describe('integer fields', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
  ])('accept %s', (wire, value) => {
    expect(order(`{"orderID": ${wire}}`).orderID).toBe(value);
  });

  // The written form decides, not the value: 12.0 and 1e2 are whole numbers and still fail.
  // 9007199254740993 is 2^53 + 1, which a double cannot hold; it would silently round to
  // 9007199254740992, so it is refused instead.
  it.each(['12.0', '1.5', '1e2', '"12"', 'true', '9007199254740993'])('reject %s', (wire) => {
    expect(decodingError(() => order(`{"orderID": ${wire}}`)).path).toBe('orderID');
  });
});

describe('number fields remember how the wire wrote them', () => {
  // The columns are the wire text, the numeric value and the displayed text. Only the split
  // between integer and real form survives, not the digits: 12.50 shows as 12.5, while 1e3 counts
  // as real and shows as 1000.0.
  it.each([
    ['12', 12, '12'],
    ['12.0', 12, '12.0'],
    ['12.5', 12.5, '12.5'],
    ['12.50', 12.5, '12.5'],
    ['1e3', 1000, '1000.0'],
    ['-0.25', -0.25, '-0.25'],
  ])('%s', (wire, value, shown) => {
    const price = product(`{"sellingPrice": ${wire}}`).sellingPrice;
    expect(price.value).toBe(value);
    expect(formatNumber(price)).toBe(shown);
  });

  it('rejects a number written as text', () => {
    expect(() => product('{"sellingPrice": "12"}')).toThrow(DecodingError);
  });

  // The remembered form affects display only. Since 12 and 12.0 compare equal, their hashes must
  // agree too, or equal records would land in different hash buckets.
  it('compares by value: 12 equals 12.0', () => {
    expect(product('{"sellingPrice": 12}').equals(product('{"sellingPrice": 12.0}'))).toBe(true);
    expect(product('{"sellingPrice": 12}').hashCode()).toBe(
      product('{"sellingPrice": 12.0}').hashCode(),
    );
  });
});

describe('real fields', () => {
  // A `real` field gives a plain number, unlike `sellingPrice` with its `.value`, so 250 and 250.0
  // leave no difference behind.
  it('hold integer and real JSON numbers alike', () => {
    const a = new OrderDetailsDataResponse().fromMap(parseJson('{"grandTotal": 250, "tax": 12.5}'));
    const b = new OrderDetailsDataResponse().fromMap(
      parseJson('{"grandTotal": 250.0, "tax": 12.5}'),
    );
    expect(a.grandTotal).toBe(250);
    expect(a.equals(b)).toBe(true);
  });

  it.each(['"250"', 'false', '[]'])('reject %s', (wire) => {
    expect(() =>
      new OrderDetailsDataResponse().fromMap(parseJson(`{"grandTotal": ${wire}}`)),
    ).toThrow(DecodingError);
  });
});

describe('other kinds of the wrong JSON type', () => {
  // The path joins keys with dots and puts list positions in brackets, counted from 0. In the list
  // element row the first variant decodes and the second has a text price, hence
  // `variants[1].price`. One bad element fails the whole product; it is not dropped from the list.
  it.each([
    ['text', '{"productName": 5}', 'productName'],
    ['flag', '{"isVeg": "true"}', 'isVeg'],
    ['list', '{"variants": {}}', 'variants'],
    ['nested record', '{"productImage": "a.png"}', 'productImage'],
    ['list element', '{"variants": [{"price": 1}, {"price": "x"}]}', 'variants[1].price'],
    ['null list element', '{"variants": [null]}', 'variants[0]'],
  ])('%s fails the whole record at its path', (_, body, path) => {
    expect(decodingError(() => product(body)).path).toBe(path);
  });

  it('a whole payload that is not an object fails', () => {
    expect(() => new ProductData().fromMap(parseJson('[]'))).toThrow(DecodingError);
    // Without `parseJson` this is a string that merely contains JSON, and `fromMap` does not parse
    // it.
    expect(() => new ProductData().fromMap('{}')).toThrow(DecodingError);
  });
});

describe('enumerations', () => {
  // `selectionType` is a closed enumeration, so an unknown text is an error rather than a kept
  // value. The match is on the whole string: `MULTI` does not pass for `MULTI_SELECT`.
  it('a closed one fails with the exact message', () => {
    expect(
      decodingError(() => new AddOnItem().fromMap(parseJson('{"selectionType": "MULTI"}'))).message,
    ).toBe('`MULTI` is not one of the supported values: MULTI_SELECT, SINGLE_SELECT');
  });

  it('decode their wire strings, case-sensitively', () => {
    expect(order('{"orderStatus": "READY_TO_PICKUP"}').orderStatus).toBe(
      ORDER_STATUS.readyToPickup,
    );
    const hit = (type: string) =>
      new SearchDataResponse().fromMap(parseJson(`{"type": "${type}"}`));
    expect(hit('CATEGORY').type).toBe(TYPES.category);
    expect(() => hit('Category')).toThrow(
      '`Category` is not one of the supported values: PRODUCT, CATEGORY',
    );
  });

  it('null or missing gives absent', () => {
    expect(order('{"orderStatus": null}').orderStatus).toBeUndefined();
    expect(order('{}').paymentType).toBeUndefined();
  });
});

describe('values the backend added later', () => {
  const notification = (body: string) => new NotificationData().fromMap(parseJson(body));

  // These fields use `openEnumeration`, so an unknown text is no error. Each row reads through a
  // function, so decoding runs inside the test and not while the table is being built.
  it.each([
    ['order status', () => order('{"orderStatus": "ON_HOLD"}').orderStatus, 'ON_HOLD'],
    ['payment type', () => order('{"paymentType": "cod"}').paymentType, 'cod'],
    [
      'details status',
      () =>
        new OrderDetailsDataResponse().fromMap(parseJson('{"orderStatus": "SHIPPED"}')).orderStatus,
      'SHIPPED',
    ],
    [
      'notification type',
      () => notification('{"notifyType": "ORDER_RATED"}').notifyType,
      'ORDER_RATED',
    ],
  ])('an unknown %s is kept as it came and is not known', (_, read, wire) => {
    const value = read();
    expect(value).toBe(wire);
    // The rows yield different enumeration types; the cast to `never` lets a single call accept
    // them all.
    expect(isKnown(ORDER_STATUS, value as never)).toBe(false);
  });

  // With a closed enumeration the second order would fail the whole page and lose the first one as
  // well. Here `ON_HOLD` and `WALLET` pass through decoding and `toMap` untouched.
  it('a page with one unknown status keeps every order and writes it back unchanged', () => {
    const page = new OrdersListResponse().fromMap(
      parseJson(
        '{"data": [{"_id": "a", "orderStatus": "PENDING"}, {"_id": "b", "orderStatus": "ON_HOLD", "paymentType": "WALLET"}], "total": 2}',
      ),
    );
    expect(page.data?.map((o) => o.orderStatus)).toEqual(['PENDING', 'ON_HOLD']);
    expect(page.data?.[1].toMap()).toMatchObject({ orderStatus: 'ON_HOLD', paymentType: 'WALLET' });
  });

  // The memory of logged values outlasts a single `fromMap` call, so this text must not have been
  // decoded earlier in the run. `ON_HOLD`, for example, already appears in the tests above and
  // might produce no line here.
  it('logs an unknown value once, however often it comes', () => {
    const capture = captureLog({ quiet: true });
    try {
      for (let i = 0; i < 3; i++) order('{"orderStatus": "PREPARING"}');
      // The same text in another enumeration gets a line of its own, so the three status decodes
      // and this one add up to two lines.
      order('{"paymentType": "PREPARING"}');
    } finally {
      // Runs even when decoding throws, so the capture does not reach into later tests.
      capture.stop();
    }
    expect(capture.lines.filter((line) => line.includes('PREPARING'))).toEqual([
      'ORDER_STATUS: unknown value "PREPARING" at orderStatus, kept as it came',
      'PAYMENT_TYPES: unknown value "PREPARING" at paymentType, kept as it came',
    ]);
  });

  // Openness covers unknown texts only. In the last row the unknown status is accepted and the
  // error comes from `orderID`, where 7 is written as a text.
  it.each([
    ['{"orderStatus": 3}', 'orderStatus'],
    ['{"paymentType": true}', 'paymentType'],
    ['{"orderStatus": "ON_HOLD", "orderID": "7"}', 'orderID'],
  ])('anything but a text still fails: %s', (body, path) => {
    expect(decodingError(() => order(body)).path).toBe(path);
  });
});

describe('decoding messages', () => {
  // Whether the offending value is quoted depends on the key: `id` shows its 5, while `token`
  // names only the kind of value, because the message may end up in a log.
  it.each([
    ['{"token": 987654321012}', 'token: expected text, got a number'],
    ['{"token": true}', 'token: expected text, got a flag'],
    ['{"id": 5}', 'id: expected text, got 5'],
  ])('%s gives %p', (body, message) => {
    expect(decodingError(() => new LoginResponse().fromMap(parseJson(body))).message).toBe(message);
  });

  // Each value is sent as a number so that a text field fails and has to describe it. The exact
  // match on the message proves that the digits are left out.
  it.each([
    ['password', new LoginRequest()],
    ['newPassword', new ResetPasswordRequest()],
    ['otp', new OtpVerifyRequest()],
    ['token', new LoginResponse()],
    ['verificationToken', new OtpVerifyResponse()],
  ] as const)('never quote a value of "%s"', (key, decoder) => {
    const error = decodingError(() => decoder.fromMap(parseJson(`{"${key}": 8642097531}`)));
    expect(error.message).toBe(`${key}: expected text, got a number`);
  });

  // Here the key no longer matters: ordinary fields such as `productName` and `orderID` also name
  // just the kind of value. The call is awaited so that a rejection from it fails this test.
  it('in a production build quote no value at all', async () => {
    await asProductionBuild(() => {
      expect(decodingError(() => product('{"productName": 98765}')).message).toBe(
        'productName: expected text, got a number',
      );
      expect(decodingError(() => order('{"orderID": 12.5}')).message).toBe(
        'orderID: expected integer, got a number',
      );
    });
  });
});

describe('missing, null and defaults', () => {
  it('a product from an empty object has its defaults and nothing else', () => {
    const p = product('{}');
    expect(p.quantity).toBe(1);
    expect(p.isVeg).toBe(false);
    expect([p.averageRating, p.noOfUsersRated, p.offerPercentage, p.sellingPrice]).toEqual([
      intNum(0),
      intNum(0),
      intNum(0),
      intNum(0),
    ]);
    expect(p.addOnItems).toEqual([]);
    expect(p.variants).toBeUndefined();
    expect(p.productImage).toBeUndefined();
  });

  // A default replaces a missing or null value, not a wrong one: 2.5 is an error and does not fall
  // back to 1.
  it('null takes the default too', () => {
    expect(product('{"quantity": null}').quantity).toBe(1);
    expect(product('{"quantity": 3}').quantity).toBe(3);
    expect(() => product('{"quantity": 2.5}')).toThrow(DecodingError);
  });

  it.each(['{}', '{"currencySymbol": null}'])('currency setting %s reads Rs / Indian', (body) => {
    const c = new CurrencyDataApiResponse().fromMap(parseJson(body));
    expect([c.currencySymbol, c.currencyName]).toEqual(['Rs', 'Indian']);
  });

  // `LoginResponse` reads its id from "id", so an "_id" is just an unknown key to it and the field
  // stays absent, without an error.
  it('keys are exact: "id" is not "_id"', () => {
    expect(new LoginResponse().fromMap(parseJson('{"id": "u1"}')).id).toBe('u1');
    expect(new LoginResponse().fromMap(parseJson('{"_id": "u1"}')).id).toBeUndefined();
  });

  // Callers can tell "not sent" from "sent empty" only where the field declares no default. `data`
  // is therefore undefined when missing, whereas `cart` declares an empty list and hides the
  // difference.
  it('a missing list without a default stays absent; an empty one stays empty', () => {
    const graph = new GraphDataResponse().fromMap(parseJson('{"totalSalesGraph": {"sales": []}}'));
    expect(graph.lastSixMonthSalesGraph).toBeUndefined();
    expect(graph.totalSalesGraph?.sales).toEqual([]);
    expect(new OrdersListResponse().fromMap(parseJson('{"total": 0}')).data).toBeUndefined();
    expect(new OrderDetailsDataResponse().fromMap(parseJson('{}')).cart).toEqual([]);
  });

  it('a sales series holding a text fails', () => {
    expect(() =>
      new GraphDataResponse().fromMap(parseJson('{"totalSalesGraph": {"sales": [1, "2"]}}')),
    ).toThrow(DecodingError);
  });
});

describe('decoding', () => {
  // "ORDERID" differs from "orderID" only in case and is skipped as unknown; if it were matched,
  // its text value would fail the integer field. Comparing with a constructed record also shows
  // that no other field was filled.
  it('ignores unknown keys', () => {
    const o = order('{"_id": "a1", "orderID": 7, "surprise": {"x": [1, 2]}, "ORDERID": "x"}');
    expect(o.equals(new OrderListDataReponse({ orderId: 'a1', orderID: 7 }))).toBe(true);
  });

  // Three levels are decoded: the group "Sauces", its choice "Mint", and "Extra mint" below that.
  // The innermost entry sends no `addOnItems` and gets the default empty list, so code walking the
  // tree needs no check for absence.
  it('decodes nested add-ons to any depth', () => {
    const p =
      product(`{"addOnItems": [{"addOnCategoryName": "Sauces", "selectionType": "SINGLE_SELECT",
      "addOnItems": [{"addOnItemName": "Mint", "addOnItemPrice": 10.0,
        "addOnItems": [{"addOnItemName": "Extra mint", "addOnItemPrice": 2}]}]}]}`);
    const group = p.addOnItems[0];
    expect(group).toBeInstanceOf(AddOnItem);
    expect(group.addOnItems[0].addOnItemName).toBe('Mint');
    expect(formatNumber(group.addOnItems[0].addOnItemPrice)).toBe('10.0');
    expect(group.addOnItems[0].addOnItems[0].addOnItemName).toBe('Extra mint');
    expect(group.addOnItems[0].addOnItems[0].addOnItems).toEqual([]);
  });

  // The first order is valid. The second, at index 1, holds a user whose `firstName` is a number,
  // and each level adds its part to the path.
  it('reports where a nested value went wrong', () => {
    const body = '{"data": [{"orderID": 1}, {"orderID": 2, "user": {"firstName": 3}}]}';
    expect(decodingError(() => new OrdersListResponse().fromMap(parseJson(body))).path).toBe(
      'data[1].user.firstName',
    );
  });

  // The id 'x' does not leak into the result: `fromMap` builds a new record from the map alone and
  // does not fill gaps from the instance it is called on.
  it('ignores the decoder record own values', () => {
    expect(new FranchiseDetailsResponse({ id: 'x' }).fromMap({}).id).toBeUndefined();
  });
});

describe('writing', () => {
  it('a sign-in request has exactly its three keys, in order', () => {
    const map = new LoginRequest({ userName: 'a@b.c', password: 'pw', playerId: '' }).toMap();
    // `toEqual` ignores key order, so the order is checked separately through `Object.keys`.
    expect(Object.keys(map)).toEqual(['userName', 'password', 'playerId']);
    expect(map).toEqual({ userName: 'a@b.c', password: 'pw', playerId: '' });
  });

  // An absent field is written as null instead of being left out, as `franchiseId` shows. Fields
  // with a default write that default, even when the decoded body never contained them.
  it('writes every key in declared order, absent as null', () => {
    expect(new PaginationRequest({ limit: 10, page: 2 }).toMap()).toEqual({
      limit: 10,
      page: 2,
      franchiseId: null,
    });
    const map = product('{}').toMap();
    expect(Object.keys(map)[0]).toBe('productImage');
    expect(map).toMatchObject({ quantity: 1, isVeg: false, addOnItems: [], variants: null });
  });

  // Writing uses the wire keys, so the property `orderId` comes out as `_id`. The nested user is
  // written in full as well, with null for the three fields it lacks.
  it('writes nested records, enumerations and lists', () => {
    const body =
      '{"_id": "o1", "orderStatus": "PENDING", "user": {"firstName": "Asha"}, "orderID": 12}';
    expect(order(body).toMap()).toMatchObject({
      _id: 'o1',
      orderStatus: 'PENDING',
      orderID: 12,
      user: { firstName: 'Asha', lastName: null, mobileNumber: null, email: null },
    });
  });

  // This holds because absent fields are written as null and null decodes to absent again, or to
  // the default where there is one.
  it('reads back what it wrote', () => {
    const p = product(
      '{"_id": "p", "sellingPrice": 12.5, "variants": [{"price": 3}], "addOnItems": [{"addOnItems": [{"addOnItemName": "x"}]}]}',
    );
    expect(new ProductData().fromMap(p.toMap()).equals(p)).toBe(true);
  });
});

describe('equality, hash and text form', () => {
  it('records of one type with equal fields are equal and hash alike', () => {
    const a = new FranchiseDetailsResponse({ id: 'f1', franchiseName: 'Main' });
    // The constructor takes property names (`id`), while `fromMap` takes wire keys (`_id`); both
    // must lead to equal records.
    const b = new FranchiseDetailsResponse().fromMap({ _id: 'f1', franchiseName: 'Main' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new FranchiseDetailsResponse({ id: 'f1', franchiseName: 'Other' }))).toBe(
      false,
    );
  });

  // Both classes declare just `data` and `total`, and the values match too, so only the record
  // type can tell them apart. It has to count in `equals`, in both directions, and in the hash.
  it('records of two types are never equal, even with equal fields', () => {
    const products = new ProductListResponse({ data: [], total: 3 });
    const notifications = new NotificationResponse({ data: [], total: 3 });
    expect(products.equals(notifications)).toBe(false);
    expect(notifications.equals(products)).toBe(false);
    expect(products.hashCode()).not.toBe(notifications.hashCode());
  });

  it('compares lists element by element, in order', () => {
    const list = (names: string[]) =>
      new ProductData({
        addOnItems: names.map((addOnItemName) => new AddOnItem({ addOnItemName })),
      });
    expect(list(['a', 'b']).equals(list(['a', 'b']))).toBe(true);
    expect(list(['a', 'b']).equals(list(['b', 'a']))).toBe(false);
    expect(list(['a']).equals(list(['a', 'b']))).toBe(false);
  });

  // The text form uses property names, not wire keys: `id`, not `_id`. Absent fields show as null.
  it('shows Name(field: value, …)', () => {
    expect(String(new FranchiseDetailsResponse({ id: 'f1' }))).toBe(
      'FranchiseDetailsResponse(id: f1, franchiseName: null)',
    );
    expect(new GraphDataResponse({}).toString()).toContain('GraphDataResponse(todayEarning: null,');
    const o = order('{"orderID": 4, "userFranchiseDistance": 1500, "user": {"firstName": "A"}}');
    // `userFranchiseDistance` is a `real` field, so it prints as 1500.0 although the wire had
    // 1500; the integer `orderID` prints as plain 4.
    expect(o.toString()).toContain(
      'orderID: 4, createdAt: null, paymentType: null, userFranchiseDistance: 1500.0, user: User(firstName: A, lastName: null, mobileNumber: null, email: null)',
    );
  });

  it('records and their lists are immutable', () => {
    const p = new ProductData({ sellingPrice: realNum(2), addOnItems: [new AddOnItem()] });
    expect(Object.isFrozen(p)).toBe(true);
    // `Reflect.set` reports the refused write as false, where a plain assignment to a frozen
    // object would throw in strict mode.
    expect(Reflect.set(p, 'quantity', 5)).toBe(false);
    expect(p.quantity).toBe(1);
    expect(Object.isFrozen(p.addOnItems)).toBe(true);
    // Decoding takes a different route from the constructor call above, so its lists are checked
    // for freezing separately.
    const decoded = product('{"addOnItems": [{}]}');
    expect(Object.isFrozen(decoded.addOnItems)).toBe(true);
  });
});
