/**
 * @jest-environment node
 */
import { real, toJsonText } from './json';

describe('toJsonText', () => {
  // Pairs 12 with real(12) to show that the marker alone adds the '.0'. 1e21 already has an
  // exponent, so nothing is appended.
  it.each([
    [12, '12'],
    [real(12), '12.0'],
    [real(12.5), '12.5'],
    [12.5, '12.5'],
    [real(0), '0.0'],
    [0, '0'],
    [real(-3), '-3.0'],
    [real(1e21), '1e+21'],
    [real(Number.NaN), 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('writes %p as %s', (value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  it('writes objects in member order, leaves out undefined and keeps null', () => {
    // The undefined member sits between two others, so a stray comma would show up here.
    expect(
      toJsonText({ b: 1, a: [real(2), 'x', true, null], skipped: undefined, c: { d: false } }),
    ).toBe('{"b":1,"a":[2.0,"x",true,null],"c":{"d":false}}');
  });

  it('escapes texts as JSON does', () => {
    const text = 'Didn"t \\ tab\tline\nend ₹ \u2028';
    expect(JSON.parse(toJsonText({ text }))).toEqual({ text });
  });

  it('reads back to the same values', () => {
    const value = { amounts: [real(1), 2, real(3.25)], nested: [{ k: 'v' }] };
    // Parsing drops the distinction: real(1) is written as 1.0 and comes back as plain 1.
    expect(JSON.parse(toJsonText(value))).toEqual({ amounts: [1, 2, 3.25], nested: [{ k: 'v' }] });
  });
});
