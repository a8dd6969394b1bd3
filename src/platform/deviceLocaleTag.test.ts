/*
 * Runs tags through parseLocaleTag in two tables, one of readable tags and one of input that must
 * give null.
 */
import { parseLocaleTag } from './deviceLocaleTag';

describe('parseLocaleTag', () => {
  // In zh-Hant-TW the four-letter script is skipped to reach TW; the five letters of "posix" end
  // the search, leaving the language alone.
  it.each([
    ['en-GB', { languageCode: 'en', countryCode: 'GB' }],
    ['hi-IN', { languageCode: 'hi', countryCode: 'IN' }],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-de-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    ['iw-IL', { languageCode: 'iw', countryCode: 'IL' }],
    ['ar', { languageCode: 'ar' }],
    ['sr-Latn', { languageCode: 'sr' }],
    ['en-posix', { languageCode: 'en' }],
  ])('%s', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  it.each([[''], ['und'], ['und-US'], ['1234'], [null], [undefined]])(
    '%s has no language',
    (tag) => {
      expect(parseLocaleTag(tag)).toBeNull();
    },
  );
});
