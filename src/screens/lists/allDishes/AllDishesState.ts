import type { CategoryDataResponse } from '../../../models/api_response_models/CategoryDataResponse';
import type { SearchDataResponse } from '../../../models/api_response_models/SearchDataResponse';

export type AllDishesState = Readonly<{
  /** The category list is being fetched. */
  isLoading: boolean;
  /** The categories with their products, in server order; absent before the first answer or after a failure. */
  productData: readonly CategoryDataResponse[] | undefined;
  /** Results of the latest search answered; absent after a failed search. */
  searchData: readonly SearchDataResponse[] | undefined;
  isSearchLoading: boolean;
  currencySymbol: string | undefined;
}>;

export const initialAllDishesState: AllDishesState = Object.freeze({
  isLoading: false,
  productData: undefined,
  searchData: undefined,
  isSearchLoading: false,
  currencySymbol: undefined,
});
