/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { CLOCK_WORKER_URL, createWatcherClock } from './watcherClock.web';

jest.mock('../common/log', () => ({ log: jest.fn(), logError: jest.fn() }));

/**
 * What the page posts to the worker: start timer `set` for `ms` milliseconds, or drop timer
 * `cancel`. The worker answers with the bare id.
 */
type Message = { set: number; ms: number } | { cancel: number };

/** Stands in for the dedicated worker: records what the page posts, fires when told. */
class FakeWorker {
  /**
   * Holds each worker built during a test, so that tests can count them and reach the one the
   * clock made for itself; emptied before each test.
   */
  static made: FakeWorker[] = [];
  readonly posted: Message[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;
  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }
  postMessage(message: Message) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /** The worker's own timer for `id` came due. */
  fire(id: number) {
    this.onmessage?.({ data: id } as MessageEvent);
  }
  fail() {
    this.onerror?.({ preventDefault: () => undefined } as Event);
  }
}

/**
 * Handed to createWatcherClock as its way of making a worker; the cast is needed because the fake
 * has only the members used here.
 */
const makeWorker = (url: string) => new FakeWorker(url) as unknown as Worker;

beforeEach(() => {
  jest.useFakeTimers();
  FakeWorker.made = [];
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe('the order clock in a browser', () => {
  it('runs a timer once when the worker says its time came, before the page timer', () => {
    const clock = createWatcherClock(makeWorker);
    const run = jest.fn();
    const handle = clock.setTimeout(run, 20_000);
    const [worker] = FakeWorker.made;
    expect(worker.url).toBe(CLOCK_WORKER_URL);
    // The handle returned to the caller is also the id sent to the worker, which is why the tests
    // can fire a timer by its handle.
    expect(worker.posted).toEqual([{ set: handle, ms: 20_000 }]);
    // A hidden tab: the page timer is held back, the worker is on time.
    worker.fire(handle as number);
    expect(run).toHaveBeenCalledTimes(1);
    // Moves well past the 20,000 ms of the page timer, which must no longer run the callback; the
    // second fire below covers a repeated answer from the worker.
    jest.advanceTimersByTime(60_000);
    worker.fire(handle as number);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs a timer once from the page timer when that comes first, and cancels it in the worker', () => {
    const clock = createWatcherClock(makeWorker);
    const run = jest.fn();
    const handle = clock.setTimeout(run, 5000);
    jest.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
    const [worker] = FakeWorker.made;
    expect(worker.posted).toContainEqual({ cancel: handle });
    // An answer may already be on its way when the cancel is posted, so a late one must find
    // nothing to run.
    worker.fire(handle as number);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('clears a timer in both places', () => {
    const clock = createWatcherClock(makeWorker);
    const run = jest.fn();
    const handle = clock.setTimeout(run, 5000);
    clock.clearTimeout(handle);
    const [worker] = FakeWorker.made;
    // Compares the whole list, so the order counts and no further message may be posted.
    expect(worker.posted).toEqual([{ set: handle, ms: 5000 }, { cancel: handle }]);
    worker.fire(handle as number);
    // Both ways a cleared timer could still run are tried: the worker's answer and the page timer.
    jest.advanceTimersByTime(10_000);
    expect(run).not.toHaveBeenCalled();
    // Unknown or foreign handles are nothing to clear.
    expect(() => clock.clearTimeout(undefined)).not.toThrow();
  });

  it('starts one worker for all its timers and keeps them apart', () => {
    const clock = createWatcherClock(makeWorker);
    const first = jest.fn();
    const second = jest.fn();
    const a = clock.setTimeout(first, 5000);
    const b = clock.setTimeout(second, 20_000);
    expect(FakeWorker.made).toHaveLength(1);
    expect(a).not.toBe(b);
    // Fires the later, longer timer first: the callback must be found by id, not by the order in
    // which the timers were set.
    FakeWorker.made[0].fire(b as number);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the worker cannot be made (a policy refuses it)',
      () => {
        // Thrown from the factory, at the point where a browser's Worker constructor would throw.
        throw new DOMException('refused', 'SecurityError');
      },
    ],
    ['there are no workers', null],
  ])('keeps time with the page timers when %s', (_case, make) => {
    // Here the factory is still passed in; what is gone is the global Worker.
    if (make === null) delete (globalThis as { Worker?: unknown }).Worker;
    const clock = createWatcherClock(make ?? makeWorker);
    const run = jest.fn();
    clock.setTimeout(run, 5000);
    // One millisecond short of 5000, then the last one, so a timer that runs early fails as well
    // as one that never runs.
    jest.advanceTimersByTime(4999);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('falls back to the page timers when the worker script fails, for timers set before and after', () => {
    const clock = createWatcherClock(makeWorker);
    const before = jest.fn();
    const after = jest.fn();
    clock.setTimeout(before, 5000);
    const [worker] = FakeWorker.made;
    worker.fail();
    expect(worker.terminated).toBe(true);
    clock.setTimeout(after, 5000);
    expect(FakeWorker.made).toHaveLength(1);
    // Only the message for `before` was posted. The timer set after the failure goes to no worker,
    // neither the terminated one nor a new one.
    expect(worker.posted).toHaveLength(1);
    // No fake time passed between the two calls, so both timers come due at the same 5000 ms.
    jest.advanceTimersByTime(5000);
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('the clock worker script', () => {
  // Runs the real worker script from the public folder in a context of its own, with a small
  // `self` in place of the worker's global scope.
  function loadWorker() {
    const posted: unknown[] = [];
    const self: {
      onmessage?: (event: { data: unknown }) => void;
      postMessage: (m: unknown) => void;
    } = { postMessage: (message) => posted.push(message) };
    // The URL starts with a slash, which slice(1) drops; otherwise path.resolve would take it as
    // an absolute path and ignore the folders before it.
    const source = fs.readFileSync(
      path.resolve(__dirname, '..', '..', 'public', CLOCK_WORKER_URL.slice(1)),
      'utf8',
    );
    // The script sees just these three names. The timer functions are read here, after beforeEach
    // has installed the fake ones, so advancing Jest's clock drives the script too.
    vm.runInNewContext(source, { self, setTimeout, clearTimeout });
    const send = (data: unknown) => self.onmessage?.({ data });
    return { posted, send };
  }

  it('answers each timer with its id when it is due, and not a cancelled one', () => {
    const { posted, send } = loadWorker();
    send({ set: 1, ms: 5000 });
    send({ set: 2, ms: 20_000 });
    send({ set: 3, ms: 6000 });
    send({ cancel: 3 });
    jest.advanceTimersByTime(5000);
    expect(posted).toEqual([1]);
    // Brings the total to 20,000 ms, when timer 2 is due. Timer 3 would have come due at 6000
    // within this step, so its absence shows that the cancel worked.
    jest.advanceTimersByTime(15_000);
    expect(posted).toEqual([1, 2]);
  });

  it('ignores what it does not understand', () => {
    const { posted, send } = loadWorker();
    for (const data of [null, 'set', 7, { set: 'x' }, { cancel: 99 }]) send(data);
    // A negative delay counts as due at once. That 4 is the sole answer shows both that the
    // messages above set no timer and that the script still works after them.
    send({ set: 4, ms: -5 });
    jest.advanceTimersByTime(0);
    expect(posted).toEqual([4]);
  });
});
