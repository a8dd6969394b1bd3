/** @jest-environment node */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { captureLog } from '../../../common/log';
import {
  isRightToLeft,
  localization,
  resetLocaleToDevice,
  setServerTranslations,
  translate,
} from '../../../localization/localization';
import { deviceLocale } from '../../../platform/deviceLocale';
import {
  apiServer,
  apiUrl,
  envelope,
  useApiServer as startApiServer,
} from '../../../testing/apiServer';
import { currentRouteName, renderScreen, stackRouteNames } from '../../../testing/renderScreen';
import { MiniBars } from './SummaryCards';
import { FULL_ADDRESS, graphPayload, LANGUAGES, profilePayload } from './testData';

// Jest lifts these mock calls above the imports, so `renderScreen` already gets the small test
// navigator when it loads. The factory may therefore not use variables of this file that are set
// later.
jest.mock('../../../navigation/RootNavigator', () =>
  jest.requireActual('./testing/profileNavigator'),
);
// The bare `jest.fn()` returns undefined until `beforeEach` gives it a locale.
jest.mock('../../../platform/deviceLocale', () => ({ deviceLocale: jest.fn() }));
const device = jest.mocked(deviceLocale);

startApiServer();

/**
 * What the store holds for a signed-in vendor. Tests that need a gap copy this without one key
 * instead of changing it, since it is shared.
 */
const SESSION = {
  token: 'tok-1',
  role: 'VENDOR',
  id: 'user-1',
  franchiseId: 'f-1',
  franchiseName: 'Saffron Table',
  currencySymbol: '₹',
  currencyName: 'Indian Rupee',
  playerId: 'player-1',
};

/**
 * A function rather than a ready response, because a response body can be read only once and a
 * retry asks for the same path again.
 */
type Reply = () => Response | Promise<Response>;
const ok =
  (payload: unknown): Reply =>
  () =>
    HttpResponse.json(envelope(payload));
const failing: Reply = () => HttpResponse.json({ errors: ['boom'] }, { status: 500 });

/**
 * Each reply left out succeeds with the standard payload. Handlers added by a later call are tried
 * before earlier ones, so a test can fail a load, call `backend()` again and have the retry
 * succeed.
 */
function backend({
  profile = ok(profilePayload()),
  graph = ok(graphPayload()),
  languages = ok(LANGUAGES),
}: { profile?: Reply; graph?: Reply; languages?: Reply } = {}) {
  apiServer.use(
    http.get(apiUrl('/franchise/vendor/profile/:id'), profile),
    http.get(apiUrl('/orders/vendor-app/sales-graph'), graph),
    http.get(apiUrl('/languages/list'), languages),
  );
}

/**
 * The sign-out button is drawn only once the profile and the statistics are in, so finding it
 * means the page is ready. Its name is translated at the moment of the call, so a test must set
 * its locale first.
 */
async function openProfile(store: Record<string, string> = SESSION) {
  const utils = renderScreen('BottomTabs', undefined, { store });
  await screen.findByRole('button', { name: translate('LOGOUT') });
  return utils;
}

let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  // The charts animate with timers; fake ones are dropped with the test instead of firing late.
  jest.useFakeTimers({ advanceTimers: true });
  logs = captureLog({ quiet: true });
  // The localization object is module state that outlives a test, so texts left there by an
  // earlier one are dropped before the next begins.
  localization.json = undefined;
  // Set before the reset below, so that the reset finds this locale and not the one a previous
  // test left in the mock.
  device.mockReturnValue({ languageCode: 'en', countryCode: 'GB' });
  resetLocaleToDevice();
});

afterEach(() => {
  // Unmounted first, so that the page's state holder is disposed on the timer it sets for that.
  cleanup();
  // Must run while the timers are still fake: after the switch to real ones, the disposal timer
  // set by the unmount would never fire.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  logs.stop();
});

