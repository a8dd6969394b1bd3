/*
 * Puts a component that throws on demand under a ScreenBoundary, once directly and once through
 * lazyScreen, with a counter button as its sibling. The shared flag decides whether the component
 * throws, so a test can mend the screen between two presses of Retry. The counter shows that the
 * rest of the tree keeps working and, in the first test, keeps its state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { captureLog } from '../common/log';
import { translate } from '../localization/localization';
import { lazyScreen } from './LazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * Read at draw time, so changing it has no effect until something draws Fragile again, which Retry
 * does.
 */
let broken = true;

function Fragile({ title }: { title: string }) {
  if (broken) throw new Error(`cannot draw ${title}`);
  return <Text>{title}</Text>;
}

// What stays above the screens (the new-order banner): it must go on when a screen fails.
function Banner() {
  // Kept in component state on purpose: a remount would put the count back to 0, and the test
  // would notice.
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`Banner ${count}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  broken = true;
});

test('a screen that throws shows a plain page with Retry, and the rest of the app goes on', () => {
  const logs = captureLog({ quiet: true });
  // React reports caught render errors on console.error too; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <>
        <Banner />
        <ScreenBoundary name="Profile">
          <Fragile title="Profile" />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByText(translate('SCREEN_FAILED'))).toBeTruthy();
    // Just the first line is compared, since the boundary may log a second one with the place in
    // the component tree.
    expect(logs.lines[0]).toBe('Screen Profile failed: Error: cannot draw Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Banner 0' }));
    expect(screen.getByText('Banner 1')).toBeTruthy();

    // Still broken: Retry shows the page again rather than a blank.
    fireEvent.press(screen.getByRole('button', { name: translate('RETRY') }));
    expect(screen.getByText(translate('SCREEN_FAILED'))).toBeTruthy();

    // Mending the flag alone changes nothing on screen; the press after it clears the failed state
    // and mounts the children under a new key.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: translate('RETRY') }));
    expect(screen.getByText('Profile')).toBeTruthy();
    // Still 1 after two retries, so the sibling was not mounted anew.
    expect(screen.getByText('Banner 1')).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
    logs.stop();
  }
});

test('a lazily loaded screen that throws is caught by its own boundary', async () => {
  const logs = captureLog({ quiet: true });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const Screen = lazyScreen(async () => Fragile, { name: 'OrderDetailsPage' });
    render(
      <>
        <Banner />
        <Screen title="Order details" />
      </>,
    );
    expect(await screen.findByText(translate('SCREEN_FAILED'))).toBeTruthy();
    expect(screen.getByText('Banner 0')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: translate('RETRY') }));
    // Found without waiting: Retry belongs to the boundary around the loaded component, so it
    // redraws that component and loads no code.
    expect(screen.getByText('Order details')).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
    logs.stop();
  }
});
