// Tests only. The app's navigator loads screens with `import()`, which Jest cannot run, so the
// screen tests of the catalogue and the notification list mock it with this one: the same stack
// with the screens under test imported directly, and the catalogue tab as the "Placeholder" route.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import { navigationRef } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { OrderNotification } from '../../others/notifications/OrderNotification';
import { AllDishes } from '../allDishes/AllDishes';
import { ProductDetails } from '../productDetails/ProductDetails';
import { ProductList } from '../productList/ProductList';

const Stack = createNativeStackNavigator<RootStackParamList>();

function OrderDetails() {
  return <PlaceholderScreen title="Order Details" />;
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
      <Stack.Screen
        name="Placeholder"
        initialParams={params('Placeholder')}
        component={AllDishes}
      />
      <Stack.Screen
        name="ProductList"
        initialParams={params('ProductList')}
        component={ProductList}
      />
      <Stack.Screen
        name="ProductDetails"
        initialParams={params('ProductDetails')}
        component={ProductDetails}
      />
      <Stack.Screen name="OrderNotification" component={OrderNotification} />
      <Stack.Screen name="OrderDetails" component={OrderDetails} />
    </Stack.Navigator>
  );
}

export { navigationRef };
