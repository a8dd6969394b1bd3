// Texts with a count, in the language's plural forms: "KEY_one", "KEY_two", "KEY_few", … beside
// "KEY_other", each with "{count}" where the number goes. Arabic has six forms, English two.
import { getActiveLocale, translate } from './localization';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const rulesByLanguage = new Map<string, Intl.PluralRules>();

/**
 * The forms of whole numbers for the languages the app ships texts in, for an engine without
 * `Intl.PluralRules` (Hermes on phones lacks it).
 */
export function builtInPluralCategory(count: number, languageCode: string): PluralCategory {
  const n = Math.abs(count);
  if (languageCode === 'ar') {
    const lastTwo = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (lastTwo >= 3 && lastTwo <= 10) return 'few';
    if (lastTwo >= 11 && lastTwo <= 99) return 'many';
    return 'other';
  }
  return n === 1 ? 'one' : 'other';
}

/** The plural form of the whole number `count` in a language ("en" when none is active). */
export function pluralCategory(count: number, languageCode: string | null): PluralCategory {
  const language = languageCode ?? 'en';
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') {
    return builtInPluralCategory(count, language);
  }
  let rules = rulesByLanguage.get(language);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      // A code the engine does not know.
      return builtInPluralCategory(count, language);
    }
    rulesByLanguage.set(language, rules);
  }
  return rules.select(count) as PluralCategory;
}

/**
 * The text of `key` for `count` things under the active locale: the form's own key, else
 * "KEY_other"; "{count}" is replaced by the number.
 */
export function translatePlural(key: string, count: number): string {
  const category = pluralCategory(count, getActiveLocale()?.languageCode ?? null);
  let text = translate(`${key}_${category}`);
  if (text === `${key}_${category}`) text = translate(`${key}_other`);
  return text.replaceAll('{count}', String(count));
}
