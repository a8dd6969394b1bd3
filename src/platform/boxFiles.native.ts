import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import type { BoxFileWriter, BoxFiles, BoxLock } from './boxFiles';
import { excludeStoreFromBackup } from './storeBackup';

// expo-file-system has no file locks: the lock file is held open for writing, and this set keeps
// a second open of the same box in this process (a reloaded bundle, a second caller) out.
const heldLocks = new Set<string>();

class NativeBoxFiles implements BoxFiles {
  constructor(private readonly directory: Directory) {}

  private file(name: string): File {
    return new File(this.directory, name);
  }

  async ensureDirectory(): Promise<void> {
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    excludeStoreFromBackup(this.directory.uri);
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async create(name: string): Promise<void> {
    const file = this.file(name);
    if (!file.exists) file.create();
  }

  async readAll(name: string): Promise<Uint8Array> {
    return this.file(name).bytes();
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(name);
    file.create({ overwrite: true });
    file.write(bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.file(from).move(this.file(to), { overwrite: true });
  }

  async remove(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async openWriter(name: string): Promise<BoxFileWriter> {
    const file = this.file(name);
    let handle: FileHandle = file.open(FileMode.ReadWrite);
    return {
      write: async (offset, bytes) => {
        handle.offset = offset;
        handle.writeBytes(bytes);
      },
      // The handle cannot shorten a file: the kept bytes go to a side file that then replaces
      // the box file, so a crash midway leaves the old file whole.
      truncate: async (length) => {
        handle.close();
        try {
          const kept = (await file.bytes()).slice(0, length);
          await this.writeAll(`${name}.cut`, kept);
          await this.rename(`${name}.cut`, name);
        } finally {
          handle = this.file(name).open(FileMode.ReadWrite);
        }
      },
      close: async () => {
        handle.close();
      },
    };
  }

  async list(): Promise<string[]> {
    if (!this.directory.exists) return [];
    return this.directory.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
  }

  async lock(name: string): Promise<BoxLock> {
    const file = this.file(name);
    if (heldLocks.has(file.uri)) throw new Error('The session store is already open.');
    if (!file.exists) file.create();
    const handle = file.open(FileMode.WriteOnly);
    heldLocks.add(file.uri);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(file.uri);
        handle.close();
      },
    };
  }
}

/** The app's private documents directory. */
export function platformBoxFiles(): BoxFiles {
  return new NativeBoxFiles(Paths.document);
}

/** Nothing to look up ahead: the store directory is a known path. */
export function warmUpBoxFiles(): void {}
