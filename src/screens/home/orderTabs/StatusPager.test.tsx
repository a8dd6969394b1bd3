/*
 * Pins down the pager's two gesture decisions with plain numbers, rendering nothing: whether a
 * move counts as a swipe, and which page a released one settles on.
 */
import { isSwipe, pageAfterSwipe } from './StatusPager';

describe('isSwipe', () => {
  // Sideways travel must exceed both 12 and twice the vertical travel: 30 against 20 fails, as 30
  // is not above 40.
  it.each([
    ['a short move', 8, 0, false],
    ['a sideways move', 30, 5, true],
    ['a sideways move to the left', -30, 5, true],
    ['a move mostly down (the list scrolls)', 20, 40, false],
    ['a diagonal move', 30, 20, false],
  ])('%s (%i, %i) is a swipe: %s', (_name, dx, dy, expected) => {
    expect(isSwipe(dx, dy)).toBe(expected);
  });
});

describe('pageAfterSwipe', () => {
  // At this width distance alone settles a swipe from 400 * 0.35 = 140, so 200 turns the page and
  // a slow 100 does not.
  const WIDTH = 400;
  it.each([
    // Left to right: the finger moving left brings the next page in.
    ['far to the left', { dx: -200, vx: 0 }, 2, false, 3],
    ['far to the right', { dx: 200, vx: 0 }, 2, false, 1],
    ['not far enough', { dx: -100, vx: -0.1 }, 2, false, 2],
    ['short but flicked', { dx: -40, vx: -0.8 }, 2, false, 3],
    ['flicked back against its way', { dx: -200, vx: 0.8 }, 2, false, 2],
    ['a twitch, however fast', { dx: -10, vx: -2 }, 2, false, 2],
    ['past the last page', { dx: -300, vx: -1 }, 5, false, 5],
    ['before the first page', { dx: 300, vx: 1 }, 0, false, 0],
    // Right to left the tabs run from the right: the finger moving right brings the next in.
    ['far to the right, right to left', { dx: 200, vx: 0 }, 2, true, 3],
    ['far to the left, right to left', { dx: -200, vx: 0 }, 2, true, 1],
    ['flicked right on the last page, right to left', { dx: 60, vx: 1 }, 5, true, 5],
    ['flicked left on the first page, right to left', { dx: -60, vx: -1 }, 0, true, 0],
  ])('%s from page %#', (_name, gesture, index, rightToLeft, expected) => {
    // With six pages, outward swipes at 0 and 5 have no neighbour, so speed and distance never
    // count.
    expect(pageAfterSwipe(gesture, WIDTH, index, 6, rightToLeft)).toBe(expected);
  });

  it('settles on a flick even before the page has a width', () => {
    expect(pageAfterSwipe({ dx: -60, vx: -1 }, 0, 0, 6, false)).toBe(1);
    // Zero width rules out settling by distance; otherwise the threshold would be 0 and this slow
    // drag would turn the page.
    expect(pageAfterSwipe({ dx: -300, vx: 0 }, 0, 0, 6, false)).toBe(0);
  });
});
