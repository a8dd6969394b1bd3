import { defineRecord, field, record, text } from '../base_models';
import { CurrencyDataApiResponse } from './CurrencyDataApiResponse';

/** Payload of the currency setting request. */
export class CurrencyApiResponse extends defineRecord('CurrencyApiResponse', {
  id: field('_id', text),
  currencySetting: field(
    'currencySetting',
    record(() => CurrencyDataApiResponse),
  ),
}) {}
