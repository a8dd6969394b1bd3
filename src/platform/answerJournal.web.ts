import type { AnswerJournal } from './answerJournal';

// The tab's own storage survives a reload and goes with the tab. It holds order ids only (no
// token, no personal data), under the vendor's id, and only until the encrypted store has them.
const KEY = 'veko.answered';

interface Note {
  readonly user: string;
  readonly ids: readonly string[];
}

function storage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // Storage refused (a sandboxed frame, the browser's settings): the store alone keeps them.
    return undefined;
  }
}

function readNote(): Note | undefined {
  const text = storage()?.getItem(KEY);
  if (!text) return undefined;
  try {
    const note = JSON.parse(text) as Partial<Note>;
    if (typeof note.user !== 'string' || !Array.isArray(note.ids)) return undefined;
    return { user: note.user, ids: note.ids.filter((id): id is string => typeof id === 'string') };
  } catch {
    return undefined;
  }
}

export const answerJournal: AnswerJournal = {
  read(userId) {
    const note = readNote();
    return note?.user === userId ? [...note.ids] : [];
  },
  write(userId, ids) {
    try {
      storage()?.setItem(KEY, JSON.stringify({ user: userId, ids }));
    } catch {
      // A full storage: the store's own write still runs.
    }
  },
  clear(ids) {
    if (ids !== undefined) {
      const note = readNote();
      // A newer answer was noted meanwhile: it stays until its own write lands.
      if (note === undefined || note.ids.length !== ids.length) return;
      if (note.ids.some((id, index) => id !== ids[index])) return;
    }
    try {
      storage()?.removeItem(KEY);
    } catch {
      // Nothing to forget.
    }
  },
};
