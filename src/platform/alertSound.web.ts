// The alert sounds in the browser. Each file is downloaded whole and played from memory, so a
// ring never waits on the network; a download that fails or hangs is forgotten, and the next ring
// downloads it again (shop Wi-Fi drops for a moment, the kitchen must not stay silent for it).
import { Asset } from 'expo-asset';

import { logError } from '../common/log';
import type { AlertSound, AlertSoundName, RingOutcome } from './alertSound';

export type { AlertSound, AlertSoundName, RingOutcome } from './alertSound';

/**
 * Turns each sound name into one reusable audio element and starts, rewinds or pauses it on
 * request. play and load both go through one inner load, which shares a running or finished
 * download between callers; two maps hold the downloads and the elements they gave. A start
 * refused for want of a gesture keeps the element for the next try, while another playback failure
 * drops it from both maps. The core reaches network, timers and audio through injected functions,
 * which createAlertSound fills with the browser's.
 */
const FILES: Record<AlertSoundName, number> = {
  loud: require('../../assets/sounds/ring.wav'),
  chime: require('../../assets/sounds/chime.wav'),
  cancelled: require('../../assets/sounds/cancelled.wav'),
};
/** A file not downloaded and decoded by then counts as not loading. */
export const LOAD_LIMIT_MS = 10_000;
/** A start the browser neither grants nor refuses by then counts as failed. */
export const PLAY_LIMIT_MS = 5_000;

/** The part of an audio element used here. */
export interface MediaLike {
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'canplaythrough' | 'error', listener: () => void): void;
  removeEventListener(type: 'canplaythrough' | 'error', listener: () => void): void;
}

export interface WebSoundDeps {
  fileUrl(name: AlertSoundName): string;
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  objectUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  createMedia(src: string): MediaLike;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

interface Loaded {
  media: MediaLike;
  src: string;
}

function isNotAllowed(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

export function createWebAlertSound(deps: WebSoundDeps): AlertSound {
  // Keeps the promise after success too, so it serves as the cache; `loaded` holds the same
  // results unwrapped, for code that must pause or drop them without waiting.
  const loading = new Map<AlertSoundName, Promise<Loaded>>();
  const loaded = new Map<AlertSoundName, Loaded>();

  // Limits the wait, not the work: a play() still pending after 5000 ms rejects with "The loud
  // sound: no answer in 5000 ms", and a later answer changes nothing, as the promise is already
  // settled.
  const within = <T>(work: Promise<T>, ms: number, what: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = deps.setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms);
      work.then(
        (value) => {
          deps.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          deps.clearTimeout(timer);
          reject(error);
        },
      );
    });

  const decoded = (media: MediaLike) =>
    new Promise<void>((resolve, reject) => {
      const done = () => {
        media.removeEventListener('canplaythrough', onReady);
        media.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error('The browser cannot play the sound file'));
      };
      media.addEventListener('canplaythrough', onReady);
      media.addEventListener('error', onError);
    });

  async function download(name: AlertSoundName): Promise<Loaded> {
    const controller = new AbortController();
    // One limit spans the request, the body and the decoding. The signal cuts the first two
    // itself; the `aborted` promise below carries it to the decoding, which knows no signal.
    const timer = deps.setTimeout(() => controller.abort(), LOAD_LIMIT_MS);
    let src: string | undefined;
    try {
      const response = await deps.fetch(deps.fileUrl(name), { signal: controller.signal });
      if (!response.ok) throw new Error(`The ${name} sound file answered ${response.status}`);
      src = deps.objectUrl(await response.blob());
      const media = deps.createMedia(src);
      const aborted = new Promise<never>((_, reject) => {
        controller.signal.addEventListener('abort', () =>
          reject(new Error(`The ${name} sound file did not load in ${LOAD_LIMIT_MS} ms`)),
        );
      });
      // The listeners go on in the same turn as createMedia, so no event of the element is missed.
      await Promise.race([decoded(media), aborted]);
      return { media, src };
    } catch (error) {
      // Only a failed download frees its URL here; after success the element still plays from it,
      // and forget frees it.
      if (src !== undefined) deps.revokeUrl(src);
      throw error;
    } finally {
      deps.clearTimeout(timer);
    }
  }

  function load(name: AlertSoundName): Promise<Loaded> {
    let pending = loading.get(name);
    if (pending === undefined) {
      const started = download(name);
      pending = started;
      loading.set(name, started);
      // Attached before a caller can await, so `loaded` is filled by the time play goes on. A
      // failure clears the entry only while it is still this download, not one started after a
      // forget.
      started.then(
        (done) => loaded.set(name, done),
        () => {
          if (loading.get(name) === started) loading.delete(name);
        },
      );
    }
    return pending;
  }

  function forget(name: AlertSoundName): void {
    const gone = loaded.get(name);
    loaded.delete(name);
    loading.delete(name);
    if (gone) {
      gone.media.pause();
      deps.revokeUrl(gone.src);
    }
  }

  return {
    async play(name): Promise<RingOutcome> {
      let sound: Loaded;
      try {
        sound = await load(name);
      } catch (error) {
        logError('Ring not loaded', error);
        return 'failed';
      }
      for (const [other, { media }] of loaded) if (other !== name) media.pause();
      try {
        // The element is reused for every ring and a pause keeps its position, so it has to be
        // rewound.
        sound.media.currentTime = 0;
        await within(sound.media.play(), PLAY_LIMIT_MS, `The ${name} sound`);
        return 'playing';
      } catch (error) {
        // Autoplay refused until the page has had a gesture.
        if (isNotAllowed(error)) return 'blocked';
        logError('Ring not played', error);
        forget(name);
        return 'failed';
      }
    },
    async load(name) {
      try {
        // This is the outer function, not the method around it, so there is no recursion.
        await load(name);
        return true;
      } catch (error) {
        logError('Ring not loaded', error);
        return false;
      }
    },
    stop() {
      for (const { media } of loaded.values()) media.pause();
    },
    onNextGesture(listener) {
      const events = ['pointerdown', 'keydown', 'touchend'] as const;
      // One tap can fire both pointerdown and touchend, so all three listeners are removed before
      // `listener` runs.
      const once = () => {
        cancel();
        listener();
      };
      const cancel = () => {
        for (const name of events) document.removeEventListener(name, once, true);
      };
      // Captured at the document, so a handler that stops propagation further down cannot hide the
      // gesture; the removal needs the same flag.
      for (const name of events) document.addEventListener(name, once, true);
      return cancel;
    },
  };
}

export function createAlertSound(): AlertSound {
  return createWebAlertSound({
    fileUrl: (name) => Asset.fromModule(FILES[name]).uri,
    // Wrapped, because the browser's fetch refuses to run as a method of another object such as
    // `deps`.
    fetch: (url, init) => fetch(url, init),
    objectUrl: (blob) => URL.createObjectURL(blob),
    revokeUrl: (url) => URL.revokeObjectURL(url),
    createMedia: (src) => {
      const media = new Audio();
      media.preload = 'auto';
      media.src = src;
      return media;
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}
