// The kitchen ticket of one order as a self-contained HTML page, laid out for 80 mm roll paper
// (72 mm printable) and still readable on A4. Pure: the same details give the same page.
import { formatDateTime, formatFixed2, formatNumber } from '../common/format';
import { getActiveLocale, isRightToLeft, translate } from '../localization/localization';
import type { AddOnItem } from '../models/api_response_models/AddOnItem';
import type { OrderDetailsDataResponse } from '../models/api_response_models/OrderDetailsDataResponse';
import type { ProductData } from '../models/api_response_models/ProductData';
import { amountRows } from '../screens/orders/orderDetails/amountRows';
import { orderStatusText, paymentTypeText } from '../widgets/card/orderStatusText';

/** Roll width and margins; the printable width is what is left between the margins. */
export const TICKET_PAPER_WIDTH_MM = 80;
export const TICKET_MARGIN_MM = 4;

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

// WARNING: load-bearing. Every piece of text that reaches the markup goes through here: names,
// addresses and symbols come from the backend and must never become markup.
function t(value: string): string {
  return escapeHtml(value);
}

/**
 * A backend text as a run of its own writing direction, so that "2 x Pizza" or "4 pcs" keep
 * their order on a right-to-left ticket, and an Arabic name its own on a left-to-right one.
 */
function own(value: string): string {
  return `<bdi>${t(value)}</bdi>`;
}

/** The present, non-empty parts, in order. */
function present(...parts: (string | null | undefined)[]): string[] {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '');
}

/** A number or amount written after the symbol, kept together in either text direction. */
function money(symbol: string, amount: string): string {
  return `<bdi class="money">${t(symbol)}${t(amount)}</bdi>`;
}

function line(cssClass: string, content: string): string {
  return `<div class="${cssClass}">${content}</div>`;
}

function row(label: string, value: string, cssClass = 'row'): string {
  return `<div class="${cssClass}"><span class="label">${label}</span><span class="value">${value}</span></div>`;
}

function addOnList(addOns: readonly AddOnItem[], symbol: string): string {
  const entries = addOns.map((addOn) => {
    const children = addOn.addOnItems.length > 0 ? addOnList(addOn.addOnItems, symbol) : '';
    const [name] = present(addOn.addOnItemName, addOn.addOnCategoryName);
    const price =
      addOn.addOnItemPrice !== undefined
        ? ` (${money(symbol, formatNumber(addOn.addOnItemPrice))})`
        : '';
    const text = name !== undefined ? `${own(name)}${price}` : price.trim();
    if (text === '' && children === '') return '';
    return `<li>${text === '' ? '' : `<span class="add-on">${text}</span>`}${children}</li>`;
  });
  const shown = entries.filter((entry) => entry !== '');
  return shown.length > 0 ? `<ul class="add-ons">${shown.join('')}</ul>` : '';
}

function item(product: ProductData, symbol: string): string {
  const name = `${own(String(product.quantity))} x ${own(product.productName ?? '')}`;
  const variant =
    present(product.sizeName).length > 0 ? line('variant', own(product.sizeName!)) : '';
  return (
    `<li class="item">` +
    row(name, money(symbol, formatNumber(product.sellingPrice)), 'row item-line') +
    variant +
    addOnList(product.addOnItems, symbol) +
    `</li>`
  );
}

function amounts(details: OrderDetailsDataResponse, symbol: string): string {
  const rows = amountRows(details).map(({ labelKey, value, withSymbol, deduction }) =>
    row(
      t(translate(labelKey)),
      withSymbol
        ? money(`${deduction === true ? '−' : ''}${symbol}`, value)
        : `<bdi>${t(value)}</bdi>`,
    ),
  );
  if (details.grandTotal !== undefined) {
    rows.push('<hr>');
    rows.push(
      row(t(translate('TOTAL')), money(symbol, formatFixed2(details.grandTotal)), 'row total'),
    );
  }
  return rows.length > 0 ? `<section class="amounts">${rows.join('')}</section>` : '';
}

function customer(details: OrderDetailsDataResponse): string {
  const { user, address } = details;
  const name = present(user?.firstName, user?.lastName).join(' ');
  const phone = present(user?.mobileNumber)[0];
  const where = present(address?.addressType, address?.houseInfo, address?.address).join(', ');
  const lines = [
    name ? line('customer-name', own(name)) : '',
    phone ? line('phone', `<bdi dir="ltr">${t(phone)}</bdi>`) : '',
    where ? line('address', own(where)) : '',
  ].join('');
  return lines ? `<section><h2>${t(translate('CUSTOMER_DETAILS'))}</h2>${lines}</section>` : '';
}

function footer(
  details: OrderDetailsDataResponse,
  orderStatus: TicketOptions['orderStatus'],
): string {
  const payment = paymentTypeText(details.paymentType);
  const status = orderStatusText(orderStatus);
  const rows = [
    payment ? row(t(translate('PAYMENT_TYPE')), t(payment)) : '',
    status ? row(t(translate('ORDER_STATUS')), t(status)) : '',
  ].join('');
  return rows ? `<section class="payment">${rows}</section>` : '';
}

