/*
 * Runs a paged list of single letters against loaders that the tests supply, and checks the
 * published state and the pages asked for. The scripted tests hold a reply back until they release
 * it, so they can place a reset, a second fetch or a reload between a request and its answer. The
 * notifier lets one request leave per turn of the event loop, which is why these tests wait a turn
 * before they touch the next recorded call. A randomised test then mixes the same operations and
 * checks limits that must hold in any order. The expected page numbers rest on pages of ten items.
 */
import { captureLog } from '../common/log';
import { seededRandom } from '../database/box/boxTesting';
import {
  initialPagedListState,
  type PageLoader,
  type PageOf,
  PagedListNotifier,
  type PagedListState,
} from './PagedListNotifier';

/**
 * Opens the protected `fetchPage` and `removeWhere` to the tests and changes nothing in how they
 * work.
 */
class Letters extends PagedListNotifier<string> {
  /** `keyed`: a letter is its own key, so the list holds each letter once. */
  constructor(
    private readonly load: PageLoader<string>,
    keyed = false,
  ) {
    // Passing undefined lets the base constructor's default apply: no item then has a key, so a
    // repeated letter counts as new and is appended again.
    super(initialPagedListState, 'Letters', keyed ? (letter) => letter : undefined);
  }
  fetch() {
    return this.fetchPage(this.load);
  }
  remove(letter: string) {
    this.removeWhere((item) => item === letter);
  }
}

/** `count` letters from the `from`th of the alphabet. */
const letters = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => String.fromCharCode(97 + from + i));

/** A loader whose replies the test releases one by one. */
function controlledLoader() {
  // Holds the requests in the order they left. An entry exists only once the loader has been
  // called, so `calls[1]` is undefined while the second request still waits for its turn.
  const calls: { page: number; reply: (page: PageOf<string> | null) => void }[] = [];
  const load: PageLoader<string> = (page) =>
    new Promise((resolve) => calls.push({ page, reply: resolve }));
  return { calls, load };
}

/** A later turn of the event loop, when a second request of a list may leave. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records from the moment of the call, so states published earlier are left out; call it just
 * before the step under test.
 */
function published(list: Letters): PagedListState<string>[] {
  const states: PagedListState<string>[] = [];
  list.subscribe(() => states.push(list.state));
  return states;
}

// A list whose page 1 came back, and one not read yet.
const FRESH = { refreshedAt: expect.any(Number), refreshFailed: false };
const UNREAD = { refreshedAt: null, refreshFailed: false };

