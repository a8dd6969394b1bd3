/** @jest-environment node */
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { QuietFailure } from '../network/api_helper';
import type { AlertSound, RingOutcome } from '../platform/alertSound';
import { FAILURES_BEFORE_WARNING, OrderWatcher, RING_REPEAT_MS } from './OrderWatcher';
import { needsAnotherPage, pendingAfterCheck } from './pendingView';

const INTERVAL_S = 20;

type Failure = 'error' | 'unauthorized';

/**
 * A backend's pending list per franchise. `newestLast` lists orders oldest first, so a new order
 * lands on the last page, as some backends sort.
 */
class FakeBackend {
  lists = new Map<string, string[]>();
  newestLast = false;
  failures: Failure[] = [];
  requests: { franchiseId: string; page: number }[] = [];
  franchiseId = 'F1';
  // Holds every answer until released (a check under way).
  hold: Promise<void> | undefined;

  list(franchiseId = this.franchiseId): string[] {
    let list = this.lists.get(franchiseId);
    if (!list) {
      list = [];
      this.lists.set(franchiseId, list);
    }
    return list;
  }

  /** Places orders; returns their ids. */
  add(count: number, franchiseId = this.franchiseId): string[] {
    const list = this.list(franchiseId);
    const ids = Array.from({ length: count }, () => `o${nextOrder++}`);
    if (this.newestLast) list.push(...ids);
    else list.unshift(...ids.reverse());
    return ids;
  }

  remove(id: string): void {
    for (const list of this.lists.values()) {
      const at = list.indexOf(id);
      if (at >= 0) list.splice(at, 1);
    }
  }

  api = {
    getOrderBaseOnStatus: async (
      status: string,
      page: number,
      options: { quiet?: QuietFailure } = {},
    ) => {
      expect(status).toBe('PENDING');
      const franchiseId = this.franchiseId;
      this.requests.push({ franchiseId, page });
      if (this.hold) await this.hold;
      const failure = this.failures.shift();
      if (failure) {
        options.quiet?.({ status: failure === 'unauthorized' ? 401 : 500 });
        return undefined;
      }
      const list = this.list(franchiseId);
      const data = list
        .slice((page - 1) * 10, page * 10)
        .map((id) => ({ _id: id, orderID: Number(id.slice(1)), orderStatus: 'PENDING' }));
      return new OrdersListResponse().fromMap({ data, total: list.length });
    },
  };
}

let nextOrder = 1001;

class FakeSound implements AlertSound {
  plays = 0;
  stops = 0;
  outcome: RingOutcome = 'playing';
  gesture: (() => void) | undefined;
  play = async () => {
    this.plays += 1;
    return this.outcome;
  };
  stop = () => {
    this.stops += 1;
  };
  onNextGesture = (listener: () => void) => {
    this.gesture = listener;
    return () => {
      this.gesture = undefined;
    };
  };
}

function makeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getFranchiseId: () => values.get('franchiseId') ?? null,
    getAcknowledgedOrders: () => JSON.parse(values.get('acknowledgedOrders') ?? '[]') as string[],
    saveAcknowledgedOrders: (ids: readonly string[]) =>
      values.set('acknowledgedOrders', JSON.stringify(ids)),
    isAlertSoundOn: () => values.get('alertSound') !== 'off',
    saveAlertSound: (on: boolean) => values.set('alertSound', on ? 'on' : 'off'),
  };
}

function setUp(options: { store?: ReturnType<typeof makeStore> } = {}) {
  const backend = new FakeBackend();
  const sound = new FakeSound();
  const store = options.store ?? makeStore({ franchiseId: 'F1' });
  backend.franchiseId = store.getFranchiseId() ?? 'ALL';
  const found: string[][] = [];
  const watcher = new OrderWatcher({
    api: backend.api,
    db: store,
    sound,
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    intervalSeconds: () => INTERVAL_S,
    foreground: { isForeground: () => true, onForegroundChange: () => () => {} },
    onFound: (orders) => found.push(orders.map((o) => o.orderId)),
  });
  return { backend, sound, store, watcher, found };
}

