import { getLocales } from 'expo-localization';

import { parseLocaleTag, type DeviceLocale } from './deviceLocaleTag';

export type { DeviceLocale } from './deviceLocaleTag';

/** The first of the device's preferred languages, with the region it was chosen with. */
export function deviceLocale(): DeviceLocale | null {
  return parseLocaleTag(getLocales()[0]?.languageTag);
}
