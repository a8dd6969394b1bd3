import { useEffect, useReducer, useSyncExternalStore } from 'react';

import type { StateNotifier } from './StateNotifier';

interface Disposable {
  dispose?: () => void;
}

export interface Provider<T> {
  /** The current instance, created on first use. */
  read(): T;
  /** Marks one more observer; auto-dispose providers keep the instance while any exists. */
  retain(): T;
  release(): void;
}

// Disposals waiting for their turn of the event loop, so a test can run them before the next
// screen opens instead of racing them.
const pendingDisposals = new Set<() => void>();

/** Runs every disposal still waiting for its turn. */
export function flushPendingDisposals(): void {
  for (const dispose of [...pendingDisposals]) dispose();
}

/** Application-wide: created on first use, never disposed. */
export function createProvider<T>(create: () => T): Provider<T> {
  let instance: T | undefined;
  let made = false;
  const read = (): T => {
    if (!made) {
      instance = create();
      made = true;
    }
    return instance as T;
  };
  return { read, retain: read, release: () => {} };
}

/**
 * Created when the first screen observes it, disposed when the last one goes away, so a screen
 * opened anew starts from the initial state. Disposal waits one turn of the event loop: a screen
 * that replaces another observer at once (or a remounting effect) keeps the same instance.
 */
export function createAutoDisposeProvider<T extends Disposable>(create: () => T): Provider<T> {
  let instance: T | undefined;
  let observers = 0;
  let pending: ReturnType<typeof setTimeout> | undefined;

  const read = (): T => {
    if (instance === undefined) instance = create();
    return instance;
  };
  const disposeIfIdle = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
    pendingDisposals.delete(disposeIfIdle);
    if (observers > 0) return;
    instance?.dispose?.();
    instance = undefined;
  };
  return {
    read,
    retain() {
      observers += 1;
      if (pending !== undefined) {
        clearTimeout(pending);
        pending = undefined;
        pendingDisposals.delete(disposeIfIdle);
      }
      return read();
    },
    release() {
      observers = Math.max(0, observers - 1);
      if (observers > 0 || pending !== undefined) return;
      pendingDisposals.add(disposeIfIdle);
      pending = setTimeout(disposeIfIdle, 0);
    },
  };
}

/** Observes a provider's state holder for as long as the calling screen is mounted. */
export function useProvider<S extends object, N extends StateNotifier<S>>(
  provider: Provider<N>,
): [S, N] {
  const notifier = provider.read();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The instance read while rendering may have been disposed before this effect ran.
    if (provider.retain() !== notifier) refresh();
    return () => provider.release();
  }, [provider, notifier]);
  const state = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  return [state, notifier];
}
