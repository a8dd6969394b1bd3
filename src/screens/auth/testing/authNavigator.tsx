// Tests only. The app's navigator loads the recovery screens with `import()`, which Jest cannot
// run, so the sign-in tests mock it with this one: the same stack, the same route names, the
// screens imported directly, and the home screen as a named stand-in.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import { navigationRef } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { ForgotPassword } from '../forgotPassword/ForgotPassword';
import { Login } from '../login/Login';
import { ResetPassword } from '../resetPassword/ResetPassword';
import { VerifyOTP } from '../verify/VerifyOTP';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <PlaceholderScreen title="Home" />;
}

export function RootNavigator({
  initialRoute,
}: {
  initialRoute: { name: keyof RootStackParamList; params?: object };
}) {
  const params = (name: keyof RootStackParamList) =>
    (initialRoute.name === name ? initialRoute.params : undefined) as never;
  return (
    <Stack.Navigator initialRouteName={initialRoute.name} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="BottomTabs" component={Home} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
      <Stack.Screen name="VerifyOTP" initialParams={params('VerifyOTP')} component={VerifyOTP} />
      <Stack.Screen
        name="ResetPassword"
        initialParams={params('ResetPassword')}
        component={ResetPassword}
      />
    </Stack.Navigator>
  );
}

export { navigationRef };
