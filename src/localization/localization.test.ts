import { deviceLocale, type DeviceLocale } from '../platform/deviceLocale';
import {
  changeLocale,
  deviceLanguageCode,
  getActiveLocale,
  isRightToLeft,
  localization,
  resetLocaleToDevice,
  setServerTranslations,
  subscribeLocale,
  translate,
} from './localization';

jest.mock('../platform/deviceLocale', () => ({ deviceLocale: jest.fn() }));
const mockedDevice = jest.mocked(deviceLocale);

const fetchedArEn = {
  ar: { SIGN_IN: 'تسجيل الدخول', OK: 'حسنا' },
  en: { SIGN_IN: 'Sign in now', OK: 'Okay', TOTAL: 'Total' },
};

interface Given {
  device: DeviceLocale | null;
  fetched?: unknown;
  language?: string;
}

function given({ device, fetched, language }: Given): void {
  localization.json = undefined;
  mockedDevice.mockReturnValue(device);
  resetLocaleToDevice();
  if (fetched !== undefined) expect(setServerTranslations(fetched)).toBe(true);
  if (language !== undefined) changeLocale(language);
}

afterEach(() => {
  localization.json = undefined;
});

describe('translate', () => {
  const hindiIndia = { languageCode: 'hi', countryCode: 'IN' };
  const englishBritain = { languageCode: 'en', countryCode: 'GB' };

  it.each<[string, Given, string, string]>([
    ['Hindi device, built-in table: English', { device: hindiIndia }, 'SIGN_IN', 'Sign In'],
    [
      'British device, fetched ar+en: fetched English',
      { device: englishBritain, fetched: fetchedArEn },
      'SIGN_IN',
      'Sign in now',
    ],
    [
      'switched to Arabic: Arabic',
      { device: englishBritain, fetched: fetchedArEn, language: 'ar' },
      'SIGN_IN',
      'تسجيل الدخول',
    ],
    [
      'switched to Arabic, key only in en: English',
      { device: englishBritain, fetched: fetchedArEn, language: 'ar' },
      'TOTAL',
      'Total',
    ],
    [
      'fetched table lacks the key: the key',
      { device: englishBritain, fetched: { en: { OK: 'Okay' } } },
      'SIGN_IN',
      'SIGN_IN',
    ],
    [
      'fetched table replaces the built-in one whole',
      { device: hindiIndia, fetched: fetchedArEn },
      'PENDING',
      'PENDING',
    ],
    ['LOGIN is not built in', { device: hindiIndia }, 'LOGIN', 'LOGIN'],
    [
      "app's own text under the built-in table",
      { device: englishBritain },
      'FAILED_TRY_AGAIN',
      'Something went wrong. Try again.',
    ],
    [
      "app's own text in Arabic when the fetched table lacks it",
      { device: englishBritain, fetched: fetchedArEn, language: 'ar' },
      'FAILED_TRY_AGAIN',
      'حدث خطأ ما. حاول مرة أخرى.',
    ],
    [
      "the backend's text wins over the app's own",
      { device: englishBritain, fetched: { en: { FAILED_TRY_AGAIN: 'Failed.' } } },
      'FAILED_TRY_AGAIN',
      'Failed.',
    ],
    [
      'a key missing everywhere shows itself',
      { device: englishBritain },
      'NO_SUCH_KEY',
      'NO_SUCH_KEY',
    ],
    ['the total reads Total', { device: englishBritain }, 'TOTAL', 'Total'],
    [
      'full locale name wins over the language',
      {
        device: { languageCode: 'en', countryCode: 'US' },
        fetched: { en_US: { OK: 'us' }, en: { OK: 'en' } },
      },
      'OK',
      'us',
    ],
    [
      'other country falls to the language',
      { device: englishBritain, fetched: { en_US: { OK: 'us' }, en: { OK: 'en' } } },
      'OK',
      'en',
    ],
    [
      'fallback en_US before en',
      { device: hindiIndia, fetched: { en_US: { OK: 'us' }, en: { OK: 'en' } } },
      'OK',
      'us',
    ],
    [
      'changeLocale drops the country',
      {
        device: englishBritain,
        fetched: { en_GB: { OK: 'gb' }, en: { OK: 'en' } },
        language: 'en',
      },
      'OK',
      'en',
    ],
    [
      'old Hebrew code iw',
      { device: { languageCode: 'iw', countryCode: 'IL' }, fetched: { he: { OK: 'בסדר' } } },
      'OK',
      'בסדר',
    ],
    [
      'old German country DD',
      { device: { languageCode: 'de', countryCode: 'DD' }, fetched: { de_DE: { OK: 'Gut' } } },
      'OK',
      'Gut',
    ],
    [
      'old Burma code BU',
      { device: { languageCode: 'my', countryCode: 'BU' }, fetched: { my_MM: { OK: 'ok-mm' } } },
      'OK',
      'ok-mm',
    ],
    [
      'changeLocale with an old code',
      { device: hindiIndia, fetched: { id: { OK: 'Oke' }, en: { OK: 'Okay' } }, language: 'in' },
      'OK',
      'Oke',
    ],
    [
      'Yiddish old code ji',
      { device: { languageCode: 'ji' }, fetched: { yi: { OK: 'yi' } } },
      'OK',
      'yi',
    ],
    ['no device locale: the key', { device: null }, 'SIGN_IN', 'SIGN_IN'],
    ['never an inherited member', { device: englishBritain }, 'constructor', 'constructor'],
    ['never an inherited locale', { device: { languageCode: 'toString' } }, 'OK', 'OK'],
  ])('%s', (_name, setup, key, expected) => {
    given(setup);
    expect(translate(key)).toBe(expected);
  });

  it('refuses a table that is not objects of texts and keeps the built-in one', () => {
    given({ device: { languageCode: 'en', countryCode: 'GB' } });
    for (const bad of [
      null,
      [],
      'en',
      { en: 'x' },
      { en: { OK: 1 } },
      { en: [] },
      { en: { OK: null } },
    ]) {
      expect(setServerTranslations(bad)).toBe(false);
    }
    expect(localization.json).toBeUndefined();
    expect(translate('OK')).toBe('OK');
    expect(translate('SIGN_IN')).toBe('Sign In');
  });

  it('keeps its own copy of the fetched table', () => {
    const table = { en: { OK: 'Okay' } };
    given({ device: { languageCode: 'en' }, fetched: table });
    table.en.OK = 'changed';
    expect(translate('OK')).toBe('Okay');
    expect(localization.keys).toBe(localization.json);
  });
});

