/*
 * Gives this list the shared order-list state, with no fields added.
 */
import { initialOrderListState, type OrderListState } from '../OrderListState';

export type ReadyToPickupState = OrderListState;

export const initialReadyToPickupState: ReadyToPickupState = initialOrderListState;
