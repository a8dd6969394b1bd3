import { parseLocaleTag, type DeviceLocale } from './deviceLocaleTag';

export type { DeviceLocale } from './deviceLocaleTag';

/**
 * The browser's first preferred language. Read from navigator directly: expo-localization's
 * getLocales() gives the same tag but first works out separators, calendars and units for every
 * listed language, several milliseconds of the start-up.
 */
export function deviceLocale(): DeviceLocale | null {
  const preferred =
    typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return parseLocaleTag(preferred || Intl.DateTimeFormat().resolvedOptions().locale);
}
