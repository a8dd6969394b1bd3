// Number display shared by every screen and by the wire records' text form. Apart from the date
// formatting in format.ts, so that the records (loaded at start-up) do not pull in the date code.
import type { Num } from '../models/base_models';

type Numeric = Num | number | null | undefined;

function valueOf(n: Num | number): number {
  return typeof n === 'number' ? n : n.value;
}

/**
 * The shortest text that reads back to the same number: `12`, `12.5`, and `12.0` for a number the
 * wire wrote as a real. A plain JS number counts as whole when it has no fraction. Absent gives ''.
 */
export function formatNumber(n: Numeric): string {
  if (n === null || n === undefined) return '';
  const value = valueOf(n);
  const shortest = String(value);
  const isReal = typeof n !== 'number' && n.isReal;
  // String() already writes large and tiny values with an exponent ("1e+21"); those stay as they are.
  return isReal && /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
}

/** An amount with exactly two decimals (`12.50`). Absent gives ''. */
export function formatFixed2(n: Numeric): string {
  if (n === null || n === undefined) return '';
  return valueOf(n).toFixed(2);
}
