/** @jest-environment node */
// Orders cancelled after they were confirmed: the watcher reads the confirmed and ready lists in
// turn after the pending one and reads the record of an order that left them.
import type { AlertSound, AlertSoundName } from '../platform/alertSound';
import { FakeOrderBackend } from '../testing/FakeOrderBackend';
import { useQuietLog } from '../testing/useQuietLog';
import { alwaysForeground, realTimers } from '../testing/watcherFakes';
import {
  type CheckEnded,
  OrderWatcher,
  PICKED_UP_SHOWN_MS,
  type WaitingOrder,
} from './OrderWatcher';
import { LATER_LISTS_PAGES, PAGES_PER_CHECK, RECORDS_PER_CHECK } from './watchedList';

/**
 * Used both for the watcher's interval and for nextCheck, so that one nextCheck covers one check.
 */
const INTERVAL_S = 20;
useQuietLog();

/**
 * Every play succeeds, so the tests look only at which names were played and in what order.
 */
class NamedSound implements AlertSound {
  played: AlertSoundName[] = [];
  play = async (name: AlertSoundName) => {
    this.played.push(name);
    return 'playing' as const;
  };
  load = async () => true;
  stop = () => {};
  onNextGesture = () => () => {};
}

/**
 * With movedOn false the watcher gets no movedOn handler at all, which the budget test uses as its
 * baseline of pending-list requests alone.
 */
function setUp(options: { sound?: 'loud' | 'off'; movedOn?: boolean } = {}) {
  const backend = new FakeOrderBackend();
  const sound = new NamedSound();
  // One entry per onCancelled call, each a copy of the orders passed, so the length shows how
  // often the app was told and not how many orders were cancelled.
  const told: WaitingOrder[][] = [];
  const ended: CheckEnded[] = [];
  const watcher = new OrderWatcher({
    api: backend.api,
    db: {
      getFranchiseId: () => 'F1',
      getAcknowledgedOrders: () => [],
      saveAcknowledgedOrders: () => {},
      getAlertSound: () => options.sound ?? 'loud',
      saveAlertSound: () => {},
    },
    sound,
    clock: realTimers,
    intervalSeconds: () => INTERVAL_S,
    foreground: alwaysForeground,
    movedOn: options.movedOn === false ? undefined : { onCancelled: (o) => told.push([...o]) },
  });
  // Keeps the result of each check, so a test can look at what the latest one reported.
  watcher.onCheckEnded((check) => ended.push(check));
  return { backend, sound, watcher, told, ended };
}

/** Orders placed and moved on at once: `confirmed` confirmed, then `ready` of them made ready. */
function seed(backend: FakeOrderBackend, confirmed: number, ready: number): string[] {
  // The ready ones are taken from the front: seed(backend, 4, 2) leaves the first two ids ready
  // and the last two confirmed. Every order passes through CONFIRMED, even those that end up
  // ready.
  const ids = backend.add(confirmed);
  for (const id of ids) backend.move(id, 'CONFIRMED');
  for (const id of ids.slice(0, ready)) backend.move(id, 'READY_TO_PICKUP');
  return ids;
}

const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Steps 20,000 ms and lets the requests started by the timer finish before the test goes on.
 */
const nextCheck = () => jest.advanceTimersByTimeAsync(INTERVAL_S * 1000);
const numbers = (orders: readonly WaitingOrder[]) => orders.map((o) => o.orderID);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T14:05:00') });
});
afterEach(() => jest.useRealTimers());

