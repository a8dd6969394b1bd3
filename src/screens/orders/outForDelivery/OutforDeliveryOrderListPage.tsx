/*
 * Shows the shared order list with the out-for-delivery holder, passing no status actions.
 */
import { outpForDeliveryOrderProvider } from '../../../providers/providers';
import { OrderListPage } from '../OrderListPage';

export function OutforDeliveryOrderListPage() {
  return (
    <OrderListPage
      provider={outpForDeliveryOrderProvider}
      emptyTextKey="NO_OUT_FOR_DELIVERY_ORDERS"
    />
  );
}
