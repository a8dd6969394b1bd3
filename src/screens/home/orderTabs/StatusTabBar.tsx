import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { type ReactNode, useEffect, useRef } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useShortScreen } from '../../../hooks/useLayoutClass';
import { isRightToLeft } from '../../../localization/localization';
import { primary, white } from '../../../styles/styles';

const WEB = Platform.OS === 'web';

interface Span {
  x: number;
  width: number;
}

/** The tab a key moves to from tab `at` of `count`; null for a key that moves nowhere. */
export function tabAfterKey(
  key: string,
  at: number,
  count: number,
  rightToLeft: boolean,
): number | null {
  const last = count - 1;
  if (key === (rightToLeft ? 'ArrowLeft' : 'ArrowRight')) return Math.min(last, at + 1);
  if (key === (rightToLeft ? 'ArrowRight' : 'ArrowLeft')) return Math.max(0, at - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return null;
}

/**
 * The bar over the status pages: the labels in a row that scrolls sideways, a line under the
 * chosen one. The line moves when a page is chosen rather than along with a swipe: the library's
 * bar measures and animates every label on each frame, and mounting it cost about as much as the
 * page it opens on a slow tablet.
 */
export function StatusTabBar({ state, navigation, descriptors }: MaterialTopTabBarProps) {
  const scroller = useRef<ScrollView>(null);
  const spans = useRef<Span[]>([]);
  const nodes = useRef<(View | null)[]>([]);
  const visible = useRef(0);
  const scrolled = useRef(0);
  const { index, routes } = state;
  const short = useShortScreen();

  // A page reached by swiping may have its label out of view: bring it in. A browser does it
  // itself, right to left included. The first label is in view at the start: asking would only
  // make the browser lay the new page out before its list is even requested.
  const shown = useRef(false);
  useEffect(() => {
    const first = !shown.current;
    shown.current = true;
    const node = nodes.current[index] as unknown as Partial<Element> | null | undefined;
    if (WEB && typeof node?.scrollIntoView === 'function') {
      if (!(first && index === 0)) {
        node.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
      }
      return;
    }
    const span = spans.current[index];
    if (span === undefined || visible.current === 0) return;
    const left = scrolled.current;
    if (span.x >= left && span.x + span.width <= left + visible.current) return;
    const x = Math.max(0, span.x - (visible.current - span.width) / 2);
    scroller.current?.scrollTo({ x, animated: true });
  }, [index]);

  return (
    <View style={styles.bar} role="tablist">
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={
          WEB
            ? undefined
            : (event: LayoutChangeEvent) => {
                visible.current = event.nativeEvent.layout.width;
              }
        }
        onScroll={(event) => {
          scrolled.current = event.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={100}
        contentContainerStyle={styles.row}
      >
        {routes.map((route, at) => {
          const { options } = descriptors[route.key];
          const focused = at === index;
          const title = options.title ?? route.name;
          const label: ReactNode =
            typeof options.tabBarLabel === 'function'
              ? options.tabBarLabel({ focused, color: white, children: title })
              : (options.tabBarLabel ?? title);
          // Arrow keys move along the tabs, as in any tab list; Home and End go to the ends.
          const arrows = WEB
            ? {
                onKeyDown: (event: { key: string; preventDefault(): void }) => {
                  const to = tabAfterKey(event.key, at, routes.length, isRightToLeft());
                  if (to === null) return;
                  event.preventDefault();
                  if (to === at) return;
                  navigation.navigate(routes[to].name, routes[to].params);
                  (nodes.current[to] as unknown as { focus?: () => void } | null)?.focus?.();
                },
              }
            : {};
          const press = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={route.key}
              ref={(node) => {
                nodes.current[at] = node;
              }}
              role="tab"
              aria-selected={focused}
              accessibilityLabel={options.tabBarAccessibilityLabel}
              testID={options.tabBarButtonTestID}
              onPress={press}
              {...arrows}
              // Measured only where the bar scrolls itself: each would be a layout read.
              onLayout={
                WEB
                  ? undefined
                  : (event: LayoutChangeEvent) => {
                      const { x, width } = event.nativeEvent.layout;
                      spans.current[at] = { x, width };
                    }
              }
              style={[styles.tab, short && styles.shortTab]}
            >
              {label}
              <View style={[styles.line, focused && styles.chosen]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: primary },
  row: { flexGrow: 1 },
  tab: {
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Still a finger's height.
  shortTab: { minHeight: 44 },
  line: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 2 },
  chosen: { backgroundColor: white },
});
