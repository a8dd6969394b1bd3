/*
 * Shows the shared order list with the ready-to-pickup holder, passing no status actions.
 */
import { readyToPickupOrderProvider } from '../../../providers/providers';
import { OrderListPage } from '../OrderListPage';

export function ReadytoPickupOrderListPage() {
  return (
    <OrderListPage provider={readyToPickupOrderProvider} emptyTextKey="NO_READY_TO_PICKUP_ORDERS" />
  );
}
