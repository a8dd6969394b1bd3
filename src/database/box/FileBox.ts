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

export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';

/** Decides from the superseded records and the live keys whether the file is rewritten. */
export type CompactionRule = (superseded: number, liveKeys: number) => boolean;

export const defaultCompactionRule: CompactionRule = (superseded, liveKeys) =>
  superseded > 60 && superseded / liveKeys > 0.15;

export interface OpenBoxOptions {
  files: BoxFiles;
  random: RandomSource;
  compactionRule?: CompactionRule;
}

/** A key written (text or null) or deleted (undefined). */
type Change = readonly [key: string, value: BoxValue | undefined];

interface PendingWrite {
  readonly changes: readonly Change[];
  /** One record per change; a promise while the browser's Web Crypto encrypts them. */
  readonly records: readonly Uint8Array[] | Promise<readonly Uint8Array[]>;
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
  /**
   * Whether this open found a box file written under another key (its key was lost) and kept it
   * aside as `<name>.unreadable`, starting anew.
   */
  readonly setAside: boolean;

  private constructor(
    private readonly cipher: BoxCipher,
    private readonly files: BoxFiles,
    private readonly random: RandomSource,
    private readonly rule: CompactionRule,
    private readonly boxFile: string,
    private readonly compactionFile: string,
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

    // The lock is taken and the box file read while the key is still loading (a key storage
    // can be slow to answer); nothing is changed on disk before the key is known.
    const found = (async () => {
      await files.ensureDirectory();
      // The lock comes before the files are touched: a second opener must not settle (delete)
      // the compaction file of a compaction that is still running.
      const held = await files.lock(name + LOCK_FILE_EXTENSION);
      try {
        const [hasBox, hasCompaction] = await Promise.all([
          files.exists(boxFile),
          files.exists(compactionFile),
        ]);
        return { held, hasBox, hasCompaction, read: hasBox ? await files.readAll(boxFile) : null };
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
    const { held: lock, hasBox, hasCompaction, read } = await found;
    let writer: BoxFileWriter | undefined;
    try {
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
   * Deletes the refused keys in one batch, then compacts whatever the rule says: until then the
   * deleted values would still decrypt from the earlier records.
   */
  async retainOnly(keep: (key: string) => boolean): Promise<void> {
    const gone = this.keys().filter((key) => !keep(key));
    if (gone.length > 0) await this.write(gone.map((key) => [key, undefined] as const));
    await this.compact();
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
      write = { changes, records: this.encode(changes) };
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
