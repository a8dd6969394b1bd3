/*
 * Ties the shared order list logic to the out-for-delivery status; `api` and `kept` go to the base
 * class unchanged.
 */
import { ORDER_STATUS } from '../../../models/enumerations';
import {
  type KeptOrders,
  type OrderListApi,
  OrderListStateNotifier,
} from '../OrderListStateNotifier';

/** The orders with status "OUT_FOR_DELIVERY". */
export class OutForDeliveryStateNotifier extends OrderListStateNotifier {
  constructor(api: OrderListApi, kept?: KeptOrders) {
    super(api, ORDER_STATUS.outForDelivery, kept);
  }
}
