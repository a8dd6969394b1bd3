// Text builders: each adds a style (and for some a line limit) to texts the caller has already
// translated and formatted. An absent text shows as empty.
import { LinearGradient } from 'expo-linear-gradient';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextStyle,
  type ViewProps,
} from 'react-native';

import {
  colors,
  textNunitoBold14primary,
  textNunitoBold14primaryWOF,
  textNunitoBold14white,
  textNunitoBold14whiteop,
  textNunitoBold16blackop,
  textNunitoBold16primary,
  textNunitoBold16primaryWOF,
  textNunitoBold16white,
  textNunitoBold16whiteWOF,
  textNunitoBold30white,
  textNunitoBoldsecondary,
  textNunitoRegular10primary,
  textNunitoRegular12grey,
  textNunitoRegular12whiteop,
  textNunitoRegular14white,
  textNunitoRegular16whiteOP,
  textNunitoRegular18white,
  textNunitoSemibold10blackop,
  textNunitoSemibold12primary,
  textNunitoSemibold12primaryOP,
  textNunitoSemibold14blackop,
  textNunitoSemibold14blackopWOF,
  textNunitoSemibold14primary,
  textNunitoSemibold14primaryOP,
  textNunitoSemibold14Sec,
  textNunitoSemibold14white,
  textNunitoSemibold15primary,
  textNunitoSemibold15primaryWOF,
  textNunitoSemibold16blackop,
  textNunitoSemibold16blackOP,
  textNunitoSemibold16blackOPWOF,
  textNunitoSemibold8blackop,
  white,
} from '../styles/styles';

/**
 * Null and undefined are allowed so that a caller can pass an optional field as it is; each
 * builder turns them into '' with ??.
 */
type Content = string | null | undefined;

/**
 * Without maxLines the text wraps over as many lines as it needs; the ellipsis matters only once a
 * limit cuts it.
 */
function line(style: Readonly<TextStyle>, content: Content, maxLines?: number): ReactElement {
  return (
    <Text style={style} numberOfLines={maxLines} ellipsizeMode="tail">
      {content ?? ''}
    </Text>
  );
}

// Texts side by side with no gap; a long one wraps instead of running off the row.
function row(...parts: [Readonly<TextStyle>, Content][]): ReactElement {
  // The index serves as key because a builder passes its parts in a fixed number and order. The
  // shrink style is what lets a long text wrap: on native a Text does not shrink in a row by
  // itself.
  return (
    <View style={styles.row}>
      {parts.map(([style, content], index) => (
        <Text key={index} style={[style, styles.shrink]}>
          {content ?? ''}
        </Text>
      ))}
    </View>
  );
}

// A symbol and its amount, always left to right: "₹ 180" in every language, where a right-to-left
// row would put the symbol after the digits. The web takes the direction as an attribute only.
const leftToRight = (Platform.OS === 'web' ? { dir: 'ltr' } : {}) as ViewProps;

/**
 * The direction comes from leftToRight on the web and from styles.amount elsewhere, so just one of
 * the two is in force. Symbol and value are separate Texts because they may differ in font. No gap
 * is put between them: '₹' and '180' show as "₹180", and a caller who wants a space passes '₹ ' as
 * the symbol.
 */
function amount(symbol: [Readonly<TextStyle>, Content], value: [Readonly<TextStyle>, Content]) {
  return (
    <View {...leftToRight} style={styles.amount}>
      {[symbol, value].map(([style, content], index) => (
        <Text key={index} style={[style, styles.shrink]}>
          {content ?? ''}
        </Text>
      ))}
    </View>
  );
}

// ---- Sign-in screens --------------------------------------------------------------------------

export const titleTextXXLarge = (text: Content) => row([textNunitoBold30white(), text]);

/**
 * Goes through row, so a long text wraps with no line limit.
 */
export const subtitleTextSmall = (text: Content) => row([textNunitoRegular14white(), text]);

/** A tappable text (the forgotten-password link). */
export function subtitleTextcenter(text: Content, onTap: () => void): ReactElement {
  // The style keeps the target at least 44 × 44 and hitSlop adds 8 on each side, so a short text
  // still answers touches over about 60 × 60.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" hitSlop={8} style={styles.tappable}>
      <Text style={[textNunitoSemibold14white(), styles.center]}>{text ?? ''}</Text>
    </Pressable>
  );
}