const waitingIds = (watcher: OrderWatcher) => watcher.state.waiting.map((o) => o.orderId);

/** Lets the check under way finish. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/** Runs the next periodic check to its end. */
const nextCheck = () => jest.advanceTimersByTimeAsync(INTERVAL_S * 1000);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T14:05:00') });
  nextOrder = 1001;
});
afterEach(() => jest.useRealTimers());

describe('the check', () => {
  type Case = {
    name: string;
    /** Pending before the vendor signs in. */
    before: number;
    newestLast?: boolean;
    /** What happens between the first check and the second. */
    change: (backend: FakeBackend, first: string[]) => string[];
    /** Pages the second check reads. */
    pages: number[];
    /** Waiting after the second check, given the first ids and the ids `change` returned. */
    waiting: (first: string[], changed: string[]) => string[];
  };
  const cases: Case[] = [
    {
      name: 'nothing new: one request',
      before: 25,
      change: () => [],
      pages: [1],
      waiting: (first) => first,
    },
    {
      name: 'a new order on page 1',
      before: 4,
      change: (backend) => backend.add(1),
      pages: [1],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'a new order only on a later page',
      before: 25,
      newestLast: true,
      change: (backend) => backend.add(1),
      pages: [1, 2, 3],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'an order that left the list',
      before: 3,
      change: (backend, first) => {
        backend.remove(first[1]);
        return [first[1]];
      },
      pages: [1],
      waiting: (first, removed) => first.filter((id) => !removed.includes(id)),
    },
    {
      name: 'an order that left from a later page',
      before: 25,
      newestLast: true,
      change: (backend, first) => {
        backend.remove(first[22]);
        return [first[22]];
      },
      pages: [1, 2, 3],
      waiting: (first, removed) => first.filter((id) => !removed.includes(id)),
    },
    {
      name: 'more than one page of new orders',
      before: 2,
      change: (backend) => backend.add(23),
      pages: [1, 2, 3],
      waiting: (first, added) => [...first, ...added],
    },
  ];

  it.each(cases)('$name', async ({ before, newestLast, change, pages, waiting }) => {
    const { backend, watcher } = setUp();
    backend.newestLast = newestLast ?? false;
    backend.add(before);
    watcher.start();
    await settle();
    const first = [...backend.list()];
    expect(new Set(waitingIds(watcher))).toEqual(new Set(first));

    const changed = change(backend, first);
    backend.requests = [];
    await nextCheck();

    expect(backend.requests.map((r) => r.page)).toEqual(pages);
    expect(new Set(waitingIds(watcher))).toEqual(new Set(waiting(first, changed)));
    watcher.dispose();
  });

  it('finds every order of a list longer than one check reads, over the next checks', async () => {
    const { backend, watcher } = setUp();
    backend.newestLast = true;
    backend.add(72);
    watcher.start();
    await settle();
    expect(backend.requests.map((r) => r.page)).toEqual([1, 2, 3, 4, 5]);
    expect(watcher.state.waiting).toHaveLength(50);

    backend.requests = [];
    await nextCheck();
    // Page 1 again (the newest changes show there), then on from page 6.
    expect(backend.requests.map((r) => r.page)).toEqual([1, 6, 7, 8]);
    expect(new Set(waitingIds(watcher))).toEqual(new Set(backend.list()));

    backend.requests = [];
    await nextCheck();
    expect(backend.requests.map((r) => r.page)).toEqual([1]);
    watcher.dispose();
  });

  it('ends a check at a page that brings nothing new, as from a backend ignoring the page', async () => {
    const { backend, watcher } = setUp();
    backend.add(30);
    const first = backend.list().slice(0, 10);
    const answer = backend.api.getOrderBaseOnStatus;
    backend.api.getOrderBaseOnStatus = (status, _page, options) => answer(status, 1, options);
    watcher.start();
    await settle();
    // Page 1, then a page 2 that repeated it: no third request.
    expect(backend.requests.map((r) => r.page)).toEqual([1, 1]);
    expect(new Set(waitingIds(watcher))).toEqual(new Set(first));
    watcher.dispose();
  });

  it('tells of each newly found order once, in the check that found it', async () => {
    const { backend, watcher, found } = setUp();
    const first = backend.add(2);
    watcher.start();
    await settle();
    const second = backend.add(1);
    await nextCheck();
    await nextCheck();
    expect(found.map((ids) => new Set(ids))).toEqual([new Set(first), new Set(second)]);
    watcher.dispose();
  });
  it('tells which orders left the list, once the list is read to its end', async () => {
    const { backend, watcher } = setUp();
    const first = backend.add(3);
    const left: string[][] = [];
    watcher.onOrdersLeft((ids) => left.push([...ids]));
    watcher.start();
    await settle();
    backend.remove(first[0]);
    await nextCheck();
    await nextCheck();
    expect(left).toEqual([[first[0]]]);
    watcher.dispose();
  });
});

