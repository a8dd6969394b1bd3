/*
 * Shows a red alert box on an order whose status change was not sent, and words it by the status
 * the order still has. `orderId` is the key looked up among the unsent orders, while `orderID` is
 * the number printed in the text, so the two are not interchangeable. The store drives the note: a
 * change there makes the component ask again, and it draws nothing while the answer is false.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fillText } from '../../alerts/alertLinks';
import { translate } from '../../localization/localization';
import { useLocale } from '../../localization/useLocale';
import type { UnknownWireString } from '../../models/base_models';
import { ORDER_STATUS, type OrderStatus } from '../../models/enumerations';
import { isNotSent, subscribeNotSent } from '../../offline/notSentOrders';
import { fonts } from '../../styles/styles';

/** "Not sent: no connection. Order #1033 is still pending.", under a tap that reached nobody. */
export function notSentText(
  orderID: number | null | undefined,
  status: OrderStatus | UnknownWireString | null | undefined,
): string {
  // Anything but confirmed takes the pending wording, including null and a status the app does not
  // know.
  const text =
    status === ORDER_STATUS.confirmed
      ? translate('NOT_SENT_STILL_CONFIRMED')
      : translate('NOT_SENT_STILL_PENDING');
  // A null or undefined number becomes an empty string, while 0 is still printed as "0".
  return fillText(text, { number: String(orderID ?? '') });
}

/** On an order whose last status tap met no network; nothing otherwise. */
export function NotSentNote({
  orderId,
  orderID,
  status,
  style,
}: {
  orderId: string | undefined;
  orderID: number | null | undefined;
  status: OrderStatus | UnknownWireString | null | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  useLocale();
  // The snapshot is a plain boolean, so React redraws this note only when the answer for its own
  // order flips, not on every change to the store. An undefined `orderId` gives false without
  // asking the store.
  const shown = useSyncExternalStore(
    subscribeNotSent,
    useCallback(() => orderId !== undefined && isNotSent(orderId), [orderId]),
  );
  // Returns only after the hooks have run, since React needs the same hooks in the same order on
  // each render.
  if (!shown) return null;
  return (
    <View style={[styles.note, style]} accessibilityRole="alert" testID="not-sent-note">
      <Text style={styles.text}>{notSentText(orderID, status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: '#FDE7E7',
    borderColor: '#B00020',
    borderStartWidth: 4,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginVertical: 6,
  },
  text: { fontFamily: fonts.bold, fontSize: 15, color: '#8A0015' },
});
