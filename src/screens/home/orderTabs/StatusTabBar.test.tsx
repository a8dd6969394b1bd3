import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { StatusTabBar, tabAfterKey } from './StatusTabBar';

const NAMES = ['PENDING', 'CONFIRMED', 'READY', 'OUT', 'DELIVERED', 'CANCELLED'];

function props(index: number, emit = jest.fn(() => ({ defaultPrevented: false }))) {
  const routes = NAMES.map((name) => ({ key: `${name}-key`, name }));
  const descriptors = Object.fromEntries(
    routes.map((route) => [
      route.key,
      {
        options: {
          tabBarAccessibilityLabel: route.name,
          tabBarLabel: ({ focused }: { focused: boolean }) => (
            <Text>{focused ? `[${route.name}]` : route.name}</Text>
          ),
        },
      },
    ]),
  );
  const navigation = { emit, navigate: jest.fn() };
  return {
    state: { index, routes },
    navigation,
    descriptors,
  } as unknown as MaterialTopTabBarProps & { navigation: typeof navigation };
}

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
    expect(bar.navigation.emit).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'tabPress', target: 'DELIVERED-key' }),
    );
    expect(bar.navigation.navigate).toHaveBeenCalledWith('DELIVERED', undefined);
  });

  it.each([
    ['the chosen tab', 1, false],
    ['a tap whose press was taken by a listener', 3, true],
  ])('does not navigate for %s', (_name, tapped, prevented) => {
    const bar = props(
      1,
      jest.fn(() => ({ defaultPrevented: prevented })),
    );
    render(<StatusTabBar {...bar} />);
    fireEvent.press(screen.getByRole('tab', { name: NAMES[tapped] }));
    expect(bar.navigation.navigate).not.toHaveBeenCalled();
  });

  it('brings the label of a page reached by swiping into view, and leaves one in view alone', () => {
    const { rerender } = render(<StatusTabBar {...props(0)} />);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 48 } },
    });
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
    expect(tabAfterKey(key, at, 6, rightToLeft)).toBe(to);
  });
});
