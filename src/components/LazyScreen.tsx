import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLocale } from '../localization/useLocale';

/** Marks the stand-in shown while a screen's code loads; tests wait for it to go. */
export const LAZY_SCREEN_LOADING = 'lazy-screen-loading';

/**
 * A screen whose code is loaded the first time it is shown, so the first screen does not wait
 * for code it does not draw.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    // The navigator holds its screens back from the root's redraw; this makes them follow the locale.
    useLocale();
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

function Loading() {
  return (
    <View style={styles.page} testID={LAZY_SCREEN_LOADING}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
