// The system keeps the screen on while the tag is active (Android's FLAG_KEEP_SCREEN_ON, iOS's
// idle timer).
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logError } from '../common/log';
import type { KeepAwake } from './keepAwake';

const TAG = 'signed-in';

export function createKeepAwake(): KeepAwake {
  let held = false;
  let wanted = false;
  return {
    hold() {
      wanted = true;
      activateKeepAwakeAsync(TAG)
        .then(() => {
          held = wanted;
        })
        .catch((error: unknown) => logError('Keep screen on', error));
    },
    release() {
      wanted = false;
      held = false;
      deactivateKeepAwake(TAG).catch((error: unknown) => logError('Keep screen on', error));
    },
    isHeld: () => held,
  };
}
