import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLocale } from '../localization/useLocale';

/** Marks the stand-in shown while a screen's code loads; tests wait for it to go. */
export const LAZY_SCREEN_LOADING = 'lazy-screen-loading';

export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Loads the screen's code now; a screen opened after that shows at once, with no stand-in. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is loaded the first time it is shown (or preloaded), so the first screen
 * does not wait for code it does not draw.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A later attempt loads it afresh (after a dropped connection, say).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchCode() }));
  function LazyScreen(props: P) {
    // The navigator holds its screens back from the root's redraw; this makes them follow the locale.
    useLocale();
    // Settled once per mount: a screen that opened on the stand-in keeps it, or it would mount twice.
    const [Ready] = useState(() => loaded);
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, {
    preload: async () => {
      await fetchCode();
    },
  });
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
