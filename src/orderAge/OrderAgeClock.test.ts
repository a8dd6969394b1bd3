/*
 * Checks the minute clock without any screen: how many timers it runs, when shown ages move on,
 * how the threshold is kept, and that ages follow the backend's time rather than the device's.
 * Jest's fake timers start at a fixed moment, and an in-memory store stands in for the database.
 * Listeners are registered through `watch` as a card's would be, then time, server dates or the
 * threshold are moved and the labels read back. The last test mixes all of these in a seeded
 * random order and checks the rules after each step.
 */
import { noteServerDate, resetServerClock, serverNow } from '../common/serverClock';
import { seededRandom } from '../database/box/boxTesting';
// Signed-in code: it runs after its download has added these texts.
import '../localization/signedInTexts';
import { useQuietLog } from '../testing/useQuietLog';
import { OrderAgeClock, type OrderAgeDb, TICK_MS } from './OrderAgeClock';

useQuietLog();

/**
 * A whole second, so it survives `httpDate`, which has no milliseconds.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 30);
const MINUTE = 60_000;

/**
 * `stored` is reassigned on save, so a second clock built on the same store starts from the saved
 * value; `saved` keeps every write in order.
 */
function memoryDb(stored = 5): OrderAgeDb & { saved: number[] } {
  const saved: number[] = [];
  return {
    saved,
    getLateAfterMinutes: () => stored,
    saveLateAfterMinutes: (minutes) => {
      saved.push(minutes);
      stored = minutes;
    },
  };
}

