/** Locale name ("en", "en_US") → translation key → text. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True for an object of objects of texts: anything else from the backend is not used. */
export function isTranslationTable(value: unknown): value is TranslationTable {
  if (!isPlainObject(value)) return false;
  return Object.values(value).every(
    (texts) =>
      isPlainObject(texts) && Object.values(texts).every((text) => typeof text === 'string'),
  );
}

/** The text of `key` under the locale `name`, own entries only (never `toString` and the like). */
export function lookUp(table: TranslationTable, name: string, key: string): string | undefined {
  if (!Object.hasOwn(table, name)) return undefined;
  const texts = table[name];
  return Object.hasOwn(texts, key) ? texts[key] : undefined;
}
