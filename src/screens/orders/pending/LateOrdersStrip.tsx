import { memo, useMemo, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fillText, usePendingSummary } from '../../../alerts/alertLinks';
import { isShortScreen, layoutClassFor } from '../../../hooks/useLayoutClass';
import { translate } from '../../../localization/localization';
import { translatePlural } from '../../../localization/plural';
import { useLocale } from '../../../localization/useLocale';
import type { OrderListDataReponse } from '../../../models/api_response_models/OrderListDataReponse';
import { LATE } from '../../../orderAge/OrderAgeLabel';
import { durationText } from '../../../orderAge/orderAgeText';
import { orderAgeProvider } from '../../../providers/providers';
import { fonts, white } from '../../../styles/styles';
import { lateOrders } from './lateOrders';

// As many as fit on one line of the narrowest window of each layout; the rest are counted.
const SHOWN = { phone: 2, tablet: 4, wide: 3 } as const;

/**
 * The orders past the late threshold, oldest first, above the Pending list: a new order on top
 * of the list must never push the longest-waiting ones out of sight. From the watcher's read of
 * the whole pending list; each entry opens its order.
 */
export const LateOrdersStrip = memo(function LateOrdersStrip({
  onOpen,
}: {
  onOpen: (order: OrderListDataReponse) => void;
}) {
  useLocale();
  const { orders } = usePendingSummary();
  const clock = orderAgeProvider.read();
  const { width, height } = useWindowDimensions();
  const layout = layoutClassFor(width, height);
  // Redrawn on the minute ticks and a new threshold; the time is the clock's, as the cards' is.
  const tick = useSyncExternalStore(
    clock.watch,
    () => `${clock.currentTime()}:${clock.state.lateAfterMinutes}`,
  );
  const late = useMemo(
    () => lateOrders(orders, clock.currentTime(), clock.state.lateAfterMinutes),
    // The tick stands for the clock's time and threshold.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orders, clock, tick],
  );
  if (late.length === 0) return null;
  const shown = late.slice(0, SHOWN[layout]);
  const rest = late.length - shown.length;
  const short = isShortScreen(height);
  const entries = shown.map(({ order, minutes }) => {
    const age = durationText(minutes);
    return (
      <Pressable
        key={order.orderId ?? order.orderID}
        accessibilityRole="button"
        accessibilityLabel={fillText(translate('ORDER_HAS_WAITED'), {
          number: String(order.orderID ?? ''),
          age,
        })}
        onPress={() => onOpen(order)}
        style={({ pressed }) => [styles.entry, short && styles.whole, pressed && styles.pressed]}
      >
        <Text style={styles.entryText} numberOfLines={1}>
          <Text style={styles.number}>{`#${order.orderID ?? ''}`}</Text>
          {` ${age}`}
        </Text>
      </Pressable>
    );
  });
  return (
    <View
      style={[styles.strip, short && styles.shortStrip]}
      testID="late-orders"
      role="region"
      aria-label={translate('LATE_ORDERS')}
    >
      <Text style={styles.title}>{translate('LATE_ORDERS')}</Text>
      {short ? (
        // A phone on its side: one line, no higher than an entry, whatever the language's
        // lengths; entries that do not fit are a swipe away, never cut.
        <ScrollView
          horizontal
          style={styles.scroller}
          contentContainerStyle={styles.line}
          showsHorizontalScrollIndicator={false}
        >
          {entries}
        </ScrollView>
      ) : (
        entries
      )}
      {rest > 0 ? (
        <Text style={styles.more} accessibilityLabel={translatePlural('LATE_MORE', rest)}>
          {`+${rest}`}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 15,
    paddingVertical: 6,
    backgroundColor: '#FDECEC',
    borderBottomWidth: 2,
    borderBottomColor: LATE,
  },
  shortStrip: { paddingVertical: 1, flexWrap: 'nowrap' },
  scroller: { flexGrow: 0, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  whole: { flexShrink: 0 },
  title: { color: LATE, fontFamily: fonts.bold, fontSize: 16 },
  entry: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: LATE,
    flexShrink: 1,
  },
  pressed: { opacity: 0.7 },
  entryText: { color: white, fontFamily: fonts.regular, fontSize: 16 },
  number: { fontFamily: fonts.bold },
  more: { color: LATE, fontFamily: fonts.bold, fontSize: 16 },
});
