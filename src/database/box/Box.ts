/** A stored value: a text, or absent (null). */
export type BoxValue = string | null;

/**
 * The key/value box under the session store. Reads are synchronous from memory; each write
 * changes memory at once and resolves when it has reached the file (rejecting, with memory rolled
 * back, when it could not).
 */
export interface Box {
  get(key: string): BoxValue;
  has(key: string): boolean;
  keys(): string[];
  put(key: string, value: BoxValue): Promise<void>;
  /** Several keys as one batch, written with a single append. */
  putAll(entries: readonly (readonly [string, BoxValue])[]): Promise<void>;
  /** Removing a key that is not present does nothing and resolves at once. */
  delete(key: string): Promise<void>;
  /**
   * Removes every key that `keep` refuses and rewrites the file with only what is left, so that
   * nothing removed can be read back from it.
   */
  retainOnly(keep: (key: string) => boolean): Promise<void>;
}