describe('direction and active locale', () => {
  it.each([
    ['ar', true],
    ['fa', true],
    ['he', true],
    ['iw', true],
    ['ps', true],
    ['ur', true],
    ['en', false],
    ['hi', false],
    ['arc', false],
  ])('%s right to left: %s', (language, rtl) => {
    given({ device: { languageCode: 'en', countryCode: 'US' }, language });
    expect(isRightToLeft()).toBe(rtl);
  });

  it('starts as the device locale, normalised, and is left to right without a locale', () => {
    given({ device: { languageCode: 'iw', countryCode: 'IL' } });
    expect(getActiveLocale()).toEqual({ languageCode: 'he', countryCode: 'IL' });
    expect(isRightToLeft()).toBe(true);
    given({ device: null });
    expect(getActiveLocale()).toBeNull();
    expect(isRightToLeft()).toBe(false);
  });

  it('tells subscribers about every change until they leave', () => {
    given({ device: { languageCode: 'en' } });
    const listener = jest.fn();
    const unsubscribe = subscribeLocale(listener);
    changeLocale('ar');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    changeLocale('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reads the device language afresh and normalises it', () => {
    given({ device: { languageCode: 'en' }, language: 'ar' });
    mockedDevice.mockReturnValue({ languageCode: 'iw', countryCode: 'IL' });
    expect(deviceLanguageCode()).toBe('he');
    expect(getActiveLocale()).toEqual({ languageCode: 'ar' });
  });
});

describe('texts that come with a later download', () => {
  type Modules = {
    localization: typeof import('./localization');
    loadSignedInTexts: () => typeof import('./signedInTexts');
  };

  // Fresh modules: the app as it is before the signed-in download has run.
  function beforeTheDownload(): Modules {
    jest.resetModules();
    const device = jest.requireMock<typeof import('../platform/deviceLocale')>(
      '../platform/deviceLocale',
    );
    jest.mocked(device.deviceLocale).mockReturnValue({ languageCode: 'en', countryCode: 'GB' });
    return {
      localization: jest.requireActual<typeof import('./localization')>('./localization'),
      loadSignedInTexts: () => jest.requireActual('./signedInTexts'),
    };
  }

  it('are raw keys until their module runs, then texts in either language, after the backend', () => {
    const { localization: fresh, loadSignedInTexts } = beforeTheDownload();
    expect(fresh.translate('SILENCE')).toBe('SILENCE');
    // The first-load texts are there from the start.
    expect(fresh.translate('REQUEST_TIMED_OUT')).toMatch(/did not answer in time/);
    const listener = jest.fn();
    fresh.subscribeLocale(listener);

    loadSignedInTexts();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([fresh.translate('SILENCE'), fresh.translate('REQUEST_TIMED_OUT')]).toEqual([
      'Silence',
      'The server did not answer in time. Check the connection and try again.',
    ]);
    fresh.changeLocale('ar');
    expect([fresh.translate('SILENCE'), fresh.translate('REQUEST_TIMED_OUT')]).toEqual([
      'إسكات',
      'لم يرد الخادم في الوقت المحدد. تحقق من الاتصال وحاول مرة أخرى.',
    ]);
    // A language with neither falls to English in both tables.
    fresh.changeLocale('fr');
    expect(fresh.translate('SILENCE')).toBe('Silence');
    fresh.changeLocale('ar');
    expect(fresh.setServerTranslations({ ar: { SILENCE: 'اسكت' } })).toBe(true);
    expect(fresh.translate('SILENCE')).toBe('اسكت');
  });

  it('added twice (a second download of the same code) change nothing and redraw nothing', () => {
    const { localization: fresh, loadSignedInTexts } = beforeTheDownload();
    const { signedInTexts } = loadSignedInTexts();
    const listener = jest.fn();
    fresh.subscribeLocale(listener);
    fresh.addAppTexts(signedInTexts);
    expect(listener).not.toHaveBeenCalled();
    expect(fresh.translate('PRINT')).toBe('Print');
  });

  it('keep inherited members out, as every table does', () => {
    const { localization: fresh } = beforeTheDownload();
    fresh.addAppTexts(JSON.parse('{"__proto__": {"ONLY_HERE": "hacked"}, "en": {"X": "x"}}'));
    expect([
      fresh.translate('X'),
      fresh.translate('ONLY_HERE'),
      fresh.translate('toString'),
    ]).toEqual(['x', 'ONLY_HERE', 'toString']);
    expect(Object.hasOwn(Object.prototype, 'ONLY_HERE')).toBe(false);
  });
});
