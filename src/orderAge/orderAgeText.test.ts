/*
 * Checks the waiting-time arithmetic, the parsing of creation times, the age levels and the labels
 * in two languages. Every time is an offset from one fixed instant and is passed in as `now`, so
 * no test reads the real clock. The tables put their rows on the edges where an answer changes: a
 * full minute, the almost-late share, the threshold, a full hour and a full day.
 */
import { changeLocale, resetLocaleToDevice } from '../localization/localization';
// Signed-in code: it runs after its download has added these texts.
import '../localization/signedInTexts';
import { ageLevel, createdTime, durationText, orderAge, waitedMinutes } from './orderAgeText';

// The label rows end in Arabic; without this reset the next row's English expectation would be
// read in Arabic.
afterEach(() => resetLocaleToDevice());

/**
 * Months count from 0 in Date.UTC, so 2 is March and this is the same instant as
 * 2024-03-05T12:00:00Z below.
 */
const CREATED = Date.UTC(2024, 2, 5, 12, 0, 0);
const at = (minutes: number, seconds = 0) => CREATED + minutes * 60_000 + seconds * 1000;

describe('how long an order has waited', () => {
  // Seconds are cut off, not rounded: 72 min 30 s is 4,350,000 ms, which divided by 60,000 gives
  // 72.5 and so 72.
  it.each([
    [at(0), 0],
    [at(0, 59), 0],
    [at(1), 1],
    [at(4, 59), 4],
    [at(72, 30), 72],
    // Created "after" now: the clocks disagree by a little; it has not waited.
    [at(-3), 0],
  ])('at %i it has waited %i whole minutes', (now, minutes) => {
    expect(waitedMinutes(CREATED, now)).toBe(minutes);
  });

  // The offset is taken off: 17:30 at +05:30 is 12:00 UTC. Empty, absent and unreadable texts all
  // give null rather than 0 or NaN, so a caller has one case to handle.
  it.each([
    ['2024-03-05T12:00:00Z', CREATED],
    ['2024-03-05T17:30:00+05:30', CREATED],
    ['2024-03-05T12:00:00.123Z', CREATED + 123],
    ['yesterday', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('the creation time %p is %p', (text, time) => {
    expect(createdTime(text)).toBe(time);
  });
});

describe('the age label', () => {
  // Beyond a day the rest is dropped: 3 * 24 * 60 + 700 is 5020 minutes, or 3.48 days, and reads
  // "3 days". With a threshold of 1 the almost-late share starts at 0.6, which no whole minute
  // meets before 1 is already late.
  it.each([
    // minutes, late after, English, Arabic
    [0, 5, 'Just now', 'وصل للتو'],
    [1, 5, 'Waiting 1 min', 'في الانتظار منذ دقيقة واحدة'],
    [2, 5, 'Waiting 2 min', 'في الانتظار منذ دقيقتين'],
    [3, 5, 'Almost late: waiting 3 min', 'يقترب من التأخير: في الانتظار منذ 3 دقائق'],
    [4, 5, 'Almost late: waiting 4 min', 'يقترب من التأخير: في الانتظار منذ 4 دقائق'],
    [5, 5, 'Late: waiting 5 min', 'متأخر: في الانتظار منذ 5 دقائق'],
    [11, 5, 'Late: waiting 11 min', 'متأخر: في الانتظار منذ 11 دقيقة'],
    [59, 5, 'Late: waiting 59 min', 'متأخر: في الانتظار منذ 59 دقيقة'],
    [60, 5, 'Late: waiting 1 h', 'متأخر: في الانتظار منذ ساعة واحدة'],
    [72, 5, 'Late: waiting 1 h 12 min', 'متأخر: في الانتظار منذ ساعة واحدة و12 دقيقة'],
    [121, 5, 'Late: waiting 2 h 1 min', 'متأخر: في الانتظار منذ ساعتين ودقيقة واحدة'],
    [23 * 60 + 59, 5, 'Late: waiting 23 h 59 min', 'متأخر: في الانتظار منذ 23 ساعة و59 دقيقة'],
    [24 * 60, 5, 'Late: waiting 1 day', 'متأخر: في الانتظار منذ يوم واحد'],
    [3 * 24 * 60 + 700, 5, 'Late: waiting 3 days', 'متأخر: في الانتظار منذ 3 أيام'],
    // Another threshold: almost late from 60 % of it.
    [5, 10, 'Waiting 5 min', 'في الانتظار منذ 5 دقائق'],
    [6, 10, 'Almost late: waiting 6 min', 'يقترب من التأخير: في الانتظار منذ 6 دقائق'],
    [9, 10, 'Almost late: waiting 9 min', 'يقترب من التأخير: في الانتظار منذ 9 دقائق'],
    [10, 10, 'Late: waiting 10 min', 'متأخر: في الانتظار منذ 10 دقائق'],
    [0, 1, 'Just now', 'وصل للتو'],
    [1, 1, 'Late: waiting 1 min', 'متأخر: في الانتظار منذ دقيقة واحدة'],
  ])('%i min with late after %i reads %s', (minutes, lateAfter, english, arabic) => {
    expect(orderAge(minutes, lateAfter).text).toBe(english);
    // The text is looked up at each call, so the same arguments must read in Arabic straight after
    // the switch.
    changeLocale('ar');
    expect(orderAge(minutes, lateAfter).text).toBe(arabic);
  });

  // With a threshold of 7 the share is 4.2 minutes, so 4 is still plain and 5 is the first almost.
  it.each([
    [0, 5, 'plain'],
    [2, 5, 'plain'],
    [3, 5, 'almost'],
    [4, 5, 'almost'],
    [5, 5, 'late'],
    [4, 7, 'plain'],
    [5, 7, 'almost'],
    [7, 7, 'late'],
    [0, 1, 'plain'],
    [1, 1, 'late'],
  ])('%i min with late after %i is %s', (minutes, lateAfter, level) => {
    expect(ageLevel(minutes, lateAfter)).toBe(level);
  });

  it('durations alone follow the same forms', () => {
    // Zero reads "0 min" here, since "Just now" belongs to orderAge alone. 1439 is the last minute
    // before the day form takes over.
    expect([0, 1, 59, 60, 61, 1439, 1440, 2880].map(durationText)).toEqual([
      '0 min',
      '1 min',
      '59 min',
      '1 h',
      '1 h 1 min',
      '23 h 59 min',
      '1 day',
      '2 days',
    ]);
  });
});
