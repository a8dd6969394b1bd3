import { Children, cloneElement, isValidElement, useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { isRightToLeft } from './localization';
import { useLocale } from './useLocale';

/**
 * React skips a subtree whose elements did not change, and the tree under the root is built once.
 * Fresh copies of those elements make everything that is not memoised draw again, so its texts
 * are looked up anew; state is kept (same types, same keys). Screens of a navigator and memoised
 * rows are held back by their own memo and call `useLocale()` themselves.
 */
function redraw(node: ReactNode): ReactNode {
  return Children.map(node, (child) => {
    if (!isValidElement<{ children?: ReactNode }>(child)) return child;
    const inner = child.props.children;
    const nested = inner !== undefined && typeof inner !== 'function';
    return nested ? cloneElement(child, undefined, redraw(inner)) : cloneElement(child);
  });
}

/**
 * Wraps the whole screen tree: draws it again on every `changeLocale` and lays it out right to
 * left for Arabic, Persian, Hebrew, Pashto and Urdu.
 */
export function LocaleRoot({ children }: { children?: ReactNode }) {
  const language = useLocale();
  const direction = isRightToLeft() ? 'rtl' : 'ltr';

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // Also reaches what is drawn outside the root view (pickers and modals in portals).
    document.documentElement.dir = direction;
    if (language !== null) document.documentElement.lang = language;
  }, [direction, language]);

  // react-native-web flips layout from the `dir` attribute; native Yoga from the style. The
  // language goes on the document only: a `lang` prop makes react-native-web work out the
  // direction again from the locale data on every draw of the root.
  const directionProps: ViewProps =
    Platform.OS === 'web'
      ? ({ dir: direction } as ViewProps)
      : { style: [styles.root, { direction }] };

  return (
    <View style={styles.root} {...directionProps} testID="locale-root">
      {redraw(children)}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
