/*
 * Loads the signed-in screens' code after mount and returns null until the alert settings element
 * is ready. A failed load is logged, then retried after a delay while the component stays mounted.
 */
import { createElement, type ReactElement, useEffect, useState } from 'react';

import { codeLoader, codeRetryDelayMs } from '../../../common/codeLoader';
import { logError } from '../../../common/log';

const loadSignedIn = codeLoader(() => import('../../signedInScreens'));

/** The alert rows of the profile, from the signed-in screens' download (loaded by the home). */
export function useProfileAlertSettings(): ReactElement | null {
  // Holds an element, not the component: React would call a bare function passed to setPart as an
  // updater.
  const [part, setPart] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = (failures: number) => {
      loadSignedIn().then(
        (module) => {
          if (live) setPart(createElement(module.ProfileAlertSettings));
        },
        (error: unknown) => {
          logError('Alert settings not loaded; trying again', error);
          if (live) retry = setTimeout(() => load(failures + 1), codeRetryDelayMs(failures + 1));
        },
      );
    };
    load(0);
    return () => {
      live = false;
      // Cancels a waiting retry; a load still under way finds live false and neither sets state
      // nor schedules another.
      clearTimeout(retry);
    };
  }, []);
  return part;
}
