/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import { formatDateTime } from '../common/format';
import {
  changeLocale,
  localization,
  resetLocaleToDevice,
  setServerTranslations,
} from '../localization/localization';
import { OrderDetailsDataResponse } from '../models/api_response_models/OrderDetailsDataResponse';
import { escapeHtml, ticketMarkup, type TicketOptions } from './ticketMarkup';

/**
 * The amounts agree with each other: 12.5 subtotal − 1.0 coupon + 0.75 tax = 12.25 total. Delivery
 * and tip are 0 on purpose of the checks below, which expect no row for either.
 */
const ORDER = {
  _id: 'ord1',
  orderID: 1024,
  orderStatus: 'PENDING',
  createdAt: '2021-03-05T08:37:00Z',
  restaurantName: 'Pizza Place',
  franchiseName: 'Downtown',
  user: { firstName: 'Asha', lastName: 'Rao', mobileNumber: '+91 98765 43210' },
  address: { addressType: 'Home', houseInfo: 'Flat 4', address: 'MG Road' },
  cart: [
    {
      quantity: 2,
      productName: 'Pizza',
      sizeName: 'Large',
      sellingPrice: 9,
      addOnItems: [
        { addOnItemName: 'Cheese', addOnItemPrice: 1.5 },
        {
          addOnCategoryName: 'Sauces',
          addOnItems: [{ addOnItemName: 'Garlic', addOnItemPrice: 0.5 }],
        },
      ],
    },
    { quantity: 1, productName: 'Cola', sellingPrice: 2.5 },
  ],
  subTotal: 12.5,
  deliveryCharges: 0,
  couponAmount: 1.0,
  couponCode: 'SAVE1',
  tax: 0.75,
  tipAmount: 0,
  grandTotal: 12.25,
  currencySymbol: '₹',
  paymentType: 'COD',
};

/**
 * Goes through the model's own fromMap, so the tests cover backend fields as parsed, not a
 * hand-built object.
 */
function details(fields: Record<string, unknown> = ORDER): OrderDetailsDataResponse {
  return new OrderDetailsDataResponse().fromMap(fields);
}

/** The ticket as a browser reads it; scripts would run if the markup let any in. */
function ticket(order: OrderDetailsDataResponse, options?: TicketOptions): Document {
  return new JSDOM(ticketMarkup(order, options)).window.document;
}

/**
 * Text of neighbouring elements is joined without a space, which is why a label and its value read
 * as "Tax₹0.75" below. No match gives an empty array, so expecting [] proves the element is
 * absent.
 */
function texts(doc: ParentNode, selector: string): string[] {
  return [...doc.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim());
}

// Locale and translations are module state shared by the tests. Resetting them here, even after a
// failed test, keeps Arabic or a replaced label from leaking into the next one.
afterEach(() => {
  localization.json = undefined;
  resetLocaleToDevice();
});

