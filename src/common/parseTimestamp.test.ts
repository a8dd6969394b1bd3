/** @jest-environment ./src/widgets/card/timeZoneTestEnvironment.ts
 *  @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { formatDateTime } from './format';

// The device's clock runs at UTC+05:30 here, so offsets and UTC times land on known local times.
describe('timestamps from the backend, shown in local time', () => {
  // Worked example: 10:15 at -0800 is 18:15 UTC, which is 23:45 at +05:30. Digits of the fraction
  // past the millisecond are dropped, and 24:00:00 rolls over to midnight of the next day.
  it.each([
    ['2024-06-01T10:15:00.000Z', '01-Jun-24, 03:45 PM'],
    ['2024-06-01T10:15:00+05:30', '01-Jun-24, 10:15 AM'],
    ['2024-06-01T10:15:00-0800', '01-Jun-24, 11:45 PM'],
    ['2024-06-01T10:15+01', '01-Jun-24, 02:45 PM'],
    ['2024-12-31T22:00Z', '01-Jan-25, 03:30 AM'],
    ['2024-06-01T10:15:00.123456789Z', '01-Jun-24, 03:45 PM'],
    ['20240601T101500Z', '01-Jun-24, 03:45 PM'],
    ['2024-06-01', '01-Jun-24, 12:00 AM'],
    ['2024-06-01T10', '01-Jun-24, 10:00 AM'],
    ['2024-06-01 00:05:09', '01-Jun-24, 12:05 AM'],
    ['2024-06-01T24:00:00', '02-Jun-24, 12:00 AM'],
    ['2024-02-29T12:00:00', '29-Feb-24, 12:00 PM'],
    ['0099-03-04T13:00:00', '04-Mar-99, 01:00 PM'],
  ])('%s → %s', (timestamp, shown) => {
    expect(formatDateTime(timestamp)).toBe(shown);
  });

  // Impossible dates must be refused rather than rolled over, as a JS Date would turn 30 February
  // into 1 March. 24:30 fails because hour 24 is allowed only as exact midnight, and 2024-0601
  // because both date separators must be alike.
  it.each([
    '2024-02-30T10:00:00',
    '2023-02-29',
    '2024-06-01T10:60',
    '2024-06-01T10:15:61',
    '2024-06-01T24:30',
    '2024-06-01T10:15:00+25:00',
    '2024-06-01T10:15:00 later',
    '2024-6-1',
    '2024-0601',
  ])('%s is not a time and shows nothing', (timestamp) => {
    expect(formatDateTime(timestamp)).toBe('');
  });
});
