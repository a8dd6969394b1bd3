import { defineRecord, field, flag, number, text } from '../base_models';

/** One size variant of a product. */
export class VariantsData extends defineRecord('VariantsData', {
  id: field('_id', text),
  price: field('price', number),
  sizeName: field('sizeName', text),
  isDefaultVariant: field('isDefaultVariant', flag),
}) {}