describe('ticketMarkup', () => {
  it('prints every field of the order, in the order the kitchen reads them', () => {
    const doc = ticket(details());
    expect(texts(doc, '.restaurant')).toEqual(['Pizza Place / Downtown']);
    expect(texts(doc, '.order-number')).toEqual(['1024']);
    // The expected time comes from the same formatter as the ticket's, so this checks the label
    // and placement without fixing how a date is written.
    expect(texts(doc, '.placed')).toEqual([`Order received at ${formatDateTime(ORDER.createdAt)}`]);
    expect(texts(doc, '.customer-name')).toEqual(['Asha Rao']);
    expect(texts(doc, '.phone')).toEqual(['+91 98765 43210']);
    expect(texts(doc, '.address')).toEqual(['Home, Flat 4, MG Road']);
    // The price is the item's sellingPrice as given, not multiplied by the quantity: two pizzas at
    // 9 print ₹9. Item prices are not padded to two decimals, unlike the amounts.
    expect(texts(doc, '.item-line')).toEqual(['2 x Pizza₹9', '1 x Cola₹2.5']);
    expect(texts(doc, '.item .variant')).toEqual(['Large']);
    expect(texts(doc, '.amounts .row')).toEqual([
      'Sub Total₹12.50',
      // Taken off the total: printed as a deduction.
      'Coupon Discount−₹1.00',
      'CouponSAVE1',
      'Tax₹0.75',
      'Total₹12.25',
    ]);
    expect(texts(doc, '.payment .row')).toEqual([
      'Payment TypeCash on Delivery',
      'Order StatusOrder pending',
    ]);
    expect(doc.title).toBe('Order ID : 1024');
    expect(doc.documentElement.getAttribute('dir')).toBe('ltr');
    // Width and margin must match the constants TicketPrinter hands to the print call; the page
    // height is left open by the pattern.
    expect(doc.querySelector('style')?.textContent).toMatch(
      /@page \{ size: 80mm \d+mm; margin: 4mm; \}/,
    );
  });

  it('nests add-ons under their item and an add-on group’s choices under the group', () => {
    const doc = ticket(details());
    const [pizza, cola] = [...doc.querySelectorAll('.items > .item')];
    // The :scope > steps keep to the item's outer list; without them the nested Garlic would be
    // listed too. Sauces has no price of its own, so it prints without brackets.
    expect(texts(pizza, ':scope > .add-ons > li > .add-on')).toEqual(['Cheese (₹1.5)', 'Sauces']);
    expect(texts(pizza, '.add-ons .add-ons > li > .add-on')).toEqual(['Garlic (₹0.5)']);
    expect(cola.querySelector('.add-ons')).toBeNull();
  });

  it('prints the status it is given in place of the one loaded with the details', () => {
    // The details still say PENDING here, as they do when TicketPrinter.afterConfirm is handed
    // details loaded before the confirmation; the option has to win.
    const doc = ticket(details(), { orderStatus: 'CONFIRMED' });
    expect(texts(doc, '.payment .row')).toContain('Order StatusOrder Confirmed');
  });

  // Each row is a title, the fields to change, a selector and the texts expected there. An
  // explicit undefined overrides the field in ORDER.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['no customer', { user: undefined, address: undefined }, 'section h2', ['Order Details']],
    ['no last name', { user: { firstName: 'Asha' } }, '.customer-name', ['Asha']],
    ['no phone', { user: { firstName: 'Asha', mobileNumber: '' } }, '.phone', []],
    ['a partial address', { address: { address: 'MG Road' } }, '.address', ['MG Road']],
    ['no time placed', { createdAt: undefined }, '.placed', []],
    ['an unreadable time', { createdAt: 'yesterday' }, '.placed', []],
    ['no franchise name', { franchiseName: undefined }, '.restaurant', ['Pizza Place']],
    ['no order number', { orderID: undefined }, '.order-number', []],
    ['no total', { grandTotal: undefined }, '.total', []],
    ['no payment type', { paymentType: undefined }, '.payment .row', ['Order StatusOrder pending']],
    ['no symbol', { currencySymbol: undefined }, '.total', ['Total12.25']],
    [
      'an add-on without a price',
      { cart: [{ productName: 'Tea', addOnItems: [{ addOnItemName: 'Mint' }] }] },
      '.add-ons li',
      ['Mint'],
    ],
  ])('leaves out what is absent: %s', (_, change, selector, expected) => {
    // The merge is shallow: a changed user replaces the whole user, so { firstName: 'Asha' } drops
    // the phone as well as the last name.
    const doc = ticket(details({ ...ORDER, ...change }));
    expect(texts(doc, selector)).toEqual(expected);
    expect(doc.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  it('prints a bare order as its number alone, without empty sections', () => {
    const doc = ticket(details({ _id: 'x', orderID: 7 }));
    // Label and number sit in adjacent elements with no whitespace between them, hence "Order
    // ID7". The _id is not printed.
    expect(doc.body.textContent?.replace(/\s+/g, ' ').trim()).toBe('Order ID7');
    expect(doc.querySelectorAll('section')).toHaveLength(0);
  });

  it('is right to left in a right-to-left language, numbers and phones kept left to right', () => {
    // The locale must change before the ticket is built, because ticketMarkup reads the active
    // language and direction when called.
    changeLocale('ar');
    const doc = ticket(details());
    expect(doc.documentElement.getAttribute('dir')).toBe('rtl');
    expect(doc.documentElement.getAttribute('lang')).toBe('ar');
    // Without a fixed direction, the plus sign and the digit groups of a phone number would be
    // reordered in right-to-left text.
    expect(doc.querySelector('.phone bdi')?.getAttribute('dir')).toBe('ltr');
    expect(texts(doc, '.total .money')).toEqual(['₹12.25']);
    expect(doc.querySelector('.money')?.tagName).toBe('BDI');
  });

  it('prints backend texts as the characters they are, never as markup', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const quote = '"><script>alert(2)</script>';
    const doc = ticket(
      details({
        ...ORDER,
        restaurantName: hostile,
        franchiseName: quote,
        user: { firstName: hostile, lastName: '&amp;', mobileNumber: quote },
        address: { addressType: hostile, houseInfo: '', address: '' },
        cart: [
          {
            quantity: 1,
            productName: hostile,
            sizeName: quote,
            sellingPrice: 1,
            addOnItems: [{ addOnItemName: hostile, addOnItemPrice: 1 }],
          },
        ],
        couponCode: hostile,
        currencySymbol: '<b>$</b>',
      }),
    );
    // The ticket's own markup uses none of these elements, so a single match means a backend text
    // was parsed as markup. The bdi elements do not match b.
    expect(doc.querySelectorAll('img, script, b')).toHaveLength(0);
    expect(texts(doc, '.restaurant')).toEqual([`${hostile} / ${quote}`]);
    expect(texts(doc, '.customer-name')).toEqual([`${hostile} &amp;`]);
    expect(texts(doc, '.item-line')).toEqual([`1 x ${hostile}<b>$</b>1`]);
    expect(texts(doc, '.variant')).toEqual([quote]);
    expect(texts(doc, '.add-ons li')).toEqual([`${hostile} (<b>$</b>1)`]);
    expect(texts(doc, '.amounts .row')).toContain(`Coupon${hostile}`);
  });

  it('on sheets heads every sheet with the order and "2/4"; a roll has no sheets to head', () => {
    const style = (options?: TicketOptions) =>
      ticket(details(), options).querySelector('style')?.textContent ?? '';
    // cssString escapes the middle dot (U+00B7) as \b7 plus a space that ends the escape; the
    // title's own space follows, giving two.
    expect(style({ sheets: true })).toContain(
      '@top-center { content: "Order ID : 1024 \\b7  " counter(page) "/" counter(pages);',
    );
    expect(style()).not.toContain('@top-center');
    // An item line is never split between two sheets.
    expect(style()).toMatch(/\.item \{[^}]*break-inside: avoid/);
  });

  it('keeps a hostile order label inside the sheet head’s string', () => {
    setServerTranslations({
      en: { ORDER_ID: '"} body { display: none } </style><script>x()</script>' },
    });
    changeLocale('en');
    const doc = ticket(details(), { sheets: true });
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    const style = doc.querySelector('style')?.textContent ?? '';
    // The capture stops at the first double quote, so it only reaches the counter if the label's
    // own quote was escaped, to \22 and a space. HTML entities would not help here, since a style
    // element's text is not entity-decoded.
    const head = /content: "([^"]*)" counter\(page\)/.exec(style);
    expect(head?.[1]).toContain('\\22 ');
    expect(style).not.toContain('display: none } <');
  });

  it('escapes every character that could end a text or an attribute', () => {
    // Replacement is a single pass, so the ampersands of the entities it writes are not escaped
    // again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