describe('the session', () => {
  it('follows a franchise change at once and drops the answer of the old franchise', async () => {
    const store = makeStore({ franchiseId: 'F1' });
    const { backend, watcher } = setUp({ store });
    backend.add(2, 'F1');
    const other = backend.add(3, 'F2');
    let release = () => {};
    backend.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    watcher.start();
    // The vendor picks another franchise while the first check is still out.
    store.values.set('franchiseId', 'F2');
    backend.franchiseId = 'F2';
    watcher.followFranchise();
    backend.hold = undefined;
    release();
    await settle();

    expect(backend.requests.map((r) => r.franchiseId)).toEqual(['F1', 'F2']);
    expect(new Set(waitingIds(watcher))).toEqual(new Set(other));
    watcher.dispose();
  });

  it('hands the open Pending tab only orders that came in after a whole read of the list', async () => {
    const { backend, store, watcher } = setUp();
    backend.add(12);
    const handed: string[][] = [];
    watcher.onOrdersFound((orders) => handed.push(orders.map((o) => o.orderId as string)));
    watcher.start();
    await settle();
    // The list as it stood at sign-in is the tab's own first load, not news.
    expect(handed).toEqual([]);

    const added = backend.add(1);
    await nextCheck();
    expect(handed).toEqual([added]);

    // Another franchise: its list as it stands is not news either.
    backend.add(4, 'F2');
    store.values.set('franchiseId', 'F2');
    backend.franchiseId = 'F2';
    watcher.followFranchise();
    await settle();
    expect(handed).toEqual([added]);
    watcher.dispose();
  });

  it('stops at sign-out: no more checks, no ring, nothing waiting', async () => {
    const { backend, sound, watcher } = setUp();
    backend.add(1);
    watcher.start();
    await settle();
    expect(watcher.state.ringing).toBe(true);

    watcher.stop();
    backend.requests = [];
    await jest.advanceTimersByTimeAsync(10 * INTERVAL_S * 1000);
    expect(backend.requests).toEqual([]);
    expect(watcher.state).toMatchObject({ running: false, ringing: false, waiting: [] });
    expect(sound.stops).toBeGreaterThan(0);
    expect(watcher.heldTimers).toBe(0);
  });

  it('stops after a 401, having asked once', async () => {
    const { backend, watcher } = setUp();
    backend.add(1);
    backend.failures = ['unauthorized'];
    watcher.start();
    await settle();
    await jest.advanceTimersByTimeAsync(5 * INTERVAL_S * 1000);
    expect(backend.requests).toHaveLength(1);
    expect(watcher.state.running).toBe(false);
    expect(watcher.heldTimers).toBe(0);
  });

  it('warns after three failed checks in a row and clears at the next good one', async () => {
    const { backend, watcher } = setUp();
    const [order] = backend.add(1);
    watcher.start();
    await settle();
    const goodAt = watcher.state.lastGoodCheck;
    expect(goodAt).toBe(Date.now());

    backend.failures = ['error', 'error', 'error'];
    const counts: number[] = [];
    for (let i = 0; i < FAILURES_BEFORE_WARNING; i++) {
      await nextCheck();
      counts.push(watcher.state.failedChecks);
    }
    expect(counts).toEqual([1, 2, 3]);
    // What was waiting still waits while the server cannot be reached.
    expect(waitingIds(watcher)).toEqual([order]);
    expect(watcher.state.lastGoodCheck).toBe(goodAt);

    await nextCheck();
    expect(watcher.state).toMatchObject({ failedChecks: 0, failingSince: null, running: true });
    expect(watcher.state.lastGoodCheck).toBe(Date.now());
    watcher.dispose();
  });
});

