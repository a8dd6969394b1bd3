// The system keeps the screen on while the tag is active (Android's FLAG_KEEP_SCREEN_ON, iOS's
// idle timer).
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logError } from '../common/log';
import type { KeepAwake } from './keepAwake';

const TAG = 'signed-in';

export function createKeepAwake(): KeepAwake {
  return {
    hold() {
      activateKeepAwakeAsync(TAG).catch((error: unknown) => logError('Keep screen on', error));
    },
    release() {
      deactivateKeepAwake(TAG).catch((error: unknown) => logError('Keep screen on', error));
    },
  };
}