describe('Profile', () => {
  it('shows the outlet and its earnings as they read', async () => {
    backend();
    await openProfile();

    expect(screen.getByText('Saffron Table')).toBeTruthy();
    expect(screen.getByText('12 Park Street, Bengaluru, India, 560038')).toBeTruthy();
    expect(screen.getByText('+91 80 4000 1234')).toBeTruthy();
    expect(screen.getByText('Delivered Orders')).toBeTruthy();
    expect(screen.getByText('Today : ')).toBeTruthy();
    // Heading and date are nested in one text, so they are matched as a single string. The week's
    // heading has a space before the line break and the month's has none.
    expect(screen.getByText('This week : \n06 Jan - 12 Jan')).toBeTruthy();
    expect(screen.getByText('This month :\nJanuary 2025')).toBeTruthy();
    // One symbol each for today, the week and the month. Symbol and amount are separate pieces
    // here, so the amounts below are matched bare.
    expect(screen.getAllByText('₹ ')).toHaveLength(3);
    for (const amount of ['1250.5', '8400', '23999.75']) {
      expect(screen.getByText(amount)).toBeTruthy();
    }
    for (const count of ['7 Orders', '41 Orders', '120 Orders']) {
      expect(screen.getByText(count)).toBeTruthy();
    }
  });

  // Each total equals the sum of its bars: 5 + 6 + 4 + 8 + 6 + 5 + 7 = 41 orders, and the seven
  // earnings add up to 8400.
  it.each([
    // heading, card, bars, bar colour, total line
    ['Total Orders', 'summary-orders', [5, 6, 4, 8, 6, 5, 7], '#FFC107', '41'],
    [
      'Total Earnings',
      'summary-earnings',
      [1000, 1200.5, 900, 1500, 1300, 1249.5, 1250],
      '#2196F3',
      '₹ 8400',
    ],
  ])(
    'the card "%s" draws its own series and total',
    async (heading, testID, bars, colour, total) => {
      backend();
      await openProfile();

      const card = within(screen.getByTestId(testID));
      expect(card.getByText(heading)).toBeTruthy();
      expect(card.getByText(total)).toBeTruthy();
      // The series is read from the props given to `MiniBars`, so the test does not depend on how
      // the bars are drawn.
      const chart = card.UNSAFE_getByType(MiniBars);
      expect(chart.props.values).toEqual(bars);
      expect(chart.props.color).toBe(colour);
    },
  );

  it('draws the six months with their labels and symbol-prefixed values', async () => {
    backend();
    await openProfile();
    await layoutChart();

    expect(screen.getByText('Statistics : last 6 months')).toBeTruthy();
    for (const month of ['Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan']) {
      expect(screen.getByText(month)).toBeTruthy();
    }
    // The labels of the value axis, not a month's sales: December's 30250 lies below the 32000 at
    // the upper label.
    expect(screen.getByText('₹ 32000')).toBeTruthy();
    expect(screen.getByText('₹ 0')).toBeTruthy();
  });

  it('shows the tapped month in a tooltip, which goes away by itself', async () => {
    backend();
    await openProfile();
    await layoutChart();

    fireEvent.press(screen.getByRole('button', { name: 'Dec ₹ 30250' }));

    expect(await screen.findByText('Dec : ₹ 30250')).toBeTruthy();
    expect(screen.getByText('SALES')).toBeTruthy();
    // The wait runs on the fake clock, inside `act` so that the redraw it causes is finished
    // before the check. It proves only that the tooltip is gone within three seconds, not exactly
    // when it goes.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.queryByText('Dec : ₹ 30250')).toBeNull();
  });

  // A full address has four parts joined by ", ". With only the second one filled, the three
  // separators remain around empty strings, giving ", Bengaluru, , ".
  it('an address with only a city keeps every separator', async () => {
    backend({ profile: ok(profilePayload({ city: FULL_ADDRESS.city })) });
    await openProfile();

    expect(screen.getByText(', Bengaluru, , ')).toBeTruthy();
  });

  it('an empty six-month list draws an empty chart with its axes', async () => {
    backend({ graph: ok(graphPayload({ lastSixMonthSalesGraph: [] })) });
    await openProfile();
    await layoutChart();

    expect(screen.getByText('Statistics : last 6 months')).toBeTruthy();
    expect(screen.queryByText('Aug')).toBeNull();
    // With no month to scale to, the axis still has labels, among them 0 and 4.
    expect(screen.getByText('₹ 0')).toBeTruthy();
    expect(screen.getByText('₹ 4')).toBeTruthy();
  });

  // The payload has no earnings at all, but the statistics object itself exists, so the page
  // counts as ready. Each of the three figures then shows the word for orders with no number
  // before it.
  it('statistics without earnings or series still draw, with empty figures', async () => {
    backend({ graph: ok({ lastSixMonthSalesGraph: [{ month: 'Jan', data: 5 }] }) });
    await openProfile();
    await layoutChart();

    expect(screen.getByText('This week : \n')).toBeTruthy();
    expect(screen.getByText('This month :\n')).toBeTruthy();
    expect(screen.getAllByText(' Orders')).toHaveLength(3);
    expect(screen.getByText('Total Orders')).toBeTruthy();
    expect(screen.getByText('Jan')).toBeTruthy();
  });

  it('without a stored symbol shows amounts and axis labels bare', async () => {
    backend();
    const { currencySymbol: _unused, ...withoutSymbol } = SESSION;
    await openProfile(withoutSymbol);
    await layoutChart();

    // A pattern, so that the symbol is also caught inside a longer text such as an axis label.
    expect(screen.queryByText(/₹/)).toBeNull();
    // The week's earnings, and the total of the earnings card.
    expect(screen.getAllByText('8400')).toHaveLength(2);
    expect(within(screen.getByTestId('summary-orders')).getByText('41')).toBeTruthy();
    expect(screen.getByText('32000')).toBeTruthy();
  });
});

