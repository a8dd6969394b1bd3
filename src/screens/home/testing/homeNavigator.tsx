// Tests only. The app's navigator loads its screens with `import()`, which Jest cannot run: the
// screen tests of the home and the orders mock it with this stack, which holds the home and the
// order details directly and stands placeholders in for the other screens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import { navigationRef } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { OrderDetailsPage } from '../../orders/orderDetails/OrderDetailsPage';
import { BottomTabs } from '../bottomTabs/BottomTabs';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Notifications() {
  return <PlaceholderScreen title="Notification list" />;
}

function Login() {
  return <PlaceholderScreen title="Sign in" />;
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
      <Stack.Screen name="BottomTabs" initialParams={params('BottomTabs')} component={BottomTabs} />
      <Stack.Screen
        name="OrderDetails"
        initialParams={params('OrderDetails')}
        component={OrderDetailsPage}
      />
      <Stack.Screen name="OrderNotification" component={Notifications} />
      <Stack.Screen name="Login" component={Login} />
    </Stack.Navigator>
  );
}

export { navigationRef };
