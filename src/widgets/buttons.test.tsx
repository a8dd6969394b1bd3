/*
 * Pins down what the buttons, bottom bar tab, drop-down frames and icon button draw and call. The
 * three text buttons share one call shape (label, handler, loading), so they run through the same
 * cases. Pictures are found by component type, then compared by source or by flattened style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { images } from '../styles/images';
import { colors, white } from '../styles/styles';
import {
  BottomBarTab,
  IconButton,
  bottomBarTabItem,
  customDropdownButton,
  customDropdownButtonSqaure,
  secondaryButton,
  secondaryFWButton,
  whiteButton,
} from './buttons';

// The name only fills the title; `build` returns the element to render. Another button with the
// same three arguments needs just a row here.
describe.each([
  ['secondaryFWButton', secondaryFWButton],
  ['secondaryButton', secondaryButton],
  ['whiteButton', whiteButton],
])('%s', (_name, build) => {
  it('shows its label and calls its handler', () => {
    const onPressed = jest.fn();
    render(build('Log Out', onPressed, false));
    expect(screen.getByText('Log Out')).toBeTruthy();
    expect(screen.queryByTestId('button-progress')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Loading does not block the handler: two presses give two calls. A caller that must not submit
  // twice has to guard against it itself.
  it('while loading shows the indicator instead of the label and still passes taps', () => {
    const onPressed = jest.fn();
    render(build('SUBMIT', onPressed, true));
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    expect(screen.queryByText('SUBMIT')).toBeNull();
    // The label text is gone while loading, yet the button must keep it as its accessible name.
    const button = screen.getByRole('button', { name: 'SUBMIT' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('bottom bar', () => {
  it('uses one picture for both states and tells the selected item by its colour', () => {
    const item = bottomBarTabItem('Orders', images.tabRestaurant);
    // `toBe` compares identity, so both states must hold the very same picture and only the tint
    // can tell them apart.
    expect(item.activeIcon).toBe(item.icon);
    const onPress = jest.fn();
    const { rerender } = render(<BottomBarTab item={item} selected onPress={onPress} />);
    // Read anew after each render. `UNSAFE_getByType` throws unless exactly one picture is found,
    // so a second one in the tab would fail here.
    const tint = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).tintColor;
    expect(screen.getByRole('tab', { name: 'Orders' })).toBeSelected();
    expect(tint()).toBe(white);
    rerender(<BottomBarTab item={item} selected={false} onPress={onPress} />);
    expect(screen.getByRole('tab', { name: 'Orders' })).not.toBeSelected();
    expect(tint()).toBe(colors.white24);
    // Pressed while unselected, the state in which a tap is meant to switch tabs.
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('drop-down frames', () => {
  it.each([
    ['customDropdownButton', customDropdownButton, images.country],
    ['customDropdownButtonSqaure', customDropdownButtonSqaure, images.arrowDown],
  ])('%s holds the picker beside its mark', (_name, build, mark) => {
    render(build(<Text>+91</Text>));
    expect(screen.getByText('+91')).toBeTruthy();
    const marks = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    // Comparing the whole list checks the count too: one picture, and it is the mark that belongs
    // to this frame.
    expect(marks).toEqual([mark]);
  });
});

describe('IconButton', () => {
  it('is a button named by its label that draws the picture at the given size', () => {
    const onPress = jest.fn();
    render(
      <IconButton source={images.cell} accessibilityLabel="Call" onPress={onPress} size={15} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toBe(images.cell);
    // One `size` of 15 must set both width and height; `toMatchObject` lets the style hold other
    // keys.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 15, height: 15 });
  });
});
