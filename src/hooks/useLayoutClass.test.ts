/*
 * Checks the layout rules on plain numbers at both sides of each threshold.
 */
import { isShortScreen, layoutClassFor } from './useLayoutClass';

describe('layoutClassFor', () => {
  // Without a height the default is infinite, so width alone decides.
  it.each([
    [320, 'phone'],
    [412, 'phone'],
    [599, 'phone'],
    [600, 'tablet'],
    [820, 'tablet'],
    [1023, 'tablet'],
    [1024, 'wide'],
    [1280, 'wide'],
  ])('a window %d wide is %s', (width, expected) => {
    expect(layoutClassFor(width)).toBe(expected);
  });

  // Height is judged first: 1280×499 is a phone, 1280×500 is wide.
  it.each([
    [844, 390, 'phone', true],
    [1280, 499, 'phone', true],
    [568, 320, 'phone', true],
    [1280, 500, 'wide', false],
    [1024, 600, 'wide', false],
    [820, 1180, 'tablet', false],
    [390, 844, 'phone', false],
  ])('a window %d×%d is %s, short: %s', (width, height, expected, short) => {
    expect(layoutClassFor(width, height)).toBe(expected);
    expect(isShortScreen(height)).toBe(short);
  });
});
