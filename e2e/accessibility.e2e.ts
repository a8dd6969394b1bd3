// What a screen reader and a large system font make of the main screens: every control has a
// role and a name, and the key texts stay whole when the text grows.
import type { Locator, Page } from '@playwright/test';

import { expect, test, type App } from './fixtures';
import {
  bottomTab,
  cardItemsRead,
  cardNumber,
  chooseArabic,
  dialog,
  fakeClock,
  openCatalogue,
  openForgotPassword,
  openNotifications,
  openProductList,
  openProfile,
  openSignIn,
  openTab,
  orderCard,
  orderCards,
  requestCode,
  signIn,
  signInButton,
  verifyCode,
  waitForOrderCards,
  waitForProductCards,
  wholeCard,
} from './journey';

/**
 * The list is used twice: in the page to choose elements by their role attribute, and in
 * scanControls as the set of computed roles that pass. A focusable div without a role is still
 * picked up, through its tab stop, and then fails because its computed role is not in here.
 */
const CONTROL_ROLES = [
  'button',
  'link',
  'tab',
  'menuitem',
  'menuitemradio',
  'option',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'textbox',
  'searchbox',
  'combobox',
];

/**
 * Every control on the page that a person can reach: a control role, a native control, a tab
 * stop, or the outermost element under a pointing-hand cursor. Hidden ones (not drawn, or under
 * aria-hidden) are not offered to a screen reader and are left out.
 */
async function markControls(page: Page): Promise<number> {
  // The callback runs inside the browser and cannot see this module's constants, so the roles
  // travel as an argument and become a Set there.
  return page.evaluate((roles) => {
    const controlRoles = new Set(roles);
    let count = 0;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Old marks go first, before the skips below. Otherwise an element hidden since an earlier
      // scan would keep its mark and be found again by the selector in scanControls.
      el.removeAttribute('data-a11y-probe');
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      // The empty focus guards at either end of a modal (they hand focus back inside it).
      if (el.getAttribute('role') === 'presentation' && el.childNodes.length === 0) continue;
      const tabindex = el.getAttribute('tabindex');
      // The cursor style is inherited, so a clickable card passes it on to its icon and labels.
      // Counting an element only when its parent lacks the pointer gives one mark for the card
      // instead of one for each child.
      const pointer =
        getComputedStyle(el).cursor === 'pointer' &&
        (el.parentElement === null || getComputedStyle(el.parentElement).cursor !== 'pointer');
      // One matching condition is enough. A tabindex of -1 does not count by itself, but a native
      // button that carries it is still marked by its tag.
      if (
        controlRoles.has(el.getAttribute('role') ?? '') ||
        /^(A|BUTTON|INPUT|TEXTAREA|SELECT)$/.test(el.tagName) ||
        (tabindex !== null && tabindex !== '-1') ||
        pointer
      ) {
        // The marks run from 0 while the returned count is the total: three controls get 0, 1 and
        // 2, and the function returns 3.
        el.setAttribute('data-a11y-probe', String(count++));
      }
    }
    return count;
  }, CONTROL_ROLES);
}

/**
 * The part of a DevTools accessibility node that the scan reads. Role and name are optional
 * because a node may come without them, and scanControls treats a missing one as empty.
 */
interface AxNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
}

/** The controls whose computed accessibility role or name is missing, described for a report. */
async function unnamedControls(page: Page): Promise<{ checked: number; faults: string[] }> {
  // A control the page replaces between being listed and being named cannot be read: scan again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      // The await matters: with a bare return the rejected promise would leave the function
      // without passing through this catch.
      return await scanControls(page);
    } catch (error) {
      const vanished = error instanceof Error && /Could not find node/.test(error.message);
      // Other errors are thrown at once. A vanished node is retried after 250 ms, and the third
      // failure is thrown too, which is what ends the loop.
      if (!vanished || attempt === 3) throw error;
      await page.waitForTimeout(250);
    }
  }
}

