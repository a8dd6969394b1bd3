import { defineRecord, field, listOf, record, text } from '../base_models';
import { ProductData } from './ProductData';

/** One category with its products; a missing "products" stays absent. */
export class CategoryDataResponse extends defineRecord('CategoryDataResponse', {
  id: field('_id', text),
  title: field('title', text),
  description: field('description', text),
  products: field('products', listOf(record(() => ProductData))),
}) {}