describe('PagedListNotifier', () => {
  it('shows the loading flag for the first page only and appends pages in order', async () => {
    const { calls, load } = controlledLoader();
    const list = new Letters(load);
    list.resetPageData();
    const first = list.fetch();
    expect(list.state.isLoading).toBe(true);
    // No wait is needed here: with no earlier request in this turn, `fetch` runs synchronously up
    // to the loader, so the call is already recorded.
    calls[0].reply({ data: letters(0, 10), total: 12 });
    await first;
    // A full page leaves the list open: ten positions are covered, and floor(10 / 10) + 1 gives
    // page 2.
    expect(list.state).toEqual({
      isLoading: false,
      data: letters(0, 10),
      total: 12,
      pageNumber: 2,
      ...FRESH,
    });

    const second = list.fetch();
    expect(list.state.isLoading).toBe(false);
    // Awaiting `first` used only microtasks, so the first request's turn is not over and the
    // second one is still held back. Without this wait `calls[1]` would not exist.
    await nextTurn();
    calls[1].reply({ data: letters(10, 2), total: 12 });
    await second;
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    // Two items are fewer than a page, so the list has ended and the number is the page just read
    // plus one: 2 + 1 = 3.
    expect(list.state).toEqual({
      isLoading: false,
      data: letters(0, 12),
      total: 12,
      pageNumber: 3,
      ...FRESH,
    });
  });

  it('does not send a second request for a page already on its way', async () => {
    const { calls, load } = controlledLoader();
    const list = new Letters(load);
    list.resetPageData();
    const first = list.fetch();
    const again = list.fetch();
    // Identity matters, not just an equal result: the second call must get the very promise of the
    // request under way.
    expect(again).toBe(first);
    calls[0].reply({ data: ['a'], total: 1 });
    await Promise.all([first, again]);
    expect(calls).toHaveLength(1);
    expect(list.state.data).toEqual(['a']);
    expect(list.state.pageNumber).toBe(2);
  });

  it('drops a page that arrives after a reset, and keeps the fresh request loading', async () => {
    const { calls, load } = controlledLoader();
    const list = new Letters(load);
    list.resetPageData();
    const stale = list.fetch();
    // The reset forgets the outstanding request, so the next fetch starts its own instead of
    // sharing the stale one's promise.
    list.resetPageData();
    const fresh = list.fetch();
    await nextTurn();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);

    calls[0].reply({ data: ['old'], total: 9 });
    await stale;
    // The stale run returns before merging, and its cleanup leaves `isLoading` alone because its
    // generation is no longer current; the flag belongs to the fresh request.
    expect(list.state).toEqual({ isLoading: true, data: [], total: 0, pageNumber: 1, ...UNREAD });

    calls[1].reply({ data: ['new'], total: 1 });
    await fresh;
    expect(list.state).toEqual({
      isLoading: false,
      data: ['new'],
      total: 1,
      pageNumber: 2,
      ...FRESH,
    });
  });

  it('leaves the list as it was on an absent page, so the same page is asked for again', async () => {
    const { calls, load } = controlledLoader();
    const list = new Letters(load);
    list.resetPageData();
    const first = list.fetch();
    calls[0].reply(null);
    await first;
    expect(list.state).toEqual({
      isLoading: false,
      data: [],
      total: 0,
      pageNumber: 1,
      refreshedAt: null,
      refreshFailed: true,
    });
    // Not awaited, because this request gets no reply and its promise would stay pending.
    void list.fetch();
    await nextTurn();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('keeps data and total when the page lacks them, and still moves to the next page', async () => {
    const list = new Letters(async () => ({}));
    list.resetPageData();
    await list.fetch();
    // A reply without data ends the list, so the number becomes 1 + 1 = 2. It still counts as page
    // 1 having come back, hence a refresh time.
    expect(list.state).toEqual({ isLoading: false, data: [], total: 0, pageNumber: 2, ...FRESH });
  });

  it('appends to an empty list when no reset came first', async () => {
    const list = new Letters(async () => ({ data: ['a'], total: 1 }));
    await list.fetch();
    expect(list.state.data).toEqual(['a']);
  });

  it('reports a failure other than an absent page, ends loading and never rejects', async () => {
    const capture = captureLog({ quiet: true });
    try {
      const list = new Letters(() => Promise.reject(new Error('bad payload')));
      list.resetPageData();
      await expect(list.fetch()).resolves.toBeUndefined();
      expect(list.state.isLoading).toBe(false);
      const reports = () => capture.lines.filter((line) => line.startsWith('Letters:'));
      expect(reports()).toEqual(['Letters: page 1: Error: bad payload']);
      // Not stuck as outstanding: the next trigger asks again.
      await list.fetch();
      expect(reports()).toHaveLength(2);
    } finally {
      capture.stop();
    }
  });

  it('clears the outstanding request even when the loader throws at once', async () => {
    const capture = captureLog({ quiet: true });
    try {
      let calls = 0;
      const list = new Letters(() => {
        calls += 1;
        // Thrown before any promise exists, so the run's cleanup is over before `fetchPage` has
        // stored that run's promise. Only because the ticket was put in place first does the
        // cleanup clear it; otherwise the second fetch would get the old promise and `calls` would
        // stay at 1.
        throw new Error('no session');
      });
      list.resetPageData();
      await list.fetch();
      await list.fetch();
      expect(calls).toBe(2);
    } finally {
      capture.stop();
    }
  });

  it('removes every copy of an item and publishes once; total and page number stay', async () => {
    // Four items make a short page, so the list has ended; that is why the removal below keeps
    // page 2 instead of working out page 1 from the two positions left.
    const list = new Letters(async () => ({ data: ['a', 'b', 'a', 'c'], total: 4 }));
    list.resetPageData();
    await list.fetch();
    const states = published(list);
    list.remove('a');
    // Matches nothing, so it returns before publishing and the single recorded state comes from
    // the first removal.
    list.remove('zz');
    expect(states).toEqual([
      { isLoading: false, data: ['b', 'c'], total: 4, pageNumber: 2, ...FRESH },
    ]);
  });

  it('adds nothing twice, and ends the list at a page that only repeated what is held', async () => {
    const capture = captureLog({ quiet: true });
    try {
      const pages: number[] = [];
      // A backend that ignores the page number answers every page with the first one.
      const list = new Letters(async (page) => {
        pages.push(page);
        // A total of 2900 would allow pages up to 2900 / 10 + 1 = 291, so only the rule about
        // repeated items can stop the loop this early.
        return { data: letters(0, 10), total: 2900 };
      }, true);
      list.resetPageData();
      // As the screens do: asked again while the list says it may have more.
      for (let i = 0; i < 5 && list.hasMore; i++) await list.fetch();
      expect(pages).toEqual([1, 2]);
      expect(list.state.data).toEqual(letters(0, 10));
      expect(list.hasMore).toBe(false);
      expect(capture.lines).toContain('Letters: page 2 added nothing new; the list ends here');
    } finally {
      capture.stop();
    }
  });

  it('asks for no page past the one after the last that the total allows', async () => {
    const capture = captureLog({ quiet: true });
    try {
      const pages: number[] = [];
      // Unkeyed items always look new; a total of 15 allows two pages, and one more.
      const list = new Letters(async (page) => {
        pages.push(page);
        return { data: letters(0, 10), total: 15 };
      });
      list.resetPageData();
      // Three full pages cover 30 positions, so the fourth fetch works out page 4, above the limit
      // of ceil(15 / 10) + 1 = 3. It and the later ones end without calling the loader.
      for (let i = 0; i < 6; i++) await list.fetch();
      // Asked again after the end too (a screen coming back does), still within the total.
      expect(pages).toEqual([1, 2, 3]);
      expect(list.hasMore).toBe(false);
      expect(capture.lines).toContain(
        'Letters: page 4 is past what the total allows; the list ends here',
      );
    } finally {
      capture.stop();
    }
  });

  it('holds its rules for every sequence of fetches, removals and resets (randomised)', async () => {
    const seed = Number(process.env.PAGING_SEED ?? Date.now() % 1_000_000);
    // Printed so that a failing run can be repeated with PAGING_SEED.
    process.stdout.write(`paging property seed ${seed}\n`);
    // One generator drives both the steps and the backend's answers, so adding or moving a `pick`
    // call changes what a given seed replays.
    const random = seededRandom(seed);
    const pick = (n: number) => Math.floor(random() * n);
    const capture = captureLog({ quiet: true });
    try {
      for (let run = 0; run < 40; run++) {
        const total = pick(60);
        const kind = pick(3);
        let sameTurn = false;
        let requestInTurn = false;
        const asked: { page: number; allowed: number }[] = [];
        let lastTotal: number | undefined;
        const list = new Letters(
          async (page) => {
            // The flag stays up until a timer clears it in a later turn; a second request that
            // finds it up left too early.
            if (requestInTurn) sameTurn = true;
            requestInTurn = true;
            setTimeout(() => {
              requestInTurn = false;
            }, 0);
            // Works out the limit apart from the notifier, from the last total sent. Before a
            // total has been sent there is no limit; a total of 0 still allows page 1.
            asked.push({
              page,
              allowed: lastTotal === undefined ? Infinity : Math.ceil(lastTotal / 10) + 1,
            });
            if (pick(8) === 0) return null;
            // An honest backend, one that ignores the page, and one that answers at random.
            const from = kind === 0 ? (page - 1) * 10 : kind === 1 ? 0 : pick(total + 1);
            // A start past the end gives a negative rest, cut to 0: with a total of 15, page 3
            // starts at 20 and is empty.
            const count = Math.max(0, Math.min(10, total - from));
            lastTotal = total;
            // Positions wrap round the alphabet and the page stops at z: from 20, ten items shrink
            // to the six letters u to z, which the list takes for a short page.
            return { data: letters(from % 26, Math.min(count, 26 - (from % 26))), total };
          },
          pick(2) === 0,
        );
        list.resetPageData();
        const running: Promise<void>[] = [];
        for (let step = 0; step < 30; step++) {
          const event = pick(10);
          // Left unawaited so that later removals and resets can hit a request still on its way.
          if (event < 6) running.push(list.fetch());
          else if (event < 8) list.remove(letters(pick(26), 1)[0]);
          else if (event < 9) list.resetPageData();
          else await nextTurn();
          // Yields one microtask on about half the steps, so replies can land between two steps of
          // the same turn.
          if (pick(2) === 0) await Promise.resolve();
        }
        await Promise.all(running);
        // Seed and run are part of the compared objects so that a failure message names the case
        // to repeat.
        expect({ seed, run, sameTurn }).toEqual({ seed, run, sameTurn: false });
        for (const { page, allowed } of asked) {
          expect({ seed, run, page, ok: page <= allowed }).toEqual({ seed, run, page, ok: true });
        }
        // Each fetch asks for a bounded number of pages, whatever the backend answers.
        expect(asked.length).toBeLessThanOrEqual(30 * 8);
      }
    } finally {
      capture.stop();
    }
  });

  describe('a reload', () => {
    // Two pages held, then a reload whose first page ends as `reply` says.
    async function reloaded(reply: PageOf<string> | null | 'throws') {
      const { calls, load } = controlledLoader();
      // The rejecting third request never reaches `load`, so it adds no entry to `calls`; the
      // reply further down is skipped for that case.
      const list = new Letters((page) =>
        reply === 'throws' && calls.length === 2 ? Promise.reject(new Error('down')) : load(page),
      );
      list.resetPageData();
      const first = list.fetch();
      calls[0].reply({ data: letters(0, 10), total: 14 });
      await first;
      await nextTurn();
      const second = list.fetch();
      calls[1].reply({ data: letters(10, 4), total: 14 });
      await second;
      // Page 2 does not touch `refreshedAt`, so this is still the time page 1 came back.
      const shownAt = list.state.refreshedAt;
      await nextTurn();
      const states = published(list);
      list.reloadPageData();
      const again = list.fetch();
      if (reply !== 'throws') calls[2].reply(reply);
      await again;
      return { list, states, shownAt };
    }

    it.each([
      ['an absent page', null],
      ['a page that throws', 'throws'],
    ] as const)(
      'that meets %s keeps every item on view, marked as not refreshed',
      async (_, reply) => {
        const capture = captureLog({ quiet: true });
        try {
          const { list, states, shownAt } = await reloaded(reply);
          // Never empty, never the full-page spinner, while it was on its way or after.
          expect(states.every((s) => s.data?.length === 14 && !s.isLoading)).toBe(true);
          expect(list.state).toMatchObject({ refreshFailed: true, refreshedAt: shownAt });
        } finally {
          capture.stop();
        }
      },
    );

    it('that comes back replaces what was shown with page 1, and pages on from there', async () => {
      const { list, states } = await reloaded({ data: ['z', ...letters(0, 9)], total: 14 });
      expect(states.every((s) => !s.isLoading && (s.data?.length ?? 0) > 0)).toBe(true);
      expect(list.state.data).toEqual(['z', ...letters(0, 9)]);
      // Ten items came back, so the count restarts at ten covered positions and page 2 is next,
      // although two pages were held before.
      expect(list.state).toMatchObject({ ...FRESH, pageNumber: 2 });
    });

    it('of an empty list is a reset: the spinner shows while page 1 is on its way', async () => {
      const { calls, load } = controlledLoader();
      const list = new Letters(load);
      list.reloadPageData();
      const first = list.fetch();
      expect(list.state.isLoading).toBe(true);
      calls[0].reply({ data: ['a'], total: 1 });
      await first;
      expect(list.state.data).toEqual(['a']);
    });
  });

  it('publishes loading, then the empty first page, on reset', () => {
    const list = new Letters(async () => null);
    const states = published(list);
    list.resetPageData();
    // Both states are published synchronously by the reset itself; no fetch is made, so the loader
    // is not called.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(list.state).toEqual({ isLoading: false, data: [], total: 0, pageNumber: 1, ...UNREAD });
  });
});
