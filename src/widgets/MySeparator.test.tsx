/*
 * Checks how many dashes the separator draws and how they look, feeding it widths through a
 * hand-fired layout event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MySeparator } from './MySeparator';

/**
 * The row is looked up again after the event, since the dashes come only with the render that the
 * new width causes.
 */
function layOut(width: number) {
  render(<MySeparator height={1} color="#2A2734" />);
  const row = screen.getByTestId('separator', { includeHiddenElements: true });
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 1 } } });
  return screen.getByTestId('separator', { includeHiddenElements: true });
}

describe('MySeparator', () => {
  it.each([
    [95, 9],
    [100, 10],
    [10, 1],
    [9.9, 0],
    [0, 0],
  ])('in a width of %s draws %s dashes', (width, dashes) => {
    expect(layOut(width).children).toHaveLength(dashes);
  });

  it('draws each dash 5 wide, as high and in the colour given, spread out', () => {
    const row = layOut(30);
    expect(StyleSheet.flatten(row.props.style).justifyContent).toBe('space-between');
    const dash = row.children[0];
    expect(typeof dash).not.toBe('string');
    // `expect` does not narrow the type; this return does, so that `props` can be read below.
    if (typeof dash === 'string') return;
    expect(StyleSheet.flatten(dash.props.style)).toEqual({
      width: 5,
      height: 1,
      backgroundColor: '#2A2734',
    });
  });
});
