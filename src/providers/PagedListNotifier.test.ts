import { captureLog } from '../common/log';
import {
  initialPagedListState,
  type PageLoader,
  type PageOf,
  PagedListNotifier,
  type PagedListState,
} from './PagedListNotifier';

class Letters extends PagedListNotifier<string> {
  /** `keyed`: a letter is its own key, so the list holds each letter once. */
  constructor(
    private readonly load: PageLoader<string>,
    keyed = false,
  ) {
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
  const calls: { page: number; reply: (page: PageOf<string> | null) => void }[] = [];
  const load: PageLoader<string> = (page) =>
    new Promise((resolve) => calls.push({ page, reply: resolve }));
  return { calls, load };
}

function published(list: Letters): PagedListState<string>[] {
  const states: PagedListState<string>[] = [];
  list.subscribe(() => states.push(list.state));
  return states;
}

describe('PagedListNotifier', () => {
  it('shows the loading flag for the first page only and appends pages in order', async () => {
    const { calls, load } = controlledLoader();
    const list = new Letters(load);
    list.resetPageData();
    const first = list.fetch();
    expect(list.state.isLoading).toBe(true);
    calls[0].reply({ data: letters(0, 10), total: 12 });
    await first;
    expect(list.state).toEqual({
      isLoading: false,
      data: letters(0, 10),
      total: 12,
      pageNumber: 2,
    });

    const second = list.fetch();
    expect(list.state.isLoading).toBe(false);
    calls[1].reply({ data: letters(10, 2), total: 12 });
    await second;
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list.state).toEqual({
      isLoading: false,
      data: letters(0, 12),
      total: 12,
      pageNumber: 3,
    });
  });

  it('does not send a second request for a page already on its way', async () => {
    const { calls, load } = controlledLoader();
    const list = new Letters(load);
    list.resetPageData();
    const first = list.fetch();
    const again = list.fetch();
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
    list.resetPageData();
    const fresh = list.fetch();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);

    calls[0].reply({ data: ['old'], total: 9 });
    await stale;
    expect(list.state).toEqual({ isLoading: true, data: [], total: 0, pageNumber: 1 });

    calls[1].reply({ data: ['new'], total: 1 });
    await fresh;
    expect(list.state).toEqual({ isLoading: false, data: ['new'], total: 1, pageNumber: 2 });
  });

  it('leaves the list as it was on an absent page, so the same page is asked for again', async () => {
    const { calls, load } = controlledLoader();
    const list = new Letters(load);
    list.resetPageData();
    const first = list.fetch();
    calls[0].reply(null);
    await first;
    expect(list.state).toEqual({ isLoading: false, data: [], total: 0, pageNumber: 1 });
    void list.fetch();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('keeps data and total when the page lacks them, and still moves to the next page', async () => {
    const list = new Letters(async () => ({}));
    list.resetPageData();
    await list.fetch();
    expect(list.state).toEqual({ isLoading: false, data: [], total: 0, pageNumber: 2 });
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
    const list = new Letters(async () => ({ data: ['a', 'b', 'a', 'c'], total: 4 }));
    list.resetPageData();
    await list.fetch();
    const states = published(list);
    list.remove('a');
    list.remove('zz');
    expect(states).toEqual([{ isLoading: false, data: ['b', 'c'], total: 4, pageNumber: 2 }]);
  });

  it('adds nothing twice, and goes on when a whole page only repeated what is held', async () => {
    const pages: number[] = [];
    // New entries came in at the top, so page 2 holds what page 1 showed.
    const answers: Record<number, string[]> = {
      1: letters(0, 10),
      2: letters(0, 10),
      3: letters(9, 3),
    };
    const list = new Letters(async (page) => {
      pages.push(page);
      return { data: answers[page], total: 12 };
    }, true);
    list.resetPageData();
    await list.fetch();
    await list.fetch();
    expect(pages).toEqual([1, 2, 3]);
    expect(list.state.data).toEqual(letters(0, 12));
    expect(list.hasMore).toBe(false);
  });

  it('publishes loading, then the empty first page, on reset', () => {
    const list = new Letters(async () => null);
    const states = published(list);
    list.resetPageData();
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(list.state).toEqual({ isLoading: false, data: [], total: 0, pageNumber: 1 });
  });
});
