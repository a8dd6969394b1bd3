/** @jest-environment node */
type WebBoxFiles = typeof import('./boxFiles.web');
type OtherTab = typeof import('./otherTab');

/** Web Locks as a browser grants them: one holder per name, the others queued in order. */
class FakeLocks {
  /**
   * For each lock name, a promise that settles when the last one in the queue has let go.
   */
  private readonly tails = new Map<string, Promise<void>>();
  request(name: string, _options: unknown, callback: () => Promise<void>): Promise<void> {
    // The callback runs once the previous holder is done, and `turn` stays pending for as long as
    // the promise it returns.
    const turn = (this.tails.get(name) ?? Promise.resolve()).then(callback);
    // The tail swallows a failure, so a holder that rejects still lets the next one in.
    this.tails.set(
      name,
      turn.then(
        () => undefined,
        () => undefined,
      ),
    );
    return turn;
  }
}

let web: WebBoxFiles;
let otherTab: OtherTab;

beforeEach(() => {
  jest.useFakeTimers();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { locks: new FakeLocks(), storage: { getDirectory: async () => ({}) } },
  });
  // Both modules load in one isolated registry: the adapter then sets the same waiting flag that
  // the test reads, and each test starts with a fresh one.
  jest.isolateModules(() => {
    web = jest.requireActual<WebBoxFiles>('./boxFiles.web');
    otherTab = jest.requireActual<OtherTab>('./otherTab');
  });
});
afterEach(() => {
  jest.useRealTimers();
});

async function settle(): Promise<void> {
  // Fake timers do not run promise callbacks; ten turns let the chained ones in the lock and its
  // queue finish.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the store lock of a second tab', () => {
  it('waits for the first tab, says so after a moment, and takes over when it lets go', async () => {
    const first = await web.platformBoxFiles().lock('user.lock');
    let granted = false;
    // A separate adapter plays the second tab; the two share only the fake lock manager and the
    // waiting flag.
    const second = web
      .platformBoxFiles()
      .lock('user.lock')
      .then((lock) => {
        granted = true;
        return lock;
      });
    const changes: boolean[] = [];
    otherTab.subscribeOtherTab(() => changes.push(otherTab.isWaitingForOtherTab()));

    // A reload's old page may still be letting go: nothing said at once.
    jest.advanceTimersByTime(1999);
    await settle();
    expect(otherTab.isWaitingForOtherTab()).toBe(false);
    // Completes the 2000 ms of LOCK_WAIT_MS. The timer sets the flag synchronously, so no settling
    // is needed before the check.
    jest.advanceTimersByTime(1);
    expect(otherTab.isWaitingForOtherTab()).toBe(true);
    // It does not give up, however long the first tab stays.
    jest.advanceTimersByTime(10 * 60_000);
    await settle();
    expect(granted).toBe(false);

    await first.release();
    await settle();
    expect(granted).toBe(true);
    expect(otherTab.isWaitingForOtherTab()).toBe(false);
    expect(changes).toEqual([true, false]);
    await (await second).release();
  });

  it('says nothing when the lock comes within the moment', async () => {
    const first = await web.platformBoxFiles().lock('user.lock');
    const second = web.platformBoxFiles().lock('user.lock');
    jest.advanceTimersByTime(500);
    await first.release();
    await second;
    // Well past 2000 ms in total: a timer left running after the grant would turn the flag on
    // here.
    jest.advanceTimersByTime(5000);
    expect(otherTab.isWaitingForOtherTab()).toBe(false);
  });
});
