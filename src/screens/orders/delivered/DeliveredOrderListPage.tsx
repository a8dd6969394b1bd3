/*
 * Binds the shared order list page to the delivered orders' provider and empty-list text, passing
 * no actions.
 */
import { deliveredOrderProvider } from '../../../providers/providers';
import { OrderListPage } from '../OrderListPage';

export function DeliveredOrderListPage() {
  return <OrderListPage provider={deliveredOrderProvider} emptyTextKey="NO_DELIVERED_ORDERS" />;
}
