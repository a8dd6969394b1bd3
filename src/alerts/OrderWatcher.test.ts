/** @jest-environment node */
import type { AlertSound, RingOutcome } from '../platform/alertSound';
import { FakeOrderBackend } from '../testing/FakeOrderBackend';
import { useQuietLog } from '../testing/useQuietLog';
import { alwaysForeground, realTimers } from '../testing/watcherFakes';
import {
  CHECK_TIME_LIMIT_MS,
  FAILURES_BEFORE_WARNING,
  OrderWatcher,
  RING_REPEAT_MS,
} from './OrderWatcher';
import { PAGES_PER_CHECK, RECORDS_PER_CHECK } from './watchedList';

/**
 * Runs a real OrderWatcher against a fake order backend, a fake sound and an in-memory store, with
 * Jest's fake timers moving the time. A test builds these parts with setUp, places orders, starts
 * the watcher, then advances the clock by zero to end the check under way or by one interval to
 * run the next. Results are read from the backend's request log, the watcher's state and the lists
 * of found and left ids that setUp collects. The request log is emptied before a check whose
 * requests are to be counted. The paging rules are a table of cases that share one test body.
 */
const INTERVAL_S = 20;
useQuietLog();

/** The fake backend, with the test's own way of placing orders in one franchise or another. */
class FakeBackend extends FakeOrderBackend {
  /** Places orders; returns their ids. */
  place(count: number, franchiseId = this.franchiseId): string[] {
    // The default franchise is read when place is called, so after a test switches the backend to
    // F2 a plain place adds to F2. Naming the franchise fills a list that is not being watched
    // yet.
    return this.add(count, { franchiseId });
  }
}

/**
 * Counts plays and stops and answers with whatever outcome the test has set, so a test can block
 * the sound and later let it through. A tap is made by calling gesture.
 */
class FakeSound implements AlertSound {
  plays = 0;
  stops = 0;
  outcome: RingOutcome = 'playing';
  gesture: (() => void) | undefined;
  play = async () => {
    // Counted before the outcome is returned, so a blocked play counts too. The outcome arrives
    // through a promise, and the watcher sets its next ring timer after that, which is why tests
    // settle before they count.
    this.plays += 1;
    return this.outcome;
  };
  load = async () => true;
  stop = () => {
    this.stops += 1;
  };
  onNextGesture = (listener: () => void) => {
    // One listener is held at a time. Calling it does not clear it; the returned function does,
    // and the watcher calls that when its ring loop stops.
    this.gesture = listener;
    return () => {
      this.gesture = undefined;
    };
  };
}

/**
 * The stored values are exposed so that a test can change the franchise underneath the watcher.
 * Handing the same store to a second setUp acts as a restart on the same device.
 */
function makeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getFranchiseId: () => values.get('franchiseId') ?? null,
    // The answers are kept as JSON text, so a read builds a new array and nothing is shared with
    // the watcher's own list. With nothing stored it reads as an empty list.
    getAcknowledgedOrders: () => JSON.parse(values.get('acknowledgedOrders') ?? '[]') as string[],
    saveAcknowledgedOrders: (ids: readonly string[]) =>
      values.set('acknowledgedOrders', JSON.stringify(ids)),
    // Any stored value but 'off', and no value at all, reads as 'loud', so a new store has the
    // ring on.
    getAlertSound: () => (values.get('alertSound') === 'off' ? 'off' : 'loud'),
    saveAlertSound: (choice: string) => values.set('alertSound', choice),
  };
}

/**
 * Builds the parts without starting the watcher, which leaves room to place orders, queue failures
 * or change the sound before the first check.
 */
function setUp(options: { store?: ReturnType<typeof makeStore>; backend?: FakeBackend } = {}) {
  const backend = options.backend ?? new FakeBackend();
  const sound = new FakeSound();
  const store = options.store ?? makeStore({ franchiseId: 'F1' });
  // The store and the backend each hold a franchise. They are made equal here, and a test that
  // switches outlet has to change both before it calls followFranchise.
  backend.franchiseId = store.getFranchiseId() ?? 'ALL';
  const found: string[][] = [];
  const left: string[][] = [];
  const watcher = new OrderWatcher({
    api: backend.api,
    db: store,
    sound,
    clock: realTimers,
    // Twenty seconds is above the watcher's floor of 5 s and above CHECK_TIME_LIMIT_MS, so the
    // time limit of a check here is also 20 s, the larger of the two.
    intervalSeconds: () => INTERVAL_S,
    foreground: alwaysForeground,
    // One inner array for a call, so a test can tell not just which orders were found but in how
    // many calls.
    onFound: (orders) => found.push(orders.map((o) => o.orderId)),
  });
  watcher.onOrdersLeft((ids) => left.push([...ids]));
  return { backend, sound, store, watcher, found, left };
}

