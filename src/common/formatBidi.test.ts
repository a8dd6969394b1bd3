/*
 * Checks that the helpers add invisible direction marks for right-to-left display only, and leave
 * left-to-right texts as they were.
 */
import { isolateAmount, isolateText, orderNumberList, rightToLeftLine } from './formatBidi';

/**
 * Written as escapes, since the characters themselves can't be seen in the source.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
const RLM = '\u200F';

describe('right-to-left display', () => {
  it.each([
    ['an amount', isolateAmount, '₹ 180', `${LRI}₹ 180${PDI}`],
    ['a name', isolateText, 'Half', `${FSI}Half${PDI}`],
    ['a line', rightToLeftLine, 'Cheese (₹2)', `${RLM}Cheese (₹2)`],
  ])('sets %s apart in a right-to-left language only', (_, build, text, rightToLeft) => {
    expect(build(text, true)).toBe(rightToLeft);
    expect(build(text, false)).toBe(text);
  });

  it.each([isolateAmount, isolateText, rightToLeftLine])(
    'leaves an empty text empty (%p)',
    (build) => expect(build('', true)).toBe(''),
  );

  // An undefined separator takes the default for the direction; a given one is used as it is,
  // outside the marks around each number.
  it.each([
    [false, undefined, '#1079, #1080'],
    [true, undefined, `${LRI}#1079${PDI}، ${LRI}#1080${PDI}`],
    [true, ' · ', `${LRI}#1079${PDI} · ${LRI}#1080${PDI}`],
  ])('lists order numbers whole (right to left: %p)', (rightToLeft, separator, line) => {
    expect(orderNumberList([1079, 1080], rightToLeft, separator)).toBe(line);
  });
});
