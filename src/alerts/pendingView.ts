// What one check learns about the pending list. Pure, so every case is a row in a table.
//
// The backend gives ten orders a page in an order of its own choosing, and "total" for the whole
// list. Page 1 plus the orders already known account for the list when their count matches
// "total"; only when it does not can an order be hiding on a later page, and only then is the next
// page read.

/** The most pages one check reads. */
export const MAX_PAGES_PER_CHECK = 5;

/** True when the pages seen so far and the known orders cannot explain `total`. */
export function needsAnotherPage(
  known: ReadonlySet<string>,
  seen: ReadonlySet<string>,
  total: number,
): boolean {
  const remaining = total - seen.size;
  if (remaining <= 0) return false;
  return remaining !== countUnseen(known, seen);
}

/**
 * The orders believed pending after a check. Known orders not seen stay when they may still be
 * on an unread page; when every pending order was seen, the seen ones are the whole list.
 */
export function pendingAfterCheck(
  known: ReadonlySet<string>,
  seen: ReadonlySet<string>,
  total: number,
): Set<string> {
  const pending = new Set(seen);
  if (total - seen.size <= 0) return pending;
  for (const id of known) pending.add(id);
  return pending;
}

function countUnseen(known: ReadonlySet<string>, seen: ReadonlySet<string>): number {
  let count = 0;
  for (const id of known) if (!seen.has(id)) count += 1;
  return count;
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
