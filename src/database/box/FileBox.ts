import { log, logError } from '../../common/log';
import { boxCipherFor } from '../../platform/boxCrypto';
import type { BoxFileWriter, BoxFiles, BoxLock } from '../../platform/boxFiles';
import type { Box, BoxValue } from './Box';
import {
  encodeRecord,
  firstRecordWrittenUnder,
  isPromise,
  scanRecords,
  type BoxCipher,
  type FileRecord,
  type RandomSource,
} from './recordCodec';

export const BOX_FILE_EXTENSION = '.box';
export const COMPACTION_FILE_EXTENSION = '.compact';
export const LOCK_FILE_EXTENSION = '.lock';
/** A box file that no key at hand opens, kept aside rather than cut away. */
export const UNREADABLE_FILE_EXTENSION = '.unreadable';
/** The box's copy under the next key, written by a sign-out before that key replaces the old. */
export const NEXT_FILE_EXTENSION = '.next';
/** The browser's scratch copies of a file being written, which a killed browser leaves behind. */
const SWAP_FILE = /\.crswap$/;

export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';

/** Decides from the superseded records and the live keys whether the file is rewritten. */
export type CompactionRule = (superseded: number, liveKeys: number) => boolean;

export const defaultCompactionRule: CompactionRule = (superseded, liveKeys) =>
  superseded > 60 && superseded / liveKeys > 0.15;

/** How a sign-out moves the box to a new key; where the key lives is the caller's business. */
export interface KeyRotation {
  /** A new key, kept beside the current one until `promote`. */
  stage(): Promise<BoxCipher>;
  /** The staged key replaces the current one, which is destroyed. */
  promote(): Promise<void>;
}

export interface OpenBoxOptions {
  files: BoxFiles;
  random: RandomSource;
  compactionRule?: CompactionRule;
  /** Without one, `retainOnly` rewrites the file under the same key. */
  rotation?: KeyRotation;
}

/** A key written (text or null) or deleted (undefined). */
type Change = readonly [key: string, value: BoxValue | undefined];

interface PendingWrite {
  readonly changes: readonly Change[];
  /** One record per change; a promise while the browser's Web Crypto encrypts them. */
  readonly records: readonly Uint8Array[] | Promise<readonly Uint8Array[]>;
  /** The key they were encrypted under: a sign-out in between moves the box to another. */
  readonly cipher: BoxCipher;
}

const noop = (): void => undefined;

function concat(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const part of parts) total += part.length;
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * The encrypted key/value box on its append-only file. Reads come from memory; every write
 * changes memory at once and is appended to the file in call order, one at a time.
 */
export class FileBox implements Box {
  /** What reads see: the file's contents with every queued write applied. */
  private readonly values: Map<string, BoxValue>;
  /** What the file holds: each live key's current record, in file order. */
  private readonly fileIndex: Map<string, FileRecord>;
  /** Writes applied to memory whose append has not completed, oldest first. */
  private readonly pending: PendingWrite[] = [];
  private queue: Promise<void> = Promise.resolve();
  private superseded: number;
  private writeOffset: number;
  /** A failed append may have left bytes past the write offset; they are cut before the next. */
  private tailDirty = false;
  private compactionScheduled = false;
  private writerOpen = true;
  private closed = false;
  private closing: Promise<void> | undefined;
  /** While a `retainOnly` is queued: the keys it removes, which a failed write must not restore. */
  private removing: ((key: string) => boolean) | undefined;
  /**
   * Whether this open found a box file written under another key (its key was lost) and kept it
   * aside as `<name>.unreadable`, starting anew.
   */
  readonly setAside: boolean;

