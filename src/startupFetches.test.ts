/**
 * @jest-environment node
 */
import { HttpResponse } from 'msw';

import { waitFor } from '@testing-library/react-native';

import { captureLog } from './common/log';
import { useMemoryDatabase } from './database/testing';
import { localization } from './localization/localization';
import { forgetConnectionLoss } from './network/api_helper';
import { envelope, TEST_API_URL, installTestBackend } from './network/testBackend';
import { getCurrency, getLocalizationData, requestLocalizationData } from './startupFetches';
import { customDialog } from './widgets/alertBox';

/**
 * Runs the two start-up fetches against a test backend and checks that each one completes whatever
 * the backend does. A case fills an in-memory database, sets the backend's answer, calls the
 * fetch, then looks at what was left behind: `localization.json` for translations, the database
 * box for the currency. These, the mocked API address and the dialog mock are shared by the cases,
 * so the setup before each test resets the shared ones and the case opens its own database.
 */
let mockApiUrl: string | null = null;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with `mock`.
jest.mock('./common/constant', () => ({
  Constants: {
    // A getter is read anew on every access, so a test can change the address after the module has
    // loaded; a plain property would keep the value from load time.
    get apiUrl() {
      return mockApiUrl;
    },
  },
}));
jest.mock('./widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' },
  customDialog: jest.fn(() => Promise.resolve()),
}));
jest.mock('./navigation/navigation', () => ({ replaceAll: jest.fn() }));

const backend = installTestBackend();

beforeEach(() => {
  forgetConnectionLoss();
  mockApiUrl = TEST_API_URL;
  // Undefined means that no server table is installed and the built-in texts apply, which is what
  // the failure cases assert.
  localization.json = undefined;
  // Clears the recorded calls but keeps the implementation, so the dialog still returns a resolved
  // promise.
  jest.mocked(customDialog).mockClear();
});

describe('getLocalizationData', () => {
  it('installs the fetched table as the one table', async () => {
    useMemoryDatabase({});
    backend.answer(() => envelope({ en: { SIGN_IN: 'Sign in' }, ar: { SIGN_IN: 'تسجيل الدخول' } }));
    await getLocalizationData();
    expect(localization.json).toEqual({
      en: { SIGN_IN: 'Sign in' },
      ar: { SIGN_IN: 'تسجيل الدخول' },
    });
    expect(backend.seen[0].path).toBe('/api/languages/vendor');
  });

  it.each([
    ['a locale that is not an object', () => envelope({ en: 'x' })],
    ['a text that is not text', () => envelope({ en: { OK: 1 } })],
    ['a list', () => envelope([{ en: {} }])],
    ['an unreachable backend', () => HttpResponse.error()],
    ['an error status', () => HttpResponse.json({ errors: ['down'] }, { status: 500 })],
  ])('keeps the built-in table on %s, and completes', async (_, answer) => {
    useMemoryDatabase({});
    backend.answer(answer);
    await expect(getLocalizationData()).resolves.toBeUndefined();
    expect(localization.json).toBeUndefined();
  });

  it('goes on with the built-in table when the backend does not answer in time, and ignores a late table', async () => {
    useMemoryDatabase({});
    // Does nothing until the backend's handler runs and replaces it with the function that sends
    // the late answer.
    let answerNow: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      backend.answer(
        () =>
          new Promise<Response>((respond) => {
            answerNow = () => {
              respond(envelope({ en: { SIGN_IN: 'Late sign in' } }));
              resolve();
            };
          }),
      );
    });
    const log = captureLog({ quiet: true });
    try {
      await expect(getLocalizationData(50)).resolves.toBeUndefined();
      expect(localization.json).toBeUndefined();
      expect(log.lines.some((line) => line.includes('no answer in 50 ms'))).toBe(true);
      // Calling `answerNow` before the handler has run would do nothing, and `answered` would then
      // never resolve.
      await waitFor(() => expect(backend.seen).toHaveLength(1));
      answerNow();
      await answered;
      // Leaves time for a late table to be installed by mistake; checking at once could pass too
      // early.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(localization.json).toBeUndefined();
    } finally {
      log.stop();
    }
  });

  it('aborts the request when the wait is over, and shows nothing', async () => {
    useMemoryDatabase({});
    backend.answer(
      () =>
        new Promise<Response>(() => {
          // never answered
        }),
    );
    // Taken before the spy is set, since calling `globalThis.fetch` inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    const signals: AbortSignal[] = [];
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.signal) signals.push(init.signal);
      return realFetch(input, init);
    });
    const log = captureLog({ quiet: true });
    try {
      await expect(getLocalizationData(50)).resolves.toBeUndefined();
      expect(signals).toHaveLength(1);
      // The abort happens in the step that `install` awaits, so it is already done once
      // `getLocalizationData` resolves.
      expect(signals[0].aborted).toBe(true);
      expect(customDialog).not.toHaveBeenCalled();
      expect(localization.json).toBeUndefined();
    } finally {
      log.stop();
      spy.mockRestore();
    }
  });

  it('completes without a configured backend', async () => {
    useMemoryDatabase({});
    mockApiUrl = null;
    await expect(getLocalizationData()).resolves.toBeUndefined();
    expect(backend.seen).toHaveLength(0);
  });
});

