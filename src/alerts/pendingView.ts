// Which pending orders wait for an answer on this device. Pure, so the rule is a table of cases;
// what the pending list holds is decided by watchedList.ts.

/** The orders known in a list: a set of ids, or a map keyed by them. */
export interface IdsKnown {
  has(id: string): boolean;
  keys(): Iterable<string>;
}

/**
 * Orders waiting for an answer: pending and not acknowledged, in the order they were first found
 * (`previous` first, newcomers after in list order).
 */
export function waitingAfterCheck(
  previous: readonly string[],
  pending: IdsKnown,
  pageOrder: readonly string[],
  acknowledged: ReadonlySet<string>,
): string[] {
  const waiting = previous.filter((id) => pending.has(id) && !acknowledged.has(id));
  const listed = new Set(waiting);
  for (const id of [...pageOrder, ...pending.keys()]) {
    if (listed.has(id) || acknowledged.has(id) || !pending.has(id)) continue;
    listed.add(id);
    waiting.push(id);
  }
  return waiting;
}
