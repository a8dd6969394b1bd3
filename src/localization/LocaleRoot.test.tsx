/*
 * Renders a small tree under the root and switches the locale, checking that texts change while
 * component state stays. The probes cover two ways a text gets redrawn: through a fresh element
 * below a container, or through a memoised component that subscribes itself. Locale and server
 * table are module state shared by the tests, so they are set before each test and reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocaleRoot } from './LocaleRoot';
import { changeLocale, localization, setServerTranslations, translate } from './localization';
import { useLocale } from './useLocale';

const table = {
  ar: { SIGN_IN: 'تسجيل الدخول', PROFILE: 'الملف الشخصي' },
  en: { SIGN_IN: 'Sign In', PROFILE: 'Profile' },
};

// A component that only calls translate(): redrawn because its element is fresh.
function Label({ textKey }: { textKey: string }) {
  return <Text>{translate(textKey)}</Text>;
}

// Stands in for a container that passes its children through (a navigator, a provider).
function PassThrough({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}

/**
 * Its local state reveals a remount: if the switch rebuilt the tree, the count would be back at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

// Memoised, as a list row is: it has to subscribe itself.
const Row = memo(function Row() {
  useLocale();
  return <Label textKey="PROFILE" />;
});

function App() {
  return (
    <LocaleRoot>
      <PassThrough>
        <Label textKey="SIGN_IN" />
        <Counter />
      </PassThrough>
      <Row />
    </LocaleRoot>
  );
}

/**
 * Reads the style, where the root puts the direction on native platforms; on web it sets a dir
 * attribute instead.
 */
function rootDirection() {
  return StyleSheet.flatten(screen.getByTestId('locale-root').props.style).direction;
}

beforeEach(() => {
  setServerTranslations(table);
  changeLocale('en');
});
afterEach(() => {
  localization.json = undefined;
  changeLocale('en');
});

describe('LocaleRoot', () => {
  it('redraws the shown texts on changeLocale and keeps what the screens hold', () => {
    render(<App />);
    fireEvent.press(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();

    act(() => changeLocale('ar'));

    expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
    expect(screen.getByText('الملف الشخصي')).toBeTruthy();
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('lays out right to left for the right-to-left languages only', () => {
    render(<App />);
    expect(rootDirection()).toBe('ltr');
    act(() => changeLocale('ar'));
    expect(rootDirection()).toBe('rtl');
    // The old Hebrew code is treated as he, and the direction needs no entry for that language in
    // the table.
    act(() => changeLocale('iw'));
    expect(rootDirection()).toBe('rtl');
    act(() => changeLocale('fr'));
    expect(rootDirection()).toBe('ltr');
    // French has no entry in the table, so the lookup falls back to English.
    expect(screen.getByText('Sign In')).toBeTruthy();
  });
});
