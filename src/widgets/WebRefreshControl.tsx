import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useShortScreen } from '../hooks/useLayoutClass';
import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { images } from '../styles/images';
import { colors, textNunitoSemibold14primary } from '../styles/styles';
import { useAppBarRefresh } from './AppBarRefresh';
import { PULL_TRIGGER, PullGesture } from './pullGesture';

export interface WebRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Given by the scroll view, which draws itself as the only child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// The indicator's place while the refresh is held.
const HELD_HEIGHT = 56;

/**
 * The browser's refresh control of a scrolling list (react-native-web's own draws nothing): a
 * pull down from the top on a touch screen, and a Refresh button for mouse and keyboard.
 */
export function WebRefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: WebRefreshControlProps) {
  useLocale();
  const [pull, setPull] = useState(0);
  // On the web these are the page's elements.
  const frame = useRef<View>(null);
  const body = useRef<View>(null);
  // The listeners are added once; they read the latest values here.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);
  // A short screen has no height to spare for the button's row: the app bar shows it instead.
  const slot = useAppBarRefresh();
  const inAppBar = useShortScreen() && slot !== undefined;
  useEffect(
    () => (inAppBar ? slot.register(() => latest.current.onRefresh()) : undefined),
    [inAppBar, slot],
  );

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const holder = body.current as unknown as HTMLElement | null;
    if (node === null || holder === null || typeof node.addEventListener !== 'function') return;
    const gesture = new PullGesture();
    const scroller = () => holder.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const list = scroller();
      // A pull the page cannot stop must not reach the browser, which would reload the page.
      if (list !== null) list.style.overscrollBehaviorY = 'contain';
      if (touch === undefined) return;
      const { refreshing } = latest.current;
      gesture.start(touch.clientX, touch.clientY, event.touches.length, atTop(), refreshing);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      const distance =
        touch === undefined
          ? undefined
          : gesture.move(touch.clientX, touch.clientY, event.touches.length, atTop());
      if (distance === undefined) {
        setPull(0);
        return;
      }
      // The pull is ours: the list must not scroll, nor the browser reload the page.
      if (event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const onEnd = (cancelled: boolean) => () => {
      setPull(0);
      if (gesture.end(cancelled)) latest.current.onRefresh();
    };
    const onTouchEnd = onEnd(false);
    const onTouchCancel = onEnd(true);
    node.addEventListener('touchstart', onStart, { capture: true, passive: true });
    node.addEventListener('touchmove', onMove, { capture: true, passive: false });
    node.addEventListener('touchend', onTouchEnd, { capture: true });
    node.addEventListener('touchcancel', onTouchCancel, { capture: true });
    return () => {
      node.removeEventListener('touchstart', onStart, { capture: true });
      node.removeEventListener('touchmove', onMove, { capture: true });
      node.removeEventListener('touchend', onTouchEnd, { capture: true });
      node.removeEventListener('touchcancel', onTouchCancel, { capture: true });
    };
  }, []);

  const height = refreshing ? HELD_HEIGHT : pull;
  const ready = pull >= PULL_TRIGGER;
  return (
    <View ref={frame} style={[style, styles.frame]}>
      <View style={[styles.bar, inAppBar && styles.hidden]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('REFRESH')}
          onPress={onRefresh}
          style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
            styles.button,
            (hovered || pressed) && styles.buttonActive,
          ]}
        >
          <Image source={images.retry} style={styles.icon} aria-hidden />
          <Text style={textNunitoSemibold14primary()}>{translate('REFRESH')}</Text>
        </Pressable>
      </View>
      {height > 0 ? (
        <View testID="refresh-indicator" style={[styles.indicator, { height }]}>
          {refreshing ? (
            <ActivityIndicator color={colors.primary} />
          ) : (
            <Image
              source={images.retry}
              style={[
                styles.pullIcon,
                {
                  opacity: ready ? 1 : 0.4,
                  transform: [{ rotate: `${(pull / PULL_TRIGGER) * 270}deg` }],
                },
              ]}
              aria-hidden
            />
          )}
        </View>
      ) : null}
      <View ref={body} style={styles.body}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'column', overflow: 'hidden' },
  bar: { alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 6 },
  hidden: { display: 'none' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary10,
  },
  buttonActive: { backgroundColor: colors.primary05 },
  icon: { width: 16, height: 16, tintColor: colors.primary },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pullIcon: { width: 24, height: 24, tintColor: colors.primary },
  body: { flex: 1 },
});
