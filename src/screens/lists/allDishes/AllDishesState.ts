import type { CategoryDataResponse } from '../../../models/api_response_models/CategoryDataResponse';
import type { SearchDataResponse } from '../../../models/api_response_models/SearchDataResponse';

export type AllDishesState = Readonly<{
  /** The category list is being fetched. */
  isLoading: boolean;
  /** The categories with their products, in server order; absent before the first answer; a failed reload keeps the last ones. */
  productData: readonly CategoryDataResponse[] | undefined;
  /** Results of the latest search answered; absent after a failed search. */
  searchData: readonly SearchDataResponse[] | undefined;
  isSearchLoading: boolean;
  currencySymbol: string | undefined;
  /** When the categories last came back (this device's clock), or null before they did. */
  refreshedAt: number | null;
  /** The last reload failed: the categories shown are those of `refreshedAt`. */
  refreshFailed: boolean;
}>;

export const initialAllDishesState: AllDishesState = Object.freeze({
  isLoading: false,
  productData: undefined,
  searchData: undefined,
  isSearchLoading: false,
  currencySymbol: undefined,
  refreshedAt: null,
  refreshFailed: false,
});
