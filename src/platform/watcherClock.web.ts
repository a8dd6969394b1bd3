import { log, logError } from '../common/log';
import type { Clock } from './watcherClock';

export type { Clock } from './watcherClock';

// A hidden tab's timers are held back by the browser (Chromium: to one wake-up a minute after a
// few minutes hidden), which would space the checks and the ring out as much. A dedicated
// worker's timers are not. Each timer is set in both, and runs once, at whichever fires first:
// the worker keeps time in a hidden tab, and the page's own timer stands in whenever the worker
// could not start, its script did not load, or it stopped.
// A file of the app's own origin, so that a policy allowing only the site's own scripts allows it.
export const CLOCK_WORKER_URL = '/clock-worker.js';

type Message = { set: number; ms: number } | { cancel: number };

interface Timer {
  run: () => void;
  pageTimer: ReturnType<typeof setTimeout>;
}

export function createWatcherClock(makeWorker = (url: string) => new Worker(url)): Clock {
  const timers = new Map<number, Timer>();
  let nextId = 1;
  // undefined: not started yet; null: none to be had.
  let worker: Worker | null | undefined;

  const fire = (id: number) => {
    const timer = timers.get(id);
    if (timer === undefined) return;
    timers.delete(id);
    clearTimeout(timer.pageTimer);
    timer.run();
  };

  const giveUp = (reason: string) => {
    worker?.terminate();
    worker = null;
    log(`Clock worker not running (${reason}); the page's timers keep time`);
  };

  const ensureWorker = (): Worker | null => {
    if (worker !== undefined) return worker;
    if (typeof Worker === 'undefined') {
      worker = null;
      return null;
    }
    try {
      const started = makeWorker(CLOCK_WORKER_URL);
      started.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'number') fire(event.data);
      };
      // A script that did not load or failed to run.
      started.onerror = (event: Event) => {
        event.preventDefault();
        giveUp('its script failed');
      };
      worker = started;
    } catch (error) {
      logError('Clock worker not started', error);
      worker = null;
    }
    return worker;
  };

  const post = (message: Message) => {
    const target = ensureWorker();
    if (target === null) return;
    try {
      target.postMessage(message);
    } catch (error) {
      logError('Clock worker not reached', error);
      giveUp('a message was refused');
    }
  };

  return {
    now: () => Date.now(),
    elapsed: () => performance.now(),
    setTimeout(run, ms) {
      const id = nextId++;
      const pageTimer = setTimeout(() => {
        if (!timers.has(id)) return;
        timers.delete(id);
        if (worker) post({ cancel: id });
        run();
      }, ms);
      timers.set(id, { run, pageTimer });
      post({ set: id, ms });
      return id;
    },
    clearTimeout(handle) {
      if (typeof handle !== 'number') return;
      const timer = timers.get(handle);
      if (timer === undefined) return;
      timers.delete(handle);
      clearTimeout(timer.pageTimer);
      if (worker) post({ cancel: handle });
    },
  };
}
