import { getLocales } from 'expo-localization';

import { parseLocaleTag, type DeviceLocale } from './deviceLocaleTag';

export type { DeviceLocale } from './deviceLocaleTag';

/** The browser's first preferred language (navigator.languages). */
export function deviceLocale(): DeviceLocale | null {
  return parseLocaleTag(getLocales()[0]?.languageTag);
}
