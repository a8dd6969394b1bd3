/*
 * Renders the bars and reads the props of each Rect back as edges and height, so the tests compare
 * geometry instead of a snapshot.
 */
import { render } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { MiniBars } from './SummaryCards';

function bars(values: number[]) {
  const { UNSAFE_queryAllByType } = render(<MiniBars values={values} color="#FFC107" />);
  return UNSAFE_queryAllByType(Rect).map(({ props }) => ({
    left: Number(props.x),
    right: Number(props.x) + Number(props.width),
    top: Number(props.y),
    height: Number(props.height),
    fill: props.fill as string,
  }));
}

describe('MiniBars', () => {
  it('draws the highest value full height and the others in proportion, on one baseline', () => {
    const drawn = bars([5, 0, 10, Number.NaN]);

    // Full height is 60, so 5 of 10 gives 30; NaN counts as zero but keeps its slot.
    expect(drawn.map((b) => b.height)).toEqual([30, 0, 60, 0]);
    expect(new Set(drawn.map((b) => b.top + b.height)).size).toBe(1);
    expect(drawn.every((b) => b.fill === '#FFC107')).toBe(true);
  });

  it.each([1, 7, 12, 31])('keeps %d bars in order inside its 140 points', (count) => {
    const drawn = bars(Array.from({ length: count }, (_, i) => i + 1));

    expect(drawn).toHaveLength(count);
    drawn.forEach((bar, i) => {
      expect(bar.left).toBeGreaterThanOrEqual(i === 0 ? 0 : drawn[i - 1].right);
      // From 7 bars up the last right edge works out at 140 itself, so the tolerance absorbs
      // floating-point rounding.
      expect(bar.right).toBeLessThanOrEqual(140 + 1e-9);
    });
  });

  it('draws nothing for no values, and flat bars when every value is zero', () => {
    expect(bars([])).toEqual([]);
    // The divisor falls back to 1 when the maximum is zero, which gives heights of 0 instead of
    // NaN.
    expect(bars([0, 0]).map((b) => b.height)).toEqual([0, 0]);
  });
});
