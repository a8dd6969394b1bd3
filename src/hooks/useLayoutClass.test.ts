import { layoutClassFor } from './useLayoutClass';

describe('layoutClassFor', () => {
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
});
