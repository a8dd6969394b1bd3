/*
 * Loads one product through the injected API and publishes it as screen state, together with the
 * currency symbol read from the session source. The state turns to loading first; after the
 * answer, a single update sets the product, the flag and the symbol together.
 */
import type { ProductData } from '../../../models/api_response_models/ProductData';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { readCurrencySymbol, type CurrencySource } from '../currencySymbol';
import { initialProductDetailsState, type ProductDetailsState } from './ProductDetailsState';

/** The operations of the service facade this holder uses. */
export interface ProductDetailsApi {
  productDetails(productId: string): Promise<ProductData | null | undefined>;
}

/** One product's details, read-only. */
export class ProductDetailsStateNotifier extends StateNotifier<ProductDetailsState> {
  constructor(
    private readonly api: ProductDetailsApi,
    private readonly db: CurrencySource,
  ) {
    super(initialProductDetailsState);
  }

  async fetchProductData(productId: string): Promise<void> {
    this.update({ isLoading: true });
    const productData = await guarded('Product details', () => this.api.productDetails(productId));
    // A null or undefined answer clears `productData`, so a product loaded earlier does not stay
    // in the state.
    this.update({
      productData: productData ?? undefined,
      isLoading: false,
      currencySymbol: readCurrencySymbol(this.db),
    });
  }
}
