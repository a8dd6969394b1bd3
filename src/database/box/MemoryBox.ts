/*
 * Serves reads straight from a Map held in memory. Writes change that Map before handing back an
 * already resolved promise, so a read sees them even when the caller has not awaited.
 */
import type { Box, BoxValue } from './Box';

/** A box that lives only in memory: for tests and tools. */
export class MemoryBox implements Box {
  private readonly map = new Map<string, BoxValue>();

  get(key: string): BoxValue {
    // A stored null and a missing key both come back as null; only `has` tells them apart.
    return this.map.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  put(key: string, value: BoxValue): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }

  putAll(entries: readonly (readonly [string, BoxValue])[]): Promise<void> {
    for (const [key, value] of entries) this.map.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }

  retainOnly(keep: (key: string) => boolean): Promise<void> {
    for (const key of [...this.map.keys()]) if (!keep(key)) this.map.delete(key);
    return Promise.resolve();
  }
}
