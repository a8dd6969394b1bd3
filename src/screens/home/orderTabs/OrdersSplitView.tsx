// The orders page on a wide screen (tablet landscape, counter PC): the status tabs and their
// cards on the left, the chosen order's details with its status buttons on the right.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { OrderStatus } from '../../../models/enumerations';
import { orderDetailsPanelProvider } from '../../../providers/providers';
import { colors, textNunitoSemibold14blackop, white } from '../../../styles/styles';
import { OrderDetailsView } from '../../orders/orderDetails/OrderDetailsPage';
import { OrderSelection, OrderSelectionContext, useChosenOrder } from '../../orders/OrderSelection';
import { OrderTabs } from './OrderTabs';

export function OrdersSplitView({
  initialIndex,
  onTabShown,
  selection: given,
}: {
  initialIndex?: number;
  onTabShown?: (index: number) => void;
  /** Kept by the home across layout changes, so that a turn or resize keeps the choice. */
  selection?: OrderSelection;
}) {
  const [own] = useState(() => new OrderSelection());
  const selection = given ?? own;
  return (
    <OrderSelectionContext.Provider value={selection}>
      <View style={styles.split}>
        <View style={styles.list}>
          <OrderTabs initialIndex={initialIndex} onTabShown={onTabShown} />
        </View>
        <View style={styles.details} testID="order-details-side">
          <ChosenOrderDetails selection={selection} />
        </View>
      </View>
    </OrderSelectionContext.Provider>
  );
}

function ChosenOrderDetails({ selection }: { selection: OrderSelection }) {
  useLocale();
  const chosen = useChosenOrder(selection);
  const onMoved = useCallback(
    (orderId: string, status: OrderStatus) => selection.orderMoved(orderId, status),
    [selection],
  );
  if (chosen === undefined) {
    return (
      <View style={styles.none}>
        <Text style={textNunitoSemibold14blackop()}>{translate('CHOOSE_AN_ORDER')}</Text>
      </View>
    );
  }
  return (
    <OrderDetailsView
      // Another order is another page: it loads afresh.
      key={chosen.orderId}
      orderId={chosen.orderId}
      orderID={chosen.orderID}
      provider={orderDetailsPanelProvider}
      onMoved={onMoved}
    />
  );
}

const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row', backgroundColor: white },
  list: { width: '40%', minWidth: 360 },
  details: {
    flex: 1,
    borderStartWidth: StyleSheet.hairlineWidth,
    borderStartColor: colors.black50,
  },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
