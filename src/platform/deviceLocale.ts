// Node and tests: the process's default locale as the JavaScript engine reports it.
// The app itself uses deviceLocale.native.ts / deviceLocale.web.ts.
import { parseLocaleTag, type DeviceLocale } from './deviceLocaleTag';

export type { DeviceLocale } from './deviceLocaleTag';

export function deviceLocale(): DeviceLocale | null {
  return parseLocaleTag(Intl.DateTimeFormat().resolvedOptions().locale);
}
