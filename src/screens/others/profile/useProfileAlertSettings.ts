import { createElement, type ReactElement, useEffect, useState } from 'react';

import { logError } from '../../../common/log';

/** The alert rows of the profile, from the signed-in screens' download (loaded by the home). */
export function useProfileAlertSettings(): ReactElement | null {
  const [part, setPart] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    import('../../signedInScreens').then(
      (module) => {
        if (live) setPart(createElement(module.ProfileAlertSettings));
      },
      (error: unknown) => logError('Alert settings not loaded', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return part;
}
