// What the checks know of one order list (the pending one; the same rules serve any status) and
// what one check's pages and records prove. Pure, so the rules are a table of cases and a
// randomised property test.
//
// The backend pages a list by offset, in an order of its own, with a page size of its own (not
// always the one asked for) and a `total` that may be wrong. A read of several pages of a list
// that moves proves that what it saw was there, not that what it did not see has gone: an order
// that leaves ahead of the page being read shifts the next one onto a page already read (and a
// backend whose pages get shorter shows less than it holds). So an order leaves only on
// evidence: its own record says it is no longer in the list, or this device moved it on.
// Departures are few, so reading their records is cheap; arrivals are found by ids, never by
// counts.
//
// A check reads the head of the list (page 1, and on while the pages bring orders not known or
// found only lately: a newest-first backend puts what came in there, and an order that the moving
// list hid from one read sits among those found with it), then goes on with the sweep, which
// walks the whole list over as many checks as it takes within the per-check budget. Known orders
// that a finished sweep did not meet, or that were missing from pages around where they were last
// seen, are suspects: their records are read, a few per check.

/** List pages one check asks for at most. */
export const PAGES_PER_CHECK = 10;
/** Order records one check reads at most, to settle suspects. */
export const RECORDS_PER_CHECK = 5;
/**
 * Of the budget, what a check keeps for the lists read after the pending one (confirmed and ready):
 * the pending list takes the rest at most, and they take what it leaves.
 */
export const LATER_LISTS_PAGES = 2;
export const LATER_LISTS_RECORDS = 2;
/** Checks for which an order found after the first one counts as lately found. */
export const RECENT_CHECKS = 3;
// Pages of a check kept for the sweep when the head of the list is busy (it reads its last page
// of the check before again, so this is two new pages).
const SWEEP_PAGES = 3;
/** Pages of a check the head may take when it is busy, out of the pages the list may use. */
export function headPages(budget = PAGES_PER_CHECK): number {
  return Math.max(1, budget - SWEEP_PAGES);
}
export const HEAD_PAGES = headPages();
// Orders that left kept in memory, so that a page asked before they left cannot bring them back.
const GONE_KEPT = 500;

/** One page as a check read it. */
export interface PageRead {
  readonly page: number;
  readonly ids: readonly string[];
  /** Items the page held, those without an id too: a page of ten is full even if one has none. */
  readonly size: number;
  readonly total: number | null | undefined;
  /** When it was asked for, on the reader's running count of requests. */
  readonly stamp: number;
}

/** An order's own record, read to settle a suspect. */
export interface RecordRead {
  readonly id: string;
  /** Whether the record says the order is still in the list (it has the list's status). */
  readonly listed: boolean;
  /** The status the record gave, where it was read (not when it answered "not there"). */
  readonly status?: string | null;
  readonly stamp: number;
}

/** What is known of one order believed in the list. */
export interface KnownOrder {
  /** The page it was last seen on. */
  readonly page: number;
  /** The check that found it (-1: the list's first read, as it stood then). */
  readonly found: number;
}

export interface WatchedList {
  /** Each order believed in the list, in the order found. */
  readonly known: ReadonlyMap<string, KnownOrder>;
  /** The longest page the backend gave: a page shorter than that is the list's last. */
  readonly pageSize: number;
  /** The page the sweep reads next, and the orders seen since it began. */
  readonly sweepPage: number;
  readonly sweepSeen: ReadonlySet<string>;
  /** A sweep has gone through the whole list: an order found now came in (or came back). */
  readonly swept: boolean;
  /** A check has read this list before: new orders on its head have come in since. */
  readonly started: boolean;
  /** Checks that read at least one page. */
  readonly checks: number;
  /** Known orders not seen where they should have been, first suspected first. */
  readonly suspects: readonly string[];
  /** Orders that left, with the stamp of what showed it. */
  readonly gone: ReadonlyMap<string, number>;
}

