// Helpers for the store's tests and tools: temporary directories, a random source, a
// reproducible PRNG and a file adapter whose operations can be made to fail.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BoxFileWriter, BoxFiles, BoxLock } from '../../platform/boxFiles';

export { nodeRandom } from './nodeFiles';

/** A fixed box key, for tests only. */
export function testKey(seed = 1): Uint8Array {
  return Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + seed * 31) & 0xff);
}

/** A fresh directory under the system's temporary folder; `remove` deletes it. */
export function tempDirectory(prefix = 'box-'): { path: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  return { path: dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Mulberry32: the same seed gives the same cases on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type FileOperation = keyof BoxFiles | 'write' | 'truncate' | 'close';

/**
 * Passes every call on to `inner`, except that `failOn` may throw instead (return an error to
 * throw it, undefined to let the call through). `calls` records each operation in order.
 */
export class FaultyBoxFiles implements BoxFiles {
  readonly calls: string[] = [];
  failOn: (operation: FileOperation, name: string) => Error | undefined = () => undefined;
  /** Bytes a failing `write` still puts on disk before it throws, as a torn write would. */
  tornBytes = 0;

  constructor(private readonly inner: BoxFiles) {}

  private check(operation: FileOperation, name: string): void {
    this.calls.push(`${operation} ${name}`);
    const error = this.failOn(operation, name);
    if (error) throw error;
  }

  async ensureDirectory(): Promise<void> {
    this.check('ensureDirectory', '');
    return this.inner.ensureDirectory();
  }

  async exists(name: string): Promise<boolean> {
    this.check('exists', name);
    return this.inner.exists(name);
  }

  async create(name: string): Promise<void> {
    this.check('create', name);
    return this.inner.create(name);
  }

  async readAll(name: string): Promise<Uint8Array> {
    this.check('readAll', name);
    return this.inner.readAll(name);
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    this.check('writeAll', name);
    return this.inner.writeAll(name, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', `${from} ${to}`);
    return this.inner.rename(from, to);
  }

  async remove(name: string): Promise<void> {
    this.check('remove', name);
    return this.inner.remove(name);
  }

  async openWriter(name: string): Promise<BoxFileWriter> {
    this.check('openWriter', name);
    const writer = await this.inner.openWriter(name);
    return {
      write: async (offset, bytes) => {
        try {
          this.check('write', `${name}@${offset}+${bytes.length}`);
        } catch (error) {
          if (this.tornBytes > 0) await writer.write(offset, bytes.subarray(0, this.tornBytes));
          throw error;
        }
        return writer.write(offset, bytes);
      },
      truncate: async (length) => {
        this.check('truncate', `${name}@${length}`);
        return writer.truncate(length);
      },
      close: async () => {
        this.check('close', name);
        return writer.close();
      },
    };
  }

  async list(): Promise<string[]> {
    this.check('list', '');
    return this.inner.list();
  }

  async lock(name: string): Promise<BoxLock> {
    this.check('lock', name);
    return this.inner.lock(name);
  }
}
