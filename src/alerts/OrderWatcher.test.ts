/** @jest-environment node */
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { QuietFailure } from '../network/api_helper';
import type { AlertSound, RingOutcome } from '../platform/alertSound';
import { alwaysForeground, realTimers } from '../testing/watcherFakes';
import { FAILURES_BEFORE_WARNING, OrderWatcher, RING_REPEAT_MS } from './OrderWatcher';
import { afterPage, MAX_PAGES_PER_CHECK, pendingAfterRead } from './pendingView';

const INTERVAL_S = 20;

type Failure = 'error' | 'unauthorized' | 'hang';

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
  /** The total the backend claims for a list of `real` orders. */
  claimTotal = (real: number) => real;
  /** A backend that gives page 1 whatever page is asked. */
  ignoresPage = false;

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
      if (failure === 'hang') return new Promise<undefined>(() => {});
      if (failure) {
        options.quiet?.({ status: failure === 'unauthorized' ? 401 : 500 });
        return undefined;
      }
      const list = this.list(franchiseId);
      const from = this.ignoresPage ? 0 : (page - 1) * 10;
      const data = list
        .slice(from, from + 10)
        .map((id) => ({ _id: id, orderID: Number(id.slice(1)), orderStatus: 'PENDING' }));
      return new OrdersListResponse().fromMap({ data, total: this.claimTotal(list.length) });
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
  load = async () => true;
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
    getAlertSound: () => (values.get('alertSound') === 'off' ? 'off' : 'loud'),
    saveAlertSound: (choice: string) => values.set('alertSound', choice),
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
    clock: realTimers,
    intervalSeconds: () => INTERVAL_S,
    foreground: alwaysForeground,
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
    backend?: (backend: FakeBackend) => void;
    /** Pages the first check reads. */
    firstPages: number[];
    /** What happens after the first check. */
    change: (backend: FakeBackend, first: string[]) => string[];
    /** Pages each of the next two checks reads. */
    pages: number[][];
    /** Waiting after those two checks, given the first ids and the ids `change` returned. */
    waiting: (first: string[], changed: string[]) => string[];
  };
  const unchanged = (first: string[]) => first;
  const cases: Case[] = [
    {
      name: 'nothing new, one page: one request a check',
      before: 7,
      firstPages: [1],
      change: () => [],
      pages: [[1], [1]],
      waiting: unchanged,
    },
    {
      name: 'nothing new, three pages: page 1, then the whole list',
      before: 25,
      firstPages: [1, 2, 3],
      change: () => [],
      pages: [[1], [1, 2, 3]],
      waiting: unchanged,
    },
    {
      name: 'exactly one full page: the page after it tells the total is true',
      before: 10,
      firstPages: [1, 2],
      change: () => [],
      pages: [[1], [1, 2]],
      waiting: unchanged,
    },
    {
      name: 'a new order on page 1',
      before: 4,
      firstPages: [1],
      change: (backend) => backend.add(1),
      pages: [[1], [1]],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'a new order only on a later page',
      before: 25,
      newestLast: true,
      firstPages: [1, 2, 3],
      change: (backend) => backend.add(1),
      pages: [[1], [1, 2, 3]],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'an order that left the list',
      before: 3,
      firstPages: [1],
      change: (backend, first) => {
        backend.remove(first[1]);
        return [first[1]];
      },
      pages: [[1], [1]],
      waiting: (first, removed) => first.filter((id) => !removed.includes(id)),
    },
    {
      name: 'an order that left from a later page',
      before: 25,
      newestLast: true,
      firstPages: [1, 2, 3],
      change: (backend, first) => {
        backend.remove(first[22]);
        return [first[22]];
      },
      pages: [[1], [1, 2, 3]],
      waiting: (first, removed) => first.filter((id) => !removed.includes(id)),
    },
    {
      name: 'one in and one out on later pages: the counts balance, the ids do not',
      before: 60,
      newestLast: true,
      firstPages: [1, 2, 3, 4, 5, 6, 7],
      change: (backend, first) => {
        backend.remove(first[0]);
        return [first[0], ...backend.add(1)];
      },
      pages: [[1], [1, 2, 3, 4, 5, 6, 7]],
      waiting: (first, [removed, added]) => [...first.filter((id) => id !== removed), added],
    },
    {
      name: 'more than one page of new orders',
      before: 2,
      firstPages: [1],
      change: (backend) => backend.add(23),
      pages: [[1], [1, 2, 3]],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'a total too small does not narrow the read',
      before: 27,
      backend: (backend) => {
        backend.claimTotal = () => 3;
      },
      firstPages: [1, 2, 3],
      change: () => [],
      pages: [[1], [1, 2, 3]],
      waiting: unchanged,
    },
    {
      name: 'a total too small by whole pages is found out by the page after it',
      before: 27,
      newestLast: true,
      backend: (backend) => {
        backend.claimTotal = (real) => real - 7;
      },
      firstPages: [1, 2, 3],
      change: () => [],
      pages: [[1], [1, 2, 3]],
      waiting: unchanged,
    },
    ...[-1, 9999].map((claimed) => ({
      name: `a total of ${claimed}: the short page ends the list`,
      before: 15,
      backend: (backend: FakeBackend) => {
        backend.claimTotal = () => claimed;
      },
      firstPages: [1, 2],
      change: () => [],
      pages: [[1], [1, 2]],
      waiting: unchanged,
    })),
    {
      name: 'totals that wander between pages: the list is read again without them',
      before: 15,
      backend: (backend) => {
        let calls = 0;
        backend.claimTotal = (real) => real + (calls++ % 2);
      },
      firstPages: [1, 2, 1, 2],
      change: () => [],
      pages: [[1], [1, 2]],
      waiting: unchanged,
    },
    {
      name: 'a backend that ignores the page number: a page with nothing new ends the list',
      before: 25,
      backend: (backend) => {
        backend.ignoresPage = true;
      },
      firstPages: [1, 2],
      change: () => [],
      pages: [[1], [1, 2]],
      waiting: (first) => first.slice(0, 10),
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { backend, watcher } = setUp();
    backend.newestLast = c.newestLast ?? false;
    c.backend?.(backend);
    backend.add(c.before);
    watcher.start();
    await settle();
    expect(backend.requests.map((r) => r.page)).toEqual(c.firstPages);
    const first = [...backend.list()];

    const changed = c.change(backend, first);
    const pages: number[][] = [];
    for (let i = 0; i < 2; i++) {
      backend.requests = [];
      await nextCheck();
      pages.push(backend.requests.map((r) => r.page));
    }

    expect(pages).toEqual(c.pages);
    expect(new Set(waitingIds(watcher))).toEqual(new Set(c.waiting(first, changed)));
    watcher.dispose();
  });

  it('reads a list of 300 whole in one check, then page 1 and the whole list in turn', async () => {
    const { backend, watcher } = setUp();
    backend.newestLast = true;
    backend.add(300);
    watcher.start();
    await settle();
    // Thirty full pages and the empty one after them.
    expect(backend.requests).toHaveLength(31);
    expect(watcher.state.waiting).toHaveLength(300);

    backend.requests = [];
    await nextCheck();
    expect(backend.requests.map((r) => r.page)).toEqual([1]);
    const [late] = backend.add(1);
    backend.requests = [];
    await nextCheck();
    expect(backend.requests).toHaveLength(31);
    expect(waitingIds(watcher)).toContain(late);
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

  it('a page that fails keeps what the pages before it showed, and drops nothing', async () => {
    const { backend, watcher } = setUp();
    const first = backend.add(15);
    watcher.start();
    await settle();
    backend.remove(first[14]);
    const added = backend.add(1);
    await nextCheck(); // page 1 only
    backend.failures = [undefined as unknown as Failure, 'error'];
    await nextCheck(); // the whole list: page 1 answers, page 2 fails
    expect(watcher.state.failedChecks).toBe(1);
    expect(waitingIds(watcher)).toEqual(expect.arrayContaining([...first, ...added]));
    await nextCheck();
    expect(new Set(waitingIds(watcher))).toEqual(new Set(backend.list()));
    watcher.dispose();
  });
});

