import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { codeLoader, codeRetryDelayMs, QUICK_RETRY_DELAYS_MS } from '../common/codeLoader';
import { logError } from '../common/log';
import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { ScreenBoundary, ScreenFailed } from './ScreenBoundary';

/** Marks the stand-in shown while a screen's code loads; tests wait for it to go. */
export const LAZY_SCREEN_LOADING = 'lazy-screen-loading';

export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Loads the screen's code now; a screen opened after that shows at once, with no stand-in. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is loaded the first time it is shown (or preloaded), so the first screen
 * does not wait for code it does not draw. Not React.lazy: a Suspense boundary that has shown its
 * fallback holds the loaded screen back for up to 300 ms more, and a failed load would take the
 * whole app down; here the screen shows as soon as its code is in, a failed download is tried
 * again until it arrives (Retry tries at once), and a screen that throws shows a page of its own.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  {
    name = 'screen',
    quickRetries = QUICK_RETRY_DELAYS_MS,
  }: {
    /** For the log, when the screen throws. */
    name?: string;
    /** Pauses between the tries of one load, before the screen says the code is missing. */
    quickRetries?: readonly number[];
  } = {},
): LazyScreen<P> {
  const fetchCode = codeLoader(load, quickRetries);
  function LazyScreen(props: P) {
    // The navigator holds its screens back from the root's redraw; this makes them follow the locale.
    useLocale();
    // A function in state is stored through an updater, or React would call it.
    const [Ready, setReady] = useState<ComponentType<P> | undefined>(() => fetchCode.loaded());
    const [attempt, setAttempt] = useState(0);
    const [failures, setFailures] = useState(0);
    useEffect(() => {
      if (Ready !== undefined) return;
      let mounted = true;
      fetchCode().then(
        (component) => {
          if (mounted) setReady(() => component);
        },
        (error: unknown) => {
          logError('Screen code not loaded', error);
          if (mounted) setFailures((n) => n + 1);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Ready, attempt]);
    // Tried again by itself, soon and then less often, until the code arrives.
    useEffect(() => {
      if (failures === 0 || Ready !== undefined) return undefined;
      const retry = setTimeout(() => setAttempt((n) => n + 1), codeRetryDelayMs(failures));
      return () => clearTimeout(retry);
    }, [failures, Ready]);

    if (Ready !== undefined) {
      return (
        <ScreenBoundary name={name}>
          <Ready {...props} />
        </ScreenBoundary>
      );
    }
    if (failures > 0) {
      return (
        <ScreenFailed
          message={translate('CODE_NOT_DOWNLOADED')}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      );
    }
    return <Loading />;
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
