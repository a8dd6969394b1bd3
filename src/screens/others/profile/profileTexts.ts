// The texts of the profile page, apart from the drawing, so they can be checked as they read.
import { formatNumber } from '../../../common/format';
import { isolateAmount } from '../../../common/formatBidi';
import { isRightToLeft, translate } from '../../../localization/localization';
import type { FranchiseAddress } from '../../../models/api_response_models/FranchiseAddress';
import type { Num } from '../../../models/base_models';

/** Every part written, empty when absent, with its separator: ", Pune, , " for a city alone. */
export function addressText(address: FranchiseAddress | undefined): string {
  if (address === undefined) return '';
  return [address.address, address.city, address.country, address.postalCode]
    .map((part) => part ?? '')
    .join(', ');
}

/** "This week : " and a line break; the period's date follows as received. */
export function weekPeriodHead(): string {
  return `${translate('THIS_WEEK')} : \n`;
}

/** "This month :" (no space after the colon) and a line break. */
export function monthPeriodHead(): string {
  return `${translate('this_month')} :\n`;
}

/** What goes before an amount: the symbol and a space, or nothing when no symbol is stored. */
export function symbolPrefix(symbol: string | undefined): string {
  return symbol ? `${symbol} ` : '';
}

/**
 * An amount, count or total in its shortest form after the stored symbol; kept left to right as
 * one piece in a right-to-left language.
 */
export function amountText(symbol: string | undefined, amount: Num | number | undefined): string {
  return isolateAmount(symbolPrefix(symbol) + formatNumber(amount), isRightToLeft());
}

export function ordersCountText(count: number | undefined): string {
  return `${formatNumber(count)} ${translate('ORDERS')}`;
}
