/*
 * Gives this list the shared order-list state, with no fields added.
 */
import { initialOrderListState, type OrderListState } from '../OrderListState';

export type OutForDeliveryState = OrderListState;

export const initialOutForDeliveryState: OutForDeliveryState = initialOrderListState;
