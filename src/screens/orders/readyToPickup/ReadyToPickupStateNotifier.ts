/*
 * Ties the shared order list logic to the ready-to-pickup status; `api` and `kept` go to the base
 * class unchanged.
 */
import { ORDER_STATUS } from '../../../models/enumerations';
import {
  type KeptOrders,
  type OrderListApi,
  OrderListStateNotifier,
} from '../OrderListStateNotifier';

/** The orders with status "READY_TO_PICKUP". */
export class ReadyToPickupStateNotifier extends OrderListStateNotifier {
  constructor(api: OrderListApi, kept?: KeptOrders) {
    super(api, ORDER_STATUS.readyToPickup, kept);
  }
}
