/*
 * Aliases the shared list state; the initial value is the same object, not a copy.
 */
import { initialOrderListState, type OrderListState } from '../OrderListState';

export type DeliveredState = OrderListState;

export const initialDeliveredState: DeliveredState = initialOrderListState;
