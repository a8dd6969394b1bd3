/** @jest-environment node */
// Every order of the pending list is announced, and every order that left it is dropped, within
// two checks of answers, whatever the backend does between checks. Random runs from one seed:
// PROPERTY_SEED=<n> replays a failure.
import { captureLog } from '../common/log';
import { seededRandom } from '../database/box/boxTesting';
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { QuietFailure } from '../network/api_helper';
import type { AlertSound } from '../platform/alertSound';
import { alwaysForeground } from '../testing/watcherFakes';
import { OrderWatcher } from './OrderWatcher';

/**
 * The runs move a faked clock, so 24 checks at this interval take no real waiting.
 */
const INTERVAL_S = 20;
const RUNS = 100;
const CHECKS_PER_RUN = 24;

/**
 * How the total the backend reports relates to its real list; all but 'true' can mislead a watcher
 * that trusts it for paging.
 */
type TotalClaim = 'true' | 'constant' | 'too small' | 'too large' | 'negative' | 'noise';

/** A backend's pending list and the faults of one run. */
class Backend {
  list: string[] = [];
  nextId = 1;
  newestFirst = true;
  claim: TotalClaim = 'true';
  constantTotal = 3;
  /**
   * Used by two claims: with 5 orders and an offset of 10, 'too small' reports 0 and 'too large'
   * reports 15.
   */
  offset = 10;
  /**
   * Counts checks, not requests: the run lowers it by one after a check, so all requests within a
   * check of the outage fail.
   */
  outageChecks = 0;
  hangNext = false;
  /** Whether a request of the check under way failed or hung. */
  faultServed = false;
  requestsThisCheck = 0;

  /**
   * The same generator that drives the run, so one seed fixes the list, the faults and the noise
   * together.
   */
  constructor(private readonly rand: () => number) {}

  add(count: number): void {
    for (let i = 0; i < count; i++) {
      // Ids rise and are not used again, so an order that left the list cannot be mistaken for a
      // new one.
      const id = `o${this.nextId++}`;
      if (this.newestFirst) this.list.unshift(id);
      else this.list.push(id);
    }
  }

  removeSome(count: number): void {
    for (let i = 0; i < count && this.list.length > 0; i++) {
      // Takes orders from random places, which shifts the later ones across page borders.
      this.list.splice(Math.floor(this.rand() * this.list.length), 1);
    }
  }

  private total(): number {
    const real = this.list.length;
    switch (this.claim) {
      case 'true':
        return real;
      case 'constant':
        return this.constantTotal;
      case 'too small':
        return Math.max(0, real - this.offset);
      case 'too large':
        return real + this.offset;
      case 'negative':
        return -1;
      case 'noise':
        return Math.floor(this.rand() * 400);
    }
  }

  api = {
    getOrderBaseOnStatus: async (
      _status: string,
      page: number,
      options: { quiet?: QuietFailure } = {},
    ) => {
      this.requestsThisCheck += 1;
      if (this.hangNext) {
        // Cleared at once, so a single request hangs and the following ones are answered.
        this.hangNext = false;
        this.faultServed = true;
        return new Promise<undefined>(() => {});
      }
      if (this.outageChecks > 0) {
        this.faultServed = true;
        options.quiet?.({ status: 503 });
        return undefined;
      }
      // Pages start at 1 and hold 10: with 27 orders page 3 brings the last 7 and page 4 is empty.
      const data = this.list
        .slice((page - 1) * 10, page * 10)
        .map((id) => ({ _id: id, orderID: Number(id.slice(1)), orderStatus: 'PENDING' }));
      return new OrdersListResponse().fromMap({ data, total: this.total() });
    },
  };
}

const quietSound: AlertSound = {
  play: async () => 'playing',
  load: async () => true,
  stop: () => {},
  onNextGesture: () => () => {},
};

interface CheckSeen {
  good: boolean;
  list: ReadonlySet<string>;
}

/**
 * Plays one backend against a real watcher, and after each check compares what waits with what the
 * list held. The random draws must keep their order, since a seed replays a run only while the
 * same draws serve the same purposes.
 */
