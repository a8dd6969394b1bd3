import { type ComponentType, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StatusBar, StyleSheet, Text, View } from 'react-native';

import { db } from '../appInstances';
import { codeRetryDelayMs } from '../common/codeLoader';
import { logError } from '../common/log';
import { useFirstShow } from '../hooks/useFirstShow';
import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { navigationRef } from '../navigation/navigation';
import { fonts, white } from '../styles/styles';

/** Pause before the next attempt after `failures` failed downloads: soon at first, then 30 s. */
export const alertsRetryDelayMs = codeRetryDelayMs;

function subscribeNavigation(listener: () => void): () => void {
  const unsubscribeReady = navigationRef.addListener('ready', listener);
  const unsubscribeState = navigationRef.addListener('state', listener);
  return () => {
    unsubscribeReady();
    unsubscribeState();
  };
}

// Signed in: a stored token and the home in the stack (as the watcher itself sees it).
function signedInShown(): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return db.isLoggedIn() && routes.some((route) => route.name === 'BottomTabs');
}

/**
 * The new-order banner and bar, with the watcher behind them, loaded after the first screen: the
 * sign-in screen has nothing to ring for, and the first screen must not wait for their code.
 * A failed download (shop Wi-Fi at start-up) is tried again until it arrives: without this code
 * nothing checks or rings, so a signed-in vendor is told while it is missing.
 */
export function LazyOrderAlerts() {
  const [Alerts, setAlerts] = useState<ComponentType | null>(null);
  const [failures, setFailures] = useState(0);
  const mounted = useRef(true);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(retry.current);
    },
    [],
  );
  const load = useRef((failed: number) => {
    retry.current = undefined;
    import('../screens/signedInScreens').then(
      (module) => {
        if (mounted.current) setAlerts(() => module.OrderAlerts);
      },
      (error: unknown) => {
        logError('Order alerts not loaded; trying again', error);
        if (!mounted.current) return;
        setFailures(failed + 1);
        retry.current = setTimeout(() => load.current(failed + 1), alertsRetryDelayMs(failed + 1));
      },
    );
  });
  useFirstShow(() => load.current(0));
  if (Alerts !== null) return <Alerts />;
  return failures > 0 ? <AlertsMissingBar /> : null;
}

function AlertsMissingBar() {
  useLocale();
  const shown = useSyncExternalStore(subscribeNavigation, signedInShown);
  if (!shown) return null;
  return (
    <View style={styles.stack}>
      <View accessibilityRole="alert" style={styles.bar} testID="order-alerts-missing-bar">
        <Text style={styles.text}>{translate('ORDER_ALERTS_RETRYING')}</Text>
      </View>
    </View>
  );
}

const topInset = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

const styles = StyleSheet.create({
  stack: { paddingTop: topInset },
  bar: { backgroundColor: '#8B1A1A', paddingHorizontal: 12, paddingVertical: 8 },
  text: { color: white, fontFamily: fonts.semiBold, fontSize: 14 },
});
