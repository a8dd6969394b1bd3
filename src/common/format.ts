// Display helpers shared by every screen: numbers, amounts and dates as the vendor reads them.
import { format, isValid, parseISO } from 'date-fns';

export { formatFixed2, formatNumber } from './formatNumber';

/** An ISO 8601 timestamp in the device's time zone as "05-Jan-24, 03:30 PM"; absent or invalid gives ''. */
export function formatDateTime(timestamp: string | null | undefined): string {
  if (!timestamp) return '';
  const date = parseISO(timestamp);
  return isValid(date) ? format(date, 'dd-MMM-yy, hh:mm a') : '';
}
