// The amount lines of an order, shared by its details screen and its kitchen ticket.
import { formatFixed2 } from '../../../common/formatNumber';
import type { OrderDetailsDataResponse } from '../../../models/api_response_models/OrderDetailsDataResponse';

export interface AmountRow {
  readonly labelKey: string;
  /** The amount with two decimals, or the coupon code; written after the symbol when `withSymbol`. */
  readonly value: string;
  readonly withSymbol: boolean;
  /** Taken off the total (the coupon's discount): a ticket prints it with a minus sign. */
  readonly deduction?: boolean;
}

function above0(amount: number | undefined): amount is number {
  return amount !== undefined && amount > 0;
}

/** The rows of the amounts block above the divider, in order; each shown only when it applies. */
export function amountRows(details: OrderDetailsDataResponse): AmountRow[] {
  const rows: AmountRow[] = [];
  const amount = (labelKey: string, value: number | undefined) => {
    if (above0(value)) rows.push({ labelKey, value: formatFixed2(value), withSymbol: true });
  };
  amount('SUB_TOTAL', details.subTotal);
  amount('DELIVERY_CHARGES', details.deliveryCharges);
  if (above0(details.couponAmount)) {
    const value = formatFixed2(details.couponAmount);
    rows.push({ labelKey: 'COUPON_DISCOUNT', value, withSymbol: true, deduction: true });
  }
  if (details.couponCode) {
    rows.push({ labelKey: 'COUPON', value: details.couponCode, withSymbol: false });
  }
  amount('TAX', details.tax);
  amount('TIP', details.tipAmount);
  return rows;
}