/** Nothing known yet; a page size learned from the same backend may be kept. */
export function freshList(pageSize = 0): WatchedList {
  return {
    known: new Map(),
    pageSize,
    sweepPage: 1,
    sweepSeen: new Set(),
    swept: false,
    started: false,
    checks: 0,
    suspects: [],
    gone: new Map(),
  };
}

function isCount(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The longest of the pages, or of the pages the backend gave before them. */
function longestPage(list: WatchedList, pages: readonly PageRead[]): number {
  return pages.reduce((longest, page) => Math.max(longest, page.size), list.pageSize);
}

// A page that repeats the one before it may be a list that moved by exactly one page between the
// two; three alike in a row are a backend that ignores the page number.
const REPEATS_TO_STOP = 2;

/** The page read at `at` gives the same orders as the page before it. */
function repeats(pages: readonly PageRead[], at: number): boolean {
  const page = pages[at];
  const before = pages[at - 1];
  return (
    before !== undefined &&
    before.page === page.page - 1 &&
    page.ids.length > 0 &&
    page.ids.length === before.ids.length &&
    page.ids.every((id, i) => id === before.ids[i])
  );
}

/**
 * Whether `page` was the list's last when it was read. An empty page is; so is one shorter than
 * the longest the backend has given, unless the total says more orders lie beyond it. A total is
 * only ever a reason to read on: one too small would otherwise hide every order past it.
 */
function endsList(pageSize: number, page: PageRead): boolean {
  if (page.size === 0) return true;
  if (page.size >= pageSize) return false;
  const through = (page.page - 1) * pageSize + page.size;
  return !(isCount(page.total) && page.total > through);
}

/** How a check's pages ended. */
interface PagesEnd {
  /** The last page read was the list's end. */
  readonly ended: boolean;
  /** The last pages repeated the one before them: the end of what this backend shows, not proof. */
  readonly repeated: boolean;
}

function pagesEnd(list: WatchedList, pages: readonly PageRead[]): PagesEnd {
  const at = pages.length - 1;
  if (at < 0) return { ended: false, repeated: false };
  const repeated = Array.from({ length: REPEATS_TO_STOP }, (_, i) => repeats(pages, at - i));
  if (repeated.every(Boolean)) return { ended: true, repeated: true };
  return { ended: endsList(longestPage(list, pages), pages[at]), repeated: false };
}

/**
 * The page to read after `pages` (this check's so far, in the order read), or null when the check
 * has read enough: the list ended, the budget (`budget` pages of this list) is spent, or the
 * backend repeats itself.
 */
export function nextPage(
  list: WatchedList,
  pages: readonly PageRead[],
  budget = PAGES_PER_CHECK,
): number | null {
  const last = pages.at(-1);
  if (last === undefined) return budget > 0 ? 1 : null;
  if (pages.length >= budget || pagesEnd(list, pages).ended) return null;
  const inHead = pages.every((page, i) => page.page === i + 1);
  if (!inHead || last.page + 1 >= list.sweepPage) return last.page + 1;
  // The head goes on while it brings orders not known or lately found (what came in on a
  // newest-first list), leaving the sweep a few pages of the budget; and past page 1 when that
  // misses an order last seen on it (gone, or moved on to page 2: page 2 tells; the orders that
  // ring on a newest-first list are on top).
  const busy = last.ids.some((id) => {
    const known = list.known.get(id);
    return known === undefined || (known.found >= 0 && list.checks - known.found < RECENT_CHECKS);
  });
  if (last.page === 1 && !busy) {
    const onPage = new Set(last.ids);
    for (const [id, known] of list.known) {
      if (known.page === 1 && !onPage.has(id)) return 2;
    }
  }
  if (busy && pages.length < headPages(budget)) return last.page + 1;
  return list.sweepPage;
}

/** Runs of consecutive pages, as read. */
function runsOf(pages: readonly PageRead[]): PageRead[][] {
  const runs: PageRead[][] = [];
  for (const page of pages) {
    const run = runs.at(-1);
    if (run && run[run.length - 1].page + 1 === page.page) run.push(page);
    else runs.push([page]);
  }
  return runs;
}

/** Sightings that count: an order seen on a page asked for before it was known gone does not. */
function sightings(list: WatchedList, pages: readonly PageRead[]): Map<string, number> {
  const seen = new Map<string, number>();
  for (const page of pages) {
    for (const id of page.ids) {
      const goneAt = list.gone.get(id);
      if (goneAt !== undefined && page.stamp <= goneAt) continue;
      if (!seen.has(id)) seen.set(id, page.page);
    }
  }
  return seen;
}

/**
 * Known orders missing from pages around where they were last seen: a run of pages read now
 * covered the page before and after theirs (or reached the list's end). Missing there means
 * they left or moved by a page or more; their records tell which.
 */
function missedWhereExpected(
  list: WatchedList,
  pages: readonly PageRead[],
  seen: ReadonlyMap<string, number>,
  end: PagesEnd,
): string[] {
  const runs = runsOf(pages).map((run, index, all) => ({
    from: run[0].page,
    to: run[run.length - 1].page,
    last: index === all.length - 1,
  }));
  const covers = (run: (typeof runs)[number], page: number) => {
    if (run.from > Math.max(1, page - 1)) return false;
    // Repeated pages show the page before them again: the run reached no further than that.
    if (run.last && end.repeated) return page <= run.to - REPEATS_TO_STOP;
    return page + 1 <= run.to || (run.last && end.ended && page <= run.to + 1);
  };
  const missed: string[] = [];
  for (const [id, known] of list.known) {
    if (!seen.has(id) && runs.some((run) => covers(run, known.page))) missed.push(id);
  }
  return missed;
}

/**
 * The suspects after this check's pages, first suspected first: those of earlier checks not seen
 * now, then the ones these pages missed. The check reads the first few records.
 */
export function suspectsAfterPages(list: WatchedList, pages: readonly PageRead[]): string[] {
  return suspicion(list, pages).suspects;
}

function suspicion(list: WatchedList, pages: readonly PageRead[]) {
  const seen = sightings(list, pages);
  const end = pagesEnd(list, pages);
  const sweepSeen = new Set(list.sweepSeen);
  for (const id of seen.keys()) sweepSeen.add(id);
  // The sweep is through when the list's end was reached (what a repeating backend shows is no
  // proof that nothing lies beyond).
  const sweepDone = end.ended && !end.repeated;
  const suspects = list.suspects.filter((id) => list.known.has(id) && !seen.has(id));
  const listed = new Set(suspects);
  const add = (id: string) => {
    if (listed.has(id)) return;
    listed.add(id);
    suspects.push(id);
  };
  for (const id of missedWhereExpected(list, pages, seen, end)) add(id);
  if (sweepDone) for (const id of list.known.keys()) if (!sweepSeen.has(id)) add(id);
  return { seen, end, sweepSeen, sweepDone, suspects };
}

export interface CheckApplied {
  readonly list: WatchedList;
  /** Orders that entered the list, in list order; `cameIn` unless they were there all along. */
  readonly entered: readonly { readonly id: string; readonly cameIn: boolean }[];
  readonly left: readonly string[];
  /** The pages went from page 1 to the list's end: `known` is the whole list as it stood. */
  readonly whole: boolean;
}

function withGone(gone: ReadonlyMap<string, number>, leaving: Iterable<[string, number]>) {
  const next = new Map(gone);
  for (const [id, stamp] of leaving) {
    next.delete(id);
    next.set(id, stamp);
  }
  while (next.size > GONE_KEPT) next.delete(next.keys().next().value as string);
  return next;
}

/**
 * Where the sweep goes on at the next check: at the last page it read, read again, since orders
 * that leave ahead of it before then shift the orders after that page onto it.
 */
function nextSweepPage(from: number, run: readonly PageRead[]): number {
  const last = run[run.length - 1].page;
  return last > from ? last : last + 1;
}

/** What a check's pages and the records it read amount to. */
export function afterCheck(
  list: WatchedList,
  pages: readonly PageRead[],
  records: readonly RecordRead[],
): CheckApplied {
  const { seen, end, sweepSeen, sweepDone, suspects } = suspicion(list, pages);
  const headRun = runsOf(pages)[0];
  const head = new Set<string>();
  if (headRun?.[0].page === 1) for (const page of headRun) for (const id of page.ids) head.add(id);

  // The order found is kept; newcomers follow in list order.
  const known = new Map<string, KnownOrder>();
  for (const [id, order] of list.known) {
    const page = seen.get(id);
    known.set(id, page === undefined ? order : { ...order, page });
  }
  const entered: { id: string; cameIn: boolean }[] = [];
  const found = list.started ? list.checks : -1;
  for (const [id, page] of seen) {
    if (known.has(id)) continue;
    known.set(id, { page, found });
    const cameBack = list.gone.has(id);
    entered.push({ id, cameIn: cameBack || list.swept || (list.started && head.has(id)) });
  }

  const leaving = new Map<string, number>();
  const sweep = new Set(sweepSeen);
  const settled = new Set<string>();
  let stillListed = false;
  for (const record of records) {
    if (!known.has(record.id) || seen.has(record.id)) continue;
    settled.add(record.id);
    if (record.listed) {
      sweep.add(record.id);
      stillListed = true;
    } else leaving.set(record.id, record.stamp);
  }
  const back = new Map(list.gone);
  for (const id of seen.keys()) back.delete(id);
  for (const id of leaving.keys()) {
    known.delete(id);
    sweep.delete(id);
  }
  const gone = withGone(back, leaving);

  const runs = runsOf(end.repeated ? pages.slice(0, -REPEATS_TO_STOP) : pages);
  const sweepRun = runs.find(
    (run) => run[0].page <= list.sweepPage && run[run.length - 1].page + 1 >= list.sweepPage,
  );
  // A suspect still in the list may mean the list moved under the read, or that the backend's
  // pages are shorter now than the longest it gave: what ended the list by being shorter than
  // that may have been a full page. The longest page of this check is the measure from now on.
  const pageSize = longestPage(stillListed && pages.length > 0 ? freshList() : list, pages);
  const next: WatchedList = {
    known,
    pageSize,
    sweepPage: sweepDone ? 1 : sweepRun ? nextSweepPage(list.sweepPage, sweepRun) : list.sweepPage,
    sweepSeen: sweepDone ? new Set() : sweep,
    swept: list.swept || sweepDone,
    started: list.started || pages.length > 0,
    checks: list.checks + (pages.length > 0 ? 1 : 0),
    suspects: suspects.filter((id) => known.has(id) && !settled.has(id)),
    gone,
  };
  const whole = sweepDone && runs.length === 1 && pages[0].page === 1;
  return { list: next, entered, left: [...leaving.keys()], whole };
}

/** This device moved these orders on (or found them moved): they left, as of `stamp`. */
export function leftHere(
  list: WatchedList,
  ids: readonly string[],
  stamp: number,
): { list: WatchedList; left: string[] } {
  const left = ids.filter((id) => list.known.has(id));
  const known = new Map(list.known);
  const sweepSeen = new Set(list.sweepSeen);
  for (const id of ids) {
    known.delete(id);
    sweepSeen.delete(id);
  }
  return {
    list: {
      ...list,
      known,
      sweepSeen,
      suspects: list.suspects.filter((id) => known.has(id)),
      gone: withGone(
        list.gone,
        ids.map((id): [string, number] => [id, stamp]),
      ),
    },
    left,
  };
}

/**
 * Orders whose own records, read for another list, say they are in this one now: known from now
 * on, so that a read that does not meet them has their records read too.
 */
export function enteredElsewhere(list: WatchedList, ids: readonly string[]): WatchedList {
  const fresh = ids.filter((id) => !list.known.has(id));
  if (fresh.length === 0) return list;
  const known = new Map(list.known);
  // Where a newcomer lands on a newest-first list; a read that covers it and misses it asks.
  for (const id of fresh) known.set(id, { page: 1, found: list.checks });
  return { ...list, known };
}