/**
 * Gives the ids in the watcher's own order. Where that order is not the point, tests compare them
 * as sets.
 */
const waitingIds = (watcher: OrderWatcher) => watcher.state.waiting.map((o) => o.orderId);

/** Lets the check under way finish. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/** Runs the next periodic check to its end. */
const nextCheck = () => jest.advanceTimersByTimeAsync(INTERVAL_S * 1000);

// The fake clock has to be in place before setUp runs, as the watcher starts its timers and reads
// the time from then on. The fixed start lets a test compare lastGoodCheck with Date.now().
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T14:05:00') });
});
afterEach(() => jest.useRealTimers());

describe('the check', () => {
  // One row of the table: a first check, a change, then two more checks. `pages` has one entry for
  // each of those two, while `records` is a single flat list over both and is not asserted when
  // left out.
  type Case = {
    name: string;
    /** Pending before the vendor signs in. */
    before: number;
    /**
     * Left out, the list is served newest first, because the shared body sets newestFirst to the
     * negation of this value.
     */
    oldestFirst?: boolean;
    /**
     * Applied before the orders are placed and the watcher starts, so it shapes the first check as
     * well.
     */
    backend?: (backend: FakeBackend) => void;
    /** Pages the first check reads. */
    firstPages: number[];
    /** What happens after the first check; returns the ids it concerns. */
    change: (backend: FakeBackend, first: string[]) => string[];
    /** What happens during the second check, before each page it asks for. */
    during?: (backend: FakeBackend, page: number, first: string[]) => void;
    /** Pages each of the next two checks reads. */
    pages: number[][];
    /** Records the next two checks read, given the first ids. */
    records?: (first: string[]) => string[];
    /** Waiting after those two checks, given the first ids and the ids `change` returned. */
    waiting: (first: string[], changed: string[], backend: FakeBackend) => string[];
  };
  const unchanged = (first: string[]) => first;
  // Asks the backend after both checks, for cases where orders leave or arrive on the way. The
  // first two arguments are ignored.
  const stillPending = (_: string[], __: string[], backend: FakeBackend) => backend.list();
  const cases: Case[] = [
    {
      name: 'a list that never filled a page: page 1, and the empty page after it',
      before: 7,
      firstPages: [1, 2],
      // Page 1 gives 7 orders, and no longer page has been seen, so 7 might be a full page. The
      // empty page 2 settles it, at the later checks too.
      change: () => [],
      pages: [
        [1, 2],
        [1, 2],
      ],
      waiting: unchanged,
    },
    {
      name: 'a page shorter than a page given before is the end: one request a check',
      before: 12,
      firstPages: [1, 2],
      change: (backend, first) => {
        // The first check sees pages of 10 and 2. With five orders gone, page 1 holds 7, which is
        // shorter than the 10 seen before, so page 2 need not be asked for.
        for (const id of first.slice(0, 5)) backend.move(id);
        return first.slice(0, 5);
      },
      pages: [[1], [1]],
      // Their own records say they left, read in the same check.
      records: (first) => first.slice(0, 5),
      waiting: stillPending,
    },
    {
      name: 'nothing new, three pages: the whole list at every check',
      before: 25,
      firstPages: [1, 2, 3],
      // The pages hold 10, 10 and 5. The 5 is shorter than the pages before it and ends the list,
      // so page 4 is not asked for.
      change: () => [],
      pages: [
        [1, 2, 3],
        [1, 2, 3],
      ],
      waiting: unchanged,
    },
    {
      name: 'exactly one full page: the empty page after it ends the list',
      before: 10,
      firstPages: [1, 2],
      change: () => [],
      pages: [
        [1, 2],
        [1, 2],
      ],
      waiting: unchanged,
    },
    {
      name: 'a new order on page 1',
      before: 4,
      firstPages: [1, 2],
      // Five orders now fill page 1 as far as is known, since the earlier page held 4. The empty
      // page 2 is therefore still needed.
      change: (backend) => backend.place(1),
      pages: [
        [1, 2],
        [1, 2],
      ],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'a new order only on the last page',
      before: 25,
      oldestFirst: true,
      firstPages: [1, 2, 3],
      // The 26th order lands at the end of page 3. Reading page 1 alone would show no change.
      change: (backend) => backend.place(1),
      pages: [
        [1, 2, 3],
        [1, 2, 3],
      ],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'an order that left from a later page: its own record says so',
      before: 25,
      oldestFirst: true,
      firstPages: [1, 2, 3],
      change: (backend, first) => {
        // Index 22 is the third order of page 3. Missing from the pages is not enough to count as
        // gone: its record is read once, in the first of the two checks, and the second has
        // nothing left to ask.
        backend.move(first[22]);
        return [first[22]];
      },
      pages: [
        [1, 2, 3],
        [1, 2, 3],
      ],
      records: (first) => [first[22]],
      waiting: stillPending,
    },
    {
      name: 'one in and one out on later pages: the counts balance, the ids do not',
      before: 60,
      oldestFirst: true,
      firstPages: [1, 2, 3, 4, 5, 6, 7],
      change: (backend, first) => {
        // Sixty orders make six full pages and an empty seventh. One leaves from the front and one
        // joins at the end, so there are still 60 and a comparison of totals would notice nothing.
        backend.move(first[0]);
        return [first[0], ...backend.place(1)];
      },
      pages: [
        [1, 2, 3, 4, 5, 6, 7],
        [1, 2, 3, 4, 5, 6, 7],
      ],
      records: (first) => [first[0]],
      waiting: stillPending,
    },
    {
      name: 'more than one page of new orders',
      before: 2,
      firstPages: [1, 2],
      // The 25 orders need pages of 10, 10 and 5, so the new ones spread past page 1 and the read
      // has to grow with them.
      change: (backend) => backend.place(23),
      pages: [
        [1, 2, 3],
        [1, 2, 3],
      ],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'a total too small does not narrow the read',
      before: 27,
      backend: (backend) => {
        // The pages hold 10, 10 and 7 whatever the total says. A read that trusted the 3 would
        // stop after page 1 and miss 17 orders.
        backend.claimTotal = () => 3;
      },
      firstPages: [1, 2, 3],
      change: () => [],
      pages: [
        [1, 2, 3],
        [1, 2, 3],
      ],
      waiting: unchanged,
    },
    {
      name: 'a total larger than the pages show: one page more, which is empty',
      before: 15,
      backend: (backend) => {
        // Page 2 holds 5, shorter than page 1, yet the total claims more. One further page is
        // asked for, and since it is empty the claim is not followed any further.
        backend.claimTotal = () => 9999;
      },
      firstPages: [1, 2, 3],
      change: () => [],
      pages: [
        [1, 2, 3],
        [1, 2, 3],
      ],
      waiting: unchanged,
    },
    {
      name: 'a total that is no count: the pages tell',
      before: 15,
      backend: (backend) => {
        // A negative number is no count, so it gives no reason to go on after the short page 2.
        // Compare the case above, where the same 15 orders cost a third page.
        backend.claimTotal = () => -1;
      },
      firstPages: [1, 2],
      change: () => [],
      pages: [
        [1, 2],
        [1, 2],
      ],
      waiting: unchanged,
    },
    {
      name: 'a backend that ignores the page number: two pages repeating page 1 stop the read',
      before: 25,
      backend: (backend) => {
        // All three requests return the same ten orders. Page 2 adding nothing is not yet taken as
        // the end, because a moving list can do that as well; page 3 adding nothing again is.
        backend.ignoresPage = true;
      },
      firstPages: [1, 2, 3],
      change: () => [],
      pages: [
        [1, 2, 3],
        [1, 2, 3],
      ],
      // The other 15 orders are on no page this backend gives, so the watcher cannot know of them.
      waiting: (first) => first.slice(0, 10),
    },
    {
      name: 'pages of 5 where 10 were asked for, oldest first: 7 new orders found',
      before: 3,
      oldestFirst: true,
      backend: (backend) => {
        // After the change there are ten orders in pages of 5 and 5, then an empty third. Measured
        // against the 10 asked for, the first 5 would look like the end and five new orders would
        // be missed.
        backend.pageSize = 5;
      },
      firstPages: [1, 2],
      change: (backend) => backend.place(7),
      pages: [
        [1, 2, 3],
        [1, 2, 3],
      ],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'pages of 5 where 10 were asked for, newest first: 7 new orders found',
      before: 3,
      backend: (backend) => {
        // With the newest on top, page 1 holds five of the new orders and page 2 the other two
        // with the three old ones. Both still have to be read, and the empty page 3 ends the list.
        backend.pageSize = 5;
      },
      firstPages: [1, 2],
      change: (backend) => backend.place(7),
      pages: [
        [1, 2, 3],
        [1, 2, 3],
      ],
      waiting: (first, added) => [...first, ...added],
    },
    {
      name: 'pages of 20 where 10 were asked for',
      before: 35,
      backend: (backend) => {
        // The pages hold 20 and 15, later 20 and 18. The second is shorter than the first, so it
        // ends the list although it is longer than the 10 asked for.
        backend.pageSize = 20;
      },
      firstPages: [1, 2],
      change: (backend) => backend.place(3),
      pages: [
        [1, 2],
        [1, 2],
      ],
      waiting: (first, added) => [...first, ...added],
    },
    {
      // Oldest first, totals true: one order on page 2 leaves and one arrives at the end while
      // page 3 is asked for. The first order of page 3 moves onto page 2, already read.
      name: 'a list that moves while page 3 is asked: the order it hid is not taken for gone',
      before: 35,
      oldestFirst: true,
      firstPages: [1, 2, 3, 4],
      change: () => [],
      during: (backend, page, first) => {
        // The hook runs before every page of that check, so it waits for page 3. By then pages 1
        // and 2 have been read, with index 15 still on page 2.
        if (page !== 3) return;
        // Removing index 15 shifts index 20 from the top of page 3 to the bottom of page 2. Page 3
        // then begins at index 21, and index 20 is met nowhere in this check.
        backend.move(first[15]);
        backend.place(1);
      },
      pages: [
        [1, 2, 3, 4],
        [1, 2, 3, 4],
      ],
      // The one the moving list hid from page 3, which is still pending; at the next check, the
      // one that left (its page was read before it went).
      records: (first) => [first[20], first[15]],
      waiting: stillPending,
    },
    {
      // Newest first: ten orders arrive at the head between pages 1 and 2, so page 2 gives page
      // 1's orders again and adds nothing new; that is no end of the list.
      name: 'ten orders arriving between pages 1 and 2: nothing is taken for gone',
      before: 45,
      firstPages: [1, 2, 3, 4, 5],
      change: () => [],
      during: (backend, page) => {
        // The length test makes this happen once. The list grows to 55, so page 2 now holds what
        // page 1 gave, and the old orders run on to page 6, which holds 5.
        if (page === 2 && backend.list().length === 45) backend.place(10);
      },
      pages: [
        [1, 2, 3, 4, 5, 6],
        [1, 2, 3, 4, 5, 6],
      ],
      // Every known order was met on some page, so no record needs reading. The ten new ones
      // slipped in above page 1 after it was read and are found at the next check.
      records: () => [],
      waiting: stillPending,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { backend, watcher, left } = setUp();
    backend.newestFirst = !c.oldestFirst;
    c.backend?.(backend);
    backend.place(c.before);
    watcher.start();
    await settle();
    expect(backend.pageRequests()).toEqual(c.firstPages);
    // Taken in the order the pages serve, so an index tells the page: with pages of ten, index 22
    // is on page 3. The copy keeps the expected ids fixed while orders move.
    const first = [...backend.list()];

    // Runs between two checks, with none under way. Changes in the middle of a read go through
    // `during` instead.
    const changed = c.change(backend, first);
    const pages: number[][] = [];
    const records: string[] = [];
    for (let i = 0; i < 2; i++) {
      backend.requests = [];
      // Set for the first of the two checks and cleared for the second, so that the second sees a
      // list at rest.
      backend.beforePage =
        i === 0 && c.during ? (page) => c.during?.(backend, page, first) : undefined;
      await nextCheck();
      pages.push(backend.pageRequests());
      records.push(...backend.recordRequests());
    }

    expect(pages).toEqual(c.pages);
    if (c.records) expect(records).toEqual(c.records(first));
    // Compared as sets: which orders wait matters here, not their sequence.
    expect(new Set(waitingIds(watcher))).toEqual(new Set(c.waiting(first, changed, backend)));
    // Only orders that truly left are told as gone.
    for (const id of left.flat()) expect(backend.isPending(id)).toBe(false);
    watcher.dispose();
  });

  // The first check reads ten pages of ten, hence 100 waiting. Page 1 is read again at each later
  // check, leaving nine pages, or 90 further orders, so the other 200 need at least three more
  // checks. The loop allows four.
  it('reads a long list over several checks, never more pages a check than the budget', async () => {
    const { backend, watcher } = setUp();
    backend.newestFirst = false;
    backend.place(300);
    watcher.start();
    await settle();
    expect(backend.pageRequests()).toHaveLength(PAGES_PER_CHECK);
    expect(watcher.state.waiting).toHaveLength(100);
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      backend.requests = [];
      await nextCheck();
      counts.push(backend.requests.length);
    }
    expect(Math.max(...counts)).toBeLessThanOrEqual(PAGES_PER_CHECK);
    expect(watcher.state.waiting).toHaveLength(300);
    watcher.dispose();
  });

  it('511 pending: an order taken on another device stops ringing, new orders at either end are found', async () => {
    const { backend, watcher, left } = setUp();
    // The ids come back in the order placed, so with the newest served first the last of them is
    // on top of page 1.
    const first = backend.place(511);
    watcher.start();
    // The list is read page after page over checks; each check within the budget.
    const perCheck: number[] = [];
    // Checks the record budget inside the helper and collects the page counts, so the limit on
    // pages can be asserted over all the checks at the end.
    const check = async () => {
      backend.requests = [];
      await nextCheck();
      perCheck.push(backend.pageRequests().length);
      expect(backend.recordRequests().length).toBeLessThanOrEqual(RECORDS_PER_CHECK);
    };
    await settle();
    // The 511 orders take 52 pages. Ten at the start and nine more at each of six checks reach 64,
    // which is enough to have met them all.
    for (let i = 0; i < 6; i++) await check();
    expect(watcher.state.waiting).toHaveLength(511);
    // Newest first: the order on top is taken elsewhere, and six new ones come.
    backend.move(first[first.length - 1]);
    // These go on top of page 1, which every check reads, so a single check finds them although
    // the whole list takes several.
    const added = backend.place(6);
    await check();
    expect(waitingIds(watcher)).toEqual(expect.arrayContaining(added));
    // Most of the list was not read in this check. Exact equality shows that the unread orders are
    // not told as gone.
    expect(left.flat()).toEqual([first[first.length - 1]]);
    expect(Math.max(...perCheck)).toBeLessThanOrEqual(PAGES_PER_CHECK);
    watcher.dispose();
  });

  it('oldest first and 510 pending: new orders at the end are found within the checks the budget needs', async () => {
    const { backend, watcher } = setUp();
    backend.newestFirst = false;
    backend.place(510);
    watcher.start();
    await settle();
    // The 510 orders fill 51 pages exactly, so the six new ones stand alone on page 52, the last
    // the sweep reaches.
    const added = backend.place(6);
    // 52 pages: page 1 and nine more at each check.
    const checks = Math.ceil(52 / (PAGES_PER_CHECK - 1)) + 1;
    // With nine pages a check beyond page 1, 52 / 9 rounds up to 6, and the one added makes seven
    // checks.
    for (let i = 0; i < checks; i++) await nextCheck();
    expect(waitingIds(watcher)).toEqual(expect.arrayContaining(added));
    watcher.dispose();
  });

  it('tells of each newly found order once, in the check that found it', async () => {
    const { backend, watcher, found } = setUp();
    const first = backend.place(2);
    watcher.start();
    await settle();
    const second = backend.place(1);
    await nextCheck();
    await nextCheck();
    // Three checks ran but there are two entries: onFound is not called when a check finds nothing
    // new.
    expect(found.map((ids) => new Set(ids))).toEqual([new Set(first), new Set(second)]);
    watcher.dispose();
  });

  it('tells which orders left the list, once', async () => {
    const { backend, watcher, left } = setUp();
    const first = backend.place(3);
    watcher.start();
    await settle();
    backend.move(first[0]);
    await nextCheck();
    await nextCheck();
    // The second check after the move is there to show a repeat, which would add another inner
    // array.
    expect(left).toEqual([[first[0]]]);
    watcher.dispose();
  });

  it('a record that cannot be read leaves the order pending, to be read at a later check', async () => {
    const { backend, watcher, left } = setUp();
    backend.newestFirst = false;
    const first = backend.place(15);
    watcher.start();
    await settle();
    backend.move(first[3]);
    // Pages 1 and 2 answer, the record read fails.
    backend.failures = [undefined, undefined, 'error'];
    await nextCheck();
    expect(waitingIds(watcher)).toContain(first[3]);
    // A lost record read does not fail the check, since the pages themselves answered. The order
    // stays waiting, because a missing record says nothing about where it went.
    expect(watcher.state.failedChecks).toBe(0);
    await nextCheck();
    expect(waitingIds(watcher)).not.toContain(first[3]);
    expect(left).toEqual([[first[3]]]);
    watcher.dispose();
  });

  it('a page that fails keeps what the pages before it showed, and drops nothing', async () => {
    const { backend, watcher } = setUp();
    const first = backend.place(15);
    watcher.start();
    await settle();
    // This is the newest order, so page 1 no longer shows it and shows the added one instead. With
    // page 2 failing, its absence proves nothing yet, and it has to stay waiting.
    backend.move(first[14]);
    const added = backend.place(1);
    backend.failures = [undefined, 'error'];
    await nextCheck(); // page 1 answers, page 2 fails
    expect(watcher.state.failedChecks).toBe(1);
    expect(waitingIds(watcher)).toEqual(expect.arrayContaining([...first, ...added]));
    await nextCheck();
    expect(new Set(waitingIds(watcher))).toEqual(new Set(backend.list()));
    watcher.dispose();
  });

  it('a check that takes longer than its time limit in all says so, and stops asking', async () => {
    const { backend, watcher } = setUp();
    backend.place(35);
    watcher.start();
    await settle();
    expect(watcher.state.slow).toBe(false);
    // The limit is one interval (20 s, longer than 10 s). Every page answers 15 s late: the
    // second page starts within the limit, no third one.
    const slowPage = backend.api.getOrderBaseOnStatus;
    backend.api.getOrderBaseOnStatus = async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 15_000));
      return slowPage(...args);
    };
    backend.requests = [];
    // The check starts at 20 s. Page 1 answers at 35 s, 15 s in, so page 2 may start; it answers
    // at 50 s, 30 s in and past the 20 s limit. Advancing to 51 s takes in that end.
    await jest.advanceTimersByTimeAsync(INTERVAL_S * 1000 + 31_000);
    expect(backend.pageRequests()).toEqual([1, 2]);
    // Slow is not failed: no single answer took as long as the 20 s limit.
    expect(watcher.state).toMatchObject({ slow: true, failedChecks: 0 });
    // Guards the arithmetic above. If the constant rose past the interval it would become the
    // limit, and a third page might be asked for.
    expect(CHECK_TIME_LIMIT_MS).toBeLessThan(INTERVAL_S * 1000);

    backend.api.getOrderBaseOnStatus = slowPage;
    await nextCheck();
    expect(watcher.state.slow).toBe(false);
    watcher.dispose();
  });

  it('an order moved on here and put back to pending is new again', async () => {
    const { backend, watcher, sound } = setUp();
    const [order] = backend.place(1);
    watcher.start();
    await settle();
    // Stores an answer for the order first. Leaving the list has to erase that answer, or the
    // order would come back already acknowledged and stay silent.
    watcher.acknowledgeAll();
    backend.move(order);
    watcher.orderMovedHere([order]);
    await nextCheck();
    expect(watcher.state.waiting).toEqual([]);
    const plays = sound.plays;
    backend.putBack(order);
    await nextCheck();
    expect(waitingIds(watcher)).toEqual([order]);
    expect(sound.plays).toBeGreaterThan(plays);
    watcher.dispose();
  });

  it('a page asked before an order was moved on here does not bring it back', async () => {
    const { backend, watcher } = setUp();
    const [order, other] = backend.place(2);
    watcher.start();
    await settle();
    let release = () => {};
    backend.hold = new Promise<void>((resolve) => {
      // The promise's executor runs at once, so release is the real resolver before the next check
      // starts.
      release = resolve;
    });
    await nextCheck(); // its page 1 waits
    // Requests made from now on do not wait. The one already held still waits for the earlier
    // promise.
    backend.hold = undefined;
    // Confirmed here while the page that still lists it is on its way.
    backend.move(order);
    // Stamps the move later than the held page's request. When that page arrives still listing the
    // order, it counts as older news.
    watcher.orderMovedHere([order]);
    release();
    await settle();
    expect(waitingIds(watcher)).toEqual([other]);
    watcher.dispose();
  });
});

