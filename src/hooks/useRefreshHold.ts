import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the pull-to-refresh indicator shows before the reload starts. */
export const REFRESH_HOLD_MS = 1000;

/**
 * Pull to refresh with the indicator held: `onRefresh` shows it and `reload` runs once it has
 * shown for REFRESH_HOLD_MS. A pull while it is held adds no second reload, and a screen that has
 * gone meanwhile reloads nothing.
 */
export function useRefreshHold(reload: () => void): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onRefresh = useCallback(() => {
    if (timer.current !== undefined) return;
    setRefreshing(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setRefreshing(false);
      reload();
    }, REFRESH_HOLD_MS);
  }, [reload]);
  return { refreshing, onRefresh };
}