describe('answers that never come', () => {
  it('a hung answer is a failed check after the time limit, and checking goes on', async () => {
    const { backend, watcher } = setUp();
    backend.add(1);
    backend.failures = ['hang'];
    watcher.start();
    await jest.advanceTimersByTimeAsync(INTERVAL_S * 1000);
    expect(watcher.state).toMatchObject({ running: true, failedChecks: 1 });

    const [order] = backend.add(1);
    await nextCheck();
    expect(watcher.state.failedChecks).toBe(0);
    expect(waitingIds(watcher)).toContain(order);
    watcher.dispose();
  });

  it('a check hung in one session does not hold back the next session', async () => {
    const { backend, watcher } = setUp();
    backend.add(2);
    backend.failures = ['hang'];
    watcher.start();
    await settle();
    watcher.stop();
    backend.requests = [];
    watcher.start();
    await settle();
    expect(backend.requests).toHaveLength(1);
    expect(watcher.state.waiting).toHaveLength(2);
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

  it("drops the other outlet's count and orders at once when the outlet changes", async () => {
    const { backend, store, watcher } = setUp();
    backend.add(3);
    watcher.start();
    await settle();
    expect(watcher.state.pendingTotal).toBe(3);
    expect(watcher.state.pendingOrders).toHaveLength(3);

    // The next read hangs: until it ends, nothing of F1 stands for F2.
    backend.add(1, 'F2');
    backend.failures.push('hang');
    store.values.set('franchiseId', 'F2');
    backend.franchiseId = 'F2';
    watcher.followFranchise();
    expect(watcher.state.pendingTotal).toBeNull();
    expect(watcher.state.pendingOrders).toEqual([]);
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

  it('a 401 met elsewhere stops the ring at once; no check starts until the sign-in screen', async () => {
    const { backend, sound, watcher } = setUp();
    backend.add(1);
    watcher.start();
    await settle();
    expect(watcher.state.ringing).toBe(true);

    watcher.sessionExpired();
    expect(watcher.state).toMatchObject({ running: false, ringing: false, waiting: [] });
    expect(sound.stops).toBeGreaterThan(0);
    backend.requests = [];
    watcher.start(); // a screen follows the session before the dialog is answered
    await jest.advanceTimersByTimeAsync(3 * INTERVAL_S * 1000);
    expect(backend.requests).toEqual([]);

    watcher.stop(); // the sign-in screen
    watcher.start();
    await settle();
    expect(backend.requests).toHaveLength(1);
    watcher.dispose();
  });

  it('a check that ends after a franchise change writes nothing into the new one', async () => {
    const store = makeStore({ franchiseId: 'F1' });
    const { backend, watcher } = setUp({ store });
    backend.add(30, 'F1');
    const other = backend.add(3, 'F2');
    let release = () => {};
    backend.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    watcher.start();
    await settle();
    // The F1 check waits on its first page; the vendor switches, and F2 is read at once.
    store.values.set('franchiseId', 'F2');
    backend.franchiseId = 'F2';
    backend.hold = undefined;
    watcher.followFranchise();
    await settle();
    expect(new Set(waitingIds(watcher))).toEqual(new Set(other));
    // Now F1's held answer comes: it must change nothing of F2's.
    release();
    await settle();
    expect(new Set(waitingIds(watcher))).toEqual(new Set(other));
    backend.requests = [];
    await nextCheck();
    // F2's list fits one page: still one request a check.
    expect(backend.requests.map((r) => r.page)).toEqual([1]);
    expect(new Set(waitingIds(watcher))).toEqual(new Set(other));
    watcher.dispose();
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
    watcher.setSound('off');
    watcher.start();
    await settle();
    await jest.advanceTimersByTimeAsync(RING_REPEAT_MS * 2);
    expect(sound.plays).toBe(0);
    expect(watcher.state.waiting).toHaveLength(1);
    expect(store.getAlertSound()).toBe('off');

    watcher.setSound('loud');
    await settle();
    expect(sound.plays).toBe(1);
    watcher.dispose();
  });
});

describe('afterPage', () => {
  const ids = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `o${from + i}`);
  const page = (from: number, count: number, total: number | null) => ({
    ids: ids(from, count),
    size: count,
    total,
  });
  const whole = { whole: true, trustTotal: true };
  it.each([
    ['a short page ends the list', [page(0, 4, 4)], whole, 'complete'],
    ['a short page ends it whatever the total says', [page(0, 4, 50)], whole, 'complete'],
    [
      'a full page 1 read alone is not the whole list',
      [page(0, 10, 30)],
      { ...whole, whole: false },
      'part',
    ],
    ['a total not reached: read on', [page(0, 10, 25)], whole, 'next'],
    ['a total reached on a full page: one page more', [page(0, 10, 10)], whole, 'next'],
    ['an empty page after it ends the list', [page(0, 10, 10), page(10, 0, 10)], whole, 'complete'],
    ['a total below what was seen is ignored', [page(0, 10, 3)], whole, 'next'],
    [
      'a total not to be trusted: the pages tell',
      [page(0, 10, 10)],
      { ...whole, trustTotal: false },
      'next',
    ],
    [
      'a page with nothing new ends the list',
      [page(0, 10, 25), page(0, 10, 25)],
      whole,
      'complete',
    ],
    [
      'a list that moved during the read proves no departure',
      [page(0, 10, 12), page(10, 1, 11)],
      whole,
      'part',
    ],
    [
      'new orders on the page past the total: the total was wrong, read on',
      [page(0, 10, 20), page(10, 10, 20), page(20, 10, 20)],
      whole,
      'next',
    ],
  ] as const)('%s', (_, pages, plan, expected) => {
    const step = afterPage(pages, plan);
    const got = step.next ? 'next' : step.complete ? 'complete' : 'part';
    expect(got).toBe(expected);
  });

  it('never reads past the cap, and says the list was read in part', () => {
    const pages = Array.from({ length: MAX_PAGES_PER_CHECK }, (_, i) => page(i * 10, 10, null));
    expect(afterPage(pages, { whole: true, trustTotal: false })).toMatchObject({
      next: false,
      complete: false,
    });
  });

  it('a page of ten with an order without id is still full', () => {
    const pages = [{ ids: ids(0, 9), size: 10, total: 20 }];
    expect(afterPage(pages, whole).next).toBe(true);
  });

  it('keeps known orders not seen only when the read was partial', () => {
    const known = new Set(['a', 'b']);
    expect(pendingAfterRead(known, ['c'], true)).toEqual(new Set(['c']));
    expect(pendingAfterRead(known, ['c'], false)).toEqual(new Set(['a', 'b', 'c']));
  });
});
