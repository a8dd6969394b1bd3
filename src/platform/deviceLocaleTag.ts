/** The device's preferred locale: a language code and, when the device has one, a country code. */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * Reads the language and region of a BCP 47 tag ("en-GB", "zh-Hant-TW", "pt_BR"); script,
 * variants and extensions play no part here. Gives null for a tag without a language.
 */
export function parseLocaleTag(tag: string | null | undefined): DeviceLocale | null {
  if (!tag) return null;
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0].toLowerCase();
  if (!/^[a-z]{2,8}$/.test(language) || language === 'und') return null;
  for (const part of parts.slice(1)) {
    if (/^[a-z]{2}$/i.test(part) || /^\d{3}$/.test(part)) {
      return { languageCode: language, countryCode: part.toUpperCase() };
    }
    // An extended language or a script may stand between the language and the region.
    if (!/^[a-z]{3,4}$/i.test(part)) break;
  }
  return { languageCode: language };
}
