import { useSyncExternalStore } from 'react';

import { getActiveLocale, getLocaleRevision, subscribeLocale } from './localization';

/**
 * The active language code (null without a locale). A component that calls it draws again on
 * every `changeLocale`, even when it is memoised or a list row.
 */
export function useLocale(): string | null {
  useSyncExternalStore(subscribeLocale, getLocaleRevision, getLocaleRevision);
  return getActiveLocale()?.languageCode ?? null;
}
