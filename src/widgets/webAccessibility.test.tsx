/**
 * @jest-environment jsdom
 */
// What a browser gets: the kit rendered through react-native-web into a real DOM, found by the
// ARIA roles and names the browser tests use.
import { act, type ReactNode } from 'react';

import { LocaleRoot } from '../localization/LocaleRoot';
import { changeLocale } from '../localization/localization';
import { DIALOG_STATUS, DialogHost, customDialog } from './alertBox';
import { appBarWithBellIcon } from './appbar';
import { BottomBarTab, bottomBarTabItem, secondaryFWButton } from './buttons';

// Jest lifts these mocks above the imports, so the widgets imported at the top already get the web
// version of react-native.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Native modules do not exist here; their web forms are not what is under test.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
// Fixes the device language, so that the result does not depend on the machine running the test.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// A plain View stands in for the gradient and still draws its children.
jest.mock('expo-linear-gradient', () => ({
  LinearGradient: jest.requireActual<{ View: unknown }>('react-native-web').View,
}));
// The web build serves pictures by address; the native asset registry means nothing here.
jest.mock('../styles/images', () => ({
  images: new Proxy({}, { get: (_target, name) => ({ uri: `${String(name)}.png` }) }),
}));
// The context defaults to null, which is what a component reads when no provider surrounds it.
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
}));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
/**
 * Only render and unmount are used, so the local Root interface types just those two.
 */
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

// React warns about act unless this flag is set; here the root is created by hand, with no testing
// library to set it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  // The container has to be in the document: focus and getElementById do not work on a detached
  // element.
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act runs the effects' cleanup before the container goes. The locale is put
  // back because the Arabic test changes it outside the React tree.
  act(() => root.unmount());
  container.remove();
  changeLocale('en');
});

/**
 * Matches the whole name, taking aria-label before the text content. It sees only elements with an
 * explicit role attribute and gives undefined when none fits.
 */
function byRole(role: string, name: string): HTMLElement | undefined {
  return [...container.querySelectorAll<HTMLElement>(`[role="${role}"]`)].find(
    (element) => (element.getAttribute('aria-label') ?? element.textContent) === name,
  );
}

it('names the controls by role', () => {
  act(() =>
    root.render(
      <LocaleRoot>
        {appBarWithBellIcon('Products List', false, 12, () => {})}
        {secondaryFWButton('Sign In', () => {}, true)}
        <BottomBarTab
          item={bottomBarTabItem('Orders', { uri: 'tab.png' })}
          selected
          onPress={() => {}}
        />
        <DialogHost />
      </LocaleRoot>,
    ),
  );
  expect(byRole('button', 'Back')).toBeDefined();
  expect(byRole('button', 'Notifications')).toBeDefined();
  expect(byRole('button', 'Sign In')?.getAttribute('aria-busy')).toBe('true');
  expect(byRole('heading', 'Products List')).toBeDefined();
  expect(byRole('tab', 'Orders')?.getAttribute('aria-selected')).toBe('true');
  const bell = byRole('button', 'Notifications');
  const described = bell?.getAttribute('aria-describedby');
  // If the description is missing, the left side is null or undefined and the comparison fails
  // without a lookup.
  expect(described && document.getElementById(described)?.textContent).toBe('12');

  act(() => {
    // The result is not awaited, because the test goes on while the dialog is still open.
    void customDialog(DIALOG_STATUS.FAIL, 'Server not responding');
  });
  expect(byRole('alertdialog', 'Server not responding')?.getAttribute('aria-modal')).toBe('true');
  expect(byRole('button', 'Dismiss')).toBeDefined();
  // Opening the dialog must move the focus into it, so that the keyboard acts on the dialog and
  // not on the page behind.
  expect(document.activeElement).toBe(byRole('button', 'OK'));

  act(() => {
    // The key goes to the document itself, not to the focused button.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
  expect(byRole('alertdialog', 'Server not responding')).toBeUndefined();
});

it('turns the page right to left for Arabic', () => {
  act(() => root.render(<LocaleRoot>{secondaryFWButton('Sign In', () => {})}</LocaleRoot>));
  const rootView = container.firstElementChild;
  // The element is read once and checked again after the switch, so the direction must change on
  // the same node.
  expect(rootView?.getAttribute('dir')).toBe('ltr');
  act(() => changeLocale('ar'));
  expect(rootView?.getAttribute('dir')).toBe('rtl');
  // The html element must follow as well, since it lies outside the React root.
  expect(document.documentElement.dir).toBe('rtl');
  expect(document.documentElement.lang).toBe('ar');
});
