import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { APP_TITLE, pageTitle } from './alerts/alertLinks';
import { LazyOrderAlerts } from './alerts/LazyOrderAlerts';
import { db } from './appInstances';
import { logError } from './common/log';
import { useFirstShow } from './hooks/useFirstShow';
import { LocaleRoot } from './localization/LocaleRoot';
import { navigationRef } from './navigation/navigation';
import { RootNavigator } from './navigation/RootNavigator';
import { firstRouteName, preloadFirstScreen } from './navigation/screens';
import { initializeconfigLocalNotification } from './pushRegistration';
import { primary } from './styles/styles';
import { DialogHost, ToastHost } from './widgets/alertBox';

export { APP_TITLE };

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

  useFirstShow(() => {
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
        <StatusBar barStyle="dark-content" backgroundColor="rgba(255,255,255,0.24)" translucent />
        <LazyOrderAlerts />
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          documentTitle={{ formatter: () => pageTitle() }}
        >
          <RootNavigator initialRoute={{ name: firstRouteName(signedIn) }} />
        </NavigationContainer>
        <DialogHost />
        <ToastHost />
      </View>
    </LocaleRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
