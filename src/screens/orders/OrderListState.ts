import type { OrderListDataReponse } from '../../models/api_response_models/OrderListDataReponse';
import { initialPagedListState, type PagedListState } from '../../providers/PagedListNotifier';

/** The orders of one status loaded so far, ten a page. */
export type OrderListState = PagedListState<OrderListDataReponse>;

export const initialOrderListState: OrderListState = initialPagedListState;
