/*
 * Checks the printed page as a string, building it from hand-made figures so that neither the
 * backend nor the figure calculation takes part. The cases look for texts, attributes and escaped
 * names in the HTML. The active language is state shared between them, so it is put back to
 * English after each one. The last case compares paper sizes with the ticket's.
 */
import { changeLocale } from '../localization/localization';
import '../localization/signedInTexts';
import { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS } from '../models/enumerations';
import type { ShiftFigures } from './shiftFigures';
import { summaryMarkup } from './summaryMarkup';

/**
 * Built from local date parts (month 0 is January), so the page reads 22:14 in whatever time zone
 * the tests run.
 */
const MADE_AT = new Date(2027, 0, 3, 22, 14).getTime();

/**
 * The spread is shallow: a change replaces a whole top-level value, so altering one count means
 * passing the other counts too.
 */
function figures(change: Partial<ShiftFigures> = {}): ShiftFigures {
  return {
    counts: {
      PENDING: 3,
      CONFIRMED: 1,
      READY_TO_PICKUP: 2,
      OUT_FOR_DELIVERY: 0,
      DELIVERED: 57,
      CANCELLED: 4,
    },
    deliveredToday: 12,
    earningsToday: { value: 4321, isReal: true },
    currencySymbol: '₹',
    open: [
      {
        order: new OrderListDataReponse().fromMap({ _id: 'a', orderID: 1033 }),
        status: ORDER_STATUS.confirmed,
        minutes: 42,
        late: true,
      },
    ],
    openNotRead: 0,
    payments: { cash: 5, card: 3, other: 0 },
    cancellations: [{ orderId: 'c', orderID: 1040, at: new Date(2027, 0, 3, 21, 5).toISOString() }],
    outlets: [],
    missing: [],
    ...change,
  };
}

afterEach(() => changeLocale('en'));

describe('the printed shift summary', () => {
  it('holds every figure, the time it was made, and nothing that loads or runs', () => {
    const html = summaryMarkup(figures(), { madeAt: MADE_AT, outletName: 'Andheri' });
    for (const text of [
      'Shift summary',
      'as of 22:14',
      'Andheri',
      '57',
      '₹ 4321.0',
      '#1033',
      '21:05',
    ]) {
      expect(html).toContain(text);
    }
    // The stylesheet holds `.late` but not this quoted attribute, so a match can only come from
    // the order's list item.
    expect(html).toContain('class="late"');
    expect(html).toContain(`default-src 'none'`);
    expect(html).not.toMatch(/<script|<img|<link/);
  });

  it('escapes the outlet names it is given', () => {
    const html = summaryMarkup(
      figures({
        outlets: [
          {
            id: 'x',
            name: '<img src=x onerror=alert(1)>',
            counts: figures().counts,
            deliveredToday: 1,
            earningsToday: 10,
          },
        ],
      }),
      { madeAt: MADE_AT, outletName: null },
    );
    expect(html).not.toContain('<img');
    // Only the five HTML special characters are replaced, which is why the equals sign and
    // brackets stay as they were.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('All outlets');
  });

  it('says which figure is missing instead of printing a short one', () => {
    const html = summaryMarkup(
      figures({
        counts: { ...figures().counts, DELIVERED: null },
        payments: null,
        missing: [{ figure: 'count', status: ORDER_STATUS.delivered }, { figure: 'payments' }],
      }),
      { madeAt: MADE_AT, outletName: 'Andheri' },
    );
    // `missing` yields this sentence, while the null count yields "Not read" in its row; the
    // fixture has to set both.
    expect(html).toContain('Missing: the Delivered count could not be read');
    expect(html).toContain('Not read');
    expect(html).not.toContain('Cash and card');
  });

  it('in Arabic, right to left', () => {
    changeLocale('ar');
    const html = summaryMarkup(figures(), { madeAt: MADE_AT, outletName: 'Andheri' });
    expect(html).toContain('lang="ar" dir="rtl"');
    expect(html).toContain('ملخص الوردية');
  });
});

it('is laid out for the tickets’ roll', async () => {
  const ticket = await import('../printing/ticketMarkup');
  const summary = await import('./summaryMarkup');
  expect([summary.SUMMARY_PAPER_WIDTH_MM, summary.SUMMARY_MARGIN_MM]).toEqual([
    ticket.TICKET_PAPER_WIDTH_MM,
    ticket.TICKET_MARGIN_MM,
  ]);
});
