/*
 * Shows the shared order list for pending orders, live and with their status actions.
 */
import { ORDER_STATUS } from '../../../models/enumerations';
import { pendingOrderProvider } from '../../../providers/providers';
import { statusActionsFor } from '../../../widgets/card/orderStatusText';
import { OrderListPage } from '../OrderListPage';

/**
 * Worked out once on import, so each render passes the same array.
 */
const ACTIONS = statusActionsFor(ORDER_STATUS.pending);

export function PandingOrderListPage() {
  return (
    <OrderListPage
      provider={pendingOrderProvider}
      emptyTextKey="NO_PENDING_ORDERS"
      actions={ACTIONS}
      live
    />
  );
}
