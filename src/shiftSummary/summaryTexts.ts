// The summary's words and numbers, shared by its screen and its printed page.
import { formatNumber, parseTimestamp } from '../common/format';
import { translate } from '../localization/localization';
import { durationText } from '../orderAge/orderAgeText';
import type { Cancellation, OpenOrder, Payments, ScopeFigures, ShiftFigures } from './shiftFigures';

const two = (value: number) => String(value).padStart(2, '0');

/** "22:14" in the device's time zone. */
export function clockTime(time: number): string {
  const date = new Date(time);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "as of 22:14". */
export function summaryTitle(madeAt: number): string {
  return translate('SUMMARY_AS_OF').replace('{time}', () => clockTime(madeAt));
}

export function outletTitle(outletName: string | null): string {
  return outletName === null ? translate('SUMMARY_ALL_OUTLETS') : outletName;
}

/** The status tab's own label. */
export function statusLabel(status: string): string {
  return translate(status);
}

/** A count, or the words that say it could not be read. */
export function countText(count: number | null): string {
  return count === null ? translate('SUMMARY_NOT_READ') : String(count);
}

/** As the profile writes earnings: the symbol, a space and the amount as the backend wrote it. */
export function earningsText(
  figures: Pick<ScopeFigures, 'earningsToday'> & { currencySymbol: string },
): string {
  if (figures.earningsToday === null) return translate('SUMMARY_NOT_READ');
  return `${figures.currencySymbol} ${formatNumber(figures.earningsToday)}`;
}

/** "#1033 · Confirmed" and its age ("Late: 40 min"). */
export function openOrderLine(open: OpenOrder): { label: string; value: string } {
  const label = `#${open.order.orderID ?? ''} · ${statusLabel(open.status)}`;
  if (open.minutes === null) return { label, value: '' };
  const age = durationText(open.minutes);
  return {
    label,
    value: open.late ? translate('SUMMARY_LATE_AGE').replace('{age}', () => age) : age,
  };
}

export function cancellationLine(cancellation: Cancellation): { label: string; value: string } {
  const at = cancellation.at === null ? null : parseTimestamp(cancellation.at);
  return {
    label: `#${cancellation.orderID ?? ''}`,
    value: at === null ? translate('SUMMARY_TIME_UNKNOWN') : clockTime(at.getTime()),
  };
}

export function paymentRows(payments: Payments): { label: string; value: string }[] {
  const rows = [
    { label: translate('CASH_ON_DELIVERY'), value: String(payments.cash) },
    { label: translate('PAY_BY_CARD'), value: String(payments.card) },
  ];
  if (payments.other > 0) {
    rows.push({ label: translate('SUMMARY_OTHER_PAYMENT'), value: String(payments.other) });
  }
  return rows;
}

/** One sentence per figure that could not be read, naming it. */
export function missingLines(figures: ShiftFigures): string[] {
  return figures.missing.map((missing) => {
    switch (missing.figure) {
      case 'count':
        return translate('SUMMARY_MISSING_COUNT').replace('{status}', () =>
          statusLabel(missing.status),
        );
      case 'today':
        return translate('SUMMARY_MISSING_TODAY');
      case 'open':
        return translate('SUMMARY_MISSING_OPEN').replace('{statuses}', () =>
          missing.statuses.map(statusLabel).join(', '),
        );
      case 'payments':
        return translate('SUMMARY_MISSING_PAYMENTS');
      case 'cancellations':
        return translate('SUMMARY_MISSING_CANCELLATIONS');
    }
    return '';
  });
}
