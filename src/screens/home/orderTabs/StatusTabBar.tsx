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

/** One tab of the bar. */
export interface StatusTab {
  key: string;
  /** The label, drawn as chosen or not. */
  label: (focused: boolean) => ReactNode;
  accessibilityLabel: string;
}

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
 * chosen one. The line moves when a page is chosen rather than along with a swipe: a bar that
 * measures and animates every label on each frame cost about as much to mount as the page it
 * opens on a slow tablet.
 */
export function StatusTabBar({
  tabs,
  index,
  onChoose,
}: {
  tabs: readonly StatusTab[];
  index: number;
  onChoose: (index: number) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  const spans = useRef<Span[]>([]);
  const nodes = useRef<(View | null)[]>([]);
  const visible = useRef(0);
  const scrolled = useRef(0);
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
        {tabs.map((tab, at) => {
          const focused = at === index;
          // Arrow keys move along the tabs, as in any tab list; Home and End go to the ends.
          const arrows = WEB
            ? {
                onKeyDown: (event: { key: string; preventDefault(): void }) => {
                  const to = tabAfterKey(event.key, at, tabs.length, isRightToLeft());
                  if (to === null) return;
                  event.preventDefault();
                  if (to === at) return;
                  onChoose(to);
                  (nodes.current[to] as unknown as { focus?: () => void } | null)?.focus?.();
                },
              }
            : {};
          const press = () => {
            if (!focused) onChoose(at);
          };
          return (
            <Pressable
              key={tab.key}
              ref={(node) => {
                nodes.current[at] = node;
              }}
              role="tab"
              aria-selected={focused}
              accessibilityLabel={tab.accessibilityLabel}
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
              {tab.label(focused)}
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
