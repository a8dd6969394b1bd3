/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { captureLog } from '../../../common/log';
import { DB } from '../../../database/db';
// Jest set-up helpers, not React hooks.
import { useMemoryDatabase as openMemoryStore } from '../../../database/testing';
import {
  localization,
  changeLocale,
  resetLocaleToDevice,
  setServerTranslations,
  translate,
} from '../../../localization/localization';
import { ApiHelper } from '../../../network/api_helper';
import { API } from '../../../network/api_service';
import { deviceLocale } from '../../../platform/deviceLocale';
import {
  apiServer,
  apiUrl,
  envelope,
  useApiServer as startApiServer,
} from '../../../testing/apiServer';
import { profileLoadFailed, profileReady } from './ProfileState';
import { ProfileStateNotifier } from './ProfileStateNotifier';
import { graphPayload, LANGUAGES, profilePayload } from './testData';

// Jest lifts this call above the imports, so the localization module gets the mocked function as
// well. It returns undefined until beforeEach gives it a locale.
jest.mock('../../../platform/deviceLocale', () => ({ deviceLocale: jest.fn() }));
const device = jest.mocked(deviceLocale);

startApiServer();

/**
 * The profile and statistics requests carry franchiseId, not id; the two values differ so that the
 * recorded paths show which one was used.
 */
const SESSION = { token: 'tok-1', id: 'user-1', franchiseId: 'f-1', currencySymbol: '₹' };

let requests: string[];
let logged: ReturnType<typeof captureLog>;

/**
 * A handler added later takes precedence in msw, so a test can call this again for the same path
 * to change the reply midway. The request is recorded before the reply is made, so failed ones are
 * listed too, as path and query without the host.
 */
function answer(path: string, reply: () => Response) {
  apiServer.use(
    http.get(apiUrl(path), ({ request }) => {
      const url = new URL(request.url);
      requests.push(url.pathname + url.search);
      return reply();
    }),
  );
}

/**
 * Routes left out of the argument answer with success. Replies are functions because a Response
 * body can be read just once, so each request needs a new one.
 */
function backend({
  profile = () => HttpResponse.json(envelope(profilePayload())),
  graph = () => HttpResponse.json(envelope(graphPayload())),
  languages = () => HttpResponse.json(envelope(LANGUAGES)),
}: Partial<Record<'profile' | 'graph' | 'languages', () => Response>> = {}) {
  answer('/franchise/vendor/profile/:id', profile);
  answer('/orders/vendor-app/sales-graph', graph);
  answer('/languages/list', languages);
}

/**
 * The store is filled before the notifier is built. The API and the notifier get separate DB
 * objects, yet both see these values: the franchise id reaches the request path and the symbol
 * reaches the state.
 */
function holder(store: Record<string, string> = SESSION): ProfileStateNotifier {
  openMemoryStore(store);
  return new ProfileStateNotifier(new API(new ApiHelper(), new DB()), new DB());
}

/**
 * Starts the three fetches in the same order as the page does, without waiting in between, so all
 * the loading flags are up as soon as the call returns.
 */
async function loadAll(notifier: ProfileStateNotifier): Promise<void> {
  await Promise.all([
    notifier.fetchProfileData(),
    notifier.fetchLanguageListData(),
    notifier.fetchGraphData(),
  ]);
}

const failing = () => HttpResponse.json({ errors: ['boom'] }, { status: 500 });

// The locale and the texts live at module level and would leak from one test into the next. The
// device value has to be set before resetLocaleToDevice, which reads it; tests that choose another
// device language repeat both steps in that order.
beforeEach(() => {
  requests = [];
  logged = captureLog({ quiet: true });
  localization.json = undefined;
  device.mockReturnValue({ languageCode: 'en', countryCode: 'GB' });
  resetLocaleToDevice();
});

afterEach(() => logged.stop());