async function run(seed: number): Promise<void> {
  const rand = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const backend = new Backend(rand);
  backend.newestFirst = rand() < 0.5;
  // 'true' stands twice, so an honest total is drawn in two of seven runs.
  backend.claim = pick(['true', 'true', 'constant', 'too small', 'too large', 'negative', 'noise']);
  backend.constantTotal = pick([0, 3, 10, 20, 50]);
  backend.offset = pick([1, 7, 10, 20]);
  // The sizes lie on and beside page borders, such as 9, 10 and 11, where paging slips most
  // easily.
  backend.add(pick([0, 1, 9, 10, 11, 27, 50, 51, 120, 300]));

  const acknowledged = new Set<string>();
  const watcher = new OrderWatcher({
    api: backend.api,
    db: {
      getFranchiseId: () => 'F1',
      getAcknowledgedOrders: () => [...acknowledged],
      saveAcknowledgedOrders: () => {},
      getAlertSound: () => 'loud',
      saveAlertSound: () => {},
    },
    sound: quietSound,
    clock: {
      now: () => Date.now(),
      setTimeout: (go, ms) => setTimeout(go, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    intervalSeconds: () => INTERVAL_S,
    foreground: alwaysForeground,
  });

  let ended = 0;
  let last = { good: watcher.state.lastGoodCheck, failed: watcher.state.failedChecks };
  const unsubscribe = watcher.subscribe(() => {
    const now = { good: watcher.state.lastGoodCheck, failed: watcher.state.failedChecks };
    // A good check moves lastGoodCheck and a failed one raises failedChecks; other state changes,
    // such as an acknowledgement, do not count as an end.
    if (now.good !== last.good || now.failed > last.failed) ended += 1;
    last = now;
  });

  const history: CheckSeen[] = [];
  // The list the next check will read. The backend changes between checks and not during one, so
  // all pages of a check come from this same list.
  let snapshot = new Set(backend.list);
  const context = () =>
    `seed ${seed} (${backend.newestFirst ? 'newest' : 'oldest'} first, total ${backend.claim}, ` +
    `check ${history.length}, ${backend.list.length} pending)`;

  watcher.start();
  for (let check = 0; check < CHECKS_PER_RUN; check++) {
    // The check under way ends (a hung answer ends at the watcher's time limit).
    const before = ended;
    // Goes on in steps of 5 s until a check ends, and gives up after 41 of them, 205 s, so a
    // watcher that stopped checking fails the run instead of hanging it.
    for (let waited = 0; ended === before; waited++) {
      if (waited > 40) throw new Error(`${context()}: no check ended`);
      await jest.advanceTimersByTimeAsync(5000);
    }
    const good = !backend.faultServed;
    expect({ good, watcherGood: watcher.state.failedChecks === 0, at: context() }).toEqual({
      good,
      watcherGood: good,
      at: context(),
    });
    history.push({ good, list: snapshot });
    if (backend.outageChecks > 0) backend.outageChecks -= 1;

    const previous = history.at(-2);
    const latest = history[history.length - 1];
    // The promise covers two good checks in a row; a failure between them starts the count again.
    if (previous?.good && latest.good) {
      const waiting = new Set(watcher.state.waiting.map((order) => order.orderId));
      // An order must have stood in both lists to count as missed: one that came after the former
      // check has one more check to be found.
      const missed = [...latest.list].filter(
        (id) => previous.list.has(id) && !acknowledged.has(id) && !waiting.has(id),
      );
      // Likewise an order is stale when it is absent from both lists; one that left just before
      // the latest check may still be waiting.
      const stale = [...waiting].filter((id) => !previous.list.has(id) && !latest.list.has(id));
      expect({ missed, stale, at: context() }).toEqual({ missed: [], stale: [], at: context() });
      if (waiting.size > 0) expect(watcher.state.ringing).toBe(true);
    }

    // Between this check and the next, the world moves on.
    const event = rand();
    // The shares are 35% new orders, 20% departures, 10% both, 7% an outage of one to four checks,
    // 6% a hung request, 8% answers by the vendor, and in the remaining 14% nothing happens.
    if (event < 0.35) backend.add(Math.floor(rand() * 15) + 1);
    else if (event < 0.55) backend.removeSome(Math.floor(rand() * 6) + 1);
    else if (event < 0.65) {
      backend.add(Math.floor(rand() * 12));
      backend.removeSome(Math.floor(rand() * 12));
    } else if (event < 0.72) backend.outageChecks = Math.floor(rand() * 4) + 1;
    else if (event < 0.78) backend.hangNext = true;
    else if (event < 0.86) {
      const waiting = watcher.state.waiting.map((order) => order.orderId);
      const answered = waiting.filter(() => rand() < 0.5);
      // Recorded here as well as in the watcher, because the comparison above must excuse answered
      // orders that are still in the list.
      for (const id of answered) acknowledged.add(id);
      watcher.acknowledge(answered);
    }
    if (backend.list.length > 300) backend.removeSome(backend.list.length - 300);
    // Taken after all changes, the trim to 300 included, so it equals what the next check is
    // served.
    snapshot = new Set(backend.list);
    backend.faultServed = false;
    backend.requestsThisCheck = 0;
  }
  unsubscribe();
  watcher.dispose();
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T14:05:00') }));
afterEach(() => jest.useRealTimers());

it('announces every pending order and drops every departed one within two good checks', async () => {
  const logs = captureLog({ quiet: true });
  // Without a given seed a random base starts 100 runs on consecutive seeds; with one, that single
  // run is repeated.
  const base = Number(process.env.PROPERTY_SEED ?? Math.floor(Math.random() * 2 ** 31));
  const seeds = process.env.PROPERTY_SEED
    ? [base]
    : Array.from({ length: RUNS }, (_, i) => base + i);
  for (const seed of seeds) {
    try {
      // Awaited one after another, since all runs share the one faked clock.
      await run(seed);
    } catch (error) {
      // The seed in the message replays the run: PROPERTY_SEED=<seed>.
      throw new Error(`Property failed with PROPERTY_SEED=${seed}\n${String(error)}`);
    }
  }
  logs.stop();
}, 600_000);
