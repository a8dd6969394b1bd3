import { type ComponentType, useEffect, useRef, useState } from 'react';

import { logError } from '../common/log';
import { useFirstShow } from '../hooks/useFirstShow';

/**
 * The new-order banner and bar, with the watcher behind them, loaded after the first screen: the
 * sign-in screen has nothing to ring for, and the first screen must not wait for their code.
 */
export function LazyOrderAlerts() {
  const [Alerts, setAlerts] = useState<ComponentType | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useFirstShow(() => {
    import('../screens/signedInScreens').then(
      (module) => {
        if (mounted.current) setAlerts(() => module.OrderAlerts);
      },
      (error: unknown) => logError('Order alerts not loaded', error),
    );
  });
  return Alerts === null ? null : <Alerts />;
}
