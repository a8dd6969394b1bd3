/*
 * Checks plural choice at two levels. The category functions are called with a language code and
 * compared with Intl or fixed forms, while translatePlural is run under a locale set by
 * changeLocale and must return the finished text. The imports for side effects matter: without the
 * texts they bring, the second level would have no counted texts to find.
 */
import { changeLocale, resetLocaleToDevice } from './localization';
import { builtInPluralCategory, pluralCategory, translatePlural } from './plural';
// The counted texts below are the signed-in screens'.
import './signedInTexts';
import './appTexts';

// The active locale outlives a test, so a case that switched to Arabic would otherwise leak into
// the next.
afterEach(() => resetLocaleToDevice());

/**
 * 0 to 259 passes the hundred twice, where Arabic goes by the last two digits: 103 is "few" like
 * 3, but 101 is "other", not "one".
 */
const COUNTS = Array.from({ length: 260 }, (_, n) => n).concat([1000, 1001, 1002, 1003, 1011]);

describe('plural forms', () => {
  it.each(['en', 'ar'])(
    "the built-in rules of %s give Intl's form for every whole number",
    (language) => {
      const rules = new Intl.PluralRules(language);
      const differing = COUNTS.filter(
        (n) => builtInPluralCategory(n, language) !== rules.select(n),
      );
      expect(differing).toEqual([]);
    },
  );

  it('Arabic has six forms', () => {
    expect(new Set(COUNTS.map((n) => pluralCategory(n, 'ar')))).toEqual(
      new Set(['zero', 'one', 'two', 'few', 'many', 'other']),
    );
  });

  it('an unknown language code falls back instead of throwing', () => {
    // The spaces make this an invalid language tag, so the Intl.PluralRules constructor throws and
    // the built-in rules answer.
    expect(pluralCategory(1, 'not a language')).toBe('one');
    expect(pluralCategory(3, 'not a language')).toBe('other');
  });

  // The Arabic rows sit on the edges of the forms: 10 to 11 turns "few" into "many", 99 to 100
  // "many" into "other".
  it.each([
    ['en', 0, '0 days'],
    ['en', 1, '1 day'],
    ['en', 2, '2 days'],
    ['en', 11, '11 days'],
    ['ar', 0, '0 يوم'],
    ['ar', 1, 'يوم واحد'],
    ['ar', 2, 'يومين'],
    ['ar', 3, '3 أيام'],
    ['ar', 10, '10 أيام'],
    ['ar', 11, '11 يومًا'],
    ['ar', 99, '99 يومًا'],
    ['ar', 100, '100 يوم'],
    ['ar', 103, '103 أيام'],
  ])('in %s, %i days reads %s', (language, count, text) => {
    changeLocale(language);
    expect(translatePlural('AGE_DAYS', count)).toBe(text);
  });

  it.each([
    ['NEW_ORDERS_COUNT', 'ar', 2, 'طلبان جديدان'],
    ['NEW_ORDERS_COUNT', 'ar', 3, '3 طلبات جديدة'],
    ['NEW_ORDERS_COUNT', 'ar', 25, '25 طلبًا جديدًا'],
    ['NEW_ORDERS_COUNT', 'ar', 100, '100 طلب جديد'],
    ['NEW_ORDERS_COUNT', 'en', 1, '1 new order'],
    ['NEW_ORDERS_COUNT', 'en', 25, '25 new orders'],
    ['ALERT_CHECK_FAILED', 'ar', 3, '3 فحوص فاشلة متتالية'],
    ['ALERT_CHECK_FAILED', 'ar', 12, '12 فحصًا فاشلًا متتاليًا'],
    ['ALERT_CHECK_FAILED', 'en', 1, '1 failed check in a row'],
    ['ITEMS_COUNT', 'ar', 2, 'صنفان'],
    ['LATE_MORE', 'en', 21, '21 more late orders'],
  ])('%s in %s for %i reads %s', (key, language, count, text) => {
    changeLocale(language);
    expect(translatePlural(key, count)).toBe(text);
  });

  it('a language without its own form uses the other form', () => {
    changeLocale('fr');
    // French has no texts of its own here: the English fallback table answers.
    expect(translatePlural('AGE_DAYS', 1)).toBe('1 day');
    expect(translatePlural('AGE_DAYS', 5)).toBe('5 days');
  });
});