describe('an order cancelled after it was confirmed', () => {
  it.each([
    ['confirmed', 0],
    ['ready', 1],
  ])(
    'a %s order cancelled by the backend is told within two checks, with its own sound',
    async (_, ready) => {
      const { backend, sound, watcher, told } = setUp();
      const [id] = seed(backend, 1, ready);
      watcher.start();
      await settle();
      // Both later lists are read once: the order is known where it is.
      await nextCheck();
      // One later list is read per check, so the list that held this order gets its turn within
      // the next two checks, whichever comes first.
      backend.move(id, 'CANCELLED');
      await nextCheck();
      await nextCheck();
      // In the fake backend the order number is the part of the id after its first character.
      expect(numbers(watcher.state.cancelled)).toEqual([Number(id.slice(1))]);
      expect(told).toEqual([[{ orderId: id, orderID: Number(id.slice(1)) }]]);
      expect(sound.played.at(-1)).toBe('cancelled');
      expect(watcher.state.ringing).toBe(true);

      // Told until someone answers; once.
      const plays = sound.played.length;
      // Long enough for the ring to repeat, and shorter than the 20 s interval.
      await jest.advanceTimersByTimeAsync(6000);
      expect(sound.played.length).toBeGreaterThan(plays);
      watcher.acknowledgeCancelled();
      expect(watcher.state.cancelled).toEqual([]);
      expect(watcher.state.ringing).toBe(false);
      // Two more checks give both later lists another turn; the answered cancellation must not be
      // told a second time.
      await nextCheck();
      await nextCheck();
      expect(told).toHaveLength(1);
      watcher.dispose();
    },
  );

  it('several at once are told together, and a new order rings over them', async () => {
    const { backend, sound, watcher } = setUp();
    const ids = seed(backend, 4, 2);
    watcher.start();
    await settle();
    await nextCheck();
    // The first two ids are ready and the third is confirmed, so the cancellations come from both
    // lists and are found in different checks.
    for (const id of ids.slice(0, 3)) backend.move(id, 'CANCELLED');
    const [fresh] = backend.add(1);
    await nextCheck();
    await nextCheck();
    // Compared as sets, because the order in the state may depend on which list was read first.
    expect(new Set(watcher.state.cancelled.map((o) => o.orderId))).toEqual(
      new Set(ids.slice(0, 3)),
    );
    expect(watcher.state.waiting.map((o) => o.orderId)).toEqual([fresh]);
    // The last sound is 'loud' although cancellations are also unanswered: while a new order
    // waits, its sound takes precedence.
    expect(sound.played.at(-1)).toBe('loud');
    // Answering the new order leaves the cancellations sounding.
    watcher.acknowledgeAll();
    await jest.advanceTimersByTimeAsync(6000);
    expect(sound.played.at(-1)).toBe('cancelled');
    watcher.dispose();
  });

  it.each([
    ['made ready', 'READY_TO_PICKUP', 'confirmed'],
    ['sent out', 'OUT_FOR_DELIVERY', 'ready'],
    ['delivered', 'DELIVERED', 'ready'],
    ['sent out straight from confirmed', 'OUT_FOR_DELIVERY', 'confirmed'],
  ])('an order %s is not told as cancelled', async (_, status, from) => {
    const { backend, sound, watcher, told } = setUp();
    // Only the cases starting from 'ready' move the order through READY_TO_PICKUP, so the order
    // leaves a different later list in each group.
    const [id] = seed(backend, 1, from === 'ready' ? 1 : 0);
    watcher.start();
    await settle();
    await nextCheck();
    backend.move(id, status);
    // Four checks give each later list two turns, so a false cancellation would have time to
    // appear, as would a repeated read of the record.
    for (let i = 0; i < 4; i++) await nextCheck();
    expect(told).toEqual([]);
    expect(watcher.state.cancelled).toEqual([]);
    expect(sound.played).toEqual([]);
    // Its record was read once to learn where it went.
    expect(backend.recordRequests().filter((r) => r === id)).toHaveLength(1);
    watcher.dispose();
  });

  it('a ready order picked up shows quietly for a minute', async () => {
    const { backend, sound, watcher } = setUp();
    const [id] = seed(backend, 1, 1);
    watcher.start();
    await settle();
    await nextCheck();
    backend.move(id, 'OUT_FOR_DELIVERY');
    // As with a cancellation, the ready list may have to wait for its turn, hence two checks.
    await nextCheck();
    await nextCheck();
    expect(numbers(watcher.state.pickedUp)).toEqual([Number(id.slice(1))]);
    expect(sound.played).toEqual([]);
    // No acknowledgement is made here; the entry goes away by time alone.
    await jest.advanceTimersByTimeAsync(PICKED_UP_SHOWN_MS);
    expect(watcher.state.pickedUp).toEqual([]);
    watcher.dispose();
  });

  it('one cancelled on this device is not told', async () => {
    const { backend, watcher, told } = setUp();
    const [id] = seed(backend, 1, 0);
    watcher.start();
    await settle();
    await nextCheck();
    backend.move(id, 'CANCELLED');
    // Called without a destination status, this makes the watcher stop expecting the order in the
    // later lists. Its absence is then no surprise, which is why not even its record is requested.
    watcher.orderMovedHere([id]);
    for (let i = 0; i < 3; i++) await nextCheck();
    expect(told).toEqual([]);
    expect(backend.recordRequests()).toEqual([]);
    watcher.dispose();
  });

  it('one confirmed on this device and cancelled before the confirmed list was read again is told', async () => {
    const { backend, watcher, told } = setUp();
    const [id] = backend.add(1);
    watcher.start();
    await settle();
    backend.move(id, 'CONFIRMED');
    // Passing CONFIRMED tells the watcher to expect the order in the confirmed list though no read
    // has shown it there. When that list is read without it, the order counts as having left, and
    // its record shows the cancellation.
    watcher.orderMovedHere([id], 'CONFIRMED');
    // The customer cancels at once: no read of the confirmed list ever showed it.
    backend.move(id, 'CANCELLED');
    await nextCheck();
    await nextCheck();
    expect(told).toEqual([[{ orderId: id, orderID: Number(id.slice(1)) }]]);
    watcher.dispose();
  });

  it('with the alert sound off it is told without a sound', async () => {
    const { backend, sound, watcher } = setUp({ sound: 'off' });
    const [id] = seed(backend, 1, 0);
    watcher.start();
    await settle();
    await nextCheck();
    backend.move(id, 'CANCELLED');
    await nextCheck();
    await nextCheck();
    // The setting silences the ring only: the cancellation is still in the state for the screen to
    // show.
    expect(watcher.state.cancelled.map((o) => o.orderId)).toEqual([id]);
    expect(sound.played).toEqual([]);
    expect(watcher.state.ringing).toBe(false);
    watcher.dispose();
  });

  it('a pending order moved on elsewhere is told to the check listeners by where it went', async () => {
    const { backend, watcher, ended, told } = setUp();
    // Both orders are seen pending by the first check and leave the pending list before the next
    // one, so a single check has to sort them by destination.
    const [confirmed, cancelled] = backend.add(2);
    watcher.start();
    await settle();
    backend.move(confirmed, 'CONFIRMED');
    backend.move(cancelled, 'CANCELLED');
    await nextCheck();
    // The cast drops the undefined that at() may return; one check has ended after nextCheck, so
    // there is an entry.
    const last = ended.at(-1) as CheckEnded;
    expect(last.confirmedElsewhere.map((o) => o.orderId)).toEqual([confirmed]);
    expect(last.cancelled.map((o) => o.orderId)).toEqual([cancelled]);
    // A pending order cancelled is no cancellation of a confirmed one.
    expect(told).toEqual([]);
    watcher.dispose();
  });
});

