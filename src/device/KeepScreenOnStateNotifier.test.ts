import { DB } from '../database/db';
import { useMemoryDatabase } from '../database/testing';
import type { KeepAwake } from '../platform/keepAwake';
import { KeepScreenOnStateNotifier } from './KeepScreenOnStateNotifier';

function recorder(): KeepAwake & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    hold: () => calls.push('hold'),
    release: () => calls.push('release'),
    // False for an empty log, where at(-1) gives undefined.
    isHeld: () => calls.at(-1) === 'hold',
  };
}

describe('KeepScreenOnStateNotifier', () => {
  it('holds the screen on while a signed-in screen is shown, with the setting on by default', () => {
    useMemoryDatabase();
    const awake = recorder();
    const notifier = new KeepScreenOnStateNotifier(new DB(), awake);
    expect(notifier.state.enabled).toBe(true);

    const gone = notifier.signedInScreenShown();
    expect(awake.calls).toEqual(['hold']);
    gone();
    // Counted twice, this would leave the screen count at -1, and the next screen shown would not
    // hold.
    gone();
    expect(awake.calls).toEqual(['hold', 'release']);
  });

  it('follows the setting at once, stores it, and the stored setting survives sign-out', async () => {
    const box = useMemoryDatabase({ token: 'T' });
    const db = new DB();
    const awake = recorder();
    const notifier = new KeepScreenOnStateNotifier(db, awake);
    notifier.signedInScreenShown();

    notifier.setEnabled(false);
    expect(awake.calls).toEqual(['hold', 'release']);
    await db.logOut();
    expect(box.get('keepScreenOn')).toBe('false');
    // A second notifier has only the stored value to start from.
    expect(new KeepScreenOnStateNotifier(db, recorder()).state.enabled).toBe(false);

    notifier.setEnabled(true);
    expect(awake.calls).toEqual(['hold', 'release', 'hold']);
  });

  it('never holds while the setting is off, and counts overlapping signed-in screens', () => {
    useMemoryDatabase({ keepScreenOn: 'false' });
    const awake = recorder();
    const notifier = new KeepScreenOnStateNotifier(new DB(), awake);
    const first = notifier.signedInScreenShown();
    expect(awake.calls).toEqual([]);

    notifier.setEnabled(true);
    const second = notifier.signedInScreenShown();
    // The count goes from 2 to 1, so the hold stays until second() brings it to 0.
    first();
    expect(awake.calls).toEqual(['hold']);
    second();
    expect(awake.calls).toEqual(['hold', 'release']);
  });
});
