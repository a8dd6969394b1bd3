/*
 * Renders the text builders and the input frame of normalText and reads the result back from the
 * element tree: line limits, the empty text for an absent value, fonts, the order of symbol and
 * amount, taps and the icon. The builders are plain functions that return elements, so a test
 * hands their result straight to render. Styles are flattened before a check because a builder may
 * give an array of styles instead of one object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '../styles/images';
import { fonts, primary } from '../styles/styles';
import {
  buttonTextSMblackMRow,
  customTextField,
  richText,
  subtitleTextcenter,
  titleTextSMBlack10,
  titleTextSMWhite,
  titleTextboldBlack,
  titleTextboldBlackMultiple,
  titleTextBoldwhite,
  totalTextPrimary,
  totalTextSMPrimary14Row,
} from './normalText';

describe('text builders', () => {
  it.each<[string, (text: string) => ReactElement, number | undefined]>([
    ['titleTextboldBlack', titleTextboldBlack, 2],
    ['titleTextboldBlackMultiple', titleTextboldBlackMultiple, undefined],
    ['titleTextSMBlack10', titleTextSMBlack10, 3],
    ['titleTextSMWhite', titleTextSMWhite, 2],
  ])('%s limits the text to %s lines', (_name, build, lines) => {
    // An undefined limit in the table means that numberOfLines stays unset and the text may wrap
    // freely.
    render(build('Paneer Butter Masala'));
    expect(screen.getByText('Paneer Butter Masala').props.numberOfLines).toBe(lines);
  });

  it('shows an absent text as empty', () => {
    render(
      <>
        {titleTextboldBlack(undefined)}
        {totalTextPrimary(null, undefined)}
      </>,
    );
    // One text comes from titleTextboldBlack and two from totalTextPrimary, which draws both its
    // symbol and its value even when they are null or undefined.
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('sets the currency symbol in the platform font and the amount in Nunito', () => {
    render(totalTextPrimary('₹', '120.50'));
    const symbol = StyleSheet.flatten(screen.getByText('₹').props.style);
    const amount = StyleSheet.flatten(screen.getByText('120.50').props.style);
    expect(symbol).toMatchObject({ color: primary, fontSize: 14 });
    // With no family set the platform picks the font of the symbol, while the amount names the
    // bold Nunito.
    expect(symbol.fontFamily).toBeUndefined();
    expect(amount).toMatchObject({ color: primary, fontSize: 14, fontFamily: fonts.bold });
  });

  it.each<[string, () => ReactElement]>([
    ['totalTextPrimary', () => totalTextPrimary('₹', '180')],
    ['totalTextSMPrimary14Row', () => totalTextSMPrimary14Row('₹', '180')],
    ['titleTextBoldwhite', () => titleTextBoldwhite('₹ ', '180')],
    ['buttonTextSMblackMRow', () => buttonTextSMblackMRow('Half - ', '₹', '180')],
  ])('%s keeps the symbol before the amount in a right-to-left layout', (_, build) => {
    render(build());
    // The pattern fits both '₹' and the '₹ ' given to titleTextBoldwhite; the last check then
    // compares with the exact text that was drawn.
    const symbol = screen.getByText(/₹/);
    // More than one View can hold the symbol: in buttonTextSMblackMRow the outer row does too, but
    // it sets no direction, so the search goes on to the inner pair.
    const pair = screen
      .UNSAFE_getAllByType(View)
      .find(
        (view) =>
          view.findAll((node: unknown) => node === symbol).length > 0 &&
          StyleSheet.flatten(view.props.style)?.direction === 'ltr',
      );
    expect(pair).toBeDefined();
    // The pair holds the symbol and the amount, and no label.
    expect(
      pair!
        .findAllByType(Text)
        .map((text: { props: { children: unknown } }) => text.props.children),
    ).toEqual([symbol.props.children, '180']);
  });

  it('subtitleTextcenter and the link of richText are tappable', () => {
    const onForgot = jest.fn();
    const onResend = jest.fn();
    render(
      <>
        {subtitleTextcenter('Forgot Password', onForgot)}
        {richText('Didn"t receive an OTP ?', 'Resend OTP', onResend)}
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    // One call each shows that a press reaches its own handler and not the other one.
    expect([onForgot.mock.calls.length, onResend.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Didn"t receive an OTP ?')).toBeTruthy();
  });
});

describe('customTextField', () => {
  it('draws a picture icon 20 × 20 before the caller’s own field', () => {
    render(customTextField(images.lock, <TextInput placeholder="PASSWORD" secureTextEntry />));
    // The frame must pass the field's props through untouched, or a password would become
    // readable.
    expect(screen.getByPlaceholderText('PASSWORD').props.secureTextEntry).toBe(true);
    const icon = screen.UNSAFE_getByType(Image);
    expect(icon.props.source).toBe(images.lock);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 20, height: 20 });
  });

  it('takes a finished icon element as it is', () => {
    render(customTextField(<Text>icon</Text>, <TextInput placeholder="OTP" />));
    expect(screen.getByText('icon')).toBeTruthy();
    // The query form gives null when nothing matches, where the get form used above would throw.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
