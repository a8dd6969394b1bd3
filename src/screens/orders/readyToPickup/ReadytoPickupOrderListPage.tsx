/*
 * Puts the picked-up note above the shared order list, bound to the ready-to-pickup provider; the
 * note takes no height while it has nothing to show.
 */
import { StyleSheet, View } from 'react-native';

import { readyToPickupOrderProvider } from '../../../providers/providers';
import { OrderListPage } from '../OrderListPage';
import { PickedUpNote } from './PickedUpNote';

export function ReadytoPickupOrderListPage() {
  return (
    <View style={styles.page}>
      <PickedUpNote />
      <OrderListPage
        provider={readyToPickupOrderProvider}
        emptyTextKey="NO_READY_TO_PICKUP_ORDERS"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
