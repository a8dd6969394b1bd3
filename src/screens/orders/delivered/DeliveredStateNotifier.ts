/*
 * Narrows the shared order list notifier to delivered orders by handing its base class one fixed
 * status.
 */
import { ORDER_STATUS } from '../../../models/enumerations';
import {
  type KeptOrders,
  type OrderListApi,
  OrderListStateNotifier,
} from '../OrderListStateNotifier';

/** The orders with status "DELIVERED". */
export class DeliveredStateNotifier extends OrderListStateNotifier {
  constructor(api: OrderListApi, kept?: KeptOrders) {
    super(api, ORDER_STATUS.delivered, kept);
  }
}
