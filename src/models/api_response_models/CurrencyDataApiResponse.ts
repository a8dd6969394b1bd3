import { defineRecord, field, text } from '../base_models';

/** The currency setting; a missing symbol or name reads as "Rs" / "Indian". */
export class CurrencyDataApiResponse extends defineRecord('CurrencyDataApiResponse', {
  currencySymbol: field('currencySymbol', text, 'Rs'),
  currencyName: field('currencyName', text, 'Indian'),
}) {}
