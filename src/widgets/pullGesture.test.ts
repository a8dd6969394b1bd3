/*
 * Plays scripted touches into PullGesture and checks whether the release asks for a refresh and
 * how far the indicator comes down. Most cases are lists of steps that play turns into start, move
 * and end calls; the last one calls the gesture directly to span two touches. Distances are built
 * from PULL_TRIGGER and PULL_MAX, so they follow a change of those limits.
 */
import { PULL_MAX, PULL_TRIGGER, PullGesture } from './pullGesture';

/**
 * Fields left out take the defaults in play: x 200, one finger, the list at its top.
 */
interface Where {
  /** Sideways position; 200 unless given. */
  x?: number;
  fingers?: number;
  atTop?: boolean;
}

type Step =
  | ['start', number, (Where & { refreshing?: boolean })?]
  | ['move', number, Where?]
  | ['end' | 'cancel'];

/** Plays the steps; gives what the last `end` said and the indicator distance of each move. */
function play(steps: Step[]): { refresh: boolean; pulls: (number | undefined)[] } {
  // A new gesture for each script keeps state from leaking between cases.
  const gesture = new PullGesture();
  const pulls: (number | undefined)[] = [];
  let refresh = false;
  for (const step of steps) {
    if (step[0] === 'start') {
      const { x = 200, fingers = 1, atTop = true, refreshing = false } = step[2] ?? {};
      gesture.start(x, step[1], fingers, atTop, refreshing);
    } else if (step[0] === 'move') {
      const { x = 200, fingers = 1, atTop = true } = step[2] ?? {};
      // An undefined result is kept too, so pulls has one entry for each move.
      pulls.push(gesture.move(x, step[1], fingers, atTop));
    } else {
      refresh = gesture.end(step[0] === 'cancel');
    }
  }
  return { refresh, pulls };
}

describe('PullGesture', () => {
  // A travel of 96 is halved to 48, which is exactly PULL_TRIGGER and just enough. Four pixels
  // less give 46 and no refresh.
  const far = 100 + PULL_TRIGGER * 2;

  it.each<[string, boolean, Step[]]>([
    [
      'a pull from the top past the mark',
      true,
      [['start', 100], ['move', 140], ['move', far], ['end']],
    ],
    ['a pull short of the mark', false, [['start', 100], ['move', far - 4], ['end']]],
    [
      'a pull that goes back up before release',
      false,
      [['start', 100], ['move', far], ['move', 110], ['end']],
    ],
    ['a touch that was cancelled', false, [['start', 100], ['move', far], ['cancel']]],
    [
      'a pull with the list scrolled down',
      false,
      [['start', 100, { atTop: false }], ['move', far], ['end']],
    ],
    [
      'a pull while a refresh is under way',
      false,
      [['start', 100, { refreshing: true }], ['move', far], ['end']],
    ],
    ['a second finger joining in', false, [['start', 100], ['move', far, { fingers: 2 }], ['end']]],
    [
      'a sideways swipe drifting down (a product strip)',
      false,
      [['start', 100], ['move', 110, { x: 240 }], ['move', far, { x: 300 }], ['end']],
    ],
    [
      'a pull drifting sideways once it has begun',
      true,
      [['start', 100], ['move', 130, { x: 210 }], ['move', far, { x: 320 }], ['end']],
    ],
    [
      'a push up first (scrolling the list)',
      false,
      [['start', 100], ['move', 90], ['move', far], ['end']],
    ],
  ])('%s: refresh %s', (_, refresh, steps) => {
    // In the sideways swipe the first move goes 10 down and 40 across, which drops the touch for
    // good. In the drifting pull it goes 30 down and 10 across, which claims it, so the later 120
    // across no longer counts.
    expect(play(steps).refresh).toBe(refresh);
  });

  it('draws the indicator at half the travel, up to its limit; a scroll gets no indicator', () => {
    // A travel of 30 gives 15; a travel of 320 would give 160 and is held at 80.
    expect(
      play([
        ['start', 100],
        ['move', 130],
        ['move', 100 + PULL_MAX * 4],
      ]).pulls,
    ).toEqual([15, PULL_MAX]);
    expect(
      play([
        ['start', 100, { atTop: false }],
        ['move', 160],
      ]).pulls,
    ).toEqual([undefined]);
  });

  it('starts afresh with the next touch', () => {
    const gesture = new PullGesture();
    gesture.start(200, 100, 1, true, false);
    gesture.move(200, 100 + PULL_MAX * 2, 1, true);
    expect(gesture.end(false)).toBe(true);
    // No move follows this start, so a true result could only be left over from the first touch.
    gesture.start(200, 100, 1, true, false);
    expect(gesture.end(false)).toBe(false);
  });
});
