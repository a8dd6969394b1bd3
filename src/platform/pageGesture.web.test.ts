/** @jest-environment node */

type Listener = (event: Event) => void;
type PageGesture = typeof import('./pageGesture.web');

/** A window that records its listeners, so a test can send events the person "made". */
function fakeWindow() {
  // Listeners are kept by event name; the capture flag passed as a third argument is not recorded.
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    addEventListener: (name: string, listener: Listener) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
    },
    removeEventListener: (name: string, listener: Listener) => {
      listeners.get(name)?.delete(listener);
    },
    send(name: string, isTrusted: boolean, key?: string) {
      // Goes over a copy, because the first gesture's handler removes itself from these sets while
      // the event is being sent.
      for (const listener of [...(listeners.get(name) ?? [])]) {
        listener({ type: name, isTrusted, key } as unknown as Event);
      }
    },
  };
}

let win: ReturnType<typeof fakeWindow>;
let gesture: PageGesture;

// The gesture, the watching flag and the listeners live in module variables, so each test loads
// its own copy; otherwise the first test's gesture would already count in all the later ones. The
// fake window must be in place before watching starts, as the module does nothing without one.
beforeEach(() => {
  win = fakeWindow();
  (globalThis as { window?: unknown }).window = win;
  jest.isolateModules(() => {
    gesture = jest.requireActual<PageGesture>('./pageGesture.web');
  });
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the page gesture a browser waits for before sound', () => {
  it.each(['pointerdown', 'pointerup', 'mousedown', 'keydown', 'touchend', 'click'])(
    'counts a %s the person made, and tells each listener once',
    (name) => {
      gesture.watchPageGestures();
      const first = jest.fn();
      const second = jest.fn();
      gesture.onFirstPageGesture(first);
      gesture.onFirstPageGesture(second);
      expect(gesture.hadPageGesture()).toBe(false);
      win.send(name, true);
      // The first event already took the handler off every name, so this one reaches nobody and
      // the counts stay at 1.
      win.send(name, true);
      expect(gesture.hadPageGesture()).toBe(true);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
      // Done listening once it came.
      expect([...win.listeners.values()].every((set) => set.size === 0)).toBe(true);
    },
  );

  it('ignores events a script made, the Escape key, and listeners that were cancelled', () => {
    gesture.watchPageGestures();
    const cancelled = jest.fn();
    // The second pair of parentheses calls the returned cancel function at once, before any event
    // is sent.
    gesture.onFirstPageGesture(cancelled)();
    win.send('pointerdown', false);
    win.send('keydown', false);
    win.send('keydown', true, 'Escape');
    expect(gesture.hadPageGesture()).toBe(false);
    // A trusted key press other than Escape counts, which shows that the events before it were
    // passed over without ending the watch.
    win.send('keydown', true);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('starts listening once however often it is asked, and answers at once after the gesture', () => {
    gesture.watchPageGestures();
    gesture.watchPageGestures();
    expect(win.listeners.get('pointerdown')?.size).toBe(1);
    win.send('pointerdown', true);
    const late = jest.fn();
    // Once the gesture has come, the listener is neither stored nor called, so a late caller
    // learns of it from `hadPageGesture`.
    gesture.onFirstPageGesture(late)();
    expect(late).not.toHaveBeenCalled();
    expect(gesture.hadPageGesture()).toBe(true);
  });
});