describe('loading the profile', () => {
  it('fills the profile, the statistics and the stored currency symbol', async () => {
    backend();
    const notifier = holder();

    await loadAll(notifier);

    const { state } = notifier;
    expect(state.profileData?.restaurantName).toBe('Saffron Table');
    expect(state.graphData?.weeklyEarning?.date).toBe('06 Jan - 12 Jan');
    expect(state.currencySymbol).toBe('₹');
    expect(state.langaugeList.map((l) => l.languageCode)).toEqual(['en', 'ar', 'he']);
    expect(profileReady(state)).toBe(true);
    expect(requests).toContain('/api/orders/vendor-app/sales-graph?franchiseId=f-1');
    expect(requests).toContain('/api/franchise/vendor/profile/f-1');
  });

  // The flags are read before anything is awaited, which holds because each fetch raises its flag
  // synchronously. Data is still missing at this point, but a raised flag keeps profileLoadFailed
  // false. The final await lets the requests end within the test.
  it('raises every loading flag while its request is out', async () => {
    backend();
    const notifier = holder();

    const loads = loadAll(notifier);
    const { isLoading, isGraphLoading, isLanguageListLoading } = notifier.state;
    expect([isLoading, isGraphLoading, isLanguageListLoading]).toEqual([true, true, true]);
    expect(profileReady(notifier.state)).toBe(false);
    expect(profileLoadFailed(notifier.state)).toBe(false);
    await loads;
  });

  // One missing reply is enough for a retry even though the other arrived. The const assertion
  // keeps the field names as literal types, so they can index the state.
  it.each([
    ['the profile fails', { profile: failing }, 'profileData'],
    ['the statistics fail', { graph: failing }, 'graphData'],
  ] as const)('%s: loading ends and the page can offer a retry', async (_, replies, missing) => {
    backend(replies);
    const notifier = holder();

    await loadAll(notifier);

    expect(notifier.state[missing]).toBeUndefined();
    expect(notifier.state.isLoading || notifier.state.isGraphLoading).toBe(false);
    expect(profileLoadFailed(notifier.state)).toBe(true);
  });

  // The dot in the pattern does not match a line break, so the failure's label and its cause must
  // stand on the same log line.
  it('without a stored franchise: no profile request, no spinner left running, the error logged', async () => {
    backend();
    const notifier = holder({ token: 'tok-1', id: 'user-1' });

    await loadAll(notifier);

    expect(requests.filter((path) => path.includes('/franchise/vendor/profile'))).toEqual([]);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.isGraphLoading).toBe(false);
    expect(profileLoadFailed(notifier.state)).toBe(true);
    expect(logged.lines.join('\n')).toMatch(/Profile fetch failed.*franchise id/);
  });

  // The second backend() call overrides the failing statistics handler, and the same notifier then
  // loads everything again.
  it('a retry after a failure fills what was missing', async () => {
    backend({ graph: failing });
    const notifier = holder();
    await loadAll(notifier);
    expect(profileLoadFailed(notifier.state)).toBe(true);

    backend();
    await loadAll(notifier);

    expect(profileReady(notifier.state)).toBe(true);
  });

  // The notifier turns the store's null into undefined, and this assertion would fail on null.
  it('without a stored symbol leaves the currency absent', async () => {
    backend();
    const notifier = holder({ token: 'tok-1', franchiseId: 'f-1' });

    await loadAll(notifier);

    expect(notifier.state.currencySymbol).toBeUndefined();
  });
});