describe('answers that never come', () => {
  it('a hung answer is a failed check after the time limit, and checking goes on', async () => {
    const { backend, watcher } = setUp();
    backend.place(1);
    backend.failures = ['hang'];
    watcher.start();
    // The first request goes out at once, so advancing one interval also reaches the 20 s limit of
    // that check.
    await jest.advanceTimersByTimeAsync(INTERVAL_S * 1000);
    expect(watcher.state).toMatchObject({ running: true, failedChecks: 1 });

    const [order] = backend.place(1);
    await nextCheck();
    expect(watcher.state.failedChecks).toBe(0);
    expect(waitingIds(watcher)).toContain(order);
    watcher.dispose();
  });

  it('a check hung in one session does not hold back the next session', async () => {
    const { backend, watcher } = setUp();
    backend.place(2);
    backend.failures = ['hang'];
    watcher.start();
    await settle();
    // Stopping also clears the mark of the check under way. Without that, the next start would
    // just note that another check is wanted and wait on the hung one.
    watcher.stop();
    backend.requests = [];
    watcher.start();
    await settle();
    expect(backend.pageRequests()).toEqual([1, 2]);
    expect(watcher.state.waiting).toHaveLength(2);
    watcher.dispose();
  });
});
describe('the session', () => {
  it('follows a franchise change at once and drops the answer of the old franchise', async () => {
    const store = makeStore({ franchiseId: 'F1' });
    const { backend, watcher } = setUp({ store });
    backend.place(2, 'F1');
    const other = backend.place(3, 'F2');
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
    // F1's answer arrives after the watcher's generation has moved on, so runCheck returns before
    // applying it. That is also why F1 appears once in the request log.
    release();
    await settle();

    // F2's list of three fills page 1 as far as is known: the empty page 2 says it ends there.
    expect(backend.requests.map((r) => r.franchiseId)).toEqual(['F1', 'F2', 'F2']);
    expect(new Set(waitingIds(watcher))).toEqual(new Set(other));
    watcher.dispose();
  });

  it('hands the open Pending tab only orders that came in after a whole read of the list', async () => {
    const { backend, store, watcher } = setUp();
    backend.place(12);
    const handed: string[][] = [];
    // Unlike onFound, which is told of all newly waiting orders, this listener gets those that
    // came in after the list was known whole.
    watcher.onOrdersFound((orders) => handed.push(orders.map((o) => o.orderId as string)));
    watcher.start();
    await settle();
    // The list as it stood at sign-in is the tab's own first load, not news.
    expect(handed).toEqual([]);

    const added = backend.place(1);
    await nextCheck();
    expect(handed).toEqual([added]);

    // Another franchise: its list as it stands is not news either.
    backend.place(4, 'F2');
    store.values.set('franchiseId', 'F2');
    backend.franchiseId = 'F2';
    watcher.followFranchise();
    await settle();
    expect(handed).toEqual([added]);
    watcher.dispose();
  });

  it("drops the other outlet's count and orders at once when the outlet changes", async () => {
    const { backend, store, watcher } = setUp();
    backend.place(3);
    watcher.start();
    await settle();
    expect(watcher.state.pendingTotal).toBe(3);
    expect(watcher.state.pendingOrders).toHaveLength(3);

    // The next read hangs: until it ends, nothing of F1 stands for F2.
    backend.place(1, 'F2');
    backend.failures.push('hang');
    store.values.set('franchiseId', 'F2');
    backend.franchiseId = 'F2';
    watcher.followFranchise();
    // Asserted without letting time pass: followFranchise clears the state before its check
    // answers. Null means the count is not known yet, which 0 would not say.
    expect(watcher.state.pendingTotal).toBeNull();
    expect(watcher.state.pendingOrders).toEqual([]);
    watcher.dispose();
  });

  it('stops at sign-out: no more checks, no ring, nothing waiting', async () => {
    const { backend, sound, watcher } = setUp();
    backend.place(1);
    watcher.start();
    await settle();
    expect(watcher.state.ringing).toBe(true);

    watcher.stop();
    backend.requests = [];
    await jest.advanceTimersByTimeAsync(10 * INTERVAL_S * 1000);
    expect(backend.requests).toEqual([]);
    expect(watcher.state).toMatchObject({ running: false, ringing: false, waiting: [] });
    expect(sound.stops).toBeGreaterThan(0);
    // Counts the check, ring and banner timers and those of picked-up orders, so zero means
    // nothing is left to fire after sign-out.
    expect(watcher.heldTimers).toBe(0);
  });

  it('a 401 met elsewhere stops the ring at once; no check starts until the sign-in screen', async () => {
    const { backend, sound, watcher } = setUp();
    backend.place(1);
    watcher.start();
    await settle();
    expect(watcher.state.ringing).toBe(true);

    watcher.sessionExpired();
    expect(watcher.state).toMatchObject({ running: false, ringing: false, waiting: [] });
    expect(sound.stops).toBeGreaterThan(0);
    backend.requests = [];
    // Returns at once, as the watcher is marked expired. The stop below lifts that mark, and a
    // start after it works again.
    watcher.start(); // a screen follows the session before the dialog is answered
    await jest.advanceTimersByTimeAsync(3 * INTERVAL_S * 1000);
    expect(backend.requests).toEqual([]);

    watcher.stop(); // the sign-in screen
    watcher.start();
    await settle();
    expect(backend.pageRequests()).toEqual([1, 2]);
    watcher.dispose();
  });

  it('a check that ends after a franchise change writes nothing into the new one', async () => {
    const store = makeStore({ franchiseId: 'F1' });
    const { backend, watcher } = setUp({ store });
    backend.place(30, 'F1');
    const other = backend.place(3, 'F2');
    let release = () => {};
    backend.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    watcher.start();
    await settle();
    // The F1 check waits on its first page; the vendor switches, and F2 is read at once.
    store.values.set('franchiseId', 'F2');
    backend.franchiseId = 'F2';
    // Cleared before the switch, so F2's requests go straight through while F1's stays held. F2 is
    // then fully read when the old answer arrives.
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
    expect(backend.pageRequests()).toEqual([1, 2]);
    expect(new Set(waitingIds(watcher))).toEqual(new Set(other));
    watcher.dispose();
  });

  it('stops after a 401, having asked once', async () => {
    const { backend, watcher } = setUp();
    backend.place(1);
    backend.failures = ['unauthorized'];
    watcher.start();
    await settle();
    await jest.advanceTimersByTimeAsync(5 * INTERVAL_S * 1000);
    // The 401 ends the session inside the check itself, before the next one would be scheduled, so
    // five more intervals bring no request.
    expect(backend.requests).toHaveLength(1);
    expect(watcher.state.running).toBe(false);
    expect(watcher.heldTimers).toBe(0);
  });

  it('warns after three failed checks in a row and clears at the next good one', async () => {
    const { backend, watcher } = setUp();
    const [order] = backend.place(1);
    watcher.start();
    await settle();
    const goodAt = watcher.state.lastGoodCheck;
    expect(goodAt).toBe(Date.now());

    // Each check fails at its first page and stops there, so three entries cover exactly three
    // checks.
    backend.failures = ['error', 'error', 'error'];
    const counts: number[] = [];
    for (let i = 0; i < FAILURES_BEFORE_WARNING; i++) {
      await nextCheck();
      counts.push(watcher.state.failedChecks);
    }
    expect(counts).toEqual([1, 2, 3]);
    // What was waiting still waits while the server cannot be reached.
    expect(waitingIds(watcher)).toEqual([order]);
    // Failed checks leave the time of the last good one alone, so it still tells how old the shown
    // orders are.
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
    const ids = backend.place(2);
    watcher.start();
    await settle();
    expect(sound.plays).toBe(1);
    await jest.advanceTimersByTimeAsync(RING_REPEAT_MS * 2);
    // One ring at the start and one after each of two pauses.
    expect(sound.plays).toBe(3);

    watcher.acknowledge([ids[0]]);
    // One of the two orders still waits, so the loop keeps its rhythm and adds a single ring. The
    // pauses in this test come to 18 s in all, so no second check falls among them.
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
    const [answered, unanswered] = first.backend.place(2);
    first.watcher.start();
    await settle();
    first.watcher.acknowledge([answered]);
    // Disposing forgets the session's orders but leaves the stored answers, which the next watcher
    // reads at its start.
    first.watcher.dispose();

    const second = setUp({ store, backend: first.backend });
    second.watcher.start();
    await settle();
    expect(waitingIds(second.watcher)).toEqual([unanswered]);
    second.watcher.dispose();
  });

  it('waits for a tap when the platform blocks the sound, then rings', async () => {
    const { backend, sound, watcher } = setUp();
    backend.place(1);
    sound.outcome = 'blocked';
    watcher.start();
    await settle();
    expect(watcher.state).toMatchObject({ ringing: true, soundBlocked: true });
    // No retry loop while blocked: only the tap starts it.
    await jest.advanceTimersByTimeAsync(RING_REPEAT_MS * 3);
    // A blocked play returns before the ring timer is set, so three pauses add nothing.
    expect(sound.plays).toBe(1);

    sound.outcome = 'playing';
    // The watcher registers this listener after a blocked play. The outcome is changed first
    // because the tap rings at once.
    sound.gesture?.();
    await settle();
    expect(sound.plays).toBe(2);
    expect(watcher.state.soundBlocked).toBe(false);
    watcher.dispose();
  });

  it('the sound setting turns the ring off and is kept', async () => {
    const { backend, sound, store, watcher } = setUp();
    backend.place(1);
    watcher.setSound('off');
    watcher.start();
    await settle();
    await jest.advanceTimersByTimeAsync(RING_REPEAT_MS * 2);
    expect(sound.plays).toBe(0);
    // The setting silences the ring and nothing else: the order is still found and still waits.
    expect(watcher.state.waiting).toHaveLength(1);
    expect(store.getAlertSound()).toBe('off');

    // Turning the sound on starts the ring directly for what already waits, without a new check.
    watcher.setSound('loud');
    await settle();
    expect(sound.plays).toBe(1);
    watcher.dispose();
  });
});
