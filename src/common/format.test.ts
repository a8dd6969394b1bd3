/*
 * Pins the exact text the helpers of format.ts give for numbers, fixed-decimal amounts and
 * timestamps. Absent and invalid input must come out as an empty text, never as "null", "NaN" or a
 * thrown error. The number rows tell integers from reals: a wire real of 12 keeps its ".0", while
 * a plain 12 does not.
 */
import { intNum, realNum } from '../models/base_models';
import { formatDateTime, formatFixed2, formatNumber } from './format';

describe('formatNumber', () => {
  it.each([
    [intNum(12), '12'],
    [realNum(12), '12.0'],
    [realNum(12.5), '12.5'],
    [intNum(-7), '-7'],
    [realNum(0.1 + 0.2), '0.30000000000000004'],
    [realNum(1e21), '1e+21'],
    [realNum(1e-7), '1e-7'],
    [12, '12'],
    [4.25, '4.25'],
    [null, ''],
    [undefined, ''],
  ])('%p → %s', (value, shown) => {
    expect(formatNumber(value)).toBe(shown);
  });
});

describe('formatFixed2', () => {
  it.each([
    [realNum(12), '12.00'],
    [intNum(3), '3.00'],
    [2.005, '2.00'],
    [1.005 * 1000, '1005.00'],
    [1234.567, '1234.57'],
    [undefined, ''],
  ])('%p → %s', (value, shown) => {
    // toFixed rounds the stored binary value: 2.005 is held slightly below 2.005, so it gives
    // 2.00, not 2.01.
    expect(formatFixed2(value)).toBe(shown);
  });
});

describe('formatDateTime', () => {
  it('shows local time as dd-MMM-yy, hh:mm a', () => {
    // A timestamp without an offset is read as local time, so this holds in any time zone.
    expect(formatDateTime('2024-01-05T15:04:00')).toBe('05-Jan-24, 03:04 PM');
    expect(formatDateTime('2024-11-30 00:30:00')).toBe('30-Nov-24, 12:30 AM');
  });

  it('converts a UTC timestamp to the local time zone', () => {
    const utc = '2024-06-01T10:15:00.000Z';
    const local = new Date(utc);
    const two = (n: number) => String(n).padStart(2, '0');
    // Hours 0 and 12 both leave 0 after % 12, and the || 12 turns that into 12.
    const clock = `${two(local.getHours() % 12 || 12)}:${two(local.getMinutes())}`;
    expect(formatDateTime(utc)).toBe(
      `${two(local.getDate())}-Jun-24, ${clock} ${local.getHours() < 12 ? 'AM' : 'PM'}`,
    );
  });

  it.each([undefined, null, '', 'yesterday', '2024-13-45T99:00:00'])(
    '%p gives the empty text',
    (value) => {
      expect(formatDateTime(value)).toBe('');
    },
  );
});
