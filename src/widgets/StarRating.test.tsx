/*
 * Checks the rounding of a rating to half stars as plain numbers first, then the drawn stars:
 * their count, label, colours and clipping.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { StarRating, starFills } from './StarRating';

describe('starFills', () => {
  // Ratings round to the nearest half: 3.74 doubles to 7.48 and rounds to 7 halves, while 3.75
  // doubles to 7.5 and rounds up to 8. Values outside 0 to 5 are clamped, and NaN counts as 0.
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [4, [1, 1, 1, 1, 0]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [3.74, [1, 1, 1, 0.5, 0]],
    [3.75, [1, 1, 1, 1, 0]],
    [0.3, [0.5, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('rating %p fills %p', (rating, fills) => {
    expect(starFills(rating)).toEqual(fills);
  });
});

describe('StarRating', () => {
  it('draws five stars, a half one included, and names the value for screen readers', () => {
    render(<StarRating rating={2.5} size={18} filledColor="#f00" emptyColor="#eee" />);
    // Each star's test ID carries its fill, so 2.5 gives the fills 1, 1, 0.5, 0, 0.
    expect(screen.getAllByTestId('star-1')).toHaveLength(2);
    expect(screen.getAllByTestId('star-0.5')).toHaveLength(1);
    expect(screen.getAllByTestId('star-0')).toHaveLength(2);
    expect(screen.getByLabelText('2.5 / 5')).toBeTruthy();
  });

  it('lays the filled colour over the empty one, clipped to half a star for a half', () => {
    render(<StarRating rating={1.5} size={20} filledColor="#f00" emptyColor="#eee" />);
    // One inner list per star, in drawing order: the empty image first, the filled one on top.
    const tints = (testID: string) =>
      screen.getAllByTestId(testID).map((star) =>
        within(star)
          .UNSAFE_getAllByType(Image)
          .map((image) => StyleSheet.flatten(image.props.style).tintColor),
      );
    expect(tints('star-1')).toEqual([['#eee', '#f00']]);
    expect(tints('star-0.5')).toEqual([['#eee', '#f00']]);
    expect(tints('star-0')).toEqual([['#eee'], ['#eee'], ['#eee']]);
    // The filled image keeps its full size; its parent does the clipping, at 20 * 0.5 = 10 wide.
    const [, filled] = within(screen.getByTestId('star-0.5')).UNSAFE_getAllByType(Image);
    expect(StyleSheet.flatten(filled.parent?.props.style)).toMatchObject({
      width: 10,
      overflow: 'hidden',
    });
  });
});
