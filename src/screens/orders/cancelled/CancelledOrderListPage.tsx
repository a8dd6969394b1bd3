/*
 * Binds the shared order list page to the cancelled orders' provider and empty-list text, passing
 * no actions.
 */
import { cancelledOrderProvider } from '../../../providers/providers';
import { OrderListPage } from '../OrderListPage';

export function CancelledOrderListPage() {
  return <OrderListPage provider={cancelledOrderProvider} emptyTextKey="NO_CANCELLED_ORDERS" />;
}