/**
 * The page script decides what counts as a control, and the browser's accessibility tree decides
 * what it is called. The data-a11y-probe attribute is the link between the two, so marking has to
 * come before the query. The DevTools session needs a Chromium browser.
 */
async function scanControls(page: Page): Promise<{ checked: number; faults: string[] }> {
  const checked = await markControls(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    // The query below needs the root's node id. Depth 0 fetches the root without its children.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-a11y-probe]',
    });
    const faults: string[] = [];
    for (const nodeId of nodeIds) {
      // Without relatives the answer describes the node itself, so the first entry is the one to
      // judge.
      const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      })) as { nodes: AxNode[] };
      const node = nodes[0];
      const role = String(node?.role?.value ?? '');
      const name = String(node?.name?.value ?? '').trim();
      // All of these must hold for a control to pass. The name was trimmed above, so one made only
      // of spaces counts as missing, and a control that the accessibility tree ignores is a fault
      // as well.
      if (node && !node.ignored && CONTROL_ROLES.includes(role) && name !== '') continue;
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      // The start of the markup goes into the report, since a control without a name could hardly
      // be located otherwise.
      faults.push(`${role || 'no role'} "${name}": ${outerHTML.slice(0, 240)}`);
    }
    return { checked, faults };
  } finally {
    // Runs on failure too, so the retries in unnamedControls do not leave a session open after
    // each attempt.
    await cdp.detach();
  }
}

/**
 * One screen to examine, shared by both suites below. The name becomes part of the test titles, so
 * it must be unique in the list.
 */
interface Stop {
  name: string;
  /**
   * Must cover the whole way from a fresh page and return only once the screen is showing. The
   * control scan does not wait for content, so whatever arrives later would go unchecked.
   */
  reach(page: Page, app: App): Promise<void>;
  /** Icon-only controls of this screen, found by the name a screen reader speaks. */
  icons?: string[];
  /** Texts that must stay whole at a larger text size. */
  texts(page: Page): Locator[];
}

/**
 * A string must match the element's whole text, a pattern may match part of it. The visibility
 * filter stands before first(): the other way round, a hidden copy earlier in the document could
 * be picked and never become visible.
 */
function visibleText(page: Page, text: string | RegExp): Locator {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

async function openFirstOrder(page: Page, app: App): Promise<void> {
  await signIn(page, app);
  await waitForOrderCards(page);
  await orderCards(page).first().click();
  // Waits for text of the details screen, so that the scan does not start on the list that was
  // just left.
  await expect(page.getByText('Customer Details').filter({ visible: true })).toBeVisible();
}

async function openFirstProduct(page: Page, app: App): Promise<void> {
  await signIn(page, app);
  await openCatalogue(page);
  await openProductList(page);
  await waitForProductCards(page);
  // Product cards are found as buttons inside the visible list, which keeps buttons elsewhere on
  // the screen, such as those in the header, from being clicked.
  await page
    .getByTestId('product-list')
    .filter({ visible: true })
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByText('Description :')).toBeVisible();
}

