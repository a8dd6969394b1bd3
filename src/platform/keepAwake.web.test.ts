/*
 * Drives the web keep-awake with a hand-made wake lock and page, so grants, refusals and
 * visibility changes come when the test wants them. `FakeLock` counts the requests and keeps what
 * it granted, while `FakePage` sends the event that makes the code ask again. Grants arrive
 * through promises, so the tests wait for `settle` before they check the outcome of a request.
 */
import { captureLog } from '../common/log';
import { createKeepAwake } from './keepAwake.web';

class FakeLock {
  requests = 0;
  refuse = false;
  held: { released: boolean; release: () => Promise<void> }[] = [];
  async request(): Promise<{ released: boolean; release: () => Promise<void> }> {
    this.requests += 1;
    if (this.refuse) throw new Error('NotAllowedError');
    const sentinel = {
      released: false,
      release: async () => {
        sentinel.released = true;
      },
    };
    this.held.push(sentinel);
    return sentinel;
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * A zero timer fires after the pending promise callbacks, so a request's `then`, `catch` and
 * `finally` have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web keep-awake', () => {
  it('asks for the screen lock, asks again when the page comes back, and lets it go', async () => {
    const lock = new FakeLock();
    const page = new FakePage();
    const awake = createKeepAwake(lock, page as unknown as Document);

    awake.hold();
    // The second call finds the screen already wanted and returns, so the count stays at 1.
    awake.hold();
    await settle();
    expect(lock.requests).toBe(1);
    expect(awake.isHeld()).toBe(true);

    // The browser drops the lock while the page is hidden.
    lock.held[0].released = true;
    expect(awake.isHeld()).toBe(false);
    page.show('hidden');
    await settle();
    expect(lock.requests).toBe(1);
    page.show('visible');
    await settle();
    expect(lock.requests).toBe(2);

    expect(awake.isHeld()).toBe(true);
    awake.release();
    await settle();
    expect(lock.held[1].released).toBe(true);
    expect(awake.isHeld()).toBe(false);
    // `release` took the visibility listener off, so coming back asks for nothing and the count
    // stays at 2.
    page.show('hidden');
    page.show('visible');
    await settle();
    expect(lock.requests).toBe(2);
  });

  it('lets a lock go that was granted after it was no longer wanted', async () => {
    const lock = new FakeLock();
    const awake = createKeepAwake(lock, new FakePage() as unknown as Document);
    awake.hold();
    // No sentinel has arrived yet, so `release` has nothing to let go; the late grant is released
    // by the request's own `then`.
    awake.release();
    await settle();
    expect(lock.held[0].released).toBe(true);
  });

  it('logs a refusal and goes on; does nothing where the browser has no wake lock', async () => {
    const log = captureLog({ quiet: true });
    const lock = new FakeLock();
    lock.refuse = true;
    const refused = createKeepAwake(lock, new FakePage() as unknown as Document);
    refused.hold();
    await settle();
    expect(refused.isHeld()).toBe(false);
    expect(log.lines.join('\n')).toContain('Keep screen on');
    log.stop();

    // An explicit `undefined` brings in the parameter's default, a look at `globalThis.navigator`,
    // which must have no `wakeLock` in the test environment.
    const none = createKeepAwake(undefined, new FakePage() as unknown as Document);
    expect(() => {
      none.hold();
      none.release();
    }).not.toThrow();
  });
});
