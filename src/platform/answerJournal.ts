// A synchronous note of the orders the vendor answered, for the moment between the answer and
// the store's write reaching the file. Phones write the store's small appends at once and have
// no reload; the browser's file storage commits a write only when its stream closes, which a
// reload or a closed tab cuts (answerJournal.web.ts).

export interface AnswerJournal {
  /** The ids noted for this vendor and not yet known to be on file. */
  read(userId: string): string[];
  write(userId: string, ids: readonly string[]): void;
  /** Forgets the note once the store holds `ids` (or at sign-out, with no argument). */
  clear(ids?: readonly string[]): void;
}

export const answerJournal: AnswerJournal = {
  read: () => [],
  write: () => undefined,
  clear: () => undefined,
};
