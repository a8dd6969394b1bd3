/*
 * Shows one line of text for each order the picked-up hook returns, and nothing at all when there
 * are none. The hook alone decides which orders appear and for how long; no timer runs here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fillText, usePickedUp } from '../../../alerts/alertLinks';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import { colors, fonts } from '../../../styles/styles';

/** "#1033 picked up", quietly, for a minute after a ready order left with its rider. */
export function PickedUpNote() {
  useLocale();
  const orders = usePickedUp();
  // Must stay below both hooks, as React needs the same hooks called on every render.
  if (orders.length === 0) return null;
  return (
    <View accessibilityRole="summary" style={styles.note} testID="picked-up-note">
      {orders.map((order) => (
        <Text key={order.orderId} style={styles.text}>
          {fillText(translate('ORDER_PICKED_UP'), { number: String(order.orderID ?? '') })}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: colors.primary05,
  },
  text: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.black80 },
});