const STOPS: Stop[] = [
  {
    name: 'sign-in',
    reach: openSignIn,
    texts: (page) => [
      page.getByRole('heading', { name: 'Sign In' }),
      visibleText(page, 'Welcome, Enter the details below to sign in'),
      visibleText(page, 'Forgot Password'),
      signInButton(page).getByText('Sign In'),
    ],
  },
  {
    name: 'sign-in with a failure dialog',
    reach: async (page, app) => {
      await openSignIn(page, app);
      await page.getByLabel('PASSWORD', { exact: true }).fill('not-my-password');
      await signInButton(page).click();
      // The dialog appears only after the sign-in attempt has been answered. Without this wait the
      // scan could see the bare form.
      await expect(dialog(page)).toContainText('Invalid credentials');
    },
    texts: (page) => [
      dialog(page).getByText(/Invalid credentials/),
      dialog(page).getByText('OK', { exact: true }),
    ],
  },
  {
    name: 'forgot password',
    reach: async (page, app) => {
      await openSignIn(page, app);
      await openForgotPassword(page);
    },
    icons: ['Back'],
    texts: (page) => [
      page.getByRole('heading', { name: 'Forgot Password' }),
      visibleText(page, 'We will send you a OTP on this number'),
      visibleText(page, 'Get OTP'),
    ],
  },
  {
    name: 'code verification',
    reach: async (page, app) => {
      await fakeClock(page);
      await openSignIn(page, app);
      await openForgotPassword(page);
      await requestCode(page);
    },
    icons: ['Back'],
    texts: (page) => [
      page.getByRole('heading', { name: 'Verify Account' }),
      visibleText(page, 'Enter the OTP sent to your number'),
      visibleText(page, 'VERIFY'),
      visibleText(page, /Resend OTP/),
    ],
  },
  {
    name: 'password reset',
    reach: async (page, app) => {
      await fakeClock(page);
      await openSignIn(page, app);
      await openForgotPassword(page);
      await requestCode(page);
      await verifyCode(page, app);
    },
    icons: ['Back'],
    texts: (page) => [
      page.getByRole('heading', { name: 'Reset Password' }),
      visibleText(page, 'Enter new password to reset'),
      visibleText(page, 'SUBMIT'),
    ],
  },
  {
    name: 'home orders list',
    reach: async (page, app) => {
      await signIn(page, app);
      await waitForOrderCards(page);
    },
    icons: ['Notifications', 'Call'],
    texts: (page) => [
      bottomTab(page, 'Orders').getByText('Orders'),
      bottomTab(page, 'List').getByText('List'),
      bottomTab(page, 'Profile').getByText('Profile'),
      // The tab bar draws each label twice, for the selected and the unselected look.
      page
        .getByRole('tab', { name: /^Pending( \(\d+\))?$/ })
        .getByText('Pending')
        .first(),
      visibleText(page, /^Order ID : \d+$/),
      visibleText(page, 'Order received at'),
      visibleText(page, /^\d\d-\w{3}-\d\d, \d\d:\d\d [AP]M$/),
      visibleText(page, 'Order pending'),
      page.getByRole('button', { name: 'Confirmed', exact: true }).first().getByText('Confirmed'),
      page.getByRole('button', { name: 'Cancelled', exact: true }).first().getByText('Cancelled'),
    ],
  },
  {
    name: 'franchise picker',
    reach: async (page, app) => {
      await signIn(page, app);
      await waitForOrderCards(page);
      await page.getByRole('button', { name: 'All', exact: true }).click();
      // Waiting for an entry makes sure the menu is open before its controls are listed or its
      // texts measured.
      await expect(page.getByRole('menuitem', { name: 'Whitefield' })).toBeVisible();
    },
    icons: ['Close'],
    texts: (page) => [
      page.getByRole('menuitem', { name: 'Whitefield' }).getByText('Whitefield'),
      page.getByRole('menuitem', { name: 'Koramangala' }).getByText('Koramangala'),
    ],
  },
  {
    name: 'order details',
    reach: openFirstOrder,
    icons: ['Back', 'Call'],
    texts: (page) => [
      page.getByRole('heading', { name: /^Order ID : \d+$/ }),
      visibleText(page, 'Restaurant Address'),
      visibleText(page, 'Customer Details'),
      visibleText(page, 'Order Details'),
      visibleText(page, 'Order received at'),
      visibleText(page, 'Total'),
      page.getByRole('button', { name: 'Confirmed', exact: true }).first().getByText('Confirmed'),
      page.getByRole('button', { name: 'Cancelled', exact: true }).first().getByText('Cancelled'),
    ],
  },
  {
    name: 'catalogue',
    reach: async (page, app) => {
      await signIn(page, app);
      await openCatalogue(page);
    },
    icons: ['Notifications'],
    texts: (page) => [
      visibleText(page, 'Starters'),
      page.getByRole('link', { name: 'View All' }).first().getByText('View All'),
      visibleText(page, 'Paneer Tikka'),
    ],
  },
  {
    name: 'catalogue search',
    reach: async (page, app) => {
      await signIn(page, app);
      await openCatalogue(page);
      // Types key by key, so the field receives real key events for each letter, which fill()
      // would not send.
      await page.getByLabel('Search categories or products').pressSequentially('piz');
      await expect(page.getByText('Recent Searches')).toBeVisible();
    },
    icons: ['Close'],
    texts: (page) => [visibleText(page, 'Recent Searches')],
  },
  {
    name: 'product list',
    reach: async (page, app) => {
      await signIn(page, app);
      await openCatalogue(page);
      await openProductList(page);
      await waitForProductCards(page);
    },
    icons: ['Back', 'Notifications'],
    // The second locator is a whole product card, not one label: content that overflows the card's
    // own box counts as a cut.
    texts: (page) => [
      page.getByRole('heading', { name: 'Products List' }),
      page.getByTestId('product-list').filter({ visible: true }).getByRole('button').first(),
    ],
  },
  {
    name: 'product details',
    reach: openFirstProduct,
    icons: ['Back', 'Notifications'],
    texts: (page) => [
      visibleText(page, 'Description :'),
      visibleText(page, 'Variants :'),
      visibleText(page, 'Franchise Name :'),
    ],
  },
  {
    name: 'notifications',
    reach: async (page, app) => {
      await signIn(page, app);
      await openNotifications(page);
      await expect(page.getByText(/^Order ID: \d+$/).first()).toBeVisible();
    },
    icons: ['Back'],
    texts: (page) => [
      page.getByRole('heading', { name: 'Notifications' }),
      visibleText(page, /^Order ID: \d+$/),
      visibleText(page, /^Order (placed|updated|assigned|cancelled)$/),
    ],
  },
  {
    name: 'profile',
    reach: async (page, app) => {
      await signIn(page, app);
      await openProfile(page);
      await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    },
    icons: ['Notifications'],
    texts: (page) => [
      visibleText(page, 'Delivered Orders'),
      visibleText(page, /^This week :/),
      visibleText(page, /^This month :/),
      visibleText(page, 'Total Orders'),
      visibleText(page, 'Total Earnings'),
      visibleText(page, 'Statistics : last 6 months'),
      page.getByRole('button', { name: 'Log Out' }).getByText('Log Out'),
    ],
  },
  {
    name: 'language picker',
    reach: async (page, app) => {
      await signIn(page, app);
      await openProfile(page);
      const picker = page.getByRole('button', { name: /^Language/ });
      await picker.click();
      await expect(page.getByRole('menuitem', { name: 'العربية' })).toBeVisible();
    },
    texts: (page) => [page.getByRole('menuitem', { name: 'العربية' }).getByText('العربية')],
  },
];

