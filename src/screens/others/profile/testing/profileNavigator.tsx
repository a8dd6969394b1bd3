// Tests only. The app's navigator loads its screens with import(), which Jest cannot run: the
// profile's tests stand in this stack, with the profile page as the home and a sign-in
// placeholder.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../../navigation/types';
// As in the app, the profile opens after the signed-in screens' code has run.
import '../../../signedInScreens';
import { Profile } from '../Profile';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Login() {
  return <Text>Sign-in screen</Text>;
}

export function RootNavigator({
  initialRoute,
}: {
  initialRoute: { name: keyof RootStackParamList };
}) {
  return (
    <Stack.Navigator initialRouteName={initialRoute.name} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="BottomTabs" component={Profile} />
      <Stack.Screen name="Login" component={Login} />
    </Stack.Navigator>
  );
}