describe('requestLocalizationData', () => {
  it('sends the request at once with the stored token, and installs its table only when told', async () => {
    useMemoryDatabase({ token: 'abc' });
    backend.answer(() => envelope({ en: { SIGN_IN: 'Sign in' } }));
    const pending = requestLocalizationData();
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    expect(backend.seen[0].headers.get('authorization')).toBe('bearer abc');
    // Gives the answer time to arrive, so the next check shows that arrival alone installs
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(localization.json).toBeUndefined();
    await pending.install();
    expect(localization.json).toEqual({ en: { SIGN_IN: 'Sign in' } });
  });

  it('dropped before its answer, installs nothing', async () => {
    useMemoryDatabase({});
    backend.answer(() => new Promise<Response>(() => undefined));
    const log = captureLog({ quiet: true });
    try {
      const pending = requestLocalizationData();
      await waitFor(() => expect(backend.seen).toHaveLength(1));
      pending.abort();
      // The backend never answers and the default wait is 10 seconds, so it is the abort that lets
      // `install` finish promptly.
      await expect(pending.install()).resolves.toBeUndefined();
      expect(localization.json).toBeUndefined();
    } finally {
      log.stop();
    }
  });
});

describe('getCurrency', () => {
  const stored = { currencySymbol: '€', currencyName: 'Euro' };

  // The two "Rs" rows take different paths: "India" is the fallback written when the request fails
  // and the stored symbol is null, while "Indian" comes through the branch that stores a received
  // setting, and so replaces even a stored "€".
  it.each([
    ['a failure with nothing stored', {}, () => HttpResponse.error(), ['Rs', 'India']],
    ['a failure keeps an earlier currency', stored, () => HttpResponse.error(), ['€', 'Euro']],
    ['a response without "currencySetting"', stored, () => envelope({ _id: 'c' }), ['€', 'Euro']],
    [
      'an empty "currencySetting"',
      stored,
      () => envelope({ currencySetting: {} }),
      ['Rs', 'Indian'],
    ],
    [
      'a currency setting',
      {},
      () => envelope({ currencySetting: { currencySymbol: '$', currencyName: 'Dollar' } }),
      ['$', 'Dollar'],
    ],
    ['a payload of the wrong kind', stored, () => envelope(['$']), ['€', 'Euro']],
    [
      'a malformed setting',
      stored,
      () => envelope({ currencySetting: { currencySymbol: 1 } }),
      ['€', 'Euro'],
    ],
  ])('%s', async (_, initial, answer, expected) => {
    const box = useMemoryDatabase(initial);
    backend.answer(answer);
    await expect(getCurrency()).resolves.toBeUndefined();
    expect([box.get('currencySymbol'), box.get('currencyName')]).toEqual(expected);
  });

  it.each([
    ['no answer: nobody asked for it, so no dialog', () => HttpResponse.error(), 0],
    [
      'a refusal: shown once by the HTTP layer',
      () => HttpResponse.json({ errors: ['No currency'] }, { status: 422 }),
      1,
    ],
  ])('a failure with %s', async (_, answer, dialogs) => {
    useMemoryDatabase({});
    backend.answer(answer);
    await getCurrency();
    // `getCurrency` opens no dialog itself, so this counts what the HTTP layer showed for a
    // background request.
    expect(customDialog).toHaveBeenCalledTimes(dialogs);
  });

  it('stores nothing without a configured backend', async () => {
    const box = useMemoryDatabase({});
    mockApiUrl = null;
    await expect(getCurrency()).resolves.toBeUndefined();
    // Null shows that the "Rs" fallback, used when a request fails with nothing stored, was not
    // written here.
    expect(box.get('currencySymbol')).toBeNull();
  });
});
