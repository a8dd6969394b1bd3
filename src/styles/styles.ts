import { StyleSheet, type TextStyle } from 'react-native';

import { loadFontFiles } from '../platform/fonts';
import { fontFiles } from './fontFiles';

// ---- Palette ----------------------------------------------------------------------------------

/** Dark brand colour: app bars, most dark text, the language picker's frame. */
export const primary = '#2A2734';
/** Red accent: main action buttons, links. */
export const secondary = '#EB1E23';
/** The status dialog's button text. */
export const green = '#20C978';
/** Secondary captions. */
export const grey = '#9E9E9E';
export const white = '#FFFFFF';
export const black = '#000000';

/** `#RRGGBB` at the given opacity (0–1), as an `rgba()` colour. */
export function withOpacity(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1, 7), 16);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 100) / 100;
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export const colors = Object.freeze({
  primary,
  secondary,
  green,
  grey,
  white,
  black,
  white40: withOpacity(white, 0.4),
  white05: withOpacity(white, 0.05),
  white50: withOpacity(white, 0.5),
  white60: withOpacity(white, 0.6),
  white20: withOpacity(white, 0.2),
  /** The bottom bar's items that are not selected. */
  white24: withOpacity(white, 0.24),
  black80: withOpacity(black, 0.8),
  black50: withOpacity(black, 0.5),
  black54: withOpacity(black, 0.54),
  primary05: withOpacity(primary, 0.05),
  primary10: withOpacity(primary, 0.1),
  primary40: withOpacity(primary, 0.4),
  primary50: withOpacity(primary, 0.5),
});

// ---- Fonts ------------------------------------------------------------------------------------

/** The three families, by the names the styles use. */
export const fonts = Object.freeze({
  regular: 'NunitoRegular',
  semiBold: 'NunitoSemiBold',
  bold: 'NunitoBold',
});

/** Registers the three Nunito families; the start-up awaits it before the first screen. */
export async function loadFonts(): Promise<void> {
  await loadFontFiles({
    [fonts.regular]: fontFiles.regular,
    [fonts.semiBold]: fontFiles.semiBold,
    [fonts.bold]: fontFiles.bold,
  });
}

// ---- Text styles ------------------------------------------------------------------------------
// Named text + family + size + colour (+ op/OP: reduced opacity) (+ WOF: platform font, used for
// currency symbols Nunito may not have). Each family file carries its own weight: a fontWeight on
// top of it would make browsers embolden it a second time, so only the platform-font and the
// dialog styles set one.

type Style = () => Readonly<TextStyle>;

// Registered with StyleSheet at first use: on the web a registered style is a few class names,
// while a plain object is turned into inline style properties again at every draw of every text.
function textStyle(fontSize: number, color: string, extra: TextStyle): Style {
  let style: Readonly<TextStyle> | undefined;
  return () => (style ??= StyleSheet.create({ text: { fontSize, color, ...extra } }).text);
}

const regular: TextStyle = { fontFamily: fonts.regular };
const semiBold: TextStyle = { fontFamily: fonts.semiBold };
const bold: TextStyle = { fontFamily: fonts.bold };

// White
export const textNunitoBold30white = textStyle(30, white, bold);
export const textNunitoBold18white = textStyle(18, white, bold);
export const textNunitoBold16white = textStyle(16, white, bold);
export const textNunitoBold16whiteWOF = textStyle(16, white, { fontWeight: '700' });
export const textNunitoBold14white = textStyle(14, white, bold);
/** White 60 %. */
export const textNunitoBold14whiteop = textStyle(14, colors.white60, bold);
export const textNunitoSemibold16white = textStyle(16, white, semiBold);
export const textNunitoSemibold14white = textStyle(14, white, semiBold);
export const textNunitoRegular18white = textStyle(18, white, regular);
/** White 50 %. */
export const textNunitoRegular16whiteOP = textStyle(16, colors.white50, regular);
export const textNunitoRegular14white = textStyle(14, white, regular);
/** White 60 %. */
export const textNunitoRegular12whiteop = textStyle(12, colors.white60, regular);

// Black
/** Black 80 %. */
export const textNunitoBold16blackop = textStyle(16, colors.black80, bold);
/** Black 80 %. */
export const textNunitoSemibold16blackop = textStyle(16, colors.black80, semiBold);
/** Black 50 %. */
export const textNunitoSemibold16blackOP = textStyle(16, colors.black50, semiBold);
/** Black 50 %, weight 600. */
export const textNunitoSemibold16blackOPWOF = textStyle(16, colors.black50, { fontWeight: '600' });
/** Black 80 %. */
export const textNunitoSemibold14blackop = textStyle(14, colors.black80, semiBold);
/** Black 80 %, weight 600. */
export const textNunitoSemibold14blackopWOF = textStyle(14, colors.black80, { fontWeight: '600' });
/** Black 80 %. */
export const textNunitoSemibold10blackop = textStyle(10, colors.black80, semiBold);
/** Black 80 %. */
export const textNunitoSemibold8blackop = textStyle(8, colors.black80, semiBold);

// Primary
export const textNunitoBold16primary = textStyle(16, primary, bold);
export const textNunitoBold16primaryWOF = textStyle(16, primary, {});
export const textNunitoBold14primary = textStyle(14, primary, bold);
export const textNunitoBold14primaryWOF = textStyle(14, primary, {});
export const textNunitoSemibold15primary = textStyle(15, primary, semiBold);
export const textNunitoSemibold15primaryWOF = textStyle(15, primary, { fontWeight: '600' });
export const textNunitoSemibold14primary = textStyle(14, primary, semiBold);
/** Primary 50 %. */
export const textNunitoSemibold14primaryOP = textStyle(14, colors.primary50, semiBold);
export const textNunitoSemibold12primary = textStyle(12, primary, semiBold);
/** Primary 50 %. */
export const textNunitoSemibold12primaryOP = textStyle(12, colors.primary50, semiBold);
export const textNunitoRegular10primary = textStyle(10, primary, regular);

// Accent and grey
/** The link part of a two-part text: red, bold, underlined. */
export const textNunitoBoldsecondary = textStyle(14, secondary, {
  ...bold,
  textDecorationLine: 'underline',
});
export const textNunitoSemibold14Sec = textStyle(14, secondary, semiBold);
export const textNunitoRegular12grey = textStyle(12, grey, regular);

// The status dialog
/** The dialog's message: black, 16, weight 600. */
export const textWhiteRegularBB = textStyle(16, black, { ...regular, fontWeight: '600' });
/** The dialog's button: green, 16, weight 600. */
export const textWhiteRegularBMGrren = textStyle(16, green, { ...regular, fontWeight: '600' });