test.describe('screen reader', () => {
  for (const stop of STOPS) {
    test(`${stop.name}: every control has a role and a name`, async ({ page, app }) => {
      await stop.reach(page, app);
      // The scan below accepts whatever name is not empty. This loop pins the exact words for the
      // icon buttons, and the visibility filter passes over hidden buttons of the same name.
      for (const name of stop.icons ?? []) {
        await expect(
          page.getByRole('button', { name, exact: true }).filter({ visible: true }).first(),
        ).toBeVisible();
      }
      const { checked, faults } = await unnamedControls(page);
      // With no controls found the fault list would be empty and the test would pass on a blank
      // screen.
      expect(checked, 'controls found on the screen').toBeGreaterThan(0);
      expect(faults).toEqual([]);
    });
  }
});

const CONTROLS =
  '[role="button"], [role="link"], [role="tab"], [role="switch"], [role="menuitem"], ' +
  '[role="checkbox"], [role="radio"], [role="combobox"], [role="textbox"], ' +
  'button, a[href], input, select, textarea';

/** Every control inside another one on view, as "outer > inner" by their names. */
async function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60);
    const nested: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      const outer = element.parentElement?.closest(selector);
      if (outer) nested.push(`${name(outer)} > ${name(element)}`);
    }
    return nested;
  }, CONTROLS);
}

