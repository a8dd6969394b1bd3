/** @jest-environment node */
import type { AlertSoundChoice } from '../database/db';
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import type { AlertSound, AlertSoundName, RingOutcome } from '../platform/alertSound';
import { alwaysForeground, realTimers } from '../testing/watcherFakes';
import { OrderWatcher, RING_REPEAT_MS } from './OrderWatcher';
import { seededRandom } from '../database/box/boxTesting';

/** A sound whose outcomes the test sets, one per play; 'playing' once they run out. */
class ScriptedSound implements AlertSound {
  /**
   * Holds one name per call in order, so its length is the number of plays started, including
   * those that failed.
   */
  played: AlertSoundName[] = [];
  outcomes: RingOutcome[] = [];
  loads = true;
  /**
   * An instance field, so a test can assign its own play after the watcher has been built around
   * this object.
   */
  play = async (name: AlertSoundName) => {
    this.played.push(name);
    return this.outcomes.shift() ?? 'playing';
  };
  load = async () => this.loads;
  stop = () => {};
  onNextGesture = () => () => {};
}

/**
 * Stored entries are spread after franchiseId and can override it. The db functions read the map
 * at each call, so a choice saved by the watcher is what it reads back later.
 */
function setUp(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries({ franchiseId: 'F1', ...stored }));
  const sound = new ScriptedSound();
  // The api maps this same array at each request, so an id pushed by a test shows up at the next
  // check.
  const pending = ['o1'];
  const watcher = new OrderWatcher({
    api: {
      orderDetails: async () => undefined,
      getOrderBaseOnStatus: async () =>
        new OrdersListResponse().fromMap({
          data: pending.map((id) => ({ _id: id, orderID: 1, orderStatus: 'PENDING' })),
          total: pending.length,
        }),
    },
    db: {
      getFranchiseId: () => values.get('franchiseId') ?? null,
      getAcknowledgedOrders: () => [],
      // Acknowledgements are dropped here and none are ever read back, so a silenced order stays
      // silenced only through what the watcher itself remembers.
      saveAcknowledgedOrders: () => {},
      getAlertSound: () => (values.get('alertSound') as AlertSoundChoice | undefined) ?? 'loud',
      saveAlertSound: (choice) => values.set('alertSound', choice),
    },
    sound,
    clock: realTimers,
    // The random test advances 20,000 ms after adding an order, so its wait has to cover this
    // interval.
    intervalSeconds: () => 20,
    foreground: alwaysForeground,
  });
  return { watcher, sound, values, pending };
}

