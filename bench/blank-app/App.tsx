// The smallest app with the vendor app's navigation set-up: a native stack whose one screen is
// a material top-tab bar with one page. The web benchmark compares the vendor app against it.
// The vendor app's status tabs now have a pager of their own; this one keeps the library tabs so
// that its figures stay comparable with the earlier runs (the packages are dev dependencies).
// Its "Orders" button is the floor of opening the orders page: on a tap it fetches the page of
// pending orders the benchmark hands it and draws the cards' texts as plain rows of a list.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

type StackParams = { Home: undefined };
type TabParams = { First: undefined };

interface FloorRequest {
  url: string;
  headers: Record<string, string>;
  /** The card's label texts, by translation key. */
  labels: Record<string, string>;
}

type Order = Record<string, unknown>;

declare global {
  interface Window {
    __benchOrders?: FloorRequest;
  }
}

const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createMaterialTopTabNavigator<TabParams>();

/** The first list of objects with an order number anywhere in the answer. */
function findOrders(value: unknown): Order[] | null {
  if (Array.isArray(value)) {
    if (value.some((item) => item && typeof item === 'object' && 'orderID' in item)) {
      return value as Order[];
    }
  }
  if (value && typeof value === 'object') {
    for (const child of Object.values(value)) {
      const found = findOrders(child);
      if (found) return found;
    }
  }
  return null;
}

const str = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function rowTexts(order: Order, labels: Record<string, string>): string[] {
  const user = (order.user ?? {}) as Order;
  const address = (order.address ?? {}) as Order;
  return [
    `${labels.ORDER_ID} : ${str(order.orderID)}`,
    `${labels.ORDER_RECEIVED_AT} ${str(order.createdAt)}`,
    `${str(order.restaurantName)} / ${str(order.franchiseName)}`,
    `${str(user.firstName)} ${str(user.lastName)} ${str(user.mobileNumber)}`,
    `${str(address.addressType)}, ${str(address.houseInfo)}, ${str(address.address)}`,
    `${labels.ORDER_STATUS} : ${str(order.orderStatus)}`,
    `${labels.PAYMENT_STATUS} : ${str(order.paymentType)}`,
  ];
}

function FirstPage() {
  const [orders, setOrders] = useState<string[][] | null>(null);
  const open = async () => {
    const request = window.__benchOrders;
    if (!request) return;
    setOrders(null);
    const response = await fetch(request.url, { headers: request.headers, cache: 'no-store' });
    const found = findOrders(await response.json()) ?? [];
    setOrders(found.map((order) => rowTexts(order, request.labels)));
  };
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Blank
      </Text>
      <Pressable accessibilityRole="button" onPress={open} style={styles.button}>
        <Text>Orders</Text>
      </Pressable>
      {orders ? (
        <FlatList
          style={styles.list}
          data={orders}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <View style={styles.row}>
              {item.map((line, index) => (
                <Text key={index}>{line}</Text>
              ))}
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={FirstPage} />
    </Tabs.Navigator>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '700' },
  button: { padding: 12 },
  list: { alignSelf: 'stretch', flex: 1 },
  row: { padding: 12 },
});
