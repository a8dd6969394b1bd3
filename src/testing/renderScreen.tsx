import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { LAZY_SCREEN_LOADING } from '../components/LazyScreen';
import { useMemoryDatabase } from '../database/testing';
import { navigationRef } from '../navigation/navigation';
import { RootNavigator } from '../navigation/RootNavigator';
import { preloadFirstScreen } from '../navigation/screens';
import type { RootStackParamList, RouteName } from '../navigation/types';
import { flushPendingDisposals } from '../providers/provider';
import { DialogHost, ToastHost } from '../widgets/alertBox';

// The app loads its first screen's code during start-up, before the root screen shows it; the
// two screens that can come first are loaded here the same way, so they open at once.
beforeAll(() => Promise.all([preloadFirstScreen('Login'), preloadFirstScreen('BottomTabs')]));

// The screens of the test before have been unmounted; their state holders go now, not one turn
// later, or the next test could open on a holder still filled by the last one.
beforeEach(flushPendingDisposals);

export interface RenderScreenOptions {
  /** Session store contents before the screen opens. */
  store?: Record<string, string | null>;
}

/**
 * Renders one screen of the app as the app does: the real stack navigator (so push, back and
 * replace-all work), the dialog and toast hosts, and a fresh in-memory session store.
 * Use `useApiServer()` in the test file for the backend.
 */
export function renderScreen<K extends RouteName>(
  name: K,
  params?: RootStackParamList[K],
  options: RenderScreenOptions = {},
) {
  const box = useMemoryDatabase(options.store);
  const utils = render(
    <>
      <NavigationContainer ref={navigationRef}>
        <RootNavigator initialRoute={{ name, params: params ?? undefined }} />
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </>,
  );
  return { ...utils, box };
}

/** The name of the screen on top of the stack. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The route names of the whole stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Lets the screens finish opening: the code of a lazily loaded screen comes in, then the requests
 * of its first show come back.
 */
export async function settle(): Promise<void> {
  await waitFor(() =>
    expect(screen.queryByTestId(LAZY_SCREEN_LOADING, { includeHiddenElements: true })).toBeNull(),
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
