import {
  defineRecord,
  field,
  flag,
  integer,
  intNum,
  listOf,
  number,
  record,
  text,
} from '../base_models';
import { AddOnItem } from './AddOnItem';
import { ProductImageData } from './ProductImageData';
import { VariantsData } from './VariantsData';

/** A catalogue product, and also one item line of an order. */
export class ProductData extends defineRecord('ProductData', {
  productImage: field(
    'productImage',
    record(() => ProductImageData),
  ),
  averageRating: field('averageRating', number, intNum(0)),
  noOfUsersRated: field('noOfUsersRated', number, intNum(0)),
  id: field('_id', text),
  offerPercentage: field('offerPercentage', number, intNum(0)),
  productName: field('productName', text),
  productDescription: field('productDescription', text),
  isVeg: field('isVeg', flag, false),
  variants: field('variants', listOf(record(() => VariantsData))),
  addOnItems: field('addOnItems', listOf(record(() => AddOnItem)), []),
  categoryName: field('categoryName', text),
  sellingPrice: field('sellingPrice', number, intNum(0)),
  sizeName: field('sizeName', text),
  quantity: field('quantity', integer, 1),
  restaurantName: field('restaurantName', text),
  franchiseName: field('franchiseName', text),
}) {}