function httpDate(time: number): string {
  return new Date(time).toUTCString();
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
// The server clock is module state shared by these tests: a correction noted in one would shift
// the ages in the next.
afterEach(() => {
  jest.useRealTimers();
  resetServerClock();
});

describe('the minute clock', () => {
  it('runs one timer for any number of shown ages, and none once they are gone', () => {
    const clock = new OrderAgeClock(memoryDb());
    expect(jest.getTimerCount()).toBe(0);
    // Each call passes a new function. The listeners sit in a Set, so one shared function would
    // count as a single watcher.
    const offs = Array.from({ length: 300 }, () => clock.watch(() => {}));
    expect(jest.getTimerCount()).toBe(1);
    expect(clock.watchers).toBe(300);
    jest.advanceTimersByTime(10 * TICK_MS);
    expect(jest.getTimerCount()).toBe(1);
    for (const off of offs) off();
    // A second call of the same unsubscribe changes nothing.
    offs[0]();
    expect(clock.watchers).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('moves the ages on once a minute and holds them still in between', () => {
    const clock = new OrderAgeClock(memoryDb());
    // The age starts at 2 min 20 s. One tick makes it 3 min 20 s, which is almost late because 60
    // % of 5 is 3; two more make it 5 min 20 s, which is late.
    const created = NOW - 2 * MINUTE - 20_000;
    const listener = jest.fn();
    const off = clock.watch(listener);
    expect(clock.ageOf(created)?.text).toBe('Waiting 2 min');
    // One millisecond short of the tick, to show that the label holds until the timer fires.
    jest.advanceTimersByTime(TICK_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    expect(clock.ageOf(created)?.text).toBe('Waiting 2 min');
    jest.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(clock.ageOf(created)).toEqual({ text: 'Almost late: waiting 3 min', level: 'almost' });
    jest.advanceTimersByTime(2 * TICK_MS);
    expect(clock.ageOf(created)).toEqual({ text: 'Late: waiting 5 min', level: 'late' });
    off();
  });

  it.each([
    ['right', 0],
    ['an hour behind', -60 * MINUTE],
    ['four minutes ahead', 4 * MINUTE],
    ['three days ahead', 3 * 24 * 60 * MINUTE],
  ])("with the device's clock %s, an order placed 4 min ago has waited 4 min", (_, deviceAhead) => {
    const backendNow = NOW;
    jest.setSystemTime(backendNow + deviceAhead);
    // The backend's date is paired with the device's time at its arrival; the gap between the two
    // is what corrects the device's clock.
    noteServerDate(httpDate(backendNow), Date.now());
    const clock = new OrderAgeClock(memoryDb());
    // The extra 10 seconds keep the age clear of the edge between 3 and 4 minutes.
    const created = backendNow - 4 * MINUTE - 10_000;
    expect(clock.ageOf(created)?.text).toBe('Almost late: waiting 4 min');
  });

  it('redraws at once when an answer shows the clock is off, without waiting for the minute', () => {
    const clock = new OrderAgeClock(memoryDb());
    const created = NOW - 30_000;
    const listener = jest.fn();
    const off = clock.watch(listener);
    expect(clock.ageOf(created)?.text).toBe('Just now');
    // The device runs 10 minutes slow.
    noteServerDate(httpDate(NOW + 10 * MINUTE), NOW);
    // No timer has been advanced here, so this one call comes from the server clock's change. That
    // tick also clears the pending timer before it sets a new one, hence the count of 1 below.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(clock.ageOf(created)?.text).toBe('Late: waiting 10 min');
    expect(jest.getTimerCount()).toBe(1);
    off();
  });

  it('keeps the threshold within 1–60 min, saves it and tells the shown ages', () => {
    const db = memoryDb();
    const clock = new OrderAgeClock(db);
    const listener = jest.fn();
    const off = clock.watch(listener);
    const created = NOW - 7 * MINUTE;
    expect(clock.ageOf(created)?.level).toBe('late');
    clock.setLateAfterMinutes(15);
    expect(clock.state.lateAfterMinutes).toBe(15);
    // With a threshold of 15, almost late begins at 9 min, so 7 min is plain again.
    expect(clock.ageOf(created)?.text).toBe('Waiting 7 min');
    expect(listener).toHaveBeenCalledTimes(1);
    // 0 is raised to 1 and 500 lowered to 60. NaN passes through the clamp as NaN and is refused,
    // and the final 60 equals the current value, so neither of these two writes to the store.
    clock.setLateAfterMinutes(0);
    clock.setLateAfterMinutes(500);
    clock.setLateAfterMinutes(Number.NaN);
    clock.setLateAfterMinutes(60);
    expect(db.saved).toEqual([15, 1, 60]);
    expect(new OrderAgeClock(db).state.lateAfterMinutes).toBe(60);
    off();
  });

  it('starts from 5 min when the store cannot be read', () => {
    const clock = new OrderAgeClock({
      // The constructor reads the threshold, so this throws while the clock is being built and
      // must be caught there.
      getLateAfterMinutes: () => {
        throw new Error('The session store is not open.');
      },
      saveLateAfterMinutes: () => {},
    });
    expect(clock.state.lateAfterMinutes).toBe(5);
    expect(clock.ageOf(null)).toBeNull();
    expect(clock.labelKey(null)).toBe('');
  });

  it('holds its rules for any sequence of ages shown and gone, time passing and clocks moving', () => {
    const seed = Number(process.env.AGE_SEED ?? Math.floor(Math.random() * 1_000_000));
    // Printed so that a failure can be replayed with AGE_SEED.
    process.stdout.write(`order age clock seed: ${seed}\n`);
    // Time is faked from a fixed start, so the seed alone decides the whole sequence.
    const random = seededRandom(seed);
    const clock = new OrderAgeClock(memoryDb());
    // `key` is the label last seen and `calls` the notifications since then.
    const shown: { created: number; off: () => void; calls: number; key: string }[] = [];
    for (let step = 0; step < 400; step++) {
      const roll = random();
      if (roll < 0.3) {
        const entry = {
          created: serverNow() - Math.floor(random() * 3 * 60 * MINUTE),
          off: () => {},
          calls: 0,
          key: '',
        };
        entry.off = clock.watch(() => {
          entry.calls += 1;
        });
        entry.key = clock.labelKey(entry.created);
        shown.push(entry);
      } else if (roll < 0.5 && shown.length > 0) {
        shown.splice(Math.floor(random() * shown.length), 1)[0].off();
      } else if (roll < 0.85) {
        // Up to three minutes at once, so a step may pass no tick or several.
        jest.advanceTimersByTime(Math.floor(random() * 3 * TICK_MS));
      } else if (roll < 0.95) {
        // Between two hours behind and two hours ahead of the device, so ages may jump either way.
        const offset = Math.floor((random() - 0.5) * 4 * 60 * MINUTE);
        noteServerDate(httpDate(Date.now() + offset), Date.now());
      } else {
        clock.setLateAfterMinutes(1 + Math.floor(random() * 60));
      }
      // One timer exactly while an age is shown.
      expect(jest.getTimerCount()).toBe(shown.length > 0 ? 1 : 0);
      for (const entry of shown) {
        const key = clock.labelKey(entry.created);
        // A shown age is at most a minute behind the backend's clock, never ahead of it (give or
        // take the few seconds of a clock change too small to redraw for).
        const lag = serverNow() - clock.currentTime();
        expect(lag).toBeGreaterThanOrEqual(-5_000);
        expect(lag).toBeLessThanOrEqual(TICK_MS + 5_000);
        // A label never changes without its listener being told.
        if (key !== entry.key) expect(entry.calls).toBeGreaterThan(0);
        entry.key = key;
        // Cleared after each step, so that an earlier notification cannot excuse a later silent
        // change.
        entry.calls = 0;
      }
    }
    for (const entry of shown) entry.off();
    expect(jest.getTimerCount()).toBe(0);
  });
});
