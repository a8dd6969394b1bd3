/** @jest-environment node */
// Whatever the backend does, between checks and between the pages of one check, every order of
// the pending list is announced in time, no order still pending is ever taken for gone, and no
// check asks for more than its budget. Random runs from one seed: PROPERTY_SEED=<n> replays one.
//
// The world of a run: a list sorted newest first or oldest first, of 0 to 2,000 orders, with
// pages of 5, 10 or 20 whatever the app asks for, and a total that is true or lies. Between two
// checks orders arrive, leave (another device, or this one, confirms them), come back to pending,
// the server goes down or leaves an answer hanging, the vendor answers some, and the device's
// clock jumps by an hour. Between two pages of one read the list moves too: orders leave from
// anywhere, up to ten arrive, one comes back.
//
// "In time": within two checks after the backend answers again, for an order a newest-first list
// shows on top (while what comes in fits the share of the per-check budget the top may take).
// No read of pages by offset can promise more while the list moves: an order that leaves from a
// page already read shifts the next one onto it, and the order so hidden is met only by a later
// read. So a check that moved an order that way counts for nothing for that order; it is still
// found within two checks that did not, unless the moving went on for RECENT_CHECKS - 1 checks in
// a row. Any other order (one of the list as it stood at sign-in, one of an oldest-first list, or
// one hidden that long) is found within two sweeps of the list after it came, and one more sweep
// for each check that moved it: a sweep reads the list from the top to its end, a few pages a
// check, taking as many checks as the budget needs.
//
// Orders confirmed go on to the confirmed list, then to ready, then out for delivery or
// delivered; the customer or the backend cancels some on the way. No order that moved on to
// ready, pick-up or delivery is ever told as cancelled, and every cancellation of an order the
// confirmed and ready lists showed is told within two checks after the backend answers again,
// while those lists fit the pages a check keeps for them and few orders leave them at once (each
// departure costs a record, of the few a check may read).
import { captureLog } from '../common/log';
import { seededRandom } from '../database/box/boxTesting';
import type { AlertSound } from '../platform/alertSound';
import { FakeOrderBackend } from '../testing/FakeOrderBackend';
import { alwaysForeground } from '../testing/watcherFakes';
import type { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import { OrderWatcher, type RemindedOrder } from './OrderWatcher';
import {
  headPages,
  LATER_LISTS_PAGES,
  LATER_LISTS_RECORDS,
  PAGES_PER_CHECK,
  RECENT_CHECKS,
  RECORDS_PER_CHECK,
} from './watchedList';

const INTERVAL_S = 20;
// What the pending list may take of a check: the confirmed and ready lists keep a share.
const PENDING_PAGES = PAGES_PER_CHECK - LATER_LISTS_PAGES;
const LATER = ['CONFIRMED', 'READY_TO_PICKUP'] as const;
// PROPERTY_RUNS=<n> draws more runs than the usual hundred.
const RUNS = Number(process.env.PROPERTY_RUNS ?? 100);
const MINUTE = 60_000;
const LATE_AFTER_MS = 5 * MINUTE;
const HOUR = 60 * MINUTE;

type TotalClaim = 'true' | 'constant' | 'too small' | 'too large' | 'negative' | 'noise' | 'none';

const quietSound: AlertSound = {
  play: async () => 'playing',
  load: async () => true,
  stop: () => {},
  onNextGesture: () => () => {},
};

/** Checks a sweep of a list of `length` takes while the top is quiet: page 1 and six more. */
function sweepChecks(length: number, pageSize: number): number {
  const pages = Math.ceil(length / pageSize) + 1;
  return Math.ceil(pages / (PENDING_PAGES - 2));
}

const START = new Date('2026-03-02T14:05:00');

async function run(seed: number): Promise<void> {
  // Each run on a clock of its own, as its replay will be.
  jest.useFakeTimers({ now: START });
  const rand = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const chance = (p: number) => rand() < p;
  const backend = new FakeOrderBackend();
  backend.newestFirst = chance(0.5);
  backend.pageSize = pick([5, 10, 20]);
  const claim: TotalClaim = pick([
    'true',
    'true',
    'constant',
    'too small',
    'too large',
    'negative',
    'noise',
    'none',
  ]);
  const constant = pick([0, 3, 5, 10, 20, 50]);
  const offset = pick([1, 5, 7, 10, 20]);
  backend.claimTotal = (real) => {
    switch (claim) {
      case 'true':
        return real;
      case 'constant':
        return constant;
      case 'too small':
        return Math.max(0, real - offset);
      case 'too large':
        return real + offset;
      case 'negative':
        return -1;
      case 'noise':
        return Math.floor(rand() * 400);
      case 'none':
        return null;
    }
  };
  const initial = pick([0, 1, 4, 5, 9, 10, 11, 20, 27, 50, 51, 120, 300, 700, 2000]);
  backend.add(initial);
  const longest = initial + 60;
  const sweep = sweepChecks(longest, backend.pageSize);
  const checks = Math.max(24, 3 * sweep + 4);

  // The device's clock, which the vendor may set an hour on or back at any time.
  let clockShift = 0;
  const acknowledged = new Set<string>();
  const reminded = new Map<string, number>();
  let checkNumber = 0;
  const autoConfirmOn = chance(0.3);
  const context = () =>
    `seed ${seed} (${backend.newestFirst ? 'newest' : 'oldest'} first, pages of ` +
    `${backend.pageSize}, total ${claim}, check ${checkNumber}, ${backend.list().length} pending)`;

  // Every order a page of the confirmed or ready list showed, with the check that showed it.
  const shown = new Map<string, number>();
  const api = {
    ...backend.api,
    getOrderBaseOnStatus: async (
      status: string,
      page: number,
      options?: Parameters<typeof backend.api.getOrderBaseOnStatus>[2],
    ): Promise<OrdersListResponse | undefined> => {
      const answer = await backend.api.getOrderBaseOnStatus(status, page, options);
      if (status !== 'PENDING') {
        for (const item of answer?.data ?? []) shown.set(item.orderId as string, checkNumber);
      }
      return answer;
    },
  };
  // Cancellations told, by the check that told them; and any told of an order not cancelled.
  const toldCancelled = new Map<string, number>();
  const falselyCancelled: string[] = [];
  const watcher = new OrderWatcher({
    api,
    movedOn: {
      onCancelled: (orders) => {
        for (const { orderId } of orders) {
          if (backend.statuses.get(orderId) !== 'CANCELLED') falselyCancelled.push(orderId);
          if (toldCancelled.has(orderId)) falselyCancelled.push(`${orderId} twice`);
          toldCancelled.set(orderId, checkNumber);
        }
      },
    },
    db: {
      getFranchiseId: () => 'F1',
      getAcknowledgedOrders: () => [],
      saveAcknowledgedOrders: () => {},
      getAlertSound: () => 'loud',
      saveAlertSound: () => {},
    },
    sound: quietSound,
    clock: {
      now: () => Date.now() + clockShift,
      elapsed: () => performance.now(),
      setTimeout: (go, ms) => setTimeout(go, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    intervalSeconds: () => INTERVAL_S,
    foreground: alwaysForeground,
    rush: {
      lateAfterMs: () => LATE_AFTER_MS,
      remindersOn: () => true,
      autoConfirmSince: () => (autoConfirmOn ? 0 : null),
      serverOffsetMs: () => -clockShift,
      // The same confirm as another device's: the first one wins, the second is refused.
      confirm: async (orderId) => {
        if (!backend.isPending(orderId)) return 'confirmedElsewhere';
        backend.move(orderId);
        return 'confirmed';
      },
      onLate: (orders: readonly RemindedOrder[]) => {
        for (const order of orders) reminded.set(order.orderId, checkNumber);
      },
    },
  });

  // No order still pending is ever taken for gone.
  const falselyGone: string[] = [];
  watcher.onOrdersLeft((ids) => {
    for (const id of ids) if (backend.isPending(id)) falselyGone.push(id);
    for (const id of ids) acknowledged.delete(id);
  });

  let ended = 0;
  let last = { good: watcher.state.lastGoodCheck, failed: watcher.state.failedChecks };
  const unsubscribe = watcher.subscribe(() => {
    const now = { good: watcher.state.lastGoodCheck, failed: watcher.state.failedChecks };
    if (now.good !== last.good || now.failed > last.failed) ended += 1;
    last = now;
  });

  // Cancellations of confirmed and ready orders, each until it is due to have been told.
  interface Cancellation {
    readonly id: string;
    readonly after: number;
    readonly known: boolean;
    /** Departures not yet settled when it came, by the count below. */
    readonly behind: number;
    good: number;
    fits: boolean;
  }
  let cancellations: Cancellation[] = [];
  // The world moving under a read: between two pages, orders leave from anywhere, arrive, or
  // one comes back.
  const gone: string[] = [];
  const busyKitchen = chance(0.3);
  // Orders that left the confirmed or ready list, by the check before which they left; and after
  // each check, those it could not have settled: a good check settles its share of what left before
  // the check before it (a departure shows only when its list is read, every other check).
  const departures = new Map<number, number>();
  const backlog = new Map<number, number>();
  let fittingChecks = 0;
  const departed = (id: string) => {
    if (LATER.some((status) => backend.statuses.get(id) === status)) {
      departures.set(checkNumber, (departures.get(checkNumber) ?? 0) + 1);
    }
  };
  const comeBack = (_duringRead = false) => {
    const id = gone.splice(Math.floor(rand() * gone.length), 1)[0];
    if (id === undefined) return;
    arrived(id);
    departed(id);
    shown.delete(id);
    // Back from cancelled: the customer's change of mind is no cancellation to tell.
    cancellations = cancellations.filter((c) => c.id !== id);
    if (backend.newestFirst) {
      backend.putBack(id);
      return;
    }
    // Oldest first: back where its age puts it, anywhere in the list.
    backend.move(id, 'PENDING');
    const list = backend.list();
    list.splice(list.indexOf(id), 1);
    const at = list.findIndex((other) => Number(other.slice(1)) > Number(id.slice(1)));
    list.splice(at < 0 ? list.length : at, 0, id);
  };
  const leaveSome = (count: number) => {
    for (let i = 0; i < count && backend.list().length > 0; i++) {
      const list = backend.list();
      const id = list[Math.floor(rand() * list.length)];
      // Confirmed on another device, or cancelled while pending.
      backend.move(id, chance(busyKitchen ? 0.4 : 0.15) ? 'CONFIRMED' : 'CANCELLED');
      gone.push(id);
    }
  };
  // The kitchen: confirmed orders made ready or sent out, ready ones picked up, and some of
  // either cancelled. A calm kitchen moves one order on between two checks at most.
  const moveOn = (id: string, status: string) => {
    departed(id);
    backend.move(id, status);
    if (status === 'CANCELLED') {
      cancellations.push({
        id,
        after: checkNumber,
        known: shown.has(id),
        behind: backlog.get(checkNumber) ?? 0,
        good: 0,
        // Both lists were read while they fitted: where a read of each stopped is in them.
        fits: fittingChecks >= 2,
      });
    }
  };
  const kitchen = () => {
    const fromReady = chance(0.4);
    const list = backend.listOf(fromReady ? 'READY_TO_PICKUP' : 'CONFIRMED');
    if (list.length === 0) return;
    const id = list[Math.floor(rand() * list.length)];
    const r = rand();
    if (fromReady) moveOn(id, r < 0.7 ? pick(['OUT_FOR_DELIVERY', 'DELIVERED']) : 'CANCELLED');
    else moveOn(id, r < 0.6 ? 'READY_TO_PICKUP' : r < 0.85 ? 'CANCELLED' : 'OUT_FOR_DELIVERY');
  };
  // Orders a moving list shifted from an unread page onto one already read, this check.
  let movedNow = new Set<string>();
  const movingDuringReads = chance(0.6);
  // At most one such move a check, at a page drawn when the check begins.
  let moveAtPage = 0;
  backend.beforePage = (page, status) => {
    if (!movingDuringReads || page !== moveAtPage || status !== 'PENDING') return;
    const before = new Map(backend.list().map((id, at) => [id, at]));
    const event = rand();
    if (event < 0.5) leaveSome(Math.floor(rand() * 3) + 1);
    else if (event < 0.85) arrive(Math.floor(rand() * 10) + 1);
    else comeBack(true);
    const boundary = (page - 1) * backend.pageSize;
    backend.list().forEach((id, at) => {
      if (at < boundary && (before.get(id) ?? -1) >= boundary) movedNow.add(id);
    });
  };

  // Each order's time in the list since it last became pending: the check it arrived in (or
  // after), the good checks since, and the ones among them that moved it.
  interface Stay {
    readonly since: number;
    readonly initial: boolean;
    good: number;
    moved: number;
    /** Good checks that moved it before the first one that did not. */
    streak: number;
    clean: boolean;
    /** Sweeps of the list that ended since. */
    sweeps: number;
    /** The first good check after it came: what arrives until then lands above it too. */
    firstGood?: number;
  }
  const stays = new Map<string, Stay>();
  // Orders that came in, by the check they came in during or after.
  const cameIn = new Map<number, number>();
  const arrived = (id: string, initialOrder = false) => {
    stays.set(id, {
      since: checkNumber,
      initial: initialOrder,
      good: 0,
      moved: 0,
      streak: 0,
      clean: false,
      sweeps: 0,
    });
    if (!initialOrder) cameIn.set(checkNumber, (cameIn.get(checkNumber) ?? 0) + 1);
  };
  function arrive(count: number): void {
    for (const id of backend.add(count)) arrived(id);
  }
  /**
   * What came in over the checks whose orders share the top with one that came at `since` and was
   * first read at `firstRead` (an outage in between piles what comes meanwhile above it).
   */
  const cameInAround = (since: number, firstRead: number) => {
    let count = 0;
    const until = Math.max(since + 2, firstRead + 1);
    for (let c = since - RECENT_CHECKS; c <= until; c++) count += cameIn.get(c) ?? 0;
    return count;
  };
  for (const id of backend.list()) arrived(id, true);
  let faultsLeft = 0;
  let hang = false;
  let movedBetween = new Set<string>();
  let lastPositions = new Map<string, number>();

  watcher.start();
  for (checkNumber = 1; checkNumber <= checks; checkNumber++) {
    if (checkNumber > 1) backend.requests = [];
    movedNow = new Set();
    moveAtPage = chance(0.5) ? 2 + Math.floor(rand() * (PAGES_PER_CHECK - 1)) : 0;
    if (faultsLeft > 0) backend.down = true;
    if (hang) backend.failures = ['hang'];
    const before = ended;
    const endsBefore = backend.endsServed;
    for (let waited = 0; ended === before; waited++) {
      if (waited > 40) throw new Error(`${context()}: no check ended`);
      await jest.advanceTimersByTimeAsync(5000);
    }
    const good = !backend.down && !hang;
    backend.down = false;
    hang = false;
    if (faultsLeft > 0) faultsLeft -= 1;
    expect({ good: watcher.state.failedChecks === 0, at: context() }).toEqual({
      good,
      at: context(),
    });

    // The sweep of the list reached its end in this check when a page past it was asked for.
    const sweepEnded = good && backend.endsServed > endsBefore;
    // The budget.
    const pages = backend.pageRequests().length;
    const records = backend.recordRequests().length;
    expect({ pages: pages <= PAGES_PER_CHECK, records: records <= RECORDS_PER_CHECK }).toEqual({
      pages: true,
      records: true,
    });
    expect({ falselyGone, at: context() }).toEqual({ falselyGone: [], at: context() });
    expect({ falselyCancelled, at: context() }).toEqual({ falselyCancelled: [], at: context() });

    // Each cancellation of an order the later lists showed is told within two good checks, while
    // the lists fit a page and few orders left them around it.
    backlog.set(
      checkNumber,
      Math.max(
        0,
        (backlog.get(checkNumber - 1) ?? 0) +
          (departures.get(checkNumber - 2) ?? 0) -
          (good ? LATER_LISTS_RECORDS : 0),
      ),
    );
    // Pages shorter than the app asks for end a later list until the backend has shown that
    // they are full, and a total that may claim more has a read go on to an empty page: such a
    // list fits while it is one page.
    const fitting =
      backend.pageSize < 10 || !['true', 'too small', 'negative', 'none'].includes(claim)
        ? backend.pageSize
        : LATER_LISTS_PAGES * backend.pageSize - 1;
    const fit = LATER.every((status) => backend.listOf(status).length <= fitting);
    fittingChecks = fit ? fittingChecks + 1 : 0;
    cancellations = cancellations.filter((c) => {
      if (checkNumber <= c.after) return true;
      c.fits &&= fit;
      if (good) c.good += 1;
      if (c.good < 2) return true;
      let left = 0;
      for (let at = c.after - 1; at < checkNumber; at++) left += departures.get(at) ?? 0;
      if (c.known && c.fits && c.behind === 0 && left <= LATER_LISTS_RECORDS) {
        expect({ told: toldCancelled.has(c.id), id: c.id, after: c.after, at: context() }).toEqual({
          told: true,
          id: c.id,
          after: c.after,
          at: context(),
        });
      }
      return false;
    });

    // Moving by a page or more between two checks can hide an order from the sweep, which goes on
    // where it stopped: that counts as moving it in the next check.
    const positions = new Map(backend.list().map((id, at) => [id, at]));
    for (const [id, at] of positions) {
      const before = lastPositions.get(id);
      if (before !== undefined && before - at >= backend.pageSize) movedNow.add(id);
    }
    for (const id of movedBetween) movedNow.add(id);
    movedBetween = new Set();

    // Every order pending long enough is known; unless answered, it waits and rings.
    for (const [id, stay] of [...stays]) {
      if (!backend.isPending(id)) stays.delete(id);
      else if (good && stay.since < checkNumber) {
        stay.good += 1;
        stay.firstGood ??= checkNumber;
        if (sweepEnded) stay.sweeps += 1;
        if (movedNow.has(id)) {
          stay.moved += 1;
          if (!stay.clean) stay.streak += 1;
        } else stay.clean = true;
      }
    }
    const known = new Set(watcher.state.pendingOrders.map((order) => order.orderId as string));
    const waiting = new Set(watcher.state.waiting.map((order) => order.orderId));
    const missed = [...stays].filter(([id, stay]) => {
      if (known.has(id)) return false;
      const onTop =
        backend.newestFirst &&
        !stay.initial &&
        stay.streak < RECENT_CHECKS - 1 &&
        cameInAround(stay.since, stay.firstGood ?? stay.since) <=
          headPages(PENDING_PAGES) * backend.pageSize;
      if (onTop && stay.good >= 2 + stay.moved) return true;
      return stay.sweeps >= 2 + stay.moved;
    });
    expect({ missed: missed.map(([id]) => id), at: context() }).toEqual({
      missed: [],
      at: context(),
    });
    const unanswered = [...known].filter(
      (id) => backend.isPending(id) && !acknowledged.has(id) && !waiting.has(id),
    );
    // An order being confirmed by the app itself is the only known one that may not wait.
    if (!autoConfirmOn) {
      expect({ unanswered, at: context() }).toEqual({ unanswered: [], at: context() });
    }
    if (waiting.size > 0) expect(watcher.state.ringing).toBe(true);

    // Between this check and the next, the world moves on.
    const event = rand();
    if (event < 0.3) arrive(Math.floor(rand() * 10) + 1);
    else if (event < 0.45) leaveSome(Math.floor(rand() * 6) + 1);
    else if (event < 0.55) {
      arrive(Math.floor(rand() * 10));
      leaveSome(Math.floor(rand() * 10));
    } else if (event < 0.6) faultsLeft = Math.floor(rand() * 4) + 1;
    else if (event < 0.65) hang = true;
    else if (event < 0.73) {
      // The vendor answers some of what waits.
      const answered = watcher.state.waiting.map((o) => o.orderId).filter(() => chance(0.5));
      for (const id of answered) acknowledged.add(id);
      watcher.acknowledge(answered);
    } else if (event < 0.8) {
      // This device confirms some: the backend takes them, then the watcher is told.
      const mine = [...known].filter((id) => backend.isPending(id) && chance(0.2)).slice(0, 5);
      for (const id of mine) {
        backend.move(id);
        gone.push(id);
      }
      watcher.orderMovedHere(mine, 'CONFIRMED');
      // Known as confirmed here, before any read of that list shows them.
      for (const id of mine) shown.set(id, checkNumber);
    } else if (event < 0.86) comeBack();
    else if (event < 0.9) clockShift += pick([HOUR, -HOUR]);
    const kitchenMoves = busyKitchen ? Math.floor(rand() * 5) : chance(0.35) ? 1 : 0;
    for (let i = 0; i < kitchenMoves; i++) kitchen();
    // A kitchen clears what piles up.
    for (const status of LATER) {
      const list = backend.listOf(status);
      while (list.length > 3 * backend.pageSize) moveOn(list[list.length - 1], 'DELIVERED');
    }
    if (backend.list().length > 2000) leaveSome(backend.list().length - 2000);
    const after = new Map(backend.list().map((id, at) => [id, at]));
    for (const [id, at] of after) {
      const before = positions.get(id);
      if (before !== undefined && before - at >= backend.pageSize) movedBetween.add(id);
    }
    lastPositions = after;
  }
  unsubscribe();
  watcher.dispose();
}

afterEach(() => jest.useRealTimers());

it('announces every pending order and every cancellation after confirm in time, never takes a pending one for gone nor a moved-on one for cancelled, keeps to the budget', async () => {
  const logs = captureLog({ quiet: true });
  const base = Number(process.env.PROPERTY_SEED ?? Math.floor(Math.random() * 2 ** 31));
  const seeds = process.env.PROPERTY_SEED
    ? [base]
    : Array.from({ length: RUNS }, (_, i) => base + i);
  for (const seed of seeds) {
    try {
      await run(seed);
    } catch (error) {
      // The seed in the message replays the run: PROPERTY_SEED=<seed>.
      throw new Error(`Property failed with PROPERTY_SEED=${seed}\n${String(error)}`);
    }
  }
  logs.stop();
}, 600_000);
