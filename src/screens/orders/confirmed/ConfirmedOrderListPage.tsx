/*
 * Binds the shared order list page to the confirmed orders; the status actions are worked out
 * once, when the module loads, so each render passes the same value.
 */
import { ORDER_STATUS } from '../../../models/enumerations';
import { confirmOrderProvider } from '../../../providers/providers';
import { statusActionsFor } from '../../../widgets/card/orderStatusText';
import { OrderListPage } from '../OrderListPage';

const ACTIONS = statusActionsFor(ORDER_STATUS.confirmed);

export function ConfirmedOrderListPage() {
  return (
    <OrderListPage
      provider={confirmOrderProvider}
      emptyTextKey="NO_CONFIRMED_ORDERS"
      actions={ACTIONS}
    />
  );
}