describe('a load that fails', () => {
  // One load fails in each case while the others succeed: lacking either the profile or the
  // statistics is enough for the retry.
  it.each<[string, Parameters<typeof backend>[0]]>([
    ['the profile', { profile: failing }],
    ['the statistics', { graph: failing }],
  ])('%s failing: a message and a retry that loads again', async (_, replies) => {
    backend(replies);
    renderScreen('BottomTabs', undefined, { store: SESSION });

    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText(translate('SERVER_NOT_RESPONDING'))).toBeTruthy();

    // The good replies must be in place before the press, because the retry sends its requests
    // straight away.
    backend();
    fireEvent.press(retry);

    expect(await screen.findByText('Saffron Table')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // The backend would answer well here, so the failure comes from the missing franchise id alone.
  it('no stored franchise: the retry instead of a spinner for ever', async () => {
    backend();
    const { franchiseId: _unused, ...withoutFranchise } = SESSION;
    renderScreen('BottomTabs', undefined, { store: withoutFranchise });

    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows its progress indicator while the loads are out, not the retry', async () => {
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // next line is reached; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend({
      graph: async () => {
        await held;
        return HttpResponse.json(envelope(graphPayload()));
      },
    });
    renderScreen('BottomTabs', undefined, { store: SESSION });

    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // Gives the other two replies time to arrive while the statistics are still held. The page
    // must go on waiting then, since one load is still out.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    release();
    expect(await screen.findByText('Saffron Table')).toBeTruthy();
  });
});

describe('language', () => {
  // A function, so that it looks at the screen as it is when called. The pattern fits the label
  // with or without a chosen name, but only while the texts are English.
  const picker = () => screen.getByRole('button', { name: /^Language/ });

  // "iw" is the older code for Hebrew and "he" the present one; both must lead to the same entry.
  // For "sw" no entry is selected, so the label is the word alone.
  it.each([
    ['iw', 'Language: עברית'],
    ['he', 'Language: עברית'],
    ['sw', 'Language'],
  ])('a device in "%s" is named "%s"', async (languageCode, name) => {
    device.mockReturnValue({ languageCode, countryCode: 'IL' });
    // `beforeEach` has already reset to the English locale, so a changed device locale needs a
    // second reset, before the page opens.
    resetLocaleToDevice();
    backend();
    await openProfile();

    expect(picker().props.accessibilityLabel).toBe(name);
  });

  // Starts with nothing selected, so the name in the last button label can come only from the
  // choice. The total is expected between U+2066 and U+2069, the Unicode marks that open and close
  // a left-to-right isolate.
  it('choosing a language switches every text at once and lays the page out right to left', async () => {
    setServerTranslations({
      en: { LOGOUT: 'Log Out', LANGUAGE: 'Language', TOTAL_ORDERS: 'Total Orders' },
      ar: { LOGOUT: 'تسجيل الخروج', LANGUAGE: 'اللغة', TOTAL_ORDERS: 'إجمالي الطلبات' },
    });
    device.mockReturnValue({ languageCode: 'sw' });
    resetLocaleToDevice();
    backend();
    await openProfile();

    fireEvent.press(picker());
    fireEvent.press(await screen.findByRole('menuitem', { name: 'العربية' }));

    expect(await screen.findByRole('button', { name: 'تسجيل الخروج' })).toBeTruthy();
    expect(screen.getByText('إجمالي الطلبات')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'اللغة: العربية' })).toBeTruthy();
    expect(isRightToLeft()).toBe(true);
    // The earnings total stays one left-to-right piece, its symbol before the digits.
    expect(
      within(screen.getByTestId('summary-earnings')).getByText('\u2066₹ 8400\u2069'),
    ).toBeTruthy();
  });
});

describe('keep screen on', () => {
  it('is on by default; the switch turns it off, stores it, and sign-out keeps it', async () => {
    backend();
    const { box } = await openProfile();
    // Asking for `checked: true` also tests the default, as the session stores no value for this
    // setting.
    fireEvent.press(screen.getByRole('switch', { name: 'Keep screen on', checked: true }));
    expect(screen.getByRole('switch', { name: 'Keep screen on', checked: false })).toBeTruthy();
    expect(box.get('keepScreenOn')).toBe('false');

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(box.get('keepScreenOn')).toBe('false');
  });
});

describe('sign-out', () => {
  it('clears the session, keeps the player id and the currency, and cannot go back', async () => {
    backend();
    const { box } = await openProfile();

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));

    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(currentRouteName()).toBe('Login');
    // The whole stack is compared, not just the current screen: a sign-in page pushed on top of
    // the tabs would leave a way back.
    expect(stackRouteNames()).toEqual(['Login']);
    expect(['token', 'role', 'id', 'franchiseId', 'franchiseName'].map((k) => box.get(k))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(box.get('playerId')).toBe('player-1');
    expect(box.get('currencySymbol')).toBe('₹');
  });
});

/** The chart draws once it knows its width: give its frame one. */
async function layoutChart() {
  // No native layout runs under Jest, so the event is sent by hand. Tests that read the chart's
  // labels must call this after the page has opened, when the frame exists.
  const frame = screen.getByTestId('sales-chart');
  await act(async () => {
    fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 240 } },
    });
  });
}