// A rush at each size, in both languages: a screen reader meets each card as one button that
// says which order, how it stands, how long it has waited and for whom, and no control of the
// orders page sits inside another.
test.describe('order cards to a screen reader', () => {
  test.use({ orderAlerts: true });

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 820, height: 1180 },
    { name: 'counter', width: 1280, height: 800 },
  ]) {
    for (const language of ['English', 'Arabic'] as const) {
      test(`at ${size.name} size in ${language}: each card named in full, no control inside another`, async ({
        page,
        app,
      }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        for (let i = 0; i < 3; i++) await app.hook('orders', { minutesAgo: 0 });
        await signIn(page, app);
        if (language === 'Arabic') {
          await openProfile(page);
          await chooseArabic(page);
          await openTab(page, page.getByRole('tab', { name: 'الطلبات', exact: true }));
        }
        await waitForOrderCards(page);
        await expect(page.getByTestId('late-orders').filter({ visible: true })).toBeVisible();
        await cardItemsRead(page);

        // The first cards on view: the name's parts are the card's own texts. Each card is found
        // by its number, since the list draws and drops the rows past the screen as it settles.
        const separator = language === 'English' ? ', ' : '، ';
        const onView = await orderCards(page).evaluateAll((buttons) =>
          buttons
            .filter((button) => button.getBoundingClientRect().top < window.innerHeight)
            .slice(0, 3)
            .map((button) => button.getAttribute('aria-label') ?? ''),
        );
        expect(onView.length).toBeGreaterThan(0);
        for (const number of onView.map(cardNumber)) {
          const button = orderCard(page, number).filter({ visible: true });
          const card = wholeCard(button);
          // Read again on a retry: the age in the name moves on with the minute.
          await expect(async () => {
            const name = (await button.getAttribute('aria-label')) ?? '';
            const [line, status, age, customer, ...rest] = name.split(separator);
            expect(rest, name).toEqual([]);
            await expect(card.getByText(line, { exact: true })).toBeVisible({ timeout: 2000 });
            await expect(card.getByText(status, { exact: true })).toBeVisible({ timeout: 2000 });
            await expect(card.getByTestId('order-age')).toHaveText(age, { timeout: 2000 });
            await expect(card.getByText(customer, { exact: true })).toBeVisible({ timeout: 2000 });
          }).toPass({ timeout: 20_000 });
        }
        expect(await nestedControls(page)).toEqual([]);
        await app.snap(`cards-${language}`);

        // The order's details too, beside the list or on their own screen.
        await orderCards(page).first().click();
        await expect(
          page.getByTestId('order-details-card').filter({ visible: true }),
        ).toBeVisible();
        expect(await nestedControls(page)).toEqual([]);
      });
    }
  }
});

// 100 % first: what fails there is cut for everybody.
const TEXT_SCALES = [1, 1.3, 2];

/**
 * Grows every text as a phone's font-size setting does: font sizes and line heights scale,
 * the boxes around them are laid out again. The app's styles reach the page as CSS rules and as
 * inline styles; the rules are scaled as they are inserted, inline sizes as they are written.
 */
