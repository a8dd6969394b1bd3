import { DIAL_CODE_LIST } from './dialCodeList';

export interface Country {
  /** ISO 3166 alpha-2: "IN". */
  readonly code: string;
  /** "+91"; empty for the few territories without one. */
  readonly dialCode: string;
  readonly flag: string;
  readonly name: Readonly<{ en: string; ar: string }>;
}

export const COUNTRIES: readonly Country[] = Object.freeze(
  DIAL_CODE_LIST.map(([code, dialCode, flag, en, ar]) =>
    Object.freeze({ code, dialCode, flag, name: Object.freeze({ en, ar }) }),
  ),
);

export const START_COUNTRY = 'IN';
/** Shown first, above the whole list. */
export const FAVOURITES: readonly string[] = [START_COUNTRY];

export function countryByCode(code: string): Country | undefined {
  return COUNTRIES.find((country) => country.code === code);
}

/** The name in the interface language: Arabic in Arabic, English in every other. */
export function countryName(country: Country, languageCode: string | null | undefined): string {
  return languageCode === 'ar' ? country.name.ar : country.name.en;
}

// Letters compared without case or accents: "aland" finds "Åland Islands".
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('en');
}

/** Every country, by its name in the interface language. */
export function sortedCountries(languageCode: string | null | undefined): Country[] {
  const collator = new Intl.Collator(languageCode === 'ar' ? 'ar' : 'en');
  return [...COUNTRIES].sort((a, b) =>
    collator.compare(countryName(a, languageCode), countryName(b, languageCode)),
  );
}

/**
 * The countries whose shown or English name holds the query, or whose dial code starts with it
 * ("44", "+44"), or whose ISO code it is. An empty query keeps every one.
 */
export function searchCountries(
  countries: readonly Country[],
  query: string,
  languageCode: string | null | undefined,
): Country[] {
  const wanted = folded(query.trim());
  if (wanted === '') return [...countries];
  const digits = wanted.replace(/^\+/, '');
  return countries.filter(
    (country) =>
      folded(countryName(country, languageCode)).includes(wanted) ||
      folded(country.name.en).includes(wanted) ||
      (/^\d+$/.test(digits) && country.dialCode.startsWith(`+${digits}`)) ||
      country.code.toLowerCase() === wanted,
  );
}