const STYLE = `
@page { size: ${TICKET_PAPER_WIDTH_MM}mm 297mm; margin: ${TICKET_MARGIN_MM}mm; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; }
body {
  max-width: ${TICKET_PAPER_WIDTH_MM - 2 * TICKET_MARGIN_MM}mm;
  font: 11pt/1.3 "Helvetica Neue", Arial, "Noto Sans", "Noto Sans Arabic", sans-serif;
  overflow-wrap: anywhere;
  -webkit-print-color-adjust: exact;
  print-color-adjust: exact;
}
header { text-align: center; padding-bottom: 2mm; border-bottom: 0.4mm dashed #000; }
.restaurant { font-weight: 700; font-size: 12pt; }
.order-label { margin-top: 1mm; font-size: 9pt; text-transform: uppercase; }
.order-number { font-size: 26pt; font-weight: 700; line-height: 1.1; }
.placed { font-size: 10pt; }
section { padding: 2mm 0; border-bottom: 0.4mm dashed #000; }
section:last-child { border-bottom: 0; }
h2 { margin: 0 0 1mm; font-size: 10pt; text-transform: uppercase; }
ul { margin: 0; padding: 0; list-style: none; }
.item { margin: 0 0 1.5mm; break-inside: avoid; }
.row { display: flex; justify-content: space-between; align-items: baseline; gap: 2mm; }
.row .label { flex: 1 1 auto; min-width: 0; }
.row .value { flex: 0 0 auto; max-width: 50%; text-align: end; }
.item-line { font-weight: 700; font-size: 12pt; }
.variant { padding-inline-start: 4mm; }
.add-ons { padding-inline-start: 4mm; font-size: 10pt; }
.add-ons li::before { content: "+ "; }
.add-ons .add-ons li::before { content: "- "; }
hr { border: 0; border-top: 0.3mm solid #000; margin: 1mm 0; }
.total { font-weight: 700; font-size: 13pt; }
`;

export interface TicketOptions {
  /** Stands in for the details' status: details loaded before a change still print the new one. */
  readonly orderStatus?: OrderDetailsDataResponse['orderStatus'];
  /** Printed on sheets (A4): every sheet is headed with the order number and "2/4". */
  readonly sheets?: boolean;
}

/** Text made safe inside a double-quoted CSS string, in a style element of an HTML page. */
export function cssString(value: string): string {
  // Every character that could end the string, the rule or the style element is escaped.
  const escaped = value.replace(/[^\p{L}\p{N} .,:#()\-]/gu, (c) => {
    const code = c.codePointAt(0) ?? 0;
    return `\\${code.toString(16)} `;
  });
  return `"${escaped}"`;
}

// A sheet's head: the order and which sheet of how many, in the page's top margin.
function sheetHeader(title: string): string {
  return (
    `@page { @top-center { content: ${cssString(`${title} · `)} counter(page) "/" counter(pages);` +
    ` font: 9pt "Helvetica Neue", Arial, "Noto Sans", "Noto Sans Arabic", sans-serif; } }`
  );
}

/** The ticket's HTML page, in the active language and its writing direction. */
export function ticketMarkup(
  details: OrderDetailsDataResponse,
  options: TicketOptions = {},
): string {
  const symbol = details.currencySymbol ?? '';
  const language = getActiveLocale()?.languageCode ?? 'en';
  const direction = isRightToLeft() ? 'rtl' : 'ltr';
  const orderNumber = details.orderID !== undefined ? String(details.orderID) : '';
  const placed = formatDateTime(details.createdAt);
  const place = present(details.restaurantName, details.franchiseName).join(' / ');
  const items = details.cart.map((product) => item(product, symbol)).join('');

  const header =
    '<header>' +
    (place ? line('restaurant', own(place)) : '') +
    (orderNumber
      ? line('order-label', t(translate('ORDER_ID'))) + line('order-number', t(orderNumber))
      : '') +
    (placed ? line('placed', `${t(translate('ORDER_RECEIVED_AT'))} <bdi>${t(placed)}</bdi>`) : '') +
    '</header>';

  const body =
    header +
    customer(details) +
    (items
      ? `<section><h2>${t(translate('ORDER_DETAILS'))}</h2><ul class="items">${items}</ul></section>`
      : '') +
    amounts(details, symbol) +
    footer(details, options.orderStatus ?? details.orderStatus);

  const title = present(translate('ORDER_ID'), orderNumber).join(' : ');
  return (
    '<!DOCTYPE html>' +
    `<html lang="${t(language)}" dir="${direction}"><head><meta charset="utf-8">` +
    // Nothing in a ticket loads or runs: no scripts, no remote files.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${t(title)}</title><style>${STYLE}${options.sheets === true ? sheetHeader(title) : ''}</style></head>` +
    `<body><main class="ticket">${body}</main></body></html>`
  );
}
