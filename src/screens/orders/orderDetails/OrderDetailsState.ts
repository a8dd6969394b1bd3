import type { OrderDetailsDataResponse } from '../../../models/api_response_models/OrderDetailsDataResponse';

export interface OrderDetailsState {
  /** True until the details request has ended. */
  readonly isLoading: boolean;
  /** The loaded details; absent when the request failed. */
  readonly orderDetailsData: OrderDetailsDataResponse | undefined;
}

export const initialOrderDetailsState: OrderDetailsState = Object.freeze({
  isLoading: true,
  orderDetailsData: undefined,
});
