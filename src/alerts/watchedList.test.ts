// The rules of reading one order list, as tables: which page a check reads next, and what the
// pages and records of a check prove.
import {
  afterCheck,
  freshList,
  leftHere,
  nextPage,
  PAGES_PER_CHECK,
  type PageRead,
  RECENT_CHECKS,
  suspectsAfterPages,
  type WatchedList,
} from './watchedList';

const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `o${from + i}`);

// Stamps follow the order in which pages (and moves) are made.
let stamp = 0;
const nextStamp = () => ++stamp;

/** Page `pageNumber` holding orders o<from>… (`count` of them). */
function page(pageNumber: number, from: number, count: number, total: number | null = null) {
  return pageOf(pageNumber, ids(from, count), total);
}

function pageOf(pageNumber: number, orders: string[], total: number | null = null): PageRead {
  return { page: pageNumber, ids: orders, size: orders.length, total, stamp: nextStamp() };
}

/** A list as a check of `pages` of ten leaves it, `checksAgo` checks before now. */
function knownFrom(
  pages: PageRead[],
  options: { checksAgo?: number; swept?: boolean } = {},
): WatchedList {
  const first = afterCheck(freshList(), pages, []).list;
  // Checks that read nothing since: only the count of checks moves on.
  const checksAgo = options.checksAgo ?? 1;
  return {
    ...first,
    checks: first.checks + checksAgo - 1,
    swept: options.swept ?? first.swept,
  };
}

beforeEach(() => {
  stamp = 0;
});

describe('the next page', () => {
  const tenPages = Array.from({ length: 10 }, (_, i) => page(i + 1, i * 10, 10));
  // 100 orders read, the sweep at page 10 (read again next time: the list may have moved).
  const long = knownFrom(tenPages);

  it.each([
    ['a check starts at page 1', freshList(), [], 1],
    ['a page as long as the longest given: the next', freshList(), [page(1, 0, 7)], 2],
    ['an empty page ends the list', freshList(10), [page(1, 0, 10), page(2, 10, 0)], null],
    ['a page shorter than the longest given ends the list', freshList(10), [page(1, 0, 7)], null],
    [
      'a total beyond a short page: one more',
      freshList(10),
      [page(1, 0, 10, 25), page(2, 10, 5, 25)],
      3,
    ],
    ['a total that says nothing more: the end', freshList(10), [page(1, 0, 7, 7)], null],
    [
      'pages of 5 where 10 were asked: on while they are full',
      freshList(5),
      [page(1, 0, 5), page(2, 5, 5)],
      3,
    ],
    [
      'the budget spent',
      freshList(10),
      Array.from({ length: PAGES_PER_CHECK }, (_, i) => page(i + 1, i * 10, 10)),
      null,
    ],
    ['a known head with nothing new: on to the sweep', long, [page(1, 0, 10)], 10],
    [
      'a page that repeats the one before: read on',
      freshList(10),
      [page(1, 0, 10), page(2, 0, 10)],
      3,
    ],
    [
      'two that repeat page 1: a backend ignoring the page, stop',
      freshList(10),
      [page(1, 0, 10), page(2, 0, 10), page(3, 0, 10)],
      null,
    ],
  ] as const)('%s', (_, list, pages, expected) => {
    expect(nextPage(list, pages)).toBe(expected);
  });

  it('the head goes on while it brings orders not known, or found in the last checks', () => {
    const arrivals = { ...page(1, 500, 10) };
    expect(nextPage(long, [arrivals])).toBe(2);
    // Orders found two checks ago, after the first read: still the busy head.
    const later = afterCheck(long, [page(1, 600, 10), page(2, 0, 10)], []).list;
    const aged = (checks: number) => ({ ...later, checks: later.checks + checks });
    expect(nextPage(aged(RECENT_CHECKS - 2), [page(1, 600, 10)])).toBe(2);
    expect(nextPage(aged(RECENT_CHECKS - 1), [page(1, 600, 10)])).toBe(later.sweepPage);
  });

  it('leaves the sweep a few pages of the budget when the head stays busy', () => {
    const head = Array.from({ length: PAGES_PER_CHECK - 2 }, (_, i) =>
      page(i + 1, 1000 + i * 10, 10),
    );
    expect(nextPage(long, head)).toBe(long.sweepPage);
  });
});

