import { defineRecord, field, integer, listOf, record } from '../base_models';
import { ProductData } from './ProductData';

/** Payload of one page of a category's products; `total` counts the whole list. */
export class ProductListResponse extends defineRecord('ProductListResponse', {
  data: field('data', listOf(record(() => ProductData))),
  total: field('total', integer),
}) {}
