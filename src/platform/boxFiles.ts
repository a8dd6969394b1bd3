// The files under the session store box, behind one small interface: expo-file-system on
// phones (boxFiles.native.ts), the Origin Private File System in browsers (boxFiles.web.ts), and
// node:fs for tests and tools (src/database/box/nodeFiles.ts). Names are plain file names inside
// the one store directory the adapter was made for.

/** The box file, appended to at a known offset. */
export interface BoxFileWriter {
  /** Writes all of `bytes` at `offset` in one call. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive hold on a box, released when the process (or page) ends at the latest. */
export interface BoxLock {
  release(): Promise<void>;
}

export interface BoxFiles {
  /** Creates the store directory when it does not exist. */
  ensureDirectory(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Creates an empty file when there is none; keeps an existing one as it is. */
  create(name: string): Promise<void>;
  readAll(name: string): Promise<Uint8Array>;
  /** Writes a whole new file, replacing any file of that name. */
  writeAll(name: string, bytes: Uint8Array): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; nothing when it does not exist. */
  remove(name: string): Promise<void>;
  openWriter(name: string): Promise<BoxFileWriter>;
  /** The names of the files in the store directory. */
  list(): Promise<string[]>;
  /** Takes the exclusive lock named `name`, or fails when someone else holds it. */
  lock(name: string): Promise<BoxLock>;
}

/**
 * The app's store directory on this platform. Only the phone and browser builds have one (Metro
 * picks boxFiles.native.ts / boxFiles.web.ts); elsewhere the caller passes its own adapter.
 */
export function platformBoxFiles(): BoxFiles {
  throw new Error(
    'No platform file storage here: pass a BoxFiles adapter (NodeBoxFiles under Node).',
  );
}

/**
 * Starts looking up the store's storage so that opening the store waits less. It creates,
 * opens and locks nothing, and a failure here shows up when the store is opened.
 */
export function warmUpBoxFiles(): void {}