async function scaleText(page: Page, factor: number): Promise<void> {
  // Init scripts run in each new document before the page's own scripts, so this must be called
  // before the first navigation. Styles inserted earlier would escape the patch.
  await page.addInitScript((scale) => {
    const win = window as unknown as { __scaledTexts: number };
    // Counts the sizes changed in this document. The test reads it from the window to prove that
    // scaling took place.
    win.__scaledTexts = 0;
    // Changes only pixel values: at factor 1.3, 16px becomes 20.80px. A unitless line height such
    // as 1.5 stays as it is and grows along with the font size anyway.
    const scaled = (value: string) =>
      value.replace(/(\d*\.?\d+)px/g, (_, n: string) => {
        win.__scaledTexts += 1;
        return `${(parseFloat(n) * scale).toFixed(2)}px`;
      });
    const insertRule = CSSStyleSheet.prototype.insertRule;
    // A plain function rather than an arrow, because the original method needs the style sheet as
    // its this.
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      // The value ends at a semicolon, a closing brace or an exclamation mark, so !important
      // survives. At factor 2, "font-size:14px;padding:8px" becomes
      // "font-size:28.00px;padding:8px".
      const grown = rule.replace(
        /(font-size|line-height)\s*:\s*([^;}!]+)/g,
        (_, name: string, value: string) => `${name}:${scaled(value)}`,
      );
      return insertRule.call(this, grown, index);
    };
    const grow = (el: Element) => {
      const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
      if (!style) return;
      for (const name of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(name);
        const mark = `data-grown-${name}`;
        // The value written last by this script is left alone: it is already grown.
        if (!value.endsWith('px') || el.getAttribute(mark) === value) continue;
        style.setProperty(name, scaled(value));
        // Stores the value as the browser reads it back, not as written: 16px at 1.3 is written as
        // 20.80px and read as 20.8px. Writing it wakes the observer again, which then finds value
        // and mark equal and stops. Without the mark the size would grow without end. A fresh 16px
        // from the app differs from the mark and is scaled again.
        el.setAttribute(mark, style.getPropertyValue(name));
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') grow(record.target as Element);
        // A record lists only the top node of an inserted subtree, so descendants with inline
        // styles have to be looked up separately. Text nodes carry no style and are skipped.
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          grow(node);
          node.querySelectorAll('[style]').forEach(grow);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }, factor);
}

/**
 * Why a text is not shown whole, or null: its own box cuts it, it spills out of a box around it
 * that does not scroll (clipped, or drawn over what comes next), or something covers it.
 */
function cutReason(locator: Locator): Promise<string | null> {
  return locator.evaluate((el) => {
    // One pixel of tolerance, since scroll and client sizes are whole numbers while bounding
    // rectangles can be fractional.
    const slack = 1;
    const own = el as HTMLElement;
    if (own.scrollWidth > own.clientWidth + slack || own.scrollHeight > own.clientHeight + slack) {
      return `cut inside its own box: ${own.scrollWidth}×${own.scrollHeight} in ${own.clientWidth}×${own.clientHeight}`;
    }
    const r = el.getBoundingClientRect();
    // Each axis is followed outwards on its own until an ancestor scrolls along it. A vertical
    // scroller ends the check for top and bottom, while the sides may still be compared with boxes
    // further out.
    let xOpen = true;
    let yOpen = true;
    for (let box = el.parentElement; box && (xOpen || yOpen); box = box.parentElement) {
      const style = getComputedStyle(box);
      const b = box.getBoundingClientRect();
      // A scrolling box can bring the text into view: what lies beyond it is not cut.
      if (xOpen) {
        if (/auto|scroll/.test(style.overflowX)) xOpen = false;
        else if (r.left < b.left - slack || r.right > b.right + slack) return 'spills out sideways';
      }
      if (yOpen) {
        if (/auto|scroll/.test(style.overflowY)) yOpen = false;
        else if (r.top < b.top - slack || r.bottom > b.bottom + slack)
          return 'spills out at top or bottom';
      }
    }
    // Hit testing passes through such elements and would report what lies behind as a cover, so
    // only the size and spill checks above apply to them.
    if (getComputedStyle(el).pointerEvents === 'none') return null;
    // The probes sit 2 px inside the corners, because a point right on the edge could hit a
    // neighbour.
    const inset = 2;
    const corners = [
      [r.left + inset, r.top + inset],
      [r.right - inset, r.top + inset],
      [r.left + inset, r.bottom - inset],
      [r.right - inset, r.bottom - inset],
    ];
    for (const [x, y] of corners) {
      const hit = document.elementFromPoint(x, y);
      // A null hit means the corner lies outside the viewport and says nothing about a cover.
      // Hitting a child or an ancestor is fine as well, as neither is a foreign element lying over
      // the text.
      if (hit === null || hit === el || el.contains(hit) || hit.contains(el)) continue;
      // Some labels are drawn twice, one copy over the other, for two looks.
      if (hit.textContent === el.textContent) continue;
      return `covered by "${(hit.textContent ?? '').slice(0, 40)}"`;
    }
    return null;
  });
}