describe('acknowledgement and the ring', () => {
  it('rings at once and again every few seconds until the orders are acknowledged', async () => {
    const { backend, sound, watcher } = setUp();
    const ids = backend.add(2);
    watcher.start();
    await settle();
    expect(sound.plays).toBe(1);
    await jest.advanceTimersByTimeAsync(RING_REPEAT_MS * 2);
    expect(sound.plays).toBe(3);

    watcher.acknowledge([ids[0]]);
    await jest.advanceTimersByTimeAsync(RING_REPEAT_MS);
    expect(sound.plays).toBe(4);

    watcher.acknowledgeAll();
    await jest.advanceTimersByTimeAsync(RING_REPEAT_MS * 3);
    expect(sound.plays).toBe(4);
    expect(watcher.state).toMatchObject({ ringing: false, waiting: [] });
    watcher.dispose();
  });

  it('keeps acknowledged orders quiet after a restart; orders pending at sign-in wait', async () => {
    const store = makeStore({ franchiseId: 'F1' });
    const first = setUp({ store });
    const [answered, unanswered] = first.backend.add(2);
    first.watcher.start();
    await settle();
    first.watcher.acknowledge([answered]);
    first.watcher.dispose();

    const second = setUp({ store });
    second.backend.lists = first.backend.lists;
    second.watcher.start();
    await settle();
    expect(waitingIds(second.watcher)).toEqual([unanswered]);
    second.watcher.dispose();
  });

  it('waits for a tap when the platform blocks the sound, then rings', async () => {
    const { backend, sound, watcher } = setUp();
    backend.add(1);
    sound.outcome = 'blocked';
    watcher.start();
    await settle();
    expect(watcher.state).toMatchObject({ ringing: true, soundBlocked: true });
    // No retry loop while blocked: only the tap starts it.
    await jest.advanceTimersByTimeAsync(RING_REPEAT_MS * 3);
    expect(sound.plays).toBe(1);

    sound.outcome = 'playing';
    sound.gesture?.();
    await settle();
    expect(sound.plays).toBe(2);
    expect(watcher.state.soundBlocked).toBe(false);
    watcher.dispose();
  });

  it('the sound setting turns the ring off and is kept', async () => {
    const { backend, sound, store, watcher } = setUp();
    backend.add(1);
    watcher.setSoundOn(false);
    watcher.start();
    await settle();
    await jest.advanceTimersByTimeAsync(RING_REPEAT_MS * 2);
    expect(sound.plays).toBe(0);
    expect(watcher.state.waiting).toHaveLength(1);
    expect(store.isAlertSoundOn()).toBe(false);

    watcher.setSoundOn(true);
    await settle();
    expect(sound.plays).toBe(1);
    watcher.dispose();
  });
});

describe('pendingView', () => {
  const set = (...ids: string[]) => new Set(ids);
  it.each([
    ['page 1 holds the whole list', set('a'), set('a', 'b'), 2, false],
    ['the rest is exactly the known orders', set('a', 'b', 'c'), set('a'), 3, false],
    ['more orders than known and seen', set('a', 'b'), set('a'), 4, true],
    ['fewer: a known order left, which one is unknown', set('a', 'b', 'c'), set('a'), 2, true],
  ])('%s', (_, known, seen, total, more) => {
    expect(needsAnotherPage(known, seen, total)).toBe(more);
  });

  it('keeps unseen known orders only while they may be on an unread page', () => {
    expect(pendingAfterCheck(set('a', 'b'), set('c'), 1)).toEqual(set('c'));
    expect(pendingAfterCheck(set('a', 'b'), set('c'), 3)).toEqual(set('a', 'b', 'c'));
  });
});