describe('what a check proves', () => {
  it('orders on the pages are there; the first read finds the list as it stood', () => {
    const { list, entered, left, whole } = afterCheck(freshList(), [page(1, 0, 4)], []);
    expect([...list.known.keys()]).toEqual(ids(0, 4));
    expect(entered).toEqual(ids(0, 4).map((id) => ({ id, cameIn: false })));
    expect(left).toEqual([]);
    // A page as long as any given so far may be full: no proof of the end.
    expect(whole).toBe(false);
  });

  it('once swept, every order found came in', () => {
    const list = knownFrom([page(1, 0, 10), page(2, 10, 3)]);
    expect(list.swept).toBe(true);
    const { entered } = afterCheck(list, [page(1, 99, 1), page(2, 0, 10), page(3, 10, 3)], []);
    expect(entered).toEqual([{ id: 'o99', cameIn: true }]);
  });

  it('even one page that showed the whole list proves no departure: the records decide', () => {
    const list = knownFrom([page(1, 0, 10), page(2, 10, 3)]);
    const now = [page(1, 1, 9)];
    expect(suspectsAfterPages(list, now)).toEqual(['o0', 'o10', 'o11', 'o12']);
    const { left, whole } = afterCheck(list, now, []);
    expect(left).toEqual([]);
    expect(whole).toBe(true);
  });

  it('pages that became shorter: a suspect still listed makes the shorter page the measure', () => {
    // Thirty orders were read in pages of ten; now the backend gives five a page.
    const list = knownFrom([page(1, 0, 10), page(2, 10, 10), page(3, 20, 10), page(4, 30, 0)]);
    const now = [page(1, 0, 5)];
    expect(nextPage(list, now)).toBe(null);
    const { list: next, left } = afterCheck(list, now, [{ id: 'o7', listed: true, stamp: 99 }]);
    expect(left).toEqual([]);
    expect(next.pageSize).toBe(5);
    expect(nextPage(next, [page(1, 0, 5)])).toBe(2);
  });

  it('several pages that miss an order prove nothing: its record decides', () => {
    const list = knownFrom([page(1, 0, 10), page(2, 10, 10), page(3, 20, 5)]);
    // o10 is missing from page 2: it left, or the list moved under the read.
    const now = [page(1, 0, 10), page(2, 11, 10), page(3, 21, 4)];
    expect(suspectsAfterPages(list, now)).toEqual(['o10']);
    expect(afterCheck(list, now, []).left).toEqual([]);
    expect(afterCheck(list, now, []).list.suspects).toEqual(['o10']);
    const stillThere = afterCheck(list, now, [{ id: 'o10', listed: true, stamp: 99 }]);
    expect(stillThere.left).toEqual([]);
    expect(stillThere.list.known.has('o10')).toBe(true);
    expect(stillThere.list.suspects).toEqual([]);
    const gone = afterCheck(list, now, [{ id: 'o10', listed: false, stamp: 99 }]);
    expect(gone.left).toEqual(['o10']);
    expect(gone.list.known.has('o10')).toBe(false);
  });

  it('a suspect whose record could not be read stays a suspect', () => {
    const list = knownFrom([page(1, 0, 10), page(2, 10, 10), page(3, 20, 5)]);
    const now = [page(1, 0, 10), page(2, 11, 10), page(3, 21, 4)];
    const next = afterCheck(list, now, []).list;
    expect(suspectsAfterPages(next, [page(1, 0, 10), page(2, 11, 10), page(3, 21, 4)])).toEqual([
      'o10',
    ]);
  });

  it('an order missing where it was last seen is a suspect; one missing elsewhere, not yet', () => {
    const tenPages = Array.from({ length: 10 }, (_, i) => page(i + 1, i * 10, 10));
    const list = knownFrom(tenPages);
    // Page 1, then the sweep from page 10 to the end: o55 (on page 6) is not on them.
    const sweep = [page(1, 0, 10), page(10, 90, 10), page(11, 100, 0)];
    expect(suspectsAfterPages(list, sweep)).toEqual([]);
    // Pages 1 to 11 in one go, o55 not on page 6 nor around it.
    const without55 = (from: number) => ids(from, 10).filter((id) => id !== 'o55');
    const whole = Array.from({ length: 10 }, (_, i) => pageOf(i + 1, without55(i * 10)));
    expect(suspectsAfterPages(list, [...whole, page(11, 100, 0)])).toEqual(['o55']);
  });

  it('an order a whole sweep did not meet is a suspect, wherever it was last seen', () => {
    const sixPages = Array.from({ length: 6 }, (_, i) => page(i + 1, i * 10, 10));
    const list = knownFrom([...sixPages, page(7, 60, 0)]);
    expect(list.sweepPage).toBe(1);
    // The list is shorter now and o55 (last seen on page 6) is not on it.
    const now = [page(1, 0, 10), page(2, 10, 10), page(3, 20, 4)];
    expect(suspectsAfterPages(list, now)).toEqual(expect.arrayContaining(['o55', 'o24']));
  });

  it('the sweep goes on at the last page it read, read again', () => {
    const tenPages = Array.from({ length: 10 }, (_, i) => page(i + 1, i * 10, 10));
    const list = knownFrom(tenPages);
    expect(list.sweepPage).toBe(10);
    const sweepPages = Array.from({ length: 9 }, (_, i) => page(10 + i, 90 + i * 10, 10));
    const next = afterCheck(list, [page(1, 0, 10), ...sweepPages], []).list;
    expect(next.sweepPage).toBe(18);
  });

  it('an order that left does not come back on a page asked before it left; on a later one it does', () => {
    const list = knownFrom([page(1, 0, 3)]);
    const before = page(1, 0, 3);
    const { list: moved, left } = leftHere(list, ['o1'], nextStamp());
    expect(left).toEqual(['o1']);
    expect(afterCheck(moved, [before], []).entered).toEqual([]);
    const later = afterCheck(moved, [page(1, 0, 3)], []);
    expect(later.entered).toEqual([{ id: 'o1', cameIn: true }]);
    expect(later.list.gone.has('o1')).toBe(false);
  });
});
