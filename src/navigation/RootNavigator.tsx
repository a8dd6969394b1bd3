import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, useState } from 'react';
import { type GestureResponderEvent, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { useLocale } from '../localization/useLocale';
import { navigationRef } from './navigation';
import {
  BottomTabs,
  ForgotPassword,
  Login,
  OrderDetailsPage,
  OrderNotification,
  ProductDetails,
  ProductList,
  OrderSearch,
  ResetPassword,
  ShiftSummary,
  VerifyOTP,
} from './screens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

let firstRouteKey: string | undefined;

const CONTROLS = 'input, textarea, select, button, a, [role="button"], [role="link"], [tabindex]';

/**
 * Closes the keyboard for a tap that lands on no control. On the web every click reaches this
 * wrapper, a click into an input included, so taps on controls are told apart by their target;
 * on phones the control takes the touch itself and the wrapper never sees it.
 */
export function dismissKeyboardOnEmptyTap(event: GestureResponderEvent): void {
  const target = (event.nativeEvent as { target?: unknown }).target ?? event.target;
  if (
    Platform.OS === 'web' &&
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest(CONTROLS) !== null
  ) {
    return;
  }
  Keyboard.dismiss();
}

/** The first screen ever shown claims the wrapper; screens shown later do not get it. */
function isFirstScreen(routeKey: string): boolean {
  firstRouteKey ??= routeKey;
  return routeKey === firstRouteKey;
}

/** Only the first screen is wrapped: a tap that lands on no control closes the keyboard. */
function FirstScreenTapWrapper({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const [first] = useState(() => isFirstScreen(routeKey));
  if (!first) return <>{children}</>;
  return (
    // A plain view that answers touches no control inside takes: it is no control itself, so it
    // gets no tab stop, role or pointer hand.
    <View
      style={styles.tapArea}
      testID="first-screen-tap-area"
      onStartShouldSetResponder={claimTap}
      onResponderRelease={dismissKeyboardOnEmptyTap}
    >
      {children}
    </View>
  );
}

type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

function wrapped<K extends keyof RootStackParamList>(
  Screen: ComponentType<ScreenProps<K>>,
): (props: ScreenProps<K>) => ReactNode {
  function Wrapped(props: ScreenProps<K>) {
    // The navigator holds its screens back from the root's redraw; this makes them follow the locale.
    useLocale();
    return (
      <FirstScreenTapWrapper routeKey={props.route.key}>
        <Screen {...props} />
      </FirstScreenTapWrapper>
    );
  }
  return Wrapped;
}

const FirstLogin = wrapped<'Login'>(Login);
const FirstBottomTabs = wrapped<'BottomTabs'>(BottomTabs);

function Placeholder({ route }: { route: { params?: { title: string } } }) {
  return <PlaceholderScreen title={route.params?.title ?? ''} />;
}

export interface InitialRoute {
  name: keyof RootStackParamList;
  params?: object;
}

export function RootNavigator({ initialRoute }: { initialRoute: InitialRoute }) {
  const initialParams = (name: keyof RootStackParamList) =>
    initialRoute.name === name ? initialRoute.params : undefined;
  return (
    <Stack.Navigator
      initialRouteName={initialRoute.name}
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Stack.Screen name="Login" component={FirstLogin} />
      <Stack.Screen
        name="BottomTabs"
        component={FirstBottomTabs}
        initialParams={initialParams('BottomTabs') as never}
      />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPassword}
        initialParams={initialParams('ForgotPassword') as never}
      />
      <Stack.Screen
        name="VerifyOTP"
        component={VerifyOTP}
        initialParams={initialParams('VerifyOTP') as never}
      />
      <Stack.Screen
        name="ResetPassword"
        component={ResetPassword}
        initialParams={initialParams('ResetPassword') as never}
      />
      <Stack.Screen
        name="OrderDetails"
        component={OrderDetailsPage}
        initialParams={initialParams('OrderDetails') as never}
      />
      <Stack.Screen
        name="OrderNotification"
        component={OrderNotification}
        initialParams={initialParams('OrderNotification') as never}
      />
      <Stack.Screen
        name="ProductList"
        component={ProductList}
        initialParams={initialParams('ProductList') as never}
      />
      <Stack.Screen
        name="ProductDetails"
        component={ProductDetails}
        initialParams={initialParams('ProductDetails') as never}
      />
      <Stack.Screen
        name="ShiftSummary"
        component={ShiftSummary}
        initialParams={initialParams('ShiftSummary') as never}
      />
      <Stack.Screen
        name="OrderSearch"
        component={OrderSearch}
        initialParams={initialParams('OrderSearch') as never}
      />
      <Stack.Screen name="Placeholder" component={Placeholder} />
    </Stack.Navigator>
  );
}

export { navigationRef };

const claimTap = () => true;

const styles = StyleSheet.create({ tapArea: { flex: 1 } });
