import { defineRecord, enumeration, field, text } from '../base_models';
import { TYPES } from '../enumerations';

/** One search hit. Its id comes under "id", not "_id". */
export class SearchDataResponse extends defineRecord('SearchDataResponse', {
  id: field('id', text),
  name: field('name', text),
  type: field('type', enumeration(TYPES)),
}) {}
