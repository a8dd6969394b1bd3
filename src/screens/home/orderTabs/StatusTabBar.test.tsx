/*
 * Renders the bar on its own with six fixed tabs and checks which tab is marked, what a tap
 * reports and when the bar scrolls itself, then runs tabAfterKey through a table of keys. Index
 * changes are made by rendering again with new props, as the bar keeps no chosen index itself.
 * Jest computes no layout, so the scrolling test sends the layout events by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { type StatusTab, StatusTabBar, tabAfterKey } from './StatusTabBar';

const NAMES = ['PENDING', 'CONFIRMED', 'READY', 'OUT', 'DELIVERED', 'CANCELLED'];

const TABS: StatusTab[] = NAMES.map((name) => ({
  key: name,
  accessibilityLabel: name,
  // The brackets turn the focused flag into text a query can find.
  label: (focused) => <Text>{focused ? `[${name}]` : name}</Text>,
}));

function props(index: number) {
  return { tabs: TABS, index, onChoose: jest.fn() };
}

/**
 * One mock on the prototype serves every ScrollView, so calls would carry over from test to test
 * if beforeEach did not clear it.
 */
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

describe('the status tab bar', () => {
  beforeEach(() => scrollTo.mockClear());

  it('marks the chosen tab and goes to another on a tap', () => {
    const bar = props(1);
    render(<StatusTabBar {...bar} />);
    expect(screen.getByRole('tab', { name: 'CONFIRMED', selected: true })).toBeTruthy();
    expect(screen.getByText('[CONFIRMED]')).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'DELIVERED' }));
    expect(bar.onChoose).toHaveBeenCalledWith(4);
  });

  it('does not choose the chosen tab again', () => {
    const bar = props(1);
    render(<StatusTabBar {...bar} />);
    fireEvent.press(screen.getByRole('tab', { name: 'CONFIRMED' }));
    expect(bar.onChoose).not.toHaveBeenCalled();
  });

  it('brings the label of a page reached by swiping into view, and leaves one in view alone', () => {
    const { rerender } = render(<StatusTabBar {...props(0)} />);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 48 } },
    });
    // At 120 wide each, READY covers 240 to 360 of the 400 in view and needs no scroll, while
    // CANCELLED covers 600 to 720 and does.
    NAMES.forEach((name, at) =>
      fireEvent(screen.getByRole('tab', { name }), 'layout', {
        nativeEvent: { layout: { x: at * 120, y: 0, width: 120, height: 48 } },
      }),
    );
    rerender(<StatusTabBar {...props(2)} />);
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<StatusTabBar {...props(5)} />);
    // Centred: 600 − (400 − 120) / 2.
    expect(scrollTo).toHaveBeenCalledWith({ x: 460, animated: true });
  });
});

describe('tabAfterKey', () => {
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowLeft', 1, false, 0],
    ['ArrowLeft', 0, false, 0],
    ['ArrowRight', 5, false, 5],
    // Right to left the row runs from the right: the left arrow goes on.
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 1, true, 0],
    ['Home', 4, false, 0],
    ['End', 1, true, 5],
    ['Enter', 2, false, null],
  ])('%s from tab %i (right to left: %s) goes to %p', (key, at, rightToLeft, to) => {
    // With six tabs the last index is 5, where ArrowRight and End both stop.
    expect(tabAfterKey(key, at, 6, rightToLeft)).toBe(to);
  });
});
