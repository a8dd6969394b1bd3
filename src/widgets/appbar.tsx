import { useContext, useId, type ReactElement } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isRightToLeft, translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { back } from '../navigation/navigation';
import { images } from '../styles/images';
import { black, fonts, primary, textNunitoSemibold16white, white } from '../styles/styles';

/** The back arrow of the app bars and the recovery screens: goes back one screen. */
export function BackArrow({ onPress = back, size = 24 }: { onPress?: () => void; size?: number }) {
  useLocale();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translate('LABEL_BACK')}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Image
        source={images.back}
        // The arrow points the way back: to the right in a right-to-left layout.
        style={[{ width: size, height: size }, isRightToLeft() && styles.mirrored]}
        aria-hidden
      />
    </Pressable>
  );
}

/** Whether the bell shows its count: not while loading, not for 0. */
export function showsBadge(isLoading: boolean, count: number): boolean {
  return !isLoading && count !== 0;
}

/** The notifications bell with its count badge; the count is also read out with the button. */
export function NotificationBell({
  isLoading,
  count,
  onPress,
}: {
  isLoading: boolean;
  count: number;
  onPress: () => void;
}) {
  const badgeId = useId();
  const badge = showsBadge(isLoading, count);
  const describedBy: ViewProps =
    badge && Platform.OS === 'web' ? ({ 'aria-describedby': badgeId } as ViewProps) : {};
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translate('LABEL_NOTIFICATIONS')}
      accessibilityHint={badge ? String(count) : undefined}
      {...describedBy}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Image source={images.bell} style={styles.bell} aria-hidden />
      {badge && (
        <View style={styles.badge} testID="bell-badge">
          <Text
            style={styles.badgeText}
            nativeID={badgeId}
            numberOfLines={1}
            // The badge has a fixed place over the bell: it grows a little, not without bound.
            maxFontSizeMultiplier={1.3}
          >
            {String(count)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

function AppBar({
  title,
  shadow,
  action,
}: {
  title: string;
  shadow: boolean;
  action?: ReactElement;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, shadow && styles.shadow, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.toolbar}>
        <BackArrow />
        <Text
          style={[textNunitoSemibold16white(), styles.title]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {action}
      </View>
    </View>
  );
}

/** App bar with a back arrow and a title (notification list, order details). */
export function PrimaryAppbar3({ title }: { title: string }) {
  return <AppBar title={title} shadow />;
}

/** App bar with a back arrow, a title and the notifications bell (product list and details). */
export function AppBarWithBellIcon({
  title,
  isLoading,
  count,
  onBellTap,
}: {
  title: string;
  isLoading: boolean;
  count: number;
  onBellTap: () => void;
}) {
  return (
    <AppBar
      title={title}
      shadow={false}
      action={<NotificationBell isLoading={isLoading} count={count} onPress={onBellTap} />}
    />
  );
}

export function primaryAppbar3(title: string): ReactElement {
  return <PrimaryAppbar3 title={title} />;
}

export function appBarWithBellIcon(
  title: string,
  isLoading: boolean,
  count: number,
  onBellTap: () => void,
): ReactElement {
  return (
    <AppBarWithBellIcon title={title} isLoading={isLoading} count={count} onBellTap={onBellTap} />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: primary, zIndex: 1 },
  shadow: { elevation: 2, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  toolbar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginStart: 16, marginEnd: 8 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  mirrored: { transform: [{ scaleX: -1 }] },
  bell: { width: 20, height: 20 },
  badge: {
    position: 'absolute',
    top: 0,
    end: 0,
    minWidth: 26,
    minHeight: 26,
    borderRadius: 13,
    paddingHorizontal: 4,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: black, fontFamily: fonts.semiBold, fontSize: 12, textAlign: 'center' },
});