describe('the language list', () => {
  // The notifier compares codes for strict equality and the list offers "he", so the "iw" row
  // passes only if the active locale already reads "he". With "sw" nothing matches and the
  // selection keeps its initial undefined.
  it.each([
    ['Hebrew, old code', 'iw', 'he-1'],
    ['Hebrew', 'he', 'he-1'],
    ['Arabic', 'ar', 'ar-1'],
    ['a language nobody offers', 'sw', undefined],
  ])('a device set to %s preselects %s', async (_, languageCode, selected) => {
    device.mockReturnValue({ languageCode, countryCode: 'IL' });
    resetLocaleToDevice();
    backend();
    const notifier = holder();

    await notifier.fetchLanguageListData();

    expect(notifier.state.language?.id).toBe(selected);
    expect(notifier.state.isLanguageListLoading).toBe(false);
  });

  // The search does not stop at the first match: ar-1 is found first, then replaced by ar-2.
  it('with several entries for the device language the last one stays selected', async () => {
    device.mockReturnValue({ languageCode: 'ar' });
    resetLocaleToDevice();
    const twice = [
      ...LANGUAGES,
      { _id: 'ar-2', isDefault: 0, languageCode: 'ar', languageName: 'Arabic' },
    ];
    backend({ languages: () => HttpResponse.json(envelope(twice)) });
    const notifier = holder();

    await notifier.fetchLanguageListData();

    expect(notifier.state.language?.id).toBe('ar-2');
  });

  // Unlike the profile and the statistics, which become undefined on failure, the list fetch
  // returns before it touches the state, and only its loading flag is lowered.
  it('a failed fetch keeps the list and the selection it had', async () => {
    device.mockReturnValue({ languageCode: 'ar' });
    resetLocaleToDevice();
    backend();
    const notifier = holder();
    await notifier.fetchLanguageListData();

    backend({ languages: failing });
    await notifier.fetchLanguageListData();

    expect(notifier.state.langaugeList).toHaveLength(3);
    expect(notifier.state.language?.id).toBe('ar-1');
    expect(notifier.state.isLanguageListLoading).toBe(false);
  });

  // The device stays on English, so ar-1 can come only from the active locale; the notifier is new
  // and remembers no earlier choice.
  it('preselects the language switched to, not the device’s, when the profile opens again', async () => {
    backend();
    changeLocale('ar');
    const notifier = holder();

    await notifier.fetchLanguageListData();

    expect(notifier.state.language?.id).toBe('ar-1');
  });
});

describe('switching the language', () => {
  // The device language matches no entry, so the selection checked below must come from the switch
  // itself. Requests are emptied after the list is loaded, which leaves just what the switch would
  // send. Nothing is awaited after the call, because the texts must change synchronously.
  it('selects the entry and switches the texts at once, without a request', async () => {
    setServerTranslations({ en: { LOGOUT: 'Log Out' }, ar: { LOGOUT: 'تسجيل الخروج' } });
    device.mockReturnValue({ languageCode: 'sw' });
    resetLocaleToDevice();
    backend();
    const notifier = holder();
    await notifier.fetchLanguageListData();
    expect(notifier.state.language).toBeUndefined();
    requests = [];

    notifier.getLocalizationData(notifier.state.langaugeList[1]);

    expect(translate('LOGOUT')).toBe('تسجيل الخروج');
    expect(notifier.state.language?.id).toBe('ar-1');
    expect(notifier.state.isJsonLoading).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('signing out', () => {
  // Built without holder() because the test needs the DB object and a spy for the clean-up
  // callback. That callback runs before the store is cleared, and the result is true because
  // isLoggedIn is false afterwards.
  it('removes the session and keeps the player id and the currency', async () => {
    openMemoryStore({ ...SESSION, franchiseName: 'Saffron', playerId: 'player-1' });
    const store = new DB();
    const clearTraces = jest.fn();
    const notifier = new ProfileStateNotifier(new API(new ApiHelper(), store), store, clearTraces);

    await expect(notifier.logOut()).resolves.toBe(true);
    // The printed ticket's page goes with the session.
    expect(clearTraces).toHaveBeenCalledTimes(1);

    expect(store.isLoggedIn()).toBe(false);
    expect([store.getId(), store.getFranchiseId(), store.getFranchiseName()]).toEqual([
      null,
      null,
      null,
    ]);
    expect(store.getPlayerId()).toBe('player-1');
    expect(store.getCurrencySymbol()).toBe('₹');
    expect(requests).toEqual([]);
  });
});
