import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useNavigationState } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePendingSummary } from '../../../alerts/alertLinks';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import { CancelledOrderListPage } from '../../orders/cancelled/CancelledOrderListPage';
import { ConfirmedOrderListPage } from '../../orders/confirmed/ConfirmedOrderListPage';
import { DeliveredOrderListPage } from '../../orders/delivered/DeliveredOrderListPage';
import { OutforDeliveryOrderListPage } from '../../orders/outForDelivery/OutforDeliveryOrderListPage';
import { PandingOrderListPage } from '../../orders/pending/PandingOrderListPage';
import { ReadytoPickupOrderListPage } from '../../orders/readyToPickup/ReadytoPickupOrderListPage';
import { fonts, white, withOpacity } from '../../../styles/styles';
import { StatusTabBar } from './StatusTabBar';

const white54 = withOpacity(white, 0.54);

type OrderTabsParamList = {
  PENDING: undefined;
  CONFIRMED: undefined;
  READY_TO_PICKUP: undefined;
  OUT_FOR_DELIVERY: undefined;
  DELIVERED: undefined;
  CANCELLED: undefined;
};

type TabName = keyof OrderTabsParamList;

/** Only the selected page exists: a page left behind is discarded with its list, and reloads
 * from its first page when it is shown again. */
function selectedOnly(Page: ComponentType, index: number): ComponentType {
  function SelectedOnly() {
    const selected = useNavigationState((state) => state.index === index);
    return selected ? <Page /> : <View style={styles.blank} />;
  }
  SelectedOnly.displayName = `SelectedOnly(${Page.name})`;
  return SelectedOnly;
}

/** The six status tabs in their order; the tab names are also their label keys. */
const TABS: readonly { name: TabName; page: ComponentType }[] = [
  { name: 'PENDING', page: PandingOrderListPage },
  { name: 'CONFIRMED', page: ConfirmedOrderListPage },
  { name: 'READY_TO_PICKUP', page: ReadytoPickupOrderListPage },
  { name: 'OUT_FOR_DELIVERY', page: OutforDeliveryOrderListPage },
  { name: 'DELIVERED', page: DeliveredOrderListPage },
  { name: 'CANCELLED', page: CancelledOrderListPage },
].map((tab, index) => ({ name: tab.name as TabName, page: selectedOnly(tab.page, index) }));

export const ORDER_TAB_COUNT = TABS.length;

const Tab = createMaterialTopTabNavigator<OrderTabsParamList>();

const renderTabBar = (props: MaterialTopTabBarProps) => <StatusTabBar {...props} />;

function TabLabel({ focused, children }: { focused: boolean; children: string }) {
  return (
    <Text style={[styles.label, focused ? styles.selected : styles.unselected]} numberOfLines={1}>
      {children}
    </Text>
  );
}

/** "Pending (28)": the backend's count of pending orders, as the watcher last read it. */
export function pendingTabName(total: number | null): string {
  const label = translate('PENDING');
  return total !== null && total > 0 ? `${label} (${total})` : label;
}

function PendingTabLabel({ focused }: { focused: boolean }) {
  return <TabLabel focused={focused}>{pendingTabName(usePendingSummary().total)}</TabLabel>;
}

const screenOptions = {
  lazy: true,
  sceneStyle: { backgroundColor: white },
};

/** The orders page of the home: six swipeable status tabs over their list pages. */
export function OrderTabs({
  initialIndex = 0,
  onTabShown,
}: {
  initialIndex?: number;
  /**
   * Told the index of each tab shown, so that a page drawn again can open on it, and how to show
   * another.
   */
  onTabShown?: (index: number, goTo: (index: number) => void) => void;
}) {
  useLocale();
  const pendingName = pendingTabName(usePendingSummary().total);
  const start = Number.isInteger(initialIndex)
    ? Math.min(Math.max(initialIndex, 0), TABS.length - 1)
    : 0;
  return (
    <Tab.Navigator
      initialRouteName={TABS[start].name}
      // Not 'auto': that closes the keyboard whenever the pager's width changes, which a screen
      // pushed on top or the search's results taking the list's place do, mid-word.
      keyboardDismissMode="on-drag"
      screenOptions={screenOptions}
      screenListeners={({ navigation, route }) => ({
        focus: () =>
          onTabShown?.(
            TABS.findIndex((tab) => tab.name === route.name),
            (index) => navigation.navigate(TABS[index].name),
          ),
      })}
      tabBar={renderTabBar}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.page}
          options={{
            tabBarLabel: ({ focused }) =>
              tab.name === 'PENDING' ? (
                <PendingTabLabel focused={focused} />
              ) : (
                <TabLabel focused={focused}>{translate(tab.name)}</TabLabel>
              ),
            // The Pending tab's name says the count its label shows.
            tabBarAccessibilityLabel: tab.name === 'PENDING' ? pendingName : translate(tab.name),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: white },
  label: { fontSize: 14 },
  selected: { color: white, fontFamily: fonts.bold },
  unselected: { color: white54, fontFamily: fonts.regular },
});
