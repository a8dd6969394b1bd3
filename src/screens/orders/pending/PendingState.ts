/*
 * Gives this list the shared order-list state, with no fields added.
 */
import { initialOrderListState, type OrderListState } from '../OrderListState';

export type PendingState = OrderListState;

export const initialPendingState: PendingState = initialOrderListState;
