/*
 * Checks the batching on plain objects, with no page involved. `setUp` passes in three recording
 * functions: box reads go to `events`, the scheduled run waits in `pending`, and handler failures
 * gather in `errors`. Nothing is measured until a test calls `runLater`, which leaves room to
 * change a node between the asking and the measuring.
 */
import { createMeasureBatch, type Box, type MeasuredNode } from './measureBatch';

interface FakeNode extends MeasuredNode {
  name: string;
  box: Box;
  isConnected: boolean;
  parentNode: FakeNode | null;
}

/**
 * Sides left out are 0, and a node starts connected; without a third argument it has no parent.
 */
function node(name: string, box: Partial<Box>, parentNode: FakeNode | null = null): FakeNode {
  return {
    name,
    box: { left: 0, top: 0, width: 0, height: 0, ...box },
    isConnected: true,
    parentNode,
  };
}

function setUp() {
  const events: string[] = [];
  const pending: (() => void)[] = [];
  const errors: unknown[] = [];
  const measure = createMeasureBatch<FakeNode>(
    (n) => {
      events.push(`read ${n.name}`);
      return n.box;
    },
    (run) => pending.push(run),
    (error) => errors.push(error),
  );
  // `splice(0)` empties the queue before the runs start, so anything scheduled during a run waits
  // for the next call.
  const runLater = () => pending.splice(0).forEach((run) => run());
  return { events, pending, errors, measure, runLater };
}

describe('batched layout measurement', () => {
  it('reads every box of a turn before it answers any, in one later run', () => {
    const { events, pending, measure, runLater } = setUp();
    const list = node('list', { left: 10, top: 100, width: 400, height: 800 });
    const first = node('first', { left: 10, top: 100, width: 400, height: 120 }, list);
    // Its y is its own top less the list's, 220 - 100 = 120, and its x is 10 - 10 = 0.
    const second = node('second', { left: 10, top: 220, width: 400, height: 130 }, list);
    const answers: number[][] = [];
    measure(first, (...values) => {
      events.push('answer first');
      answers.push(values);
    });
    measure(second, (...values) => {
      events.push('answer second');
      answers.push(values);
    });
    // Only the first request finds the batch empty and schedules a run; the second joins it.
    expect(pending).toHaveLength(1);
    expect(events).toEqual([]);
    runLater();
    // The parent's box is read again for each child, hence `read list` twice; what counts is that
    // both answers come after the last read.
    expect(events).toEqual([
      'read list',
      'read first',
      'read list',
      'read second',
      'answer first',
      'answer second',
    ]);
    // x and y from the parent, then size, then the page offsets.
    expect(answers).toEqual([
      [0, 0, 400, 120, 10, 100],
      [0, 120, 400, 130, 10, 220],
    ]);
  });

  it('starts a new batch for what is asked after a run', () => {
    const { pending, measure, runLater } = setUp();
    const parent = node('parent', {});
    const child = node('child', { width: 5 }, parent);
    const seen: number[] = [];
    measure(child, (_x, _y, width) => seen.push(width));
    runLater();
    // Changed after the first run, so an answer of 7 shows that the box is read afresh and not
    // remembered.
    child.box.width = 7;
    measure(child, (_x, _y, width) => seen.push(width));
    expect(pending).toHaveLength(1);
    runLater();
    expect(seen).toEqual([5, 7]);
  });

  // The last column tells whether the change comes after the asking. The parent is looked up when
  // the view asks, so a view without one never schedules a run; `isConnected` is checked only when
  // the run starts.
  it.each([
    ['a view without a parent', (n: FakeNode) => (n.parentNode = null), false],
    ['a view removed before the run', (n: FakeNode) => (n.isConnected = false), true],
    ['a view whose parent was removed', (n: FakeNode) => (n.parentNode!.isConnected = false), true],
  ])('gives no answer for %s', (_name, change, afterAsking) => {
    const { measure, runLater, pending } = setUp();
    const parent = node('parent', {});
    const child = node('child', {}, parent);
    const callback = jest.fn();
    if (!afterAsking) change(child);
    measure(child, callback);
    if (afterAsking) change(child);
    runLater();
    expect(callback).not.toHaveBeenCalled();
    if (!afterAsking) expect(pending).toHaveLength(0);
  });

  it('answers the other views when one handler throws, and reports the failure', () => {
    const { errors, measure, runLater } = setUp();
    const parent = node('parent', {});
    const failure = new Error('handler failed');
    const after = jest.fn();
    // This handler is answered first, so its throw comes before the answer to `b` and would stop
    // it if the error were not caught for each view.
    measure(node('a', {}, parent), () => {
      throw failure;
    });
    measure(node('b', { height: 3 }, parent), after);
    runLater();
    expect(after).toHaveBeenCalledWith(0, 0, 0, 3, 0, 0);
    expect(errors).toEqual([failure]);
  });
});
