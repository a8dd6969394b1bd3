import { MemoryBox } from './box/MemoryBox';
import { setDatabaseBox } from './db';

/** Opens a fresh in-memory session store for a test and returns its box. */
export function useMemoryDatabase(initial: Record<string, string | null> = {}): MemoryBox {
  const box = new MemoryBox();
  for (const [key, value] of Object.entries(initial)) void box.put(key, value);
  setDatabaseBox(box);
  return box;
}
