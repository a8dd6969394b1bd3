/*
 * Checks the country list and the functions that look up, sort and search it, against the real
 * data rather than a fixture. Expected values are written out by hand, so a change to a listed
 * name or dial code can fail here without any change to the functions.
 */
import {
  COUNTRIES,
  countryByCode,
  countryName,
  searchCountries,
  sortedCountries,
  START_COUNTRY,
} from './dialCodes';

const codes = (list: readonly { code: string }[]) => list.map((c) => c.code);

describe('the dial-code list', () => {
  it('starts on India, +91', () => {
    expect(countryByCode(START_COUNTRY)).toMatchObject({
      dialCode: '+91',
      name: { en: 'India', ar: 'الهند' },
    });
  });

  it('holds one entry per country, each code once', () => {
    expect(COUNTRIES.length).toBeGreaterThan(240);
    expect(new Set(codes(COUNTRIES)).size).toBe(COUNTRIES.length);
    // The pattern also accepts an empty string, which AQ has; a plus without digits fails.
    for (const country of COUNTRIES) expect(country.dialCode).toMatch(/^(\+\d+)?$/);
  });

  // A shared root with one area code is the country's own code; with many, the root alone.
  it.each([
    ['GB', '+44'],
    ['US', '+1'],
    ['AG', '+1268'],
    ['RU', '+7'],
    ['AE', '+971'],
    ['AQ', ''],
  ])('%s dials %s', (code, dialCode) => {
    expect(countryByCode(code)?.dialCode).toBe(dialCode);
  });

  it('sorts by the name in the interface language', () => {
    const english = sortedCountries('en').map((c) => countryName(c, 'en'));
    // Collation treats Å as a form of A, so "Åland" falls between "Af" and "Alb"; comparing
    // character codes would put it after Z.
    expect(english.slice(0, 3)).toEqual(['Afghanistan', 'Åland Islands', 'Albania']);
    const arabic = sortedCountries('ar').map((c) => countryName(c, 'ar'));
    expect(arabic).toEqual([...arabic].sort(new Intl.Collator('ar').compare));
    expect(codes(sortedCountries('ar'))).not.toEqual(codes(sortedCountries('en')));
    // French has no names of its own, so both the names and their order fall back to English.
    expect(sortedCountries('fr').map((c) => countryName(c, 'fr'))).toEqual(english);
  });

  it.each([
    ['part of a name, any case', 'united k', 'en', ['GB']],
    ['a name without its accents', 'aland isl', 'en', ['AX']],
    ['a name with its accents', 'Åland Is', 'en', ['AX']],
    ['the English name in Arabic', 'India', 'ar', ['IO', 'IN']],
    ['the Arabic name', 'الهند', 'ar', ['IO', 'IN']],
    ['a dial code, every country that shares it', '+44', 'en', ['GG', 'IM', 'JE', 'GB']],
    ['a dial code without its plus', '971', 'en', ['AE']],
    ['the ISO code as well as names', 'de', 'en', ['BD', 'CV', 'DK', 'DE', 'GP', 'SE']],
    ['nothing that matches', 'zzz', 'en', []],
  ])('finds by %s', (_, query, language, expected) => {
    // Filtering keeps the sorted order, so the expected codes follow the names: for "de", Germany
    // matches by code alone yet stands between Denmark and Guadeloupe.
    expect(codes(searchCountries(sortedCountries(language), query, language))).toEqual(expected);
  });

  it('keeps every country for a blank query', () => {
    expect(searchCountries(COUNTRIES, '  ', 'en')).toHaveLength(COUNTRIES.length);
  });
});
