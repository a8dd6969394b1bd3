// What one check learns about the pending list. Pure, so the rules are tables and a property test.
//
// The backend gives ten orders a page in an order of its own choosing, and a "total" for the
// whole list that may be wrong. What is new and what has left is decided by ids alone: counts
// balance when one order comes in as another leaves, so they settle nothing.

export const PAGE_SIZE = 10;
/** Pages one check reads at most; a longer list is read in part (nothing is dropped then). */
export const MAX_PAGES_PER_CHECK = 50;

/** One page as a check read it. */
export interface PageRead {
  readonly ids: readonly string[];
  /** Items the page held, those without an id too: a page of ten is full even if one has none. */
  readonly size: number;
  readonly total: number | null | undefined;
}

/**
 * What a check wants. `whole`: read to the list's end, so that orders on later pages are found and
 * orders that left are known to have left; otherwise page 1 only, where newest-first backends put
 * what came in.
 */
export interface ReadPlan {
  readonly whole: boolean;
  /** False once this list's totals were seen to wander: then they tell nothing. */
  readonly trustTotal: boolean;
}

export type AfterPage =
  | { readonly next: true }
  | {
      readonly next: false;
      /** Every pending order was on the pages read, so an order not among them has left. */
      readonly complete: boolean;
      /** The pages' totals disagreed: the list moved under the read, or the totals are noise. */
      readonly totalWrong: boolean;
    };

function distinctCount(pages: readonly PageRead[]): number {
  const seen = new Set<string>();
  for (const page of pages) for (const id of page.ids) seen.add(id);
  return seen.size;
}

function isCount(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Whether to read the page after `pages`, and if not, what the pages read amount to. The end of
 * the list is where the pages say it is (a short page, or one with nothing new), never where the
 * total says: a total too small by whole pages would hide every order beyond it.
 */
export function afterPage(pages: readonly PageRead[], plan: ReadPlan): AfterPage {
  const last = pages[pages.length - 1];
  const first = pages[0].total;
  // Totals that differ between the pages of one read mean the list moved under it: an order that
  // left shifts the next one onto a page already read, so absence proves nothing this time.
  const moved = plan.trustTotal && isCount(first) && pages.some((page) => page.total !== first);
  const done = (complete: boolean): AfterPage => ({
    next: false,
    complete: complete && !moved,
    totalWrong: moved,
  });

  // A short page is the end of the list, whatever the total says.
  if (last.size < PAGE_SIZE) return done(true);
  // A page with nothing new: a backend that ignores the page number gives page 1 again.
  if (pages.length > 1 && distinctCount(pages.slice(0, -1)) === distinctCount(pages)) {
    return done(true);
  }
  if (!plan.whole || pages.length >= MAX_PAGES_PER_CHECK) return done(false);
  return { next: true };
}

/** The orders believed pending after a check read `seen` (ids in list order). */
export function pendingAfterRead(
  known: ReadonlySet<string>,
  seen: readonly string[],
  complete: boolean,
): Set<string> {
  const pending = new Set(seen);
  if (!complete) for (const id of known) pending.add(id);
  return pending;
}

/**
 * Orders waiting for an answer: pending and not acknowledged, in the order they were first found
 * (`previous` first, newcomers after in list order).
 */
export function waitingAfterCheck(
  previous: readonly string[],
  pending: ReadonlySet<string>,
  pageOrder: readonly string[],
  acknowledged: ReadonlySet<string>,
): string[] {
  const waiting = previous.filter((id) => pending.has(id) && !acknowledged.has(id));
  const listed = new Set(waiting);
  for (const id of [...pageOrder, ...pending]) {
    if (listed.has(id) || acknowledged.has(id) || !pending.has(id)) continue;
    listed.add(id);
    waiting.push(id);
  }
  return waiting;
}
