import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { useMemoryDatabase } from '../database/testing';
import { navigationRef } from '../navigation/navigation';
import { RootNavigator } from '../navigation/RootNavigator';
import type { RootStackParamList, RouteName } from '../navigation/types';
import { DialogHost, ToastHost } from '../widgets/alertBox';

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