/** A lead text followed by a red underlined link (the resend-code line); the link is tappable. */
export function richText(lead: Content, link: Content, onTap: () => void): ReactElement {
  // Lead and link are separate items of a wrapping row, so the link moves to the next line as a
  // whole when both do not fit. Only the link reacts to a tap, and no space is added between the
  // two.
  return (
    <View style={styles.wrapRow}>
      <Text style={textNunitoSemibold14white()}>{lead ?? ''}</Text>
      <Pressable onPress={onTap} accessibilityRole="button" hitSlop={8}>
        <Text style={textNunitoBoldsecondary()}>{link ?? ''}</Text>
      </Pressable>
    </View>
  );
}

// ---- Products ---------------------------------------------------------------------------------

export const titleTextboldBlack = (text: Content) => line(textNunitoBold16blackop(), text, 2);
/**
 * Same style as titleTextboldBlack but without its limit of 2 lines, so a long name shows in full.
 */
export const titleTextboldBlackMultiple = (text: Content) => line(textNunitoBold16blackop(), text);
/**
 * Cut with an ellipsis after the third line.
 */
export const titleTextSMBlack10 = (text: Content) => line(textNunitoSemibold10blackop(), text, 3);
export const titleTextXXS = (text: Content) => line(textNunitoSemibold8blackop(), text, 2);
export const titleTextXXSB = (text: Content) => line(textNunitoSemibold16blackop(), text, 2);
/**
 * Differs from titleTextXXSB only in having no line limit.
 */
export const titleTextRegularLG1 = (text: Content) => line(textNunitoSemibold16blackop(), text);
/**
 * Takes the style ending in OP, a separate import from the one ending in op used by the two
 * builders above; only the case of the letters tells them apart.
 */
export const buttonTextSMblackM = (text: Content) => line(textNunitoSemibold16blackOP(), text);

/** A variant or add-on line: name, currency symbol (platform font), amount. */
export const buttonTextSMblackMRow = (name: Content, symbol: Content, value: Content) => (
  <View style={styles.row}>
    <Text style={[textNunitoSemibold16blackOP(), styles.shrink]}>{name ?? ''}</Text>
    {amount([textNunitoSemibold16blackOPWOF(), symbol], [textNunitoSemibold16blackOP(), value])}
  </View>
);

// ---- Orders, notifications, profile -----------------------------------------------------------

export const titleTextSMBlack = (text: Content) => line(textNunitoSemibold14blackop(), text);
export const titleTextSMBlackWOF = (text: Content) => line(textNunitoSemibold14blackopWOF(), text);
export const titleTextSMPrimary = (text: Content) => line(textNunitoSemibold12primary(), text);
export const subtitleTextPrimaryOP = (text: Content) =>
  row([textNunitoSemibold12primaryOP(), text]);
/**
 * Returns a bare Text, while subtitleTextPrimaryOP puts the same style inside a row View, so the
 * two can lay out differently in the same parent.
 */
export const titleTextRegularblackk = (text: Content) =>
  line(textNunitoSemibold12primaryOP(), text);
export const subtitleTextPrimaryOPa = (text: Content) =>
  row([textNunitoSemibold14primaryOP(), text]);
export const subtitleTextLGprimary = (text: Content) => line(textNunitoSemibold14primary(), text);
export const titleTextRegularPrimary = (text: Content) => line(textNunitoRegular10primary(), text);
export const totalTextSMPrimary = (text: Content) => line(textNunitoBold16primary(), text);
export const totalTextSMPrimaryWOF = (text: Content) => line(textNunitoBold16primaryWOF(), text);
export const totalTextSMPrimary14 = (text: Content) => line(textNunitoBold14primary(), text);

/**
 * Symbol and value share one style here, unlike totalTextPrimary, which draws the symbol in the
 * platform font.
 */
export const totalTextSMPrimary14Row = (symbol: Content, value: Content) =>
  amount([textNunitoBold14primary(), symbol], [textNunitoBold14primary(), value]);

