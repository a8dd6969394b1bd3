// Display helpers shared by every screen: numbers, amounts and dates as the vendor reads them.
export { formatFixed2, formatNumber } from './formatNumber';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Calendar date, optional time of day (minutes and seconds optional, any fraction of a second),
// optional offset; extended ("2024-01-05T15:04") or basic ("20240105T1504") form.
const ISO_8601 =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function lastDay(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** An ISO 8601 timestamp as a Date; without an offset it is local time. Invalid gives null. */
export function parseTimestamp(text: string): Date | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, , mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const midnightAfter = hours === 24 && minutes === 0 && seconds === 0 && millis === 0;
  if (month < 1 || month > 12 || day < 1 || day > lastDay(year, month)) return null;
  if ((hours > 23 && !midnightAfter) || minutes > 59 || seconds > 59) return null;
  const date = new Date(0);
  if (offset === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
    return date;
  }
  let shift = 0;
  if (offset.toUpperCase() !== 'Z') {
    const digits = offset.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    shift = (offset[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes - shift, seconds, millis);
  return date;
}

const two = (value: number) => String(value).padStart(2, '0');

/** An ISO 8601 timestamp in the device's time zone as "05-Jan-24, 03:30 PM"; absent or invalid gives ''. */
export function formatDateTime(timestamp: string | null | undefined): string {
  if (!timestamp) return '';
  const date = parseTimestamp(timestamp);
  if (date === null) return '';
  const hours = date.getHours();
  return (
    `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${two(date.getFullYear() % 100)}, ` +
    `${two(hours % 12 || 12)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}
