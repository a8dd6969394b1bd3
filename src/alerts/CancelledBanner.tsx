import { Pressable, StyleSheet, Text, View } from 'react-native';

import { orderNumberList } from '../common/formatBidi';
import { isRightToLeft, translate } from '../localization/localization';
import { fonts, white } from '../styles/styles';
import { cancelledText } from './orderAlerts';
import type { WaitingOrder } from './OrderWatcher';

// Darker than the new-order banner's red: the two can show at once and must not read as one.
const CANCELLED_RED = '#7A0C10';

/**
 * Orders cancelled after they were confirmed: "Order #1040 was cancelled" (several: their count,
 * then each number), until "Got it".
 */
export function CancelledBanner(props: {
  orders: readonly WaitingOrder[];
  /** What the sound is doing, when no new-order banner says it. */
  hints: readonly string[];
  short: boolean;
  onGotIt: () => void;
}) {
  const { orders, hints, short } = props;
  const numbers =
    orders.length > 1
      ? orderNumberList(
          orders.map((o) => o.orderID),
          isRightToLeft(),
          ' · ',
        )
      : '';
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, short && styles.short]}
      testID="cancelled-order-banner"
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={short ? 1 : undefined}>
          {cancelledText(orders)}
          {short && numbers ? <Text style={styles.numbers}>{` · ${numbers}`}</Text> : null}
        </Text>
        {!short && numbers ? <Text style={styles.numbers}>{numbers}</Text> : null}
        {hints.map((hint) => (
          <Text key={hint} style={styles.numbers}>
            {hint}
          </Text>
        ))}
      </View>
      <Pressable accessibilityRole="button" style={styles.button} onPress={props.onGotIt}>
        <Text style={styles.buttonText}>{translate('GOT_IT')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CANCELLED_RED,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  short: { paddingVertical: 0 },
  texts: { flex: 1 },
  title: { color: white, fontFamily: fonts.bold, fontSize: 16 },
  numbers: { color: white, fontFamily: fonts.semiBold, fontSize: 14 },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: white,
    justifyContent: 'center',
  },
  buttonText: { color: CANCELLED_RED, fontFamily: fonts.bold, fontSize: 15 },
});
