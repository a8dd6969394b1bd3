// Every screen's requests against the demo backend's fault switch: whatever the backend or the
// network does, the vendor is told once, the screen stops loading, and there is a way on.
import type { Page } from '@playwright/test';

import { expect, test, type App } from './fixtures';
import {
  addFault,
  allDialogs,
  backButton,
  bottomTab,
  cardItemsRead,
  cardLine,
  cardNumber,
  dialog,
  fakeClock,
  type Fault,
  fillNewPassword,
  issuedCode,
  loggedRequests,
  openCatalogue,
  openForgotPassword,
  openNotifications,
  openProductList,
  openSignIn,
  openTab,
  orderCard,
  orderCards,
  requestCode,
  signIn,
  signInButton,
  skipRecoveryPause,
  spinners,
  statusTab,
  verifyCode,
  waitForOrderCards,
  waitForProductCards,
} from './journey';

type Kind =
  'error' | 'unauthorized' | 'html' | 'empty' | 'wrongTypes' | 'unknownEnum' | 'malformed' | 'hang';

// These spoil the real answer after the endpoint has done its work.
const ENDPOINT_RUNS = new Set<Kind>(['wrongTypes', 'unknownEnum', 'malformed']);

const ERROR_LINES = ['The kitchen display is offline', 'Try again in a minute'];
const UNKNOWN_VALUE = 'NOT_A_KNOWN_VALUE';
const ANSWER_NOT_READABLE = 'The server sent an answer the app cannot read.';

const FAULTS: Record<Kind, Omit<Fault, 'path' | 'method'>> = {
  error: { kind: 'error', status: 500, errors: ERROR_LINES },
  unauthorized: { kind: 'unauthorized', errors: ['Token expired'] },
  html: { kind: 'html' },
  empty: { kind: 'empty' },
  wrongTypes: { kind: 'wrongTypes' },
  unknownEnum: { kind: 'unknownEnum', value: UNKNOWN_VALUE },
  malformed: { kind: 'malformed' },
  hang: { kind: 'hang' },
};

