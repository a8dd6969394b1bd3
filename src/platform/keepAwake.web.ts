// The browser's screen wake lock. The browser drops the lock whenever the page is hidden, so
// it is asked for again each time the page comes back while it is wanted.
import { logError } from '../common/log';
import type { KeepAwake } from './keepAwake';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function createKeepAwake(
  wakeLock: WakeLockLike | undefined = (
    globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined
  )?.wakeLock,
  page: Document | undefined = globalThis.document,
): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | undefined;
  let asking = false;

  const ask = () => {
    if (!wakeLock || !wanted || asking || (sentinel && !sentinel.released)) return;
    if (page && page.visibilityState !== 'visible') return;
    asking = true;
    wakeLock
      .request('screen')
      .then((granted) => {
        sentinel = granted;
        // Released while the request was under way.
        if (!wanted) void granted.release();
      })
      // Refused (no user gesture yet, battery saver, an unsupported frame): the app goes on.
      .catch((error: unknown) => logError('Keep screen on', error))
      .finally(() => {
        asking = false;
      });
  };
  const onVisibility = () => ask();

  return {
    hold() {
      if (wanted) return;
      wanted = true;
      page?.addEventListener('visibilitychange', onVisibility);
      ask();
    },
    release() {
      if (!wanted) return;
      wanted = false;
      page?.removeEventListener('visibilitychange', onVisibility);
      const held = sentinel;
      sentinel = undefined;
      if (held && !held.released) {
        held.release().catch((error: unknown) => logError('Keep screen on', error));
      }
    },
    isHeld: () => wanted && sentinel !== undefined && !sentinel.released,
  };
}
