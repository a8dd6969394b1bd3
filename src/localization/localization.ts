// Every text the app shows is looked up here by key. Plain TypeScript on purpose: the HTTP layer,
// the start-up sequence and Node tools use it without a screen.
import { deviceLocale } from '../platform/deviceLocale';
import { logError } from '../common/log';
import { appTexts } from './appTexts';
import { builtInTable } from './builtInTable';
import { isRightToLeftLanguage, normalizeCountryCode, normalizeLanguageCode } from './localeCodes';
import { isTranslationTable, lookUp, type TranslationTable } from './translationTable';

export type { TranslationTable } from './translationTable';
export { builtInTable } from './builtInTable';
export { normalizeCountryCode, normalizeLanguageCode } from './localeCodes';

/** A language code with an optional country code, both normalised. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Fixed: tried after the active locale. */
export const FALLBACK_LOCALE: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

/** The table holder: the backend's table when one was fetched, the built-in one otherwise. */
export class Localization {
  /** The fetched table, or undefined when none was fetched (or it was unusable). */
  json: TranslationTable | undefined = undefined;

  /** No merging: with a fetched table the built-in texts play no part. */
  get keys(): TranslationTable {
    return this.json ?? builtInTable;
  }
}

export const localization = new Localization();

type Listener = () => void;
const listeners = new Set<Listener>();

// undefined until first needed, so the device is asked only once something is looked up.
let active: Locale | null | undefined;
// Locale names to try, in order, for the active locale.
let searchOrder: readonly string[] = [];
// Bumped on every change that can alter a text; what React components subscribe to.
let revision = 0;
// The app's own texts: the first-load table, joined by tables that come with later downloads.
let ownTexts: TranslationTable = appTexts;
const addedTables = new Set<TranslationTable>();

function normalize(locale: { languageCode: string; countryCode?: string } | null): Locale | null {
  if (locale === null) return null;
  const languageCode = normalizeLanguageCode(locale.languageCode);
  return locale.countryCode
    ? Object.freeze({ languageCode, countryCode: normalizeCountryCode(locale.countryCode) })
    : Object.freeze({ languageCode });
}

function namesOf(locale: Locale): string[] {
  return locale.countryCode
    ? [`${locale.languageCode}_${locale.countryCode}`, locale.languageCode]
    : [locale.languageCode];
}

function readDevice(): Locale | null {
  try {
    return normalize(deviceLocale());
  } catch (error) {
    logError('Device locale unavailable', error);
    return null;
  }
}

function setActive(locale: Locale | null): void {
  active = locale;
  searchOrder = locale === null ? [] : [...namesOf(locale), ...namesOf(FALLBACK_LOCALE)];
}

function publish(): void {
  revision += 1;
  for (const listener of [...listeners]) listener();
}

/** The active locale: the device's until `changeLocale`; null when the device reports none. */
export function getActiveLocale(): Locale | null {
  // The first read only settles the starting value: nothing changed, so nobody is told.
  if (active === undefined) setActive(readDevice());
  return active ?? null;
}

/**
 * The text to show for `key` under the active locale: the backend's (or built-in) table first, then
 * the app's own texts; the key itself when neither has it.
 */
export function translate(key: string): string {
  if (getActiveLocale() === null) return key;
  const table = localization.keys;
  for (const name of searchOrder) {
    const text = lookUp(table, name, key);
    if (text !== undefined) return text;
  }
  for (const name of searchOrder) {
    const text = lookUp(ownTexts, name, key);
    if (text !== undefined) return text;
  }
  return key;
}

/** Makes a language (no country) the active locale; every shown screen redraws. Not stored. */
export function changeLocale(languageCode: string): void {
  setActive(normalize({ languageCode }));
  publish();
}

/** Goes back to the device's locale, as at launch. */
export function resetLocaleToDevice(): void {
  setActive(readDevice());
  publish();
}

/** The device's current language, normalised ("iw" gives "he"); null when it reports none. */
export function deviceLanguageCode(): string | null {
  return readDevice()?.languageCode ?? null;
}

/**
 * Installs the backend's table; the start-up fetch calls it before the first screen is built.
 * Anything that is not an object of objects of texts is refused and the built-in table stays.
 */
export function setServerTranslations(table: unknown): boolean {
  if (!isTranslationTable(table)) return false;
  // A copy the caller cannot change later; fromEntries keeps even a "__proto__" name an own entry.
  localization.json = Object.freeze(
    Object.fromEntries(
      Object.entries(table).map(([name, texts]) => [
        name,
        Object.freeze(Object.fromEntries(Object.entries(texts))),
      ]),
    ),
  );
  publish();
  return true;
}

/**
 * Adds more of the app's own texts, from code downloaded after the first screen; looked up as the
 * first-load ones are (after the backend's table). Adding the same table again changes nothing.
 */
export function addAppTexts(table: TranslationTable): void {
  if (addedTables.has(table)) return;
  addedTables.add(table);
  const names = new Set([...Object.keys(ownTexts), ...Object.keys(table)]);
  ownTexts = Object.freeze(
    Object.fromEntries(
      [...names].map((name) => [
        name,
        Object.freeze({
          ...(Object.hasOwn(ownTexts, name) ? ownTexts[name] : {}),
          ...(Object.hasOwn(table, name) ? table[name] : {}),
        }),
      ]),
    ),
  );
  // Whatever was drawn before they came looks its texts up again.
  publish();
}

/** Right to left for Arabic, Persian, Hebrew, Pashto and Urdu; left to right otherwise. */
export function isRightToLeft(): boolean {
  const locale = getActiveLocale();
  return locale !== null && isRightToLeftLanguage(locale.languageCode);
}

/** Calls `listener` after every change of the active locale or the table. */
export function subscribeLocale(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Changes with every `changeLocale` (and table install); for React's external-store hook. */
export function getLocaleRevision(): number {
  return revision;
}
