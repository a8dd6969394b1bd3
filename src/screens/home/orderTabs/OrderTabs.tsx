import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ordersPageShown, usePendingSummary } from '../../../alerts/alertLinks';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import { CancelledOrderListPage } from '../../orders/cancelled/CancelledOrderListPage';
import { ConfirmedOrderListPage } from '../../orders/confirmed/ConfirmedOrderListPage';
import { DeliveredOrderListPage } from '../../orders/delivered/DeliveredOrderListPage';
import { OutforDeliveryOrderListPage } from '../../orders/outForDelivery/OutforDeliveryOrderListPage';
import { PandingOrderListPage } from '../../orders/pending/PandingOrderListPage';
import { ReadytoPickupOrderListPage } from '../../orders/readyToPickup/ReadytoPickupOrderListPage';
import { fonts, white, withOpacity } from '../../../styles/styles';
import { StatusPager } from './StatusPager';
import { type StatusTab, StatusTabBar } from './StatusTabBar';

const white54 = withOpacity(white, 0.54);

/** The six status tabs in their order; the tab names are also their label keys. */
const TABS: readonly { name: string; page: ComponentType }[] = [
  { name: 'PENDING', page: PandingOrderListPage },
  { name: 'CONFIRMED', page: ConfirmedOrderListPage },
  { name: 'READY_TO_PICKUP', page: ReadytoPickupOrderListPage },
  { name: 'OUT_FOR_DELIVERY', page: OutforDeliveryOrderListPage },
  { name: 'DELIVERED', page: DeliveredOrderListPage },
  { name: 'CANCELLED', page: CancelledOrderListPage },
];

export const ORDER_TAB_COUNT = TABS.length;

const clampTab = (index: number) =>
  Number.isInteger(index) ? Math.min(Math.max(index, 0), TABS.length - 1) : 0;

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

/**
 * The orders page of the home: six status tabs over their list pages, which a sideways swipe also
 * moves between. Only the shown page exists: a page left behind is discarded with its list, and
 * reloads from its first page when it is shown again.
 */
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
  const [index, setIndex] = useState(() => clampTab(initialIndex));
  const goTo = useCallback((to: number) => setIndex(clampTab(to)), []);
  useEffect(() => ordersPageShown(), []);
  useEffect(() => {
    onTabShown?.(index, goTo);
  }, [index, goTo, onTabShown]);

  const tabs: StatusTab[] = TABS.map((tab) => ({
    key: tab.name,
    label: (focused) =>
      tab.name === 'PENDING' ? (
        <PendingTabLabel focused={focused} />
      ) : (
        <TabLabel focused={focused}>{translate(tab.name)}</TabLabel>
      ),
    // The Pending tab's name says the count its label shows.
    accessibilityLabel: tab.name === 'PENDING' ? pendingName : translate(tab.name),
  }));
  const Page = TABS[index].page;
  return (
    <View style={styles.tabs}>
      <StatusTabBar tabs={tabs} index={index} onChoose={goTo} />
      <StatusPager index={index} count={TABS.length} onSwipe={goTo}>
        <Page key={TABS[index].name} />
      </StatusPager>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, backgroundColor: white },
  label: { fontSize: 14 },
  selected: { color: white, fontFamily: fonts.bold },
  unselected: { color: white54, fontFamily: fonts.regular },
});