describe('the budget of a check with the later lists', () => {
  it.each([4, 14])(
    'lists that fit one page and do not change cost one request a check more than %i pending alone',
    async (pending) => {
      // Both backends get the same orders, three confirmed and three ready besides the pending
      // ones, so the watchers differ only in the movedOn handler.
      const alone = setUp({ movedOn: false });
      const both = setUp();
      for (const { backend } of [alone, both]) {
        backend.add(pending);
        seed(backend, 6, 3);
      }
      const perCheck = async ({ backend, watcher }: ReturnType<typeof setUp>) => {
        watcher.start();
        await settle();
        // The checks up to here first learn the lists and are left out of the counts, which are
        // about lists that do not change.
        await nextCheck();
        const counts: number[] = [];
        const statuses: string[] = [];
        for (let i = 0; i < 4; i++) {
          // Cleared before each check, so every count covers exactly one check.
          backend.requests = [];
          await nextCheck();
          counts.push(backend.requests.length);
          for (const r of backend.requests) if (r.kind === 'page') statuses.push(r.status);
        }
        watcher.dispose();
        return { counts, statuses };
      };
      // The two measurements run one after the other on the same fake clock; the first watcher is
      // disposed before the second starts and cannot add requests to it.
      const before = await perCheck(alone);
      const after = await perCheck(both);
      // Compared check by check: counts of 1, 1, 1, 1 alone would require 2, 2, 2, 2 with the
      // later lists.
      expect(after.counts).toEqual(before.counts.map((count) => count + 1));
      // In turn: every later list is read every other check.
      const later = after.statuses.filter((s) => s !== 'PENDING');
      expect(later).toHaveLength(4);
      // Sorted because either list may go first; the next assertion then requires the same order
      // to repeat in the following two checks.
      expect(later.slice(0, 2).sort()).toEqual(['CONFIRMED', 'READY_TO_PICKUP']);
      expect(later.slice(2)).toEqual(later.slice(0, 2));
    },
  );

  it('a backend whose pages are shorter than asked is read to the end of a later list', async () => {
    const { backend, watcher } = setUp();
    // With five to a page, the 7 pending orders and the 8 confirmed ones each need two pages.
    // Stopping at a short first page would leave confirmed orders unknown, and their cancellation
    // untold.
    backend.pageSize = 5;
    backend.add(7);
    const ids = seed(backend, 8, 0);
    watcher.start();
    await settle();
    // The pending list shows pages of five; the confirmed list is read past its first page.
    await nextCheck();
    await nextCheck();
    backend.move(ids[0], 'CANCELLED');
    await nextCheck();
    await nextCheck();
    expect(watcher.state.cancelled.map((o) => o.orderId)).toEqual([ids[0]]);
    watcher.dispose();
  });

  it('long lists keep to the budget together, the pending one leaving the later lists their share', async () => {
    const { backend, watcher } = setUp();
    backend.add(300);
    // Leaves 90 confirmed and 60 ready besides the 300 pending, enough to make the lists compete
    // for pages.
    seed(backend, 150, 60);
    watcher.start();
    await settle();
    for (let i = 0; i < 12; i++) {
      backend.requests = [];
      const ids = backend.listOf('CONFIRMED');
      // Each round moves one confirmed order to ready and one pending order to confirmed, so all
      // three lists keep changing and the watcher cannot settle into its cheapest reads.
      backend.move(ids[ids.length - 1], 'READY_TO_PICKUP');
      backend.move(backend.list()[5], 'CONFIRMED');
      await nextCheck();
      const pending = backend.pageRequests('PENDING').length;
      expect(backend.pageRequests().length).toBeLessThanOrEqual(PAGES_PER_CHECK);
      expect(pending).toBeLessThanOrEqual(PAGES_PER_CHECK - LATER_LISTS_PAGES);
      // The pending list is capped above so that this share is left; here the later lists must
      // also make use of it. Record reads are counted separately, against their own limit.
      expect(backend.pageRequests().length - pending).toBeGreaterThanOrEqual(LATER_LISTS_PAGES);
      expect(backend.recordRequests().length).toBeLessThanOrEqual(RECORDS_PER_CHECK);
    }
    watcher.dispose();
  });

  it('a later list that fails does not fail the check; it is read again at its next turn', async () => {
    const { backend, watcher } = setUp();
    const [id] = seed(backend, 1, 0);
    watcher.start();
    await settle();
    // The pending page answers, the ready list's page after it does not.
    backend.failures = [undefined, 'error'];
    await nextCheck();
    expect(watcher.state.failedChecks).toBe(0);
    backend.move(id, 'CANCELLED');
    // Two checks are enough for the confirmed list to have its turn, whichever list the failure
    // hit.
    await nextCheck();
    await nextCheck();
    expect(watcher.state.cancelled.map((o) => o.orderId)).toEqual([id]);
    watcher.dispose();
  });

  it('an outage asks for nothing but the pending list, and the check fails once', async () => {
    const { backend, watcher } = setUp();
    seed(backend, 3, 1);
    watcher.start();
    await settle();
    backend.down = true;
    backend.requests = [];
    await nextCheck();
    // A request that is not for a page maps to false, so a record read would break this equality
    // just as a page of a later list would.
    expect(backend.requests.map((r) => r.kind === 'page' && r.status)).toEqual(['PENDING']);
    expect(watcher.state.failedChecks).toBe(1);
    watcher.dispose();
  });
});
