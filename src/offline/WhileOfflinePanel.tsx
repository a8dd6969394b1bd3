/*
 * Draws the summary held by a `WhileOffline` tracker, and nothing while there is none. The tracker
 * is the only state: the hook subscribes to it, the panel formats what it reads, and the button
 * calls `dismiss()`, which sets the summary to null and so removes the panel through that same
 * subscription.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText } from '../alerts/alertLinks';
import { orderNumberList } from '../common/formatBidi';
import type { WaitingOrder } from '../alerts/OrderWatcher';
import { isRightToLeft, translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { fonts, primary, white } from '../styles/styles';
import { clockTime } from '../widgets/StaleListNote';
import type { OfflineSummary, WhileOffline } from './whileOffline';

/** The summary to show, or null; for the root to know whether anything is shown. */
export function useOfflineSummary(tracker: WhileOffline): OfflineSummary | null {
  // The snapshot is the tracker's own summary object, compared by identity. A change to
  // `offlineSince` alone keeps that object and redraws nothing; building a new object here would
  // look like a change on every read.
  return useSyncExternalStore(tracker.subscribe, () => tracker.state.summary);
}

/**
 * Shows `orderID`, while the tracker tells orders apart by `orderId`; the two fields are not
 * interchangeable.
 */
const numbers = (orders: readonly WaitingOrder[]) =>
  orderNumberList(
    orders.map((order) => order.orderID),
    isRightToLeft(),
  );

/**
 * "While you were offline (14:02–14:09)": the new orders, the orders cancelled and those
 * confirmed on another device meanwhile, until dismissed.
 */
export function WhileOfflinePanel({ tracker }: { tracker: WhileOffline }) {
  useLocale();
  const summary = useOfflineSummary(tracker);
  // Null means no summary at all. An outage during which nothing changed still has a summary with
  // three empty lists, and goes on to the "nothing" line below.
  if (summary === null) return null;
  const title = fillText(translate('WHILE_OFFLINE'), {
    from: clockTime(summary.from),
    to: clockTime(summary.to),
  });
  // Groups without orders are dropped: two new orders and one cancelled give two lines. Each list
  // is free of duplicates only within itself, so an order that came in and was then cancelled
  // stands in both.
  const sections = [
    { key: 'WHILE_OFFLINE_NEW', orders: summary.newOrders },
    { key: 'WHILE_OFFLINE_CANCELLED', orders: summary.cancelled },
    { key: 'WHILE_OFFLINE_CONFIRMED_ELSEWHERE', orders: summary.confirmedElsewhere },
  ].filter((section) => section.orders.length > 0);
  return (
    <View
      accessibilityRole="summary"
      aria-label={title}
      style={styles.panel}
      testID="while-offline-panel"
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {sections.length === 0 ? (
          <Text style={styles.line}>{translate('WHILE_OFFLINE_NOTHING')}</Text>
        ) : (
          sections.map(({ key, orders }) => (
            <Text key={key} style={styles.line}>
              <Text style={styles.label}>{`${translate(key)}: `}</Text>
              {numbers(orders)}
            </Text>
          ))
        )}
      </View>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => tracker.dismiss()}>
        <Text style={styles.buttonText}>{translate('WHILE_OFFLINE_DISMISS')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The nested label sets only its font and takes color and size from the line around it.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#1F4E79',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  texts: { flex: 1, gap: 2 },
  title: { color: white, fontFamily: fonts.bold, fontSize: 16 },
  line: { color: white, fontFamily: fonts.regular, fontSize: 14 },
  label: { fontFamily: fonts.semiBold },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: white,
    justifyContent: 'center',
  },
  buttonText: { color: primary, fontFamily: fonts.bold, fontSize: 15 },
});
