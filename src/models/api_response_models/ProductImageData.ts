import { defineRecord, field, text } from '../base_models';

/** The picture of a product: a complete address, and the path on the image host. */
export class ProductImageData extends defineRecord('ProductImageData', {
  imageUrl: field('imageUrl', text),
  filePath: field('filePath', text),
}) {}
