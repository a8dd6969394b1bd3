import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { images } from '../styles/images';
import {
  colors,
  primary,
  secondary,
  textNunitoBold18white,
  textNunitoSemibold16blackOP,
  textNunitoSemibold16white,
  white,
} from '../styles/styles';

// ---- Action buttons ---------------------------------------------------------------------------
// While loading a button shows a spinner instead of its label but keeps its handler: the caller
// decides whether a second tap means anything.

interface ActionButtonProps {
  label: string;
  onPressed: () => void;
  isLoading?: boolean;
}

function ActionButton({
  label,
  onPressed,
  isLoading = false,
  frame,
  labelStyle,
  spinnerColor,
}: ActionButtonProps & {
  frame: StyleProp<ViewStyle>;
  labelStyle: TextStyle;
  spinnerColor: string;
}) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      // The label stays the button's name while the spinner stands in for it.
      accessibilityLabel={label}
      aria-busy={isLoading}
      android_ripple={{ color: colors.white20 }}
      style={({ pressed }) => [styles.action, frame, pressed && styles.pressed]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={spinnerColor} testID="button-progress" />
      ) : (
        <Text style={[labelStyle, styles.label]} numberOfLines={2}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** The full-width main action of the sign-in screens and the sign-out. */
export function SecondaryFWButton(props: ActionButtonProps) {
  return (
    <ActionButton
      {...props}
      frame={styles.fullWidth}
      labelStyle={textNunitoBold18white()}
      spinnerColor={white}
    />
  );
}

/** A compact positive action (the next order status). */
export function SecondaryButton(props: ActionButtonProps) {
  return (
    <ActionButton
      {...props}
      frame={styles.compactRed}
      labelStyle={textNunitoSemibold16white()}
      spinnerColor={white}
    />
  );
}

/** The matching negative action (cancelling an order). */
export function WhiteButton(props: ActionButtonProps) {
  return (
    <ActionButton
      {...props}
      frame={styles.compactWhite}
      labelStyle={textNunitoSemibold16blackOP()}
      spinnerColor={primary}
    />
  );
}

export function secondaryFWButton(
  label: string,
  onPressed: () => void,
  isLoading = false,
): ReactElement {
  return <SecondaryFWButton label={label} onPressed={onPressed} isLoading={isLoading} />;
}

export function secondaryButton(
  label: string,
  onPressed: () => void,
  isLoading = false,
): ReactElement {
  return <SecondaryButton label={label} onPressed={onPressed} isLoading={isLoading} />;
}

export function whiteButton(label: string, onPressed: () => void, isLoading = false): ReactElement {
  return <WhiteButton label={label} onPressed={onPressed} isLoading={isLoading} />;
}

/**
 * A control drawn as a picture only (the phone mark "Call", a close icon "Close"): the label is
 * what screen readers and browser tests know it by.
 */
export function IconButton({
  source,
  accessibilityLabel,
  onPress,
  size = 20,
  tintColor,
}: {
  source: ImageSourcePropType;
  accessibilityLabel: string;
  onPress: () => void;
  size?: number;
  tintColor?: string;
}) {
  // At least 44 across to hit, however small the picture.
  const slop = Math.max(0, (44 - size) / 2);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={slop}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Image source={source} style={{ width: size, height: size, tintColor }} aria-hidden />
    </Pressable>
  );
}

// ---- Bottom bar -------------------------------------------------------------------------------

export interface BottomBarItem {
  readonly label: string;
  readonly icon: ImageSourcePropType;
  /** The same picture: the colour tells the selected item apart. */
  readonly activeIcon: ImageSourcePropType;
}

/** One item of the home screen's bottom bar; draw it with `BottomBarTab`. */
export function bottomBarTabItem(label: string, icon: ImageSourcePropType): BottomBarItem {
  return { label, icon, activeIcon: icon };
}

/** Draws one bottom-bar item: white when selected, white at 24 % otherwise. */
export function BottomBarTab({
  item,
  selected,
  onPress,
}: {
  item: BottomBarItem;
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? white : colors.white24;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      style={styles.tab}
    >
      <Image
        source={selected ? item.activeIcon : item.icon}
        style={[styles.tabIcon, { tintColor: color }]}
        aria-hidden
      />
      {/* Two lines at most: a long name ("الملف الشخصي") breaks between its words in the narrow
          rail of a phone on its side instead of being cut. */}
      <Text style={[textNunitoSemibold16white(), styles.tabLabel, { color }]} numberOfLines={2}>
        {item.label}
      </Text>
    </Pressable>
  );
}

// ---- Drop-down frames -------------------------------------------------------------------------

/** The frame of the country-code picker: the country mark, a gap of 10, then the picker. */
export function CustomDropdownButton({ children }: { children?: ReactNode }) {
  return (
    <LinearGradient
      colors={[colors.white40, colors.white05]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.frame, styles.roundFrame]}
    >
      <Image source={images.country} style={styles.countryMark} aria-hidden />
      <View style={styles.fill}>{children}</View>
    </LinearGradient>
  );
}

/** The frame of the language picker: the picker at the start, the down arrow at the end. */
export function CustomDropdownButtonSqaure({ children }: { children?: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <LinearGradient
      colors={[colors.primary05, colors.primary40]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.frame, styles.squareFrame]}
    >
      <View style={{ width: width * 0.76, flexShrink: 1 }}>{children}</View>
      <Image source={images.arrowDown} style={styles.arrowDown} aria-hidden />
    </LinearGradient>
  );
}

export function customDropdownButton(picker: ReactNode): ReactElement {
  return <CustomDropdownButton>{picker}</CustomDropdownButton>;
}

export function customDropdownButtonSqaure(child: ReactNode): ReactElement {
  return <CustomDropdownButtonSqaure>{child}</CustomDropdownButtonSqaure>;
}

const styles = StyleSheet.create({
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  label: { textAlign: 'center' },
  fullWidth: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: secondary,
    backgroundColor: secondary,
    paddingHorizontal: 16,
  },
  compactRed: {
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: secondary,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  compactWhite: {
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: white,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 2,
  },
  tabIcon: { width: 24, height: 24 },
  tabLabel: { fontSize: 12, marginTop: 2, textAlign: 'center' },
  frame: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  roundFrame: { borderRadius: 22, borderColor: white },
  squareFrame: { borderRadius: 10, borderColor: primary, justifyContent: 'space-between' },
  countryMark: { width: 20, height: 20, tintColor: white, marginEnd: 10 },
  arrowDown: { width: 20, height: 20, tintColor: primary },
  fill: { flex: 1 },
});
