import type { CategoryDataResponse } from '../../../models/api_response_models/CategoryDataResponse';
import type { SearchDataResponse } from '../../../models/api_response_models/SearchDataResponse';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { readCurrencySymbol, type CurrencySource } from '../currencySymbol';
import { initialAllDishesState, type AllDishesState } from './AllDishesState';

/** The operations of the service facade this holder uses. */
export interface AllDishesApi {
  categories(): Promise<readonly CategoryDataResponse[] | null | undefined>;
  categorySearch(q: string): Promise<readonly SearchDataResponse[] | null | undefined>;
}

/** The catalogue tab: the categories with their products, and the search over them. */
export class AllDishesStateNotifier extends StateNotifier<AllDishesState> {
  // Only the latest request of each kind publishes: an older reply that lands later would show
  // categories or results for a text the field no longer holds.
  private categoriesRequest = 0;
  private searchRequest = 0;

  constructor(
    private readonly api: AllDishesApi,
    private readonly db: CurrencySource,
  ) {
    super(initialAllDishesState);
  }

  async fetchProductData(): Promise<void> {
    const request = ++this.categoriesRequest;
    this.update({ isLoading: true });
    // Absent, or thrown: the request failed (and the vendor was told).
    let answered = false;
    const productData = await guarded('Categories', async () => {
      const answer = await this.api.categories();
      answered = answer !== undefined;
      return answer;
    });
    if (request !== this.categoriesRequest) return;
    if (!answered) {
      // What was shown stays, marked as not refreshed.
      this.update({ isLoading: false, refreshFailed: true });
      return;
    }
    this.update({
      productData: productData ?? undefined,
      currencySymbol: readCurrencySymbol(this.db),
      isLoading: false,
      refreshedAt: Date.now(),
      refreshFailed: false,
    });
  }

  /** Searches categories and products for `text` exactly as typed (empty included). */
  async fetchSearchData(text: string): Promise<void> {
    const request = ++this.searchRequest;
    this.update({ isSearchLoading: true });
    const searchData = await guarded('Category search', () => this.api.categorySearch(text));
    if (request !== this.searchRequest) return;
    this.update({
      searchData: searchData ?? undefined,
      currencySymbol: readCurrencySymbol(this.db),
      isSearchLoading: false,
    });
  }

  /** Closes the results panel; a search still on its way no longer opens it. */
  removeSearchList(): void {
    this.searchRequest += 1;
    this.update({
      searchData: [],
      isSearchLoading: false,
      currencySymbol: readCurrencySymbol(this.db),
    });
  }
}