interface Screen {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** A recovery screen: its fixed pauses after each success are skipped on a faked clock. */
  recovery?: boolean;
  /** Its answer carries enumeration members, so an unknown value can reach it. */
  enums?: boolean;
  /**
   * Its enumerations are ones the backend may extend (order status, payment type, notification
   * type): an unknown value is shown as it came, nothing is reported, and no button moves it on.
   */
  keepsUnknown?: (page: Page) => Promise<void>;
  /** Also checked with a body cut short, which the HTTP layer treats as no answer at all. */
  malformed?: boolean;
  /** Only these kinds, for a screen that is another one's page with another path. */
  kinds?: Kind[];
  /** Up to the moment `send` sends the request. */
  reach(page: Page, app: App): Promise<void>;
  send(page: Page, app: App): Promise<void>;
  /** While the request is under way. */
  loading(page: Page): Promise<void>;
  /**
   * After the failure was shown and its dialog closed: nothing loads, and a new try works.
   * `done`: the backend did the work before its answer was spoilt (a one-time code is used up).
   */
  recovered(page: Page, app: App, done: boolean): Promise<void>;
  /** While the request never answers: the vendor leaves the screen and carries on. */
  leave(page: Page, app: App): Promise<void>;
  /**
   * The backend did the work before its answer was spoilt, and the screen finds that out instead
   * of reporting a failure (a status change reads the order again).
   */
  foundOut?: (page: Page) => Promise<void>;
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

async function expectBusy(page: Page, name: string, busy: boolean): Promise<void> {
  const target = button(page, name);
  if (busy) await expect(target).toHaveAttribute('aria-busy', 'true');
  else await expect(target).not.toHaveAttribute('aria-busy', 'true');
}

async function expectHeading(page: Page, name: string): Promise<void> {
  await expect(
    page.getByRole('heading', { name, exact: true }).filter({ visible: true }),
  ).toBeVisible();
}

async function expectNotLoading(page: Page): Promise<void> {
  await expect(spinners(page)).toHaveCount(0);
}

/** Home with its pending cards, as after a sign-in. */
async function expectHome(page: Page): Promise<void> {
  await expect(statusTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  await waitForOrderCards(page);
}

async function expectOnSignIn(page: Page): Promise<void> {
  await expectHeading(page, 'Sign In');
  await expect(page.getByRole('textbox', { name: 'Phone Number/ Email' })).toBeVisible();
  await expect(bottomTab(page, 'Profile')).toHaveCount(0);
}

/** Leaves a status tab for another one and comes back: the list loads afresh. */
async function reopenStatusTab(page: Page, name: string): Promise<void> {
  await openTab(page, statusTab(page, name === 'Pending' ? 'Confirmed' : 'Pending'));
  await waitForOrderCards(page);
  await openTab(page, statusTab(page, name));
  await waitForOrderCards(page);
}

const signInScreen: Screen = {
  name: 'sign-in',
  method: 'POST',
  malformed: true,
  path: '/users/login-phone',
  reach: openSignIn,
  send: (page) => signInButton(page).click(),
  loading: (page) => expectBusy(page, 'Sign In', true),
  recovered: async (page) => {
    await expectBusy(page, 'Sign In', false);
    await signInButton(page).click();
    await expectHome(page);
  },
  leave: async (page) => {
    await button(page, 'Forgot Password').click();
    await expectHeading(page, 'Forgot Password');
  },
};

const forgotPasswordScreen: Screen = {
  name: 'forgot password',
  recovery: true,
  method: 'POST',
  path: '/users/send-otp-phone',
  reach: async (page, app) => {
    await openSignIn(page, app);
    await openForgotPassword(page);
  },
  send: (page) => button(page, 'Get OTP').click(),
  loading: (page) => expectBusy(page, 'Get OTP', true),
  recovered: async (page) => {
    await expectBusy(page, 'Get OTP', false);
    await requestCode(page);
  },
  leave: async (page) => {
    await backButton(page).click();
    await expectOnSignIn(page);
  },
};

const verifyScreen: Screen = {
  name: 'code verification',
  recovery: true,
  method: 'POST',
  path: '/users/verify-otp/number',
  reach: async (page, app) => {
    await forgotPasswordScreen.reach(page, app);
    await requestCode(page);
    await page.getByRole('textbox', { name: 'OTP' }).fill(await issuedCode(app));
  },
  send: (page) => button(page, 'VERIFY').click(),
  loading: (page) => expectBusy(page, 'VERIFY', true),
  recovered: async (page, app, done) => {
    await expectBusy(page, 'VERIFY', false);
    if (!done) {
      await verifyCode(page, app);
      return;
    }
    // The code is spent: the way on is a new one.
    await backButton(page).click();
    await expectHeading(page, 'Forgot Password');
  },
  leave: async (page) => {
    await backButton(page).click();
    await expectHeading(page, 'Forgot Password');
  },
};

const resetScreen: Screen = {
  name: 'password reset',
  recovery: true,
  method: 'POST',
  path: '/users/reset-password-number',
  reach: async (page, app) => {
    await forgotPasswordScreen.reach(page, app);
    await requestCode(page);
    await verifyCode(page, app);
    await fillNewPassword(page, '246813');
  },
  send: (page) => button(page, 'SUBMIT').click(),
  loading: (page) => expectBusy(page, 'SUBMIT', true),
  recovered: async (page, _app, done) => {
    await expectBusy(page, 'SUBMIT', false);
    if (done) {
      // The password was changed; the verification token is spent.
      await backButton(page).click();
      await expectOnSignIn(page);
      return;
    }
    await button(page, 'SUBMIT').click();
    await expect(page.getByText('Password reset successfully')).toBeVisible();
    await skipRecoveryPause(page);
    await expectOnSignIn(page);
  },
  leave: async (page) => {
    await backButton(page).click();
    await expectOnSignIn(page);
  },
};

/** A request the home sends as it opens after the sign-in. */
function homeRequest(
  name: string,
  path: string,
  rest: Pick<Screen, 'loading' | 'recovered' | 'leave' | 'enums' | 'keepsUnknown' | 'malformed'>,
): Screen {
  return {
    name,
    method: 'GET',
    path,
    reach: openSignIn,
    send: (page) => signInButton(page).click(),
    ...rest,
  };
}

const STATUS_BUTTONS = ['Confirmed', 'Cancelled', 'Ready to pickup'];

/** Orders whose status and payment type the app does not know: shown as they came, unmovable. */
async function keepsUnknownOrders(page: Page): Promise<void> {
  await waitForOrderCards(page);
  await expect(page.getByText(UNKNOWN_VALUE, { exact: true }).first()).toBeVisible();
  for (const name of STATUS_BUTTONS) await expect(button(page, name)).toHaveCount(0);
}

const pendingList = homeRequest('pending orders', '/orders/vendor/order-by-status/PENDING', {
  enums: true,
  keepsUnknown: keepsUnknownOrders,
  malformed: true,
  loading: async (page) => {
    await expect(spinners(page).first()).toBeVisible();
  },
  recovered: async (page) => {
    await expectListNotLoaded(page, 'No pending orders');
    await reopenStatusTab(page, 'Pending');
  },
  leave: async (page) => {
    await openTab(page, statusTab(page, 'Confirmed'));
    await waitForOrderCards(page);
  },
});

const franchiseList = homeRequest('franchise list', '/franchise/admin/franchise/drop-down/*', {
  loading: async (page) => {
    await expect(spinners(page).first()).toBeVisible();
  },
  recovered: async (page) => {
    // No picker, but a home that works with the franchise stored before.
    await expectHome(page);
    await expectNotLoading(page);
    await expect(button(page, 'All')).toHaveCount(0);
    await openCatalogue(page);
  },
  leave: async (page) => {
    await openCatalogue(page);
  },
});

const bellBadge = homeRequest('notification badge', '/notifications/history/vendor', {
  enums: true,
  keepsUnknown: async (page) => {
    await expectHome(page);
    await expect(page.getByTestId('bell-badge')).toBeVisible();
  },
  loading: async (page) => {
    await expect(button(page, 'Notifications')).toBeVisible();
    await expect(page.getByTestId('bell-badge')).toHaveCount(0);
  },
  recovered: async (page) => {
    await expectHome(page);
    await expect(page.getByTestId('bell-badge')).toHaveCount(0);
    // The bell still leads to the list, which loads anew.
    await openNotifications(page);
    await expect(page.getByText(/^Order ID: \d+$/).first()).toBeVisible();
  },
  leave: async (page) => {
    await expectHome(page);
    await openCatalogue(page);
  },
});

const STATUS_TABS = [
  { tab: 'Confirmed', wire: 'CONFIRMED', empty: 'No confirmed orders' },
  { tab: 'Ready to pickup', wire: 'READY_TO_PICKUP', empty: 'No ready to pickup orders' },
  { tab: 'Out for delivery', wire: 'OUT_FOR_DELIVERY', empty: 'No out for delivery orders' },
  { tab: 'Delivered', wire: 'DELIVERED', empty: 'No delivered orders' },
  { tab: 'Cancelled', wire: 'CANCELLED', empty: 'No cancelled orders' },
];

// The lists after the confirmed one are the same page for another status: what can differ is
// their own request, failing, carrying a status it does not know, or never answering.
const otherLists: Screen[] = STATUS_TABS.map(({ tab, wire, empty }, index) => ({
  name: `${tab.toLowerCase()} orders`,
  method: 'GET',
  path: `/orders/vendor/order-by-status/${wire}`,
  enums: true,
  keepsUnknown: keepsUnknownOrders,
  kinds: index === 0 ? undefined : ['error', 'unknownEnum', 'hang'],
  reach: async (page, app) => {
    await signIn(page, app);
    await waitForOrderCards(page);
  },
  send: (page) => statusTab(page, tab).click(),
  loading: async (page) => {
    await expect(spinners(page).first()).toBeVisible();
  },
  recovered: async (page) => {
    await expectListNotLoaded(page, empty);
    await reopenStatusTab(page, tab);
  },
  leave: async (page) => {
    await openTab(page, statusTab(page, 'Pending'));
    await waitForOrderCards(page);
  },
}));

/** The name of the first card on view, e.g. "Order ID : 1076". */
async function firstCardName(page: Page): Promise<string> {
  return cardLine(await orderCards(page).first().getAttribute('aria-label'));
}

let cardBeforeChange = '';
const statusChange: Screen = {
  name: 'status change',
  method: 'PUT',
  malformed: true,
  path: '/orders/admin/status-update/*',
  reach: async (page, app) => {
    await signIn(page, app);
    await waitForOrderCards(page);
    cardBeforeChange = await firstCardName(page);
  },
  send: (page) => button(page, 'Confirmed').first().click(),
  loading: async (page) => {
    await expect(orderCards(page).and(orderCard(page, cardNumber(cardBeforeChange)))).toBeVisible();
  },
  recovered: async (page, _app, done) => {
    await expect(orderCards(page).and(orderCard(page, cardNumber(cardBeforeChange)))).toBeVisible();
    if (done) {
      // The backend confirmed it before its answer was spoilt: the confirmed list has it.
      await openTab(page, statusTab(page, 'Confirmed'));
      await expect(
        orderCards(page).and(orderCard(page, cardNumber(cardBeforeChange))),
      ).toBeVisible();
      return;
    }
    await button(page, 'Confirmed').first().click();
    await expect(dialog(page)).toHaveAttribute('aria-label', 'Order confirmed succesfully');
    await button(page, 'OK').click();
    await expect(orderCards(page).and(orderCard(page, cardNumber(cardBeforeChange)))).toHaveCount(
      0,
    );
  },
  leave: async (page) => {
    await expect(orderCards(page).and(orderCard(page, cardNumber(cardBeforeChange)))).toBeVisible();
    await openTab(page, statusTab(page, 'Confirmed'));
    await waitForOrderCards(page);
  },
  foundOut: async (page) => {
    await expect(dialog(page)).toHaveAttribute('aria-label', 'Order confirmed succesfully');
    await expect(allDialogs(page)).toHaveCount(1, { timeout: 2000 });
    await button(page, 'OK').click();
    await expect(orderCards(page).and(orderCard(page, cardNumber(cardBeforeChange)))).toHaveCount(
      0,
    );
  },
};

const orderDetails: Screen = {
  name: 'order details',
  method: 'GET',
  path: '/orders/admin/detail/*',
  enums: true,
  keepsUnknown: async (page) => {
    await expect(page.getByText('Customer Details').filter({ visible: true })).toBeVisible();
    await expect(
      page.getByText(UNKNOWN_VALUE, { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    for (const name of STATUS_BUTTONS) await expect(button(page, name)).toHaveCount(0);
  },
  reach: async (page, app) => {
    await statusChange.reach(page, app);
    await cardItemsRead(page);
  },
  send: (page) => orderCards(page).first().click(),
  loading: async (page) => {
    await expectHeading(page, cardBeforeChange);
    await expect(spinners(page).first()).toBeVisible();
  },
  recovered: async (page) => {
    await expectNotLoading(page);
    await expect(page.getByText('Server not responding').filter({ visible: true })).toBeVisible();
    await button(page, 'Retry').click();
    await expect(page.getByText('Customer Details').filter({ visible: true })).toBeVisible();
  },
  leave: async (page) => {
    await backButton(page).click();
    await expectHome(page);
  },
};

const catalogue: Screen = {
  name: 'catalogue tab',
  method: 'GET',
  path: '/categories/vendor-app/list',
  enums: true,
  reach: signIn,
  send: (page) => bottomTab(page, 'List').click(),
  loading: async (page) => {
    await expect(spinners(page).first()).toBeVisible();
  },
  recovered: async (page) => {
    await expect(page.getByText('No List')).toBeVisible();
    await expectNotLoading(page);
    // Leaving the tab and coming back loads it again.
    await openTab(page, bottomTab(page, 'Orders'));
    await waitForOrderCards(page);
    await openCatalogue(page);
  },
  leave: async (page) => {
    await openTab(page, bottomTab(page, 'Orders'));
    await waitForOrderCards(page);
  },
};

function searchField(page: Page) {
  return page.getByLabel('Search categories or products');
}

const search: Screen = {
  name: 'search',
  method: 'GET',
  path: '/categories/vendor-app/search',
  enums: true,
  reach: async (page, app) => {
    await signIn(page, app);
    await openCatalogue(page);
  },
  send: (page) => searchField(page).pressSequentially('piz'),
  loading: async (page) => {
    await expect(spinners(page).first()).toBeVisible();
  },
  recovered: async (page) => {
    await expectNotLoading(page);
    await expect(searchField(page)).toHaveValue('piz');
    await expect(page.getByText('Recent Searches')).toHaveCount(0);
    // The next change of the text searches again.
    await searchField(page).fill('pi');
    await expect(page.getByText('Recent Searches')).toBeVisible();
  },
  leave: async (page) => {
    await openProductList(page);
    await waitForProductCards(page);
  },
};

const productList: Screen = {
  name: 'product list',
  method: 'GET',
  path: '/products/vendor-app/list/*',
  enums: true,
  reach: search.reach,
  send: (page) => openProductList(page),
  loading: async (page) => {
    await expect(spinners(page).first()).toBeVisible();
  },
  recovered: async (page) => {
    await expectNotLoading(page);
    await backButton(page).click();
    await openProductList(page);
    await waitForProductCards(page);
  },
  leave: async (page) => {
    await backButton(page).click();
    await expect(page.getByRole('link', { name: 'View All' }).first()).toBeVisible();
  },
};

function firstProductCard(page: Page) {
  return page.getByTestId('product-list').filter({ visible: true }).getByRole('button').first();
}

const productDetails: Screen = {
  name: 'product details',
  method: 'GET',
  malformed: true,
  path: '/products/vendor/detail/*',
  enums: true,
  reach: async (page, app) => {
    await search.reach(page, app);
    // Pizzas come with add-on groups, whose selection type is an enumeration.
    await openProductList(page, 1);
    await waitForProductCards(page);
  },
  send: (page) => firstProductCard(page).click(),
  loading: async (page) => {
    await expect(spinners(page).first()).toBeVisible();
  },
  recovered: async (page) => {
    await expectNotLoading(page);
    await button(page, 'Retry').click();
    await expect(page.getByText('Description :')).toBeVisible();
  },
  leave: async (page) => {
    await backButton(page).click();
    await waitForProductCards(page);
  },
};

const notificationList: Screen = {
  name: 'notification list',
  method: 'GET',
  path: '/notifications/history/vendor',
  enums: true,
  keepsUnknown: async (page) => {
    await expect(page.getByText(/^Order ID: \d+$/).first()).toBeVisible();
    await expect(page.getByText(UNKNOWN_VALUE, { exact: true }).first()).toBeVisible();
  },
  reach: async (page, app) => {
    await signIn(page, app);
    // The home's own fetch of the list is over: the next one is the list screen's.
    await expect(page.getByTestId('bell-badge')).toBeVisible();
  },
  send: (page) => button(page, 'Notifications').click(),
  loading: async (page) => {
    await expectHeading(page, 'Notifications');
    await expect(spinners(page).first()).toBeVisible();
  },
  recovered: async (page) => {
    await expect(page.getByTestId('stale-list-note')).toHaveText('The list could not be loaded.');
    await expect(page.getByText('No notifications')).toHaveCount(0);
    await expectNotLoading(page);
    await backButton(page).click();
    await openNotifications(page);
    await expect(page.getByText(/^Order ID: \d+$/).first()).toBeVisible();
  },
  leave: async (page) => {
    await backButton(page).click();
    await expectHome(page);
  },
};

function profileLoad(name: string, path: string, pageStillShown: boolean): Screen {
  return {
    name,
    method: 'GET',
    path,
    malformed: !pageStillShown,
    reach: signIn,
    send: (page) => bottomTab(page, 'Profile').click(),
    loading: async (page) => {
      await expect(spinners(page).first()).toBeVisible();
    },
    recovered: async (page) => {
      await expectNotLoading(page);
      if (!pageStillShown) await button(page, 'Retry').click();
      await expect(button(page, 'Log Out')).toBeVisible();
    },
    leave: async (page) => {
      await openTab(page, bottomTab(page, 'Orders'));
      await waitForOrderCards(page);
    },
  };
}

const SCREENS: Screen[] = [
  signInScreen,
  forgotPasswordScreen,
  verifyScreen,
  resetScreen,
  franchiseList,
  bellBadge,
  pendingList,
  ...otherLists,
  statusChange,
  orderDetails,
  catalogue,
  search,
  productList,
  productDetails,
  notificationList,
  profileLoad('profile', '/franchise/vendor/profile/*', false),
  profileLoad('sales statistics', '/orders/vendor-app/sales-graph', false),
  // Without its language list the page still shows, with an empty picker.
  profileLoad('language list', '/languages/list', true),
];

const KINDS: Kind[] = [
  'error',
  'unauthorized',
  'html',
  'empty',
  'wrongTypes',
  'unknownEnum',
  'malformed',
  'hang',
];

async function lastRequestSeq(app: App): Promise<number> {
  return Math.max(0, ...(await loggedRequests(app)).map((r) => r.seq));
}

/** The requests to the screen's endpoint received after request number `after`. */
async function requestsTo(app: App, screen: Screen, after: number): Promise<string[]> {
  const pattern = new RegExp(
    `^${screen.path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`,
  );
  return (await loggedRequests(app))
    .filter((r) => r.seq > after && r.method === screen.method && pattern.test(r.path))
    .map((r) => `${r.method} ${r.path}?${r.query}`);
}

/** The screen asked once: a second request would be a second failure shown, or a wasted one. */
async function expectOneRequest(app: App, screen: Screen, after: number): Promise<void> {
  await expect.poll(() => requestsTo(app, screen, after)).not.toEqual([]);
  expect(await requestsTo(app, screen, after), 'requests the screen sent').toHaveLength(1);
}

/** A list whose first page failed says so, with Retry: it is not an empty list. */
async function expectListNotLoaded(page: Page, emptyText: string): Promise<void> {
  await expect(page.getByText('The list could not be loaded.')).toBeVisible();
  await expect(button(page, 'Retry')).toBeVisible();
  await expect(page.getByText(emptyText)).toHaveCount(0);
  await expectNotLoading(page);
}

async function closeDialog(page: Page): Promise<void> {
  await button(page, 'OK').click();
  await expect(allDialogs(page)).toHaveCount(0);
}

/** What the vendor sees for each kind of failure, up to the point the screen takes over. */
async function expectReport(page: Page, kind: Kind): Promise<void> {
  const shown = dialog(page);
  await expect(shown).toBeVisible();
  // Dialogs only add up: a wrong count does not right itself, so there is no use waiting long.
  await expect(allDialogs(page)).toHaveCount(1, { timeout: 2000 });
  if (kind === 'unauthorized') {
    await expect(shown).toHaveAttribute('aria-label', 'Session Expired');
    // Not a success: no tick.
    await expect(shown.getByTestId('dialog-mark-check')).toHaveCount(0);
    return;
  }
  await expect(shown.getByTestId('dialog-mark-close')).toHaveCount(1);
  if (kind === 'error') {
    // The backend's "errors", one a line.
    await expect(shown).toHaveAttribute('aria-label', ERROR_LINES.join('\n'));
  } else if (kind === 'malformed') {
    await expect(shown).toHaveAttribute('aria-label', 'Server not responding');
  } else {
    // A reply that cannot be decoded (an unknown value of a closed enumeration too): said once,
    // in the vendor's words; the decoder's are in the log.
    await expect(shown).toHaveAttribute('aria-label', ANSWER_NOT_READABLE);
  }
}

test.describe('faults', () => {
  for (const screen of SCREENS) {
    for (const kind of KINDS) {
      if (kind === 'unknownEnum' && !screen.enums) continue;
      if (kind === 'malformed' && !screen.malformed) continue;
      if (screen.kinds && !screen.kinds.includes(kind)) continue;
      test(`${screen.name}: ${kind}`, async ({ page, app }) => {
        if (screen.recovery) await fakeClock(page);
        await screen.reach(page, app);
        // The endpoint keeps failing until the vendor has been told: a screen that asks twice
        // shows it twice.
        await addFault(app, {
          method: screen.method,
          path: screen.path,
          times: 'always',
          ...FAULTS[kind],
        });
        const before = await lastRequestSeq(app);
        await screen.send(page, app);

        if (kind === 'unknownEnum' && screen.keepsUnknown) {
          await screen.keepsUnknown(page);
          await app.clear('faults');
          // A list that shows its page may go on to the next one, but asks for none twice.
          const sent = await requestsTo(app, screen, before);
          expect(sent.length).toBeGreaterThan(0);
          expect(new Set(sent).size, `requests the screen sent: ${sent.join(', ')}`).toBe(
            sent.length,
          );
          await app.snap('kept');
          await expect(allDialogs(page)).toHaveCount(0);
          return;
        }

        if (kind === 'hang') {
          await screen.loading(page);
          await app.clear('faults');
          await expectOneRequest(app, screen, before);
          await app.snap('waiting');
          await expect(allDialogs(page)).toHaveCount(0);
          await screen.leave(page, app);
          await expect(allDialogs(page)).toHaveCount(0);
          return;
        }

        if (ENDPOINT_RUNS.has(kind) && screen.foundOut) {
          await screen.foundOut(page);
          await app.clear('faults');
          await expectOneRequest(app, screen, before);
          await app.snap('found-out');
          await expect(allDialogs(page)).toHaveCount(0);
          return;
        }

        await expectReport(page, kind);
        await app.clear('faults');
        await expectOneRequest(app, screen, before);
        await app.snap('reported');
        if (kind === 'unauthorized') {
          await button(page, 'LOGIN').click();
          await expect(allDialogs(page)).toHaveCount(0);
          await expectOnSignIn(page);
          await expect(backButton(page)).toHaveCount(0);
          await signInButton(page).click();
          await expectHome(page);
          return;
        }
        await closeDialog(page);
        await screen.recovered(page, app, ENDPOINT_RUNS.has(kind));
        await expect(allDialogs(page)).toHaveCount(0);
      });
    }
  }
});

test.describe('after a request that never answered', () => {
  // The vendor gives up waiting, leaves and comes back: the screen asks again and this time
  // gets its answer.
  test('the catalogue tab loads when opened again', async ({ page, app }) => {
    await signIn(page, app);
    await addFault(app, { method: 'GET', path: catalogue.path, kind: 'hang' });
    const before = await lastRequestSeq(app);
    await bottomTab(page, 'List').click();
    await expect(spinners(page).first()).toBeVisible();
    // The page's code loads first: the request is on its way only once the backend has it.
    await expect.poll(() => requestsTo(app, catalogue, before)).toHaveLength(1);
    await openTab(page, bottomTab(page, 'Orders'));
    await waitForOrderCards(page);
    await openCatalogue(page);
  });

  test('an order’s details load when opened again', async ({ page, app }) => {
    await signIn(page, app);
    await waitForOrderCards(page);
    // The hang is for the details screen's read, not a card's.
    await cardItemsRead(page);
    await addFault(app, { method: 'GET', path: orderDetails.path, kind: 'hang' });
    const before = await lastRequestSeq(app);
    await orderCards(page).first().click();
    await expect(spinners(page).first()).toBeVisible();
    await expect.poll(() => requestsTo(app, orderDetails, before)).toHaveLength(1);
    await backButton(page).click();
    await waitForOrderCards(page);
    await orderCards(page).first().click();
    await expect(page.getByText('Customer Details').filter({ visible: true })).toBeVisible();
  });
});
