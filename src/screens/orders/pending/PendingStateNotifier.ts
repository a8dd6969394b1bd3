/*
 * Ties the order list base that goes with status changes to pending orders; `api` and `kept` pass
 * through unchanged.
 */
import { ORDER_STATUS } from '../../../models/enumerations';
import {
  type KeptOrders,
  type OrderListApi,
  StatusChangeOrderListStateNotifier,
} from '../OrderListStateNotifier';

/** The orders with status "PENDING". */
export class PendingStateNotifier extends StatusChangeOrderListStateNotifier {
  constructor(api: OrderListApi, kept?: KeptOrders) {
    super(api, ORDER_STATUS.pending, kept);
  }
}
