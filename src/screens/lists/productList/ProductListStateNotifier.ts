import type { ProductListResponse } from '../../../models/api_response_models/ProductListResponse';
import type { ProductData } from '../../../models/api_response_models/ProductData';
import { PagedListNotifier } from '../../../providers/PagedListNotifier';
import { readCurrencySymbol, type CurrencySource } from '../currencySymbol';
import { initialProductListState, type ProductListState } from './ProductListState';

/** The operations of the service facade this holder uses. */
export interface ProductListApi {
  products(page: number, categoryId: string): Promise<ProductListResponse | null | undefined>;
}

/** The products of one category, ten a page. */
export class ProductListStateNotifier extends PagedListNotifier<ProductData, ProductListState> {
  constructor(
    private readonly api: ProductListApi,
    private readonly db: CurrencySource,
  ) {
    super(initialProductListState, 'Product list', (product) => product.id);
  }

  /** Requests the page numbered `pageNumber` of the category and appends it. */
  async fetchProductData(categoryId: string): Promise<void> {
    await this.fetchPage((page) => this.api.products(page, categoryId));
    this.update({ currencySymbol: readCurrencySymbol(this.db) });
  }
}
