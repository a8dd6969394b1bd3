import type { ProductData } from '../../../models/api_response_models/ProductData';
import { initialPagedListState, type PagedListState } from '../../../providers/PagedListNotifier';

/** A category's products loaded so far, ten a page. */
export type ProductListState = PagedListState<ProductData> &
  Readonly<{
    /** Read from the session store after each fetch. */
    currencySymbol: string | undefined;
  }>;

export const initialProductListState: ProductListState = Object.freeze({
  ...initialPagedListState,
  currencySymbol: undefined,
});
