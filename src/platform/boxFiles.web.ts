import type { BoxFileWriter, BoxFiles, BoxLock } from './boxFiles';
import { setWaitingForOtherTab } from './otherTab';

// The Origin Private File System from the page itself. Its synchronous handles exist only in
// workers, so each write goes through a writable stream, which the browser commits whole on
// close: a write is never half on disk, at the cost of a copy of the (small) file.

const LOCK_WAIT_MS = 2000;

interface MovableFileHandle extends FileSystemFileHandle {
  move?: (newName: string) => Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

// The origin's root directory, looked up once for the page: the first lookup in a page costs
// several milliseconds.
let originRoot: Promise<FileSystemDirectoryHandle> | undefined;

function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return Promise.reject(new Error('This browser has no private file storage for the app.'));
  }
  originRoot ??= navigator.storage.getDirectory();
  return originRoot;
}

class OpfsBoxFiles implements BoxFiles {
  // Each lookup is a round trip to the browser; the handles of files known to exist are kept
  // until this adapter removes or renames them.
  private readonly handles = new Map<string, FileSystemFileHandle>();

  private async handle(name: string, create = false): Promise<FileSystemFileHandle> {
    const known = this.handles.get(name);
    if (known !== undefined) return known;
    const found = await (await rootDirectory()).getFileHandle(name, { create });
    this.handles.set(name, found);
    return found;
  }

  async ensureDirectory(): Promise<void> {
    await rootDirectory();
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.handle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async create(name: string): Promise<void> {
    await this.handle(name, true);
  }

  async readAll(name: string): Promise<Uint8Array> {
    const file = await (await this.handle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    const writable = await (await this.handle(name, true)).createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.handle(from)) as MovableFileHandle;
    this.handles.delete(from);
    this.handles.delete(to);
    if (typeof source.move === 'function') {
      await source.move(to);
      return;
    }
    // Without move(): copy, then drop the source. A crash in between leaves both, which the
    // box's open settles by keeping the target.
    await this.writeAll(to, await this.readAll(from));
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    this.handles.delete(name);
    try {
      await (await rootDirectory()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async openWriter(name: string): Promise<BoxFileWriter> {
    const file = await this.handle(name);
    const change = async (apply: (writable: FileSystemWritableFileStream) => Promise<void>) => {
      const writable = await file.createWritable({ keepExistingData: true });
      try {
        await apply(writable);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    };
    return {
      write: (offset, bytes) =>
        change((writable) =>
          writable.write({
            type: 'write',
            position: offset,
            data: bytes as Uint8Array<ArrayBuffer>,
          }),
        ),
      truncate: (length) => change((writable) => writable.truncate(length)),
      close: async () => undefined,
    };
  }

  async list(): Promise<string[]> {
    const root = (await rootDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names;
  }

  // A Web Lock, held until released or until the tab closes. A second tab does not write into
  // the same file: it waits in the lock's queue and takes over by itself the moment the first
  // lets go (closed, reloaded). After a moment (on a reload the page that is going away may not
  // have let go yet) it says that the app runs in the other tab.
  async lock(name: string): Promise<BoxLock> {
    if (typeof navigator === 'undefined' || navigator.locks === undefined) {
      throw new Error('This browser cannot lock the app data to one tab.');
    }
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const timer = setTimeout(() => setWaitingForOtherTab(true), LOCK_WAIT_MS);
    try {
      await new Promise<void>((granted, refused) => {
        navigator.locks
          .request(`box:${name}`, { mode: 'exclusive' }, () => {
            granted();
            return held;
          })
          .catch(refused);
      });
    } finally {
      clearTimeout(timer);
      setWaitingForOtherTab(false);
    }
    return {
      release: async () => release(),
    };
  }
}

/** The origin's private file system root. */
export function platformBoxFiles(): BoxFiles {
  return new OpfsBoxFiles();
}

/** Looks the origin's root directory up ahead of the store's open; a failure waits for it. */
export function warmUpBoxFiles(): void {
  rootDirectory().catch(() => undefined);
}
