// The shift summary as a self-contained HTML page for the kitchen printer, laid out as the
// ticket is: 80 mm roll paper (72 mm printable), still readable on A4. Pure.
import { getActiveLocale, isRightToLeft, translate } from '../localization/localization';
import { type ShiftFigures } from './shiftFigures';
import {
  cancellationLine,
  clockTime,
  countText,
  earningsText,
  missingLines,
  openOrderLine,
  outletTitle,
  paymentRows,
  statusLabel,
  summaryTitle,
} from './summaryTexts';

// The ticket's roll and margins. Not imported from the ticket's markup: that module loads with the
// first ticket, and code shared by two downloads moves into the script every start loads.
export const SUMMARY_PAPER_WIDTH_MM = 80;
export const SUMMARY_MARGIN_MM = 4;

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// WARNING: load-bearing. Outlet names come from the backend and must never become markup.
function t(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A text of its own writing direction, so that numbers and names keep their order. */
const own = (value: string) => `<bdi>${t(value)}</bdi>`;

function row(label: string, value: string, cssClass = 'row'): string {
  return `<div class="${cssClass}"><span class="label">${label}</span><span class="value">${value}</span></div>`;
}

function section(heading: string, body: string): string {
  return `<section><h2>${t(heading)}</h2>${body}</section>`;
}

const STYLE = `
@page { size: ${SUMMARY_PAPER_WIDTH_MM}mm 297mm; margin: ${SUMMARY_MARGIN_MM}mm; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; }
body {
  max-width: ${SUMMARY_PAPER_WIDTH_MM - 2 * SUMMARY_MARGIN_MM}mm;
  font: 10.5pt/1.3 "Helvetica Neue", Arial, "Noto Sans", "Noto Sans Arabic", sans-serif;
  overflow-wrap: anywhere;
}
header { text-align: center; padding-bottom: 2mm; border-bottom: 0.4mm dashed #000; }
.title { font-weight: 700; font-size: 14pt; }
.outlet { font-weight: 700; }
section { padding: 2mm 0; border-bottom: 0.4mm dashed #000; }
section:last-child { border-bottom: 0; }
h2 { margin: 0 0 1mm; font-size: 10pt; text-transform: uppercase; }
h3 { margin: 1.5mm 0 0.5mm; font-size: 10pt; }
.row { display: flex; justify-content: space-between; align-items: baseline; gap: 2mm; }
.row .label { flex: 1 1 auto; min-width: 0; }
.row .value { flex: 0 0 auto; max-width: 60%; text-align: end; font-weight: 700; }
.late { font-weight: 700; }
.missing { font-weight: 700; border: 0.3mm solid #000; padding: 1mm; margin: 1mm 0; }
ul { margin: 0; padding: 0; list-style: none; }
`;

export interface SummaryContext {
  readonly madeAt: number;
  /** null: all outlets. */
  readonly outletName: string | null;
}

/** The summary's page, in the active language and its writing direction. */
export function summaryMarkup(figures: ShiftFigures, context: SummaryContext): string {
  const language = getActiveLocale()?.languageCode ?? 'en';
  const direction = isRightToLeft() ? 'rtl' : 'ltr';
  const title = summaryTitle(context.madeAt);

  const header =
    '<header>' +
    `<div class="title">${t(translate('SHIFT_SUMMARY'))}</div>` +
    `<div class="outlet">${own(outletTitle(context.outletName))}</div>` +
    `<div class="made">${t(title)}</div>` +
    '</header>';

  const missing = missingLines(figures)
    .map((line) => `<div class="missing">${t(line)}</div>`)
    .join('');

  const counts = ownCounts(figures);
  // Each outlet's block last: what is still to do comes first on a long roll.
  const outlets = figures.outlets.length > 0 ? outletCounts(figures) : '';

  const today = section(
    translate('TODAY'),
    row(t(translate('SUMMARY_DELIVERED_TODAY')), own(countText(figures.deliveredToday))) +
      row(t(translate('SUMMARY_EARNINGS_TODAY')), own(earningsText(figures))),
  );

  const open = section(
    translate('SUMMARY_OPEN_ORDERS'),
    figures.open.length === 0
      ? `<div>${t(translate('SUMMARY_NO_OPEN_ORDERS'))}</div>`
      : `<ul>${figures.open
          .map((o) => {
            const line = openOrderLine(o);
            return `<li${o.late ? ' class="late"' : ''}>${row(own(line.label), own(line.value))}</li>`;
          })
          .join('')}</ul>` +
          (figures.openNotRead > 0
            ? `<div>${t(translate('SUMMARY_OPEN_NOT_READ').replace('{count}', String(figures.openNotRead)))}</div>`
            : ''),
  );

  const payments =
    figures.payments === null
      ? ''
      : section(
          translate('SUMMARY_CASH_AND_CARD'),
          paymentRows(figures.payments)
            .map((p) => row(t(p.label), own(p.value)))
            .join(''),
        );

  const cancellations =
    figures.cancellations === null
      ? ''
      : section(
          translate('SUMMARY_CANCELLATIONS'),
          figures.cancellations.length === 0
            ? `<div>${t(translate('SUMMARY_NO_CANCELLATIONS'))}</div>`
            : `<ul>${figures.cancellations
                .map((c) => {
                  const line = cancellationLine(c);
                  return `<li>${row(own(line.label), own(line.value))}</li>`;
                })
                .join('')}</ul>`,
        );

  return (
    '<!DOCTYPE html>' +
    `<html lang="${t(language)}" dir="${direction}"><head><meta charset="utf-8">` +
    // Nothing in the page loads or runs: no scripts, no remote files.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${t(`${translate('SHIFT_SUMMARY')} ${clockTime(context.madeAt)}`)}</title>` +
    `<style>${STYLE}</style></head>` +
    `<body><main class="summary">${header}${missing}${counts}${today}${open}${payments}${cancellations}${outlets}</main></body></html>`
  );
}

function ownCounts(figures: ShiftFigures): string {
  return section(
    translate('SUMMARY_ORDERS_NOW'),
    Object.entries(figures.counts)
      .map(([status, count]) => row(t(statusLabel(status)), own(countText(count))))
      .join(''),
  );
}

/** All outlets: each outlet's counts and today. */
function outletCounts(figures: ShiftFigures): string {
  const outlets = figures.outlets
    .map(
      (outlet) =>
        `<h3>${own(outlet.name)}</h3>` +
        Object.entries(outlet.counts)
          .map(([status, count]) => row(t(statusLabel(status)), own(countText(count))))
          .join('') +
        row(t(translate('SUMMARY_DELIVERED_TODAY')), own(countText(outlet.deliveredToday))) +
        row(
          t(translate('SUMMARY_EARNINGS_TODAY')),
          own(earningsText({ ...outlet, currencySymbol: figures.currencySymbol })),
        ),
    )
    .join('');
  return section(translate('SUMMARY_BY_OUTLET'), outlets);
}
