import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { StackNavigator } from './browserHistory';
import type { RootStackParamList, RouteName } from './types';

/** The root navigator, reachable from code that is not a screen (the HTTP layer, for one). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<K extends RouteName> = RootStackParamList[K];
type Args<K extends RouteName> =
  undefined extends ParamsOf<K> ? [params?: ParamsOf<K>] : [params: ParamsOf<K>];

const beforeReplaceAll = new Set<() => void>();

/** Called before the whole stack is replaced (the dialog host closes its dialogs, which sit above). */
export function onReplaceAll(listener: () => void): () => void {
  beforeReplaceAll.add(listener);
  return () => {
    beforeReplaceAll.delete(listener);
  };
}

export function push<K extends RouteName>(name: K, ...args: Args<K>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, args[0] as object | undefined));
}

/** Pushes a screen and resolves once that screen has been closed. */
export function pushAndWait<K extends RouteName>(name: K, ...args: Args<K>): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  push(name, ...args);
  const state = navigationRef.getRootState();
  const key = state?.routes[state.routes.length - 1]?.key;
  if (key === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (!routes.some((route) => route.key === key)) {
        unsubscribe();
        resolve();
      }
    });
  });
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function back(): void {
  if (canGoBack()) navigationRef.goBack();
}

/** Replaces every screen of the stack with one screen; back cannot return. */
export function replaceAll<K extends RouteName>(name: K, ...args: Args<K>): void {
  for (const listener of [...beforeReplaceAll]) listener();
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as object | undefined }] }),
  );
}

/** The root stack as the browser history keeper sees it. */
export const rootStack: StackNavigator = {
  routes() {
    const state = navigationRef.getRootState();
    return state === undefined ? [] : state.routes.slice(0, state.index + 1);
  },
  pop(count) {
    navigationRef.dispatch(StackActions.pop(count));
  },
  restore(routes) {
    navigationRef.dispatch(
      CommonActions.reset({ index: routes.length - 1, routes: routes as never }),
    );
  },
  replaceAll(name) {
    replaceAll(name as 'Login');
  },
};
