import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '../common/log';
import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { colors, textNunitoSemibold14blackop } from '../styles/styles';
import { images } from '../styles/images';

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
 * whole app down; here the screen shows as soon as its code is in, and a failure offers a retry.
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
  function LazyScreen(props: P) {
    // The navigator holds its screens back from the root's redraw; this makes them follow the locale.
    useLocale();
    // A function in state is stored through an updater, or React would call it.
    const [Ready, setReady] = useState<ComponentType<P> | undefined>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Ready !== undefined) return;
      let mounted = true;
      fetchCode().then(
        (component) => {
          if (mounted) setReady(() => component);
        },
        (error: unknown) => {
          logError('Screen code not loaded', error);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Ready, attempt]);

    if (Ready !== undefined) return <Ready {...props} />;
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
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

/** The screen's code did not arrive (the connection dropped, say): say so, and try again. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={[textNunitoSemibold14blackop(), styles.failed]}>
        {translate('SERVER_NOT_RESPONDING')}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        hitSlop={8}
      >
        <Image source={images.retry} style={styles.retry} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  failed: { marginBottom: 12, textAlign: 'center' },
  retry: { width: 28, height: 28, tintColor: colors.primary },
});
