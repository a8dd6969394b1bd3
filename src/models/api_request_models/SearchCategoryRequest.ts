import { defineRecord, field, text } from '../base_models';

/** Query of the catalogue search. */
export class SearchCategoryRequest extends defineRecord('SearchCategoryRequest', {
  franchiseId: field('franchiseId', text),
  q: field('q', text),
}) {}
