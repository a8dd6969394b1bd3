// Keeps time for the app's order checks and ring. The browser holds back the timers of a hidden
// tab (to once a minute after a few minutes), not those of a dedicated worker: the page sets
// each timer here too, and runs it at whichever of the two fires first.
//   page → worker: { set: id, ms }  or  { cancel: id }
//   worker → page: id, when its time has come
'use strict';

const timers = new Map();

self.onmessage = (event) => {
  const message = event.data;
  if (message === null || typeof message !== 'object') return;
  if (typeof message.set === 'number') {
    const id = message.set;
    clearTimeout(timers.get(id));
    const ms = typeof message.ms === 'number' && message.ms > 0 ? message.ms : 0;
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        self.postMessage(id);
      }, ms),
    );
  } else if (typeof message.cancel === 'number') {
    clearTimeout(timers.get(message.cancel));
    timers.delete(message.cancel);
  }
};
