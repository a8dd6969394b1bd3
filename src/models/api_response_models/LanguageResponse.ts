import { defineRecord, field, integer, text } from '../base_models';

/** One interface language. */
export class LanguageResponse extends defineRecord('LanguageResponse', {
  id: field('_id', text),
  isDefault: field('isDefault', integer),
  languageCode: field('languageCode', text),
  languageName: field('languageName', text),
}) {}
