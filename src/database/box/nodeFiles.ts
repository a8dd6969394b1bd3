import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { BoxFileWriter, BoxFiles, BoxLock } from '../../platform/boxFiles';
import type { RandomSource } from './recordCodec';

/** Node's cryptographically secure random generator. */
export const nodeRandom: RandomSource = (length) => new Uint8Array(randomBytes(length));

// Lock files held by this process, by absolute path: Node has no flock, so the lock file names
// its owner's pid and this set guards against a second open inside one process.
const heldLocks = new Set<string>();

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, it just is not ours to signal.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Box files in one directory on the local disk: for tests and command-line tools. The calls are
 * synchronous underneath: a box write is a few dozen bytes, and a round trip through Node's
 * thread pool would cost a hundred times what the write does.
 */
export class NodeBoxFiles implements BoxFiles {
  readonly directory: string;

  constructor(directory: string) {
    this.directory = path.resolve(directory);
  }

  private file(name: string): string {
    return path.join(this.directory, name);
  }

  async ensureDirectory(): Promise<void> {
    fs.mkdirSync(this.directory, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      fs.statSync(this.file(name));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async create(name: string): Promise<void> {
    fs.closeSync(fs.openSync(this.file(name), 'a'));
  }

  async readAll(name: string): Promise<Uint8Array> {
    const buffer = fs.readFileSync(this.file(name));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    const fd = fs.openSync(this.file(name), 'w');
    try {
      writeFully(fd, bytes, 0);
      // On disk before it can replace the box file.
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(this.file(from), this.file(to));
    // The new name on disk too: a compaction that drops a signed-out session is done only then.
    syncDirectory(this.directory);
  }

  async remove(name: string): Promise<void> {
    fs.rmSync(this.file(name), { force: true });
  }

  async openWriter(name: string): Promise<BoxFileWriter> {
    const fd = fs.openSync(this.file(name), 'r+');
    let open = true;
    return {
      write: async (offset, bytes) => writeFully(fd, bytes, offset),
      truncate: async (length) => fs.ftruncateSync(fd, length),
      close: async () => {
        if (open) fs.closeSync(fd);
        open = false;
      },
    };
  }

  async list(): Promise<string[]> {
    try {
      return fs
        .readdirSync(this.directory, { withFileTypes: true })
        .flatMap((entry) => (entry.isFile() ? [entry.name] : []));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async lock(name: string): Promise<BoxLock> {
    const file = this.file(name);
    if (heldLocks.has(file)) throw new Error(`The box is already open in this process (${file}).`);
    let owner = NaN;
    try {
      owner = Number.parseInt(fs.readFileSync(file, 'utf8'), 10);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    if (Number.isInteger(owner) && owner !== process.pid && processIsAlive(owner)) {
      throw new Error(`The box is already open in process ${owner} (${file}).`);
    }
    fs.writeFileSync(file, String(process.pid));
    heldLocks.add(file);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(file);
        fs.writeFileSync(file, '');
      },
    };
  }
}

function syncDirectory(directory: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(directory, 'r');
    fs.fsyncSync(fd);
  } catch (error) {
    // Some systems (Windows) cannot open or sync a directory; the rename itself stands.
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'EINVAL') throw error;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

function writeFully(fd: number, bytes: Uint8Array, offset: number): void {
  let done = 0;
  while (done < bytes.length) {
    const bytesWritten = fs.writeSync(fd, bytes, done, bytes.length - done, offset + done);
    if (bytesWritten <= 0) throw new Error('The disk took no bytes.');
    done += bytesWritten;
  }
}