  private constructor(
    private cipher: BoxCipher,
    private readonly files: BoxFiles,
    private readonly random: RandomSource,
    private readonly rule: CompactionRule,
    private readonly boxFile: string,
    private readonly compactionFile: string,
    private readonly nextFile: string,
    private readonly rotation: KeyRotation | undefined,
    private writer: BoxFileWriter,
    private readonly lock: BoxLock,
    fileIndex: Map<string, FileRecord>,
    superseded: number,
    writeOffset: number,
    setAside: boolean,
  ) {
    this.setAside = setAside;
    this.fileIndex = fileIndex;
    this.values = new Map();
    for (const [key, record] of fileIndex) this.values.set(key, record.value);
    this.superseded = superseded;
    this.writeOffset = writeOffset;
  }

  /**
   * Opens the box `name` in the adapter's directory: takes the lock, settles a compaction that
   * was cut short, reads every record and cuts a damaged tail off the file. `key` is the box key's
   * 32 bytes (encrypted with this platform's cipher) or a cipher already made from it, or on its way.
   */
  static async open(
    name: string,
    key: Uint8Array | BoxCipher | Promise<BoxCipher>,
    options: OpenBoxOptions,
  ): Promise<FileBox> {
    if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name))
      throw new RangeError(`Not a box name: "${name}".`);
    const { files } = options;
    const boxFile = name + BOX_FILE_EXTENSION;
    const compactionFile = name + COMPACTION_FILE_EXTENSION;
    const nextFile = name + NEXT_FILE_EXTENSION;

    // The lock is taken and the box file read while the key is still loading (a key storage
    // can be slow to answer); nothing is changed on disk before the key is known.
    const found = (async () => {
      await files.ensureDirectory();
      // The lock comes before the files are touched: a second opener must not settle (delete)
      // the compaction file of a compaction that is still running.
      const held = await files.lock(name + LOCK_FILE_EXTENSION);
      try {
        const [hasBox, hasCompaction, hasNext] = await Promise.all([
          files.exists(boxFile),
          files.exists(compactionFile),
          files.exists(nextFile),
        ]);
        return {
          held,
          hasBox,
          hasCompaction,
          read: hasBox ? await files.readAll(boxFile) : null,
          next: hasNext ? await files.readAll(nextFile) : null,
        };
      } catch (error) {
        await held.release().catch(noop);
        throw error;
      }
    })();
    found.catch(noop);
    let cipher: BoxCipher;
    try {
      cipher = ArrayBuffer.isView(key) ? await boxCipherFor(key) : await key;
    } catch (error) {
      // A lock still queued behind another tab is let go as soon as it is granted.
      found.then(({ held }) => held.release()).catch(noop);
      throw error;
    }
    const { held: lock, hasCompaction, next } = await found;
    let { hasBox, read } = await found;
    let writer: BoxFileWriter | undefined;
    try {
      if (next !== null) {
        // A sign-out's copy under the key now kept got as far as replacing the key: it is the
        // box. Under any other key (the old one still kept) it is an unfinished copy.
        if (firstRecordWrittenUnder(next, cipher.keyChecksum) === true) {
          await files.rename(nextFile, boxFile);
          hasBox = true;
          read = next;
        } else {
          await files.remove(nextFile);
        }
      }
      if (hasBox) {
        // The box file is only replaced once a compaction file is complete: a leftover one is
        // an unfinished copy.
        if (hasCompaction) await files.remove(compactionFile);
      } else if (hasCompaction) {
        log('Restoring compacted file.');
        await files.rename(compactionFile, boxFile);
      } else {
        await files.create(boxFile);
      }
      writer = await files.openWriter(boxFile);
      let bytes = read ?? (await files.readAll(boxFile));
      let setAside = false;
      // A whole first record that fails under this key was written under another one: the
      // key was lost, not the data. Cutting it away would wipe every setting for good.
      if (firstRecordWrittenUnder(bytes, cipher.keyChecksum) === false) {
        log('Box written under another key; kept aside, starting a new one.');
        await writer.close();
        writer = undefined;
        await files.rename(boxFile, name + UNREADABLE_FILE_EXTENSION);
        await files.create(boxFile);
        writer = await files.openWriter(boxFile);
        bytes = new Uint8Array(0);
        setAside = true;
      }
      await removeLeftovers(files, name);
      const scan = await scanRecords(bytes, cipher);
      let length = bytes.length;
      if (scan.damagedAt !== null) {
        log('Recovering corrupted box.');
        await writer.truncate(scan.damagedAt);
        length = scan.damagedAt;
      }
      return new FileBox(
        cipher,
        files,
        options.random,
        options.compactionRule ?? defaultCompactionRule,
        boxFile,
        compactionFile,
        nextFile,
        options.rotation,
        writer,
        lock,
        scan.entries,
        scan.superseded,
        length,
        setAside,
      );
    } catch (error) {
      await writer?.close().catch(noop);
      await lock.release().catch(noop);
      throw error;
    }
  }

  get(key: string): BoxValue {
    return this.values.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  put(key: string, value: BoxValue): Promise<void> {
    return this.write([[key, value]]);
  }

  putAll(entries: readonly (readonly [string, BoxValue])[]): Promise<void> {
    if (entries.length === 0) return Promise.resolve();
    return this.write(entries.map(([key, value]) => [key, value] as const));
  }

  delete(key: string): Promise<void> {
    if (!this.values.has(key)) return Promise.resolve();
    return this.write([[key, undefined]]);
  }

  /**
   * Leaves only the keys `keep` accepts, in memory at once and then on file: the kept records go
   * into a new file under a new key (when the box has a rotation), the new key replaces the old,
   * which leaves every earlier copy (the old file, the browser's scratch copies) unreadable, and
   * the new file replaces the old. A cut at any step leaves either the old key with the old file,
   * which the next start rewrites again, or the new key with its file.
   */
  retainOnly(keep: (key: string) => boolean): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The box is closed.'));
    const refuse = (key: string) => !keep(key);
    for (const key of this.keys()) if (refuse(key)) this.values.delete(key);
    this.removing = refuse;
    return this.enqueue(async () => {
      try {
        await this.rewriteKeeping(keep);
      } finally {
        if (this.removing === refuse) this.removing = undefined;
      }
    });
  }

  private async rewriteKeeping(keep: (key: string) => boolean): Promise<void> {
    // Every write queued before has reached the file or failed by now.
    const kept = [...this.fileIndex].filter(([key]) => keep(key));
    let next = this.cipher;
    let staged = false;
    if (this.rotation !== undefined) {
      try {
        next = await this.rotation.stage();
        staged = true;
      } catch (error) {
        // The file is still rewritten without the session; the next start tries the key again.
        logError('Could not make the next box key', error);
      }
    }
    const records: Uint8Array[] = [];
    for (const [key, record] of kept) {
      records.push(await encodeRecord(next, key, record.value, this.random));
    }
    // A first record tells the next open which key the copy was written under.
    if (records.length === 0)
      records.push(await encodeRecord(next, 'token', undefined, this.random));
    const bytes = concat(records);

    let copied = false;
    try {
      await this.files.writeAll(this.nextFile, bytes);
      copied = true;
    } catch (error) {
      logError('Could not write the box copy', error);
      await this.files.remove(this.nextFile).catch(noop);
    }
    if (staged && this.rotation !== undefined) {
      try {
        await this.rotation.promote();
        this.cipher = next;
      } catch (error) {
        logError('Could not replace the box key', error);
        if (copied) await this.files.remove(this.nextFile).catch(noop);
        copied = false;
        // The copy was under the key that did not take: written again under the kept one.
        next = this.cipher;
        records.length = 0;
        for (const [key, record] of kept) {
          records.push(await encodeRecord(next, key, record.value, this.random));
        }
      }
    }

    const rebuilt = (from: readonly Uint8Array[]) => {
      this.fileIndex.clear();
      let at = 0;
      kept.forEach(([key, record], i) => {
        this.fileIndex.set(key, { value: record.value, offset: at, length: from[i].length });
        at += from[i].length;
      });
      this.writeOffset = from.reduce((sum, record) => sum + record.length, 0);
      this.superseded = 0;
      this.tailDirty = false;
    };

    let failure: unknown;
    if (copied) {
      try {
        await this.writer.close();
        this.writerOpen = false;
        await this.files.rename(this.nextFile, this.boxFile);
        rebuilt(records);
      } catch (error) {
        failure = error;
      }
    } else {
      // No room for a copy (a full disk): the file is cut to nothing, which frees its space,
      // and the kept records are written into it. Under the new key the old bytes were
      // unreadable already; a crash in between loses only the device's settings.
      try {
        const writer = await this.openWriter();
        await writer.truncate(0);
        this.fileIndex.clear();
        this.writeOffset = 0;
        const fresh = concat(records);
        await writer.write(0, fresh);
        rebuilt(records);
      } catch (error) {
        this.tailDirty = true;
        failure = error;
      }
    }
    await removeLeftovers(this.files, this.boxFile.slice(0, -BOX_FILE_EXTENSION.length)).catch(
      (error: unknown) => logError('Could not remove the box scratch copies', error),
    );
    try {
      await this.openWriter();
    } catch (error) {
      failure ??= error;
    }
    if (failure !== undefined) throw failure;
  }

  /** Records in the file that a later record replaced or deleted. */
  get supersededCount(): number {
    return this.superseded;
  }

  /** Bytes of whole records in the file. */
  get fileLength(): number {
    return this.writeOffset;
  }

  /** Completes when every write and compaction queued so far has finished. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  /** Rewrites the file with only the current record of each live key. */
  compact(): Promise<void> {
    return this.enqueue(() => this.compactNow());
  }

  /** Finishes the queued writes, then closes the file and releases the lock. */
  close(): Promise<void> {
    this.closed = true;
    this.closing ??= (async () => {
      await this.queue;
      try {
        if (this.writerOpen) await this.writer.close();
        this.writerOpen = false;
      } finally {
        await this.lock.release();
      }
    })();
    return this.closing;
  }

  private write(changes: readonly Change[]): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The box is closed.'));
    let write: PendingWrite;
    try {
      write = { changes, records: this.encode(changes), cipher: this.cipher };
    } catch (error) {
      return Promise.reject(error);
    }
    for (const [key, value] of changes) {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    }
    this.pending.push(write);
    return this.enqueue(() => this.append(write));
  }

  // Encoded at call time: a key the format cannot hold fails before memory changes, and Web
  // Crypto's encryption runs while earlier writes are still on their way to the file.
  private encode(changes: readonly Change[]): PendingWrite['records'] {
    const records = changes.map(([key, value]) =>
      encodeRecord(this.cipher, key, value, this.random),
    );
    if (!records.some(isPromise)) return records as Uint8Array[];
    const all = Promise.all(records);
    // The append awaits it; until then a failure is not unhandled.
    all.catch(noop);
    return all;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(noop, noop);
    return run;
  }

  private async append(write: PendingWrite): Promise<void> {
    const offset = this.writeOffset;
    let records: readonly Uint8Array[];
    try {
      records = await write.records;
      if (write.cipher !== this.cipher) {
        // Queued behind a sign-out that moved the box to a new key.
        const again = this.encode(write.changes);
        records = isPromise(again) ? await again : again;
      }
    } catch (error) {
      this.rollBack(write);
      throw error;
    }
    try {
      const writer = await this.openWriter();
      if (this.tailDirty) {
        await writer.truncate(offset);
        this.tailDirty = false;
      }
      // One write for the whole batch.
      await writer.write(offset, records.length === 1 ? records[0] : concat(records));
    } catch (error) {
      // Part of the batch may be on disk past the write offset. Left there, a later, shorter
      // append would leave whole records of this failed batch behind it, to be read back at
      // the next open.
      this.tailDirty = true;
      this.rollBack(write);
      throw error;
    }
    this.pending.splice(this.pending.indexOf(write), 1);
    let at = offset;
    write.changes.forEach(([key, value], i) => {
      const length = records[i].length;
      // Deleted and set again, so that the map keeps file order and compaction needs no sort.
      if (this.fileIndex.delete(key)) this.superseded++;
      if (value !== undefined) this.fileIndex.set(key, { value, offset: at, length });
      at += length;
    });
    this.writeOffset = at;
    this.scheduleCompaction();
  }

  /**
   * Takes a failed write back out of memory. Writes queued after it stay applied: each key it
   * touched gets the file's value with the remaining pending writes laid over it.
   */
  private rollBack(write: PendingWrite): void {
    this.pending.splice(this.pending.indexOf(write), 1);
    for (const [key] of write.changes) {
      // A sign-out queued behind this write removed the key from memory already.
      if (this.removing?.(key)) continue;
      const record = this.fileIndex.get(key);
      let present = record !== undefined;
      let value: BoxValue = record?.value ?? null;
      for (const later of this.pending) {
        for (const [laterKey, laterValue] of later.changes) {
          if (laterKey !== key) continue;
          present = laterValue !== undefined;
          value = laterValue ?? null;
        }
      }
      if (present) this.values.set(key, value);
      else this.values.delete(key);
    }
  }

  private scheduleCompaction(): void {
    if (this.compactionScheduled || !this.rule(this.superseded, this.fileIndex.size)) return;
    this.compactionScheduled = true;
    // The write that triggered it has succeeded; a failed compaction leaves the file as it was.
    this.enqueue(() => this.compactNow()).catch((error: unknown) =>
      logError('Box compaction failed', error),
    );
  }

  private async compactNow(): Promise<void> {
    try {
      const current = await this.files.readAll(this.boxFile);
      const live = [...this.fileIndex.values()];
      let total = 0;
      for (const record of live) total += record.length;
      const copy = new Uint8Array(total);
      const offsets = new Float64Array(live.length);
      let at = 0;
      // Records that lie next to each other in the file are copied as one run.
      for (let i = 0; i < live.length;) {
        const start = live[i].offset;
        let end = start;
        for (; i < live.length && live[i].offset === end; i++) {
          offsets[i] = at + end - start;
          end += live[i].length;
        }
        if (end > current.length) throw new Error(UNEXPECTED_EOF);
        copy.set(current.subarray(start, end), at);
        at += end - start;
      }

      let renamed = false;
      let failure: { error: unknown } | undefined;
      try {
        await this.files.writeAll(this.compactionFile, copy);
        await this.writer.close();
        this.writerOpen = false;
        await this.files.rename(this.compactionFile, this.boxFile);
        renamed = true;
        live.forEach((record, i) => {
          record.offset = offsets[i];
        });
        this.writeOffset = total;
        this.superseded = 0;
        this.tailDirty = false;
      } catch (error) {
        failure = { error };
      }
      if (!renamed) await this.files.remove(this.compactionFile).catch(noop);
      try {
        await this.openWriter();
      } catch (error) {
        // The next append tries again.
        failure ??= { error };
      }
      if (failure) throw failure.error;
    } finally {
      this.compactionScheduled = false;
    }
  }

  private async openWriter(): Promise<BoxFileWriter> {
    if (!this.writerOpen) {
      this.writer = await this.files.openWriter(this.boxFile);
      this.writerOpen = true;
    }
    return this.writer;
  }
}

/**
 * Removes the scratch and temporary files that a crash can leave beside the box: the browser's
 * swap copies of any of its files and a phone's cut copy. They may hold records of a session.
 */
async function removeLeftovers(files: BoxFiles, name: string): Promise<void> {
  const boxFile = name + BOX_FILE_EXTENSION;
  for (const file of await files.list()) {
    if (!file.startsWith(`${name}.`)) continue;
    if (SWAP_FILE.test(file) || file === `${boxFile}.cut`) await files.remove(file);
  }
}
