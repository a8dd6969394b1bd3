/*
 * Swaps globalThis.navigator for a plain object and checks which tag deviceLocale picks: the first
 * of `languages`, else `language`, else the engine's own locale. The navigator is read on each
 * call, so the module needs no reloading between cases.
 */
import { deviceLocale } from './deviceLocale.web';

describe('deviceLocale on the web', () => {
  // The descriptor is kept, not the value, so that restoring also works for a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  function browser(languages: string[] | undefined, language: string | undefined) {
    Object.defineProperty(globalThis, 'navigator', {
      value: { languages, language },
      configurable: true,
    });
  }

  it.each([
    [['ar-EG', 'en-US'], 'en-US', { languageCode: 'ar', countryCode: 'EG' }],
    [['fr'], 'fr', { languageCode: 'fr' }],
    [[], 'hi-IN', { languageCode: 'hi', countryCode: 'IN' }],
    [undefined, 'pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
  ])('languages %p, language %p: %p', (languages, language, expected) => {
    browser(languages, language);
    expect(deviceLocale()).toEqual(expected);
  });

  it('falls back to the engine locale when the browser names none', () => {
    browser([], undefined);
    const engine = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(deviceLocale()?.languageCode).toBe(engine.split('-')[0].toLowerCase());
  });
});
