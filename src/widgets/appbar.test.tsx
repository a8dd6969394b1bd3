/*
 * Renders the elements returned by the two app bar builders and finds their controls by role and
 * accessible name. One group covers the bell, its badge and both presses; the other covers the bar
 * without a bell and the mirroring of its arrow. The names looked up depend on the current
 * language, which the tests share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { changeLocale } from '../localization/localization';
import { back } from '../navigation/navigation';
import { appBarWithBellIcon, primaryAppbar3 } from './appbar';

// Only `back` is replaced. `BackArrow` takes it as its default `onPress`, so the press reaches
// this mock.
jest.mock('../navigation/navigation', () => ({
  ...jest.requireActual<object>('../navigation/navigation'),
  back: jest.fn(),
}));

// The last test switches to Arabic; left so, later lookups of "Back" or "Notifications" would
// fail.
afterEach(() => changeLocale('en'));

describe('appBarWithBellIcon', () => {
  // The loading row has a count of 12, so only `isLoading` can be hiding the badge.
  it.each<{ when: string; isLoading: boolean; count: number; badge: string | null }>([
    { when: 'loading', isLoading: true, count: 12, badge: null },
    { when: 'a count of 0', isLoading: false, count: 0, badge: null },
    { when: 'a count of 12', isLoading: false, count: 12, badge: '12' },
  ])('badge with $when: $badge', ({ isLoading, count, badge }) => {
    render(appBarWithBellIcon('Products List', isLoading, count, jest.fn()));
    const bell = screen.getByRole('button', { name: 'Notifications' });
    if (badge === null) {
      expect(screen.queryByTestId('bell-badge')).toBeNull();
      expect(bell.props.accessibilityHint).toBeUndefined();
    } else {
      expect(screen.getByTestId('bell-badge')).toHaveTextContent(badge);
      expect(bell.props.accessibilityHint).toBe(badge);
    }
  });

  it('calls onBellTap from the bell and goes back from the arrow', () => {
    const onBellTap = jest.fn();
    render(appBarWithBellIcon('Paneer Tikka', false, 3, onBellTap));
    expect(screen.getByRole('header', { name: 'Paneer Tikka' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(onBellTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The mock is shared by the file, but no other test here presses the arrow.
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('primaryAppbar3', () => {
  it('shows the title with a back arrow that turns round for right-to-left', () => {
    render(primaryAppbar3('Order Details'));
    expect(screen.getByText('Order Details')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
    // Looked up afresh on each call, as the name changes with the language. Flattening drops the
    // `false` left by an unmet style condition.
    const arrow = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).findByType(Image).props.style);
    expect(arrow('Back').transform).toBeUndefined();
    act(() => changeLocale('ar'));
    // Its name is said in the language too.
    expect(arrow('رجوع').transform).toEqual([{ scaleX: -1 }]);
  });
});
