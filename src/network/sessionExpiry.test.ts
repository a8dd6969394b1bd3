// However requests and their 401s interleave with the vendor answering the dialog, an expired
// session is told once, its listeners hear of it once, and a later expiry is never swallowed.
import { replaceAll } from '../navigation/navigation';
import { useQuietLog } from '../testing/useQuietLog';
import { customDialog } from '../widgets/alertBox';
import { onSessionExpired, sessionExpired, stampRequest } from './sessionExpiry';
import { seededRandom } from '../database/box/boxTesting';

jest.mock('../widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' },
  customDialog: jest.fn(),
}));
jest.mock('../navigation/navigation', () => ({ replaceAll: jest.fn() }));
useQuietLog();

/** A seeded generator of numbers below `below`, so that a failing sequence can be run again. */
function generator(seed: number): (below: number) => number {
  const next = seededRandom(seed);
  return (below) => next() * below;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

it('one dialog per expiry, for any interleaving of requests, 401s and answers', async () => {
  const seed = Number(process.env.EXPIRY_SEED ?? Date.now() % 1_000_000);
  const random = generator(seed);
  const open: { close: () => void; button: () => void }[] = [];
  jest.mocked(customDialog).mockImplementation(
    (_status, _message, _okText, onOk) =>
      new Promise<void>((resolve) => {
        open.push({ close: resolve, button: onOk as () => void });
      }),
  );
  jest.mocked(replaceAll).mockImplementation(() => {
    // Replacing the screens closes every dialog, as the dialog host does.
    for (const dialog of open.splice(0)) dialog.close();
  });
  let heard = 0;
  const stop = onSessionExpired(() => heard++);
  const inFlight: number[] = [];
  let shown = 0;
  let answeredAfter = 0; // the last stamp handed out when a dialog was last answered
  let newest = 0;
  try {
    for (let step = 0; step < 400; step++) {
      const roll = random(10);
      if (roll < 4) {
        newest = stampRequest();
        inFlight.push(newest);
      } else if (roll < 7 && inFlight.length > 0) {
        const [stamp] = inFlight.splice(Math.floor(random(inFlight.length)), 1);
        const wasOpen = open.length > 0;
        sessionExpired(stamp, () => undefined);
        const told = jest.mocked(customDialog).mock.calls.length > shown;
        if (told) shown++;
        // Told exactly when no dialog is up and the request was sent after the last answer.
        expect({ seed, step, told }).toEqual({
          seed,
          step,
          told: !wasOpen && stamp > answeredAfter,
        });
      } else if (open.length > 0) {
        const dialog = open[0];
        if (random(2) < 1) dialog.button();
        else {
          open.shift();
          dialog.close();
        }
        await settle();
        answeredAfter = newest;
      }
      expect({ seed, step, open: open.length, heard }).toEqual({
        seed,
        step,
        open: Math.min(open.length, 1),
        heard: shown,
      });
    }
    // Each answered dialog led to the sign-in screen once.
    const answered = shown - open.length;
    expect({ seed, signIns: jest.mocked(replaceAll).mock.calls.length }).toEqual({
      seed,
      signIns: answered,
    });
  } finally {
    stop();
    for (const dialog of open.splice(0)) dialog.close();
    await settle();
  }
});