/** Symbol in the platform font, amount in bold: a price or a total. */
export const totalTextPrimary = (symbol: Content, value: Content) =>
  amount([textNunitoBold14primaryWOF(), symbol], [textNunitoBold14primary(), value]);

/**
 * The same function under a second name: a change to totalTextPrimary shows wherever either name
 * is used.
 */
export const totalTextPrimary18Row = totalTextPrimary;

/**
 * Chooses only the pair of styles; the left-to-right order comes from amount.
 */
export const priceTextSMPrimaryRow = (symbol: Content, value: Content) =>
  amount([textNunitoSemibold15primaryWOF(), symbol], [textNunitoSemibold15primary(), value]);

/**
 * The first argument is the currency symbol, not a title; '₹ ' and '180' show as "₹ 180".
 */
export const titleTextBoldwhite = (symbol: Content, value: Content) =>
  amount([textNunitoBold16whiteWOF(), symbol], [textNunitoBold16white(), value]);

export const titleTextRegularWhite = (text: Content) => line(textNunitoRegular18white(), text);
/**
 * The name differs from titleTextRegularWhite in the case of one letter, yet the style is another
 * one. Both take the same argument, so the type checker does not notice a mix-up.
 */
export const titleTextRegularwhite = (text: Content) => line(textNunitoRegular16whiteOP(), text);
export const subtitleTextRegularw = (text: Content) => line(textNunitoRegular12whiteop(), text);
export const titleTextSMWhite = (text: Content) => line(textNunitoBold14white(), text, 2);
/**
 * Without the limit of 2 lines that titleTextSMWhite has, and in a different white style.
 */
export const titleTextSMWhitee = (text: Content) => line(textNunitoBold14whiteop(), text);
export const titleTextsemiboldsecondary = (text: Content) => line(textNunitoSemibold14Sec(), text);
export const subtitleTextRegulargrey = (text: Content) => line(textNunitoRegular12grey(), text);

// ---- Input frame ------------------------------------------------------------------------------

/**
 * The framed input row of the sign-in screens: `icon` (an element, or a picture drawn 20 × 20),
 * a gap of 10, then `field`, which takes the rest. The field is the caller's finished
 * input: the frame neither styles nor validates it.
 */
export function CustomTextField({
  icon,
  children,
}: {
  /**
   * The two kinds are told apart at run time by isValidElement. A picture source is a number, an
   * object or an array, never a React element, so it falls through to the Image.
   */
  icon: ImageSourcePropType | ReactElement;
  /**
   * When left out, the space for the field is still drawn, only empty.
   */
  children?: ReactNode;
}) {
  // Start and end differ in y alone, so the colour runs from top to bottom. The gradient view is
  // itself the row that holds the icon, the gap and the field. The picture icon is hidden from
  // screen readers because it is decoration; an element passed as icon has to see to that itself.
  return (
    <LinearGradient
      colors={[colors.white40, colors.white05]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.field}
    >
      {isValidElement(icon) ? icon : <Image source={icon} style={styles.fieldIcon} aria-hidden />}
      <View style={styles.gap} />
      <View style={styles.fill}>{children}</View>
    </LinearGradient>
  );
}

export function customTextField(
  icon: ImageSourcePropType | ReactElement,
  field: ReactNode,
): ReactElement {
  // Lets screens use the frame as a function call, like the other builders here.
  return <CustomTextField icon={icon}>{field}</CustomTextField>;
}

/**
 * In a field 300 wide, the border (1) and padding (16) on both sides leave 266; the icon takes 20
 * and the gap 10, so fill gives the input 236. The field has a minimum height and no fixed one, so
 * that it can grow with larger text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline' },
  amount: {
    flexDirection: 'row',
    alignItems: 'baseline',
    ...(Platform.OS === 'web' ? {} : { direction: 'ltr' }),
  },
  shrink: { flexShrink: 1 },
  wrapRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'center',
  },
  tappable: { alignSelf: 'center', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  center: { textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  fieldIcon: { width: 20, height: 20 },
  gap: { width: 10 },
  fill: { flex: 1 },
});