/**
 * Advancing by zero leaves the clock where it is but lets pending promises finish, such as the
 * first check begun by start().
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const nextRing = () => jest.advanceTimersByTimeAsync(RING_REPEAT_MS);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T14:05:00') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the ring', () => {
  it('tries a failed sound again at the next ring and says so until one plays', async () => {
    const { watcher, sound } = setUp();
    // The play at the start and the first repeat fail and the second repeat succeeds, so
    // soundFailed reads true, true, false.
    sound.outcomes = ['failed', 'failed', 'playing'];
    watcher.start();
    await settle();
    expect(watcher.state).toMatchObject({ ringing: true, soundFailed: true });

    await nextRing();
    expect(sound.played).toHaveLength(2);
    expect(watcher.state.soundFailed).toBe(true);

    await nextRing();
    expect(sound.played).toHaveLength(3);
    expect(watcher.state.soundFailed).toBe(false);
    // The script has run out, so this fourth play gets the default 'playing'. It shows that a
    // success does not end the repeats.
    await nextRing();
    expect(sound.played).toHaveLength(4);
    watcher.dispose();
  });

  it('stops a sound that starts only after the ring was silenced (a slow download)', async () => {
    const { watcher, sound } = setUp();
    let release: () => void = () => {};
    const stops: number[] = [];
    // Only the number of entries is compared below; the pushed value is how many plays had begun
    // by that stop.
    sound.stop = () => stops.push(sound.played.length);
    sound.play = (name) => {
      sound.played.push(name);
      // The play stays unfinished until release() is called, which lets the test silence the ring
      // in between.
      return new Promise((resolve) => {
        release = () => resolve('playing');
      });
    };
    watcher.start();
    await settle();
    watcher.acknowledgeAll();
    // Counted after the silence, so stops made by acknowledgeAll itself are left out and the late
    // start must account for exactly one more.
    const stopsAtSilence = stops.length;
    release();
    await settle();
    expect(stops.length).toBe(stopsAtSilence + 1);
    await nextRing();
    expect(sound.played).toHaveLength(1);
    watcher.dispose();
  });

  it.each([
    ['nothing stored', 'loud', {}],
    ['the chime chosen', 'chime', { alertSound: 'chime' }],
  ])('with %s plays the %s sound', async (_, name, stored) => {
    const { watcher, sound } = setUp(stored);
    watcher.start();
    await settle();
    expect(sound.played).toEqual([name]);
    watcher.dispose();
  });

  it('switches sound at the next repeat, stops on Off, and keeps the choice after sign-out', async () => {
    const { watcher, sound, values } = setUp();
    watcher.start();
    await settle();
    // The new choice waits for the next repeat: one repeat later the list holds one 'loud' and one
    // 'chime', with no extra play at the moment of switching.
    watcher.setSound('chime');
    await nextRing();
    expect(sound.played).toEqual(['loud', 'chime']);
    expect(values.get('alertSound')).toBe('chime');

    watcher.setSound('off');
    // Two full repeats pass with order o1 still unacknowledged, so only the setting can be what
    // keeps the count at two.
    await nextRing();
    await nextRing();
    expect(sound.played).toHaveLength(2);
    expect(watcher.state).toMatchObject({ ringing: false, soundOn: false, sound: 'off' });

    watcher.setSound('chime');
    watcher.stop();
    expect(watcher.state.sound).toBe('chime');
    watcher.dispose();
  });

  it('the test sound and the file check report a failure, and a good test clears it', async () => {
    // The watcher is never started, so both entries in played come from testSound.
    const { watcher, sound } = setUp({ alertSound: 'off' });
    sound.loads = false;
    expect(await watcher.checkSoundFile()).toBe(false);
    expect(watcher.state.soundFailed).toBe(true);

    // One scripted outcome: the first test sound takes 'failed' and the second falls back to
    // 'playing', which clears the flag.
    sound.outcomes = ['failed'];
    expect(await watcher.testSound()).toBe('failed');
    expect(watcher.state.soundFailed).toBe(true);
    // Off: the test plays the loud ring, the one a kitchen needs to hear.
    expect(await watcher.testSound()).toBe('playing');
    expect(sound.played).toEqual(['loud', 'loud']);
    expect(watcher.state.soundFailed).toBe(false);
    watcher.dispose();
  });
});

describe('the ring, under any sequence of orders, silences, settings and sound failures', () => {
  const RUNS = 60;
  const STEPS = 50;
  // Evaluated while the tests are being collected, before beforeEach fixes the clock, so the seed
  // differs between executions. If base 500 fails at run 7, the error names seed 507, and
  // RING_SEED=507 replays that sequence as run 0.
  const base = Number(process.env.RING_SEED ?? Date.now() % 100_000);

  it(`rings with the chosen sound while anything waits, retries a failed one, and says so (seed ${base})`, async () => {
    for (let run = 0; run < RUNS; run++) {
      const seed = base + run;
      const next = seededRandom(seed);
      const { watcher, sound, pending: orders } = setUp();
      let mode: RingOutcome = 'playing';
      // Undefined until something plays, so soundFailed is expected to be false up to then.
      let last: RingOutcome | undefined;
      const wrongNames: string[] = [];
      sound.play = async (name) => {
        sound.played.push(name);
        // Mismatches are collected and asserted after the step, because an exception thrown here
        // would reject the promise handed to the watcher instead of failing the test directly.
        if (name !== watcher.state.sound) wrongNames.push(`${name} while ${watcher.state.sound}`);
        last = mode;
        return mode;
      };
      const steps: string[] = [];
      try {
        watcher.start();
        await settle();
        for (let step = 0; step < STEPS; step++) {
          const pick = next();
          if (pick < 0.15) {
            steps.push('silence');
            watcher.acknowledgeAll();
          } else if (pick < 0.3) {
            // Affects later plays only. The expected soundFailed follows the last finished play,
            // so it does not change with the mode alone.
            mode = next() < 0.5 ? 'failed' : 'playing';
            steps.push(`sound ${mode}`);
          } else if (pick < 0.45) {
            const choice = (['loud', 'chime', 'off'] as const)[Math.floor(next() * 3)];
            steps.push(`choose ${choice}`);
            watcher.setSound(choice);
          } else if (pick < 0.55) {
            steps.push('order');
            // The list starts with one id and only grows, so ids stay unique: length 1 gives o3,
            // length 2 gives o4.
            orders.push(`o${orders.length + 2}`);
            // The next check finds it.
            await jest.advanceTimersByTimeAsync(20_000);
          } else {
            const ms = Math.floor(next() * 7000);
            steps.push(`wait ${ms}`);
            const ringingBefore = watcher.state.ringing;
            const playsBefore = sound.played.length;
            await jest.advanceTimersByTimeAsync(ms);
            // Orders are added only in the step above, which waits for its own check, so a quiet
            // watcher has nothing new to ring for during this wait.
            if (!ringingBefore) expect(sound.played.length).toBe(playsBefore);
            else if (ms >= RING_REPEAT_MS) {
              expect(sound.played.length).toBeGreaterThan(playsBefore);
            }
          }
          await settle();
          const s = watcher.state;
          expect(s.ringing).toBe(s.sound !== 'off' && s.waiting.length > 0);
          expect(s.soundFailed).toBe(last === 'failed');
          expect(wrongNames).toEqual([]);
        }
      } catch (error) {
        throw new Error(
          `Run with seed ${seed} (RING_SEED=${seed}) failed after: ${steps.join(', ')}\n${String(error)}`,
        );
      } finally {
        // Runs share one fake clock, so each watcher is disposed even after a failure, before the
        // next run starts.
        watcher.dispose();
      }
    }
  });
});
