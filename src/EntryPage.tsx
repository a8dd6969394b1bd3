import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import { APP_TITLE, pageTitle } from './alerts/alertLinks';
import { LazyOrderAlerts } from './alerts/LazyOrderAlerts';
import { db } from './appInstances';
import { ScreenBoundary } from './components/ScreenBoundary';
import { logError } from './common/log';
import { useFirstShow } from './hooks/useFirstShow';
import { isRightToLeft, translate } from './localization/localization';
import { LocaleRoot } from './localization/LocaleRoot';
import { useLocale } from './localization/useLocale';
import { navigationRef } from './navigation/navigation';
import { UpdateReadyBar } from './offline/UpdateReadyBar';
import { RootNavigator } from './navigation/RootNavigator';
import { orderLinking } from './navigation/orderLinking';
import { firstRouteName, preloadFirstScreen } from './navigation/screens';
import { useBrowserHistory } from './navigation/useBrowserHistory';
import { FocusStart, restartFocusIfDropped } from './platform/focusStart';
import { prepareNavigationBar } from './platform/navigationBar';
import { initializeconfigLocalNotification } from './pushRegistration';
import { primary } from './styles/styles';
import { customDialog, DIALOG_STATUS, DialogHost, ToastHost } from './widgets/alertBox';

export { APP_TITLE };

/** The status bar and the navigation bar: white at 24 %. */
const SYSTEM_BAR_COLOUR = 'rgba(255,255,255,0.24)';

/**
 * Once after the store found its file unreadable (the browser lost the key, not the file): the
 * vendor is signed out and the device settings are back at their defaults, and should know why.
 */
function tellIfAppDataWasCleared(): void {
  if (!db.isAppDataClearedUntold()) return;
  const told = () =>
    db.markAppDataClearedTold().catch((error: unknown) => logError('Notice not cleared', error));
  // The text speaks of a browser; a phone's lost keychain entry only reaches the log.
  if (Platform.OS !== 'web') {
    void told();
    return;
  }
  void customDialog(DIALOG_STATUS.FAIL, translate('APP_DATA_PARTLY_CLEARED')).then(told);
}

/** The root screen: application-wide settings, and the first screen chosen by the stored token. */
export function EntryPage() {
  // Read once: nothing above the root changes, and later sign-ins replace the stack instead.
  const signedIn = useMemo(() => db.isLoggedIn(), []);
  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary, background: '#FFFFFF' },
    }),
    [],
  );
  const history = useBrowserHistory();
  const followHistory = history.onStateChange;
  const onStateChange = useCallback(() => {
    followHistory?.();
    restartFocusIfDropped();
  }, [followHistory]);
  // In the browser the navigators' own layout (the status pages' pager) must follow the language,
  // as the page does; left to itself it pages the wrong way under Arabic and shows a blank page.
  // Native pagers keep the system's direction.
  useLocale();
  const navigationBarHeight = useMemo(() => prepareNavigationBar(), []);

  useFirstShow(() => {
    tellIfAppDataWasCleared();
    initializeconfigLocalNotification();
    // The screen a vendor goes to next from the first one (the home, after signing in) is the
    // other possible first screen: its code loads now, so that step does not wait for it.
    preloadFirstScreen(firstRouteName(!signedIn)).catch((error: unknown) =>
      logError('Next screen not preloaded', error),
    );
  });

  return (
    <LocaleRoot>
      <View style={styles.root}>
        <StatusBar barStyle="dark-content" backgroundColor={SYSTEM_BAR_COLOUR} translucent />
        {/* The keyboard's way through the page begins with the alert banner's buttons. */}
        <FocusStart />
        <LazyOrderAlerts />
        {/* Beside the navigator, not in it: a fault of the screens leaves the alerts running. */}
        <ScreenBoundary name="root">
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            direction={Platform.OS === 'web' ? (isRightToLeft() ? 'rtl' : 'ltr') : undefined}
            documentTitle={{ formatter: () => pageTitle() }}
            // Phones open "vekovendor://order/<id>"; the browser follows its own history code
            // (orderLinking.web.ts has no linking).
            linking={orderLinking.linking}
            onReady={history.onReady}
            onStateChange={onStateChange}
          >
            <RootNavigator initialRoute={{ name: firstRouteName(signedIn) }} />
          </NavigationContainer>
        </ScreenBoundary>
        {navigationBarHeight > 0 ? (
          <View
            style={[styles.navigationBar, { height: navigationBarHeight }]}
            testID="navigation-bar-tint"
          />
        ) : null}
        <UpdateReadyBar />
        <DialogHost />
        <ToastHost />
      </View>
    </LocaleRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  navigationBar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: SYSTEM_BAR_COLOUR,
    pointerEvents: 'none',
  },
});