test.describe('larger text', () => {
  // The check itself, on a page of known boxes: it must see a cut when there is one.
  const BOXES = [
    {
      html: '<div id="t" style="width:60px;white-space:nowrap;overflow:hidden">A long outlet name</div>',
      cut: true,
    },
    {
      html: '<div style="height:20px;overflow:hidden"><div>One</div><div id="t">Two</div></div>',
      cut: true,
    },
    {
      html: '<div style="width:60px;overflow-x:auto"><div id="t" style="display:inline-block;white-space:nowrap">Scrolls into view</div></div>',
      cut: false,
    },
    {
      html: '<div style="height:20px"><div id="t">One<br>Two</div></div><div>Next</div>',
      cut: true,
    },
    {
      html: '<div id="t">Under</div><div style="position:absolute;top:0;width:20px;height:10px;background:red"></div>',
      cut: true,
    },
    { html: '<div id="t" style="width:300px">Fits easily</div>', cut: false },
  ];
  for (const [index, box] of BOXES.entries()) {
    test(`the check finds ${box.cut ? 'a cut' : 'no cut'} in box ${index + 1}`, async ({
      page,
    }) => {
      // Zero margin and a fixed font size keep the geometry predictable. In the box with the red
      // block, the block covers the first 20 by 10 px, so the probe at 2, 2 hits it.
      await page.setContent(`<body style="margin:0;font:16px sans-serif">${box.html}</body>`);
      expect((await cutReason(page.locator('#t'))) !== null).toBe(box.cut);
    });
  }

  for (const scale of TEXT_SCALES) {
    for (const stop of STOPS) {
      test(`${stop.name}: key texts stay whole at ${scale * 100} % text size`, async ({
        page,
        app,
      }) => {
        // Has to come before reach, which loads the app. At 100 % nothing is patched, so that run
        // measures the app exactly as it is.
        if (scale !== 1) await scaleText(page, scale);
        await stop.reach(page, app);
        if (scale !== 1) {
          // If the styles reached the page in a way the patch does not catch, the test would
          // repeat the 100 % run under another title. A count of zero makes it fail instead.
          expect(
            await page.evaluate(
              () => (window as unknown as { __scaledTexts: number }).__scaledTexts,
            ),
          ).toBeGreaterThan(0);
        }
        // The picture is taken before the texts are scrolled and judged, so it exists even when
        // the checks below fail.
        await app.snap(`text-${scale * 100}`);
        const cuts: string[] = [];
        for (const text of stop.texts(page)) {
          await expect(text).toBeVisible();
          // The cover probe uses viewport coordinates and skips points outside, so a text further
          // down must be scrolled in first.
          await text.scrollIntoViewIfNeeded();
          const reason = await cutReason(text);
          // Cuts are collected rather than thrown one by one, so a failure lists all the cut texts
          // of the screen together.
          if (reason !== null) cuts.push(`"${(await text.innerText()).slice(0, 60)}" ${reason}`);
        }
        expect(cuts).toEqual([]);
      });
    }
  }
});
