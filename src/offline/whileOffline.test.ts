/** @jest-environment node */
import { type CheckEnded, FAILURES_BEFORE_WARNING } from '../alerts/OrderWatcher';
import { afterCheckEnded, initialOfflineTracking, type OfflineTracking } from './whileOffline';

const MINUTE = 60_000;
/**
 * `order(2)` is `{ orderId: 'o2', orderID: 2 }`, a new object each time, so repeats are recognised
 * by `orderId` and not by identity.
 */
const order = (n: number) => ({ orderId: `o${n}`, orderID: n });

/**
 * Shared by all calls of `check`, so a test has to create its checks in the order in which they
 * happen.
 */
let clock = 0;
let failed = 0;
let failingSince: number | null = null;

/** One check a minute; a failed one counts in the row, a good one ends it. */
function check(good: boolean, learnt: Partial<CheckEnded> = {}): CheckEnded {
  clock += MINUTE;
  if (good) {
    failed = 0;
    failingSince = null;
  } else {
    failed += 1;
    // Only the first failure of a row sets the start: after a good check at 60000, failures at
    // 120000 and 180000 both carry 120000.
    failingSince ??= clock;
  }
  return {
    good,
    at: clock,
    failedChecks: failed,
    failingSince,
    found: [],
    cancelled: [],
    confirmedElsewhere: [],
    ...learnt,
  };
}

function run(checks: CheckEnded[]): OfflineTracking {
  return checks.reduce(afterCheckEnded, initialOfflineTracking);
}

beforeEach(() => {
  clock = 0;
  failed = 0;
  failingSince = null;
});

/**
 * Creating the row already moves the clock on by `count` minutes.
 */
const failing = (count: number) => Array.from({ length: count }, () => check(false));

it('lists what the first good checks after an outage learnt, from its start to its end', () => {
  const before = check(true, { found: [order(1)] });
  // Two failures more than needed: the tracking turns offline at the threshold but takes
  // `failingSince` as its start, so `from` is the first failure's time, and the extra ones change
  // nothing.
  const outage = failing(FAILURES_BEFORE_WARNING + 2);
  const back = check(true, { found: [order(2), order(3)], confirmedElsewhere: [order(4)] });
  // The second and last check that is gathered. Order 3 is found again but listed once, and `to`
  // stays at `back.at`, since only the check that ends the outage sets it.
  const next = check(true, { cancelled: [order(5)], found: [order(3)] });
  // Past the checks that settle what the outage hid: an ordinary new order, not in the panel.
  const later = check(true, { found: [order(6)] });
  const { summary } = run([before, ...outage, back, next, later]);
  expect(summary).toEqual({
    from: outage[0].at,
    to: back.at,
    newOrders: [order(2), order(3)],
    cancelled: [order(5)],
    confirmedElsewhere: [order(4)],
  });
});

it.each([
  ['a row of failures too short for the no-connection bar', FAILURES_BEFORE_WARNING - 1],
  ['no failure at all', 0],
])('no summary after %s', (_, count) => {
  // Array elements are evaluated left to right, which keeps the clock in step with the list.
  expect(run([check(true), ...failing(count), check(true, { found: [order(1)] })]).summary).toBe(
    null,
  );
});

it('an outage that ended with nothing learnt still has its panel', () => {
  const outage = failing(FAILURES_BEFORE_WARNING);
  const { summary } = run([check(true), ...outage, check(true)]);
  expect(summary).toMatchObject({ from: outage[0].at, newOrders: [], cancelled: [] });
});

it('a second outage before the panel was dismissed joins it', () => {
  const first = failing(FAILURES_BEFORE_WARNING);
  const checks = [
    check(true),
    ...first,
    check(true, { found: [order(1)] }),
    check(true),
    check(true),
    ...failing(FAILURES_BEFORE_WARNING),
  ];
  // Order 1 was found after the first outage and is cancelled after the second. Duplicates are
  // dropped per list, so it is expected in both, with `from` kept and `to` moved on.
  const end = check(true, { cancelled: [order(1)] });
  const { summary } = run([...checks, end]);
  expect(summary).toMatchObject({
    from: first[0].at,
    to: end.at,
    newOrders: [order(1)],
    cancelled: [order(1)],
  });
});
