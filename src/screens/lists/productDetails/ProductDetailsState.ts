import type { ProductData } from '../../../models/api_response_models/ProductData';

export type ProductDetailsState = Readonly<{
  /** The page starts loading. */
  isLoading: boolean;
  /** Absent until it arrives, and after a failed fetch. */
  productData: ProductData | undefined;
  currencySymbol: string | undefined;
}>;

export const initialProductDetailsState: ProductDetailsState = Object.freeze({
  isLoading: true,
  productData: undefined,
  currencySymbol: undefined,
});
