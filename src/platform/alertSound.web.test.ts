/** @jest-environment node */
import {
  createWebAlertSound,
  LOAD_LIMIT_MS,
  type AlertSoundName,
  type MediaLike,
} from './alertSound.web';

/**
 * 'error' answers with status 500, 'hang' settles only when aborted, and 'undecodable' downloads
 * well but its media element then reports an error.
 */
type Download = 'ok' | 'error' | 'hang' | 'undecodable';
type Start = 'ok' | 'notAllowed' | 'fails';

/**
 * An audio element without sound. `starts` counts only the plays that were granted, so a refused
 * or failing start leaves it unchanged.
 */
class FakeMedia implements MediaLike {
  currentTime = 0;
  paused = true;
  starts = 0;
  private listeners = new Map<string, Set<() => void>>();
  constructor(
    readonly src: string,
    private readonly start: () => Start,
  ) {}
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: string) {
    // Runs over a copy, because a listener removes itself and its partner while the event is being
    // delivered.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  /**
   * Being async, it turns each throw into a rejected promise, which is how a browser reports a
   * refused start.
   */
  async play() {
    const outcome = this.start();
    if (outcome === 'notAllowed')
      throw Object.assign(new Error('gesture'), { name: 'NotAllowedError' });
    if (outcome === 'fails')
      throw Object.assign(new Error('no source'), { name: 'NotSupportedError' });
    this.starts += 1;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
}

/**
 * Builds the sound over fakes driven by two queues. Each download or start takes the next entry,
 * and an empty queue means 'ok', so a test pushes only the faults it wants and later attempts
 * succeed.
 */
function setUp() {
  const downloads: Download[] = [];
  const starts: Start[] = [];
  const fetched: string[] = [];
  const media: FakeMedia[] = [];
  const revoked: string[] = [];
  let nextUrl = 1;
  let lastDownload: Download = 'ok';
  const sound = createWebAlertSound({
    fileUrl: (name: AlertSoundName) => `/assets/${name}.wav`,
    fetch: (url, { signal }) => {
      fetched.push(url);
      const kind = downloads.shift() ?? 'ok';
      lastDownload = kind;
      if (kind === 'hang') {
        // Only the abort signal ends this request, so the row passes only if the download's own
        // time limit fires.
        return new Promise((_, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      return Promise.resolve({
        ok: kind !== 'error',
        status: kind === 'error' ? 500 : 200,
        blob: async () => new Blob(['RIFF']),
      } as Response);
    },
    objectUrl: () => `blob:${nextUrl++}`,
    revokeUrl: (url) => revoked.push(url),
    createMedia: (src) => {
      // The queue is read at each play, not when the element is made, so two pushed outcomes can
      // hit the same element in turn.
      const created = new FakeMedia(src, () => starts.shift() ?? 'ok');
      media.push(created);
      const decodes = lastDownload !== 'undecodable';
      // Sent one microtask later: the code under test attaches its listeners right after
      // createMedia returns, and an event sent at once would be missed.
      void Promise.resolve().then(() => created.emit(decodes ? 'canplaythrough' : 'error'));
      return created;
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return { sound, downloads, starts, fetched, media, revoked };
}

beforeEach(() => {
  // The ten-second load limit passes instantly under fake timers.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the browser alert sound', () => {
  it.each([
    ['answers an error', 'error'],
    ['never answers', 'hang'],
    ['cannot be decoded', 'undecodable'],
  ] as const)('downloads the file again at the next play when it %s', async (_, fault) => {
    const { sound, downloads, fetched, media } = setUp();
    downloads.push(fault);
    // Not awaited yet: a hanging download ends only once the clock below has moved, so awaiting
    // here would block the test.
    const first = sound.play('loud');
    await jest.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    expect(await first).toBe('failed');

    // The first of these plays downloads again and the second reuses that file, which makes two
    // requests in all, counting the failed one.
    expect(await sound.play('loud')).toBe('playing');
    expect(await sound.play('loud')).toBe('playing');
    // Played from memory once it loaded.
    expect(fetched).toEqual(['/assets/loud.wav', '/assets/loud.wav']);
    // The last element is the good one; the undecodable row has made an earlier one that never
    // started.
    expect(media.at(-1)?.starts).toBe(2);
  });

  it('a start the browser refuses waits for a tap; one that fails loads the file again', async () => {
    const { sound, starts, fetched, revoked } = setUp();
    starts.push('notAllowed', 'fails');
    // A refusal keeps the loaded file, so the second play makes no request. That play fails, which
    // frees blob:1 and makes the third play download again: two requests for three plays.
    expect(await sound.play('loud')).toBe('blocked');
    expect(await sound.play('loud')).toBe('failed');
    expect(revoked).toEqual(['blob:1']);
    expect(await sound.play('loud')).toBe('playing');
    expect(fetched).toHaveLength(2);
  });

  it('tells whether a file loads without playing it', async () => {
    const { sound, downloads, media } = setUp();
    downloads.push('error');
    expect(await sound.load('chime')).toBe(false);
    expect(await sound.load('chime')).toBe(true);
    // The failed download stopped before any element was made, so the first element belongs to the
    // second load.
    expect(media[0].starts).toBe(0);
  });

  it('plays each named sound from its own file, stopping the other', async () => {
    const { sound, fetched, media } = setUp();
    expect(await sound.play('loud')).toBe('playing');
    expect(await sound.play('chime')).toBe('playing');
    expect(fetched).toEqual(['/assets/loud.wav', '/assets/chime.wav']);
    // Elements are listed in order of creation: loud was paused when chime started.
    expect(media.map((m) => m.paused)).toEqual([true, false]);
    sound.stop();
    expect(media[1].paused).toBe(true);
  });
});
