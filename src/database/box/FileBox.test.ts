/**
 * @jest-environment node
 */
import { existsSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { captureLog } from '../../common/log';
import type { BoxValue } from './Box';
import {
  FaultyBoxFiles,
  nodeRandom,
  tempDirectory,
  testKey,
  type FileOperation,
} from './boxTesting';
import { FileBox, UNEXPECTED_EOF, type OpenBoxOptions } from './FileBox';
import { NodeBoxFiles } from './nodeFiles';
import { NobleBoxCipher } from './NobleBoxCipher';
import { scanRecords, type ScannedRecord } from './recordCodec';

/**
 * Used by both open and fileRecords, so a test can decode straight from disk what a box has
 * written.
 */
const key = testKey();
const RECOVERING = 'Recovering corrupted box.';
const RESTORING = 'Restoring compacted file.';

let dir: ReturnType<typeof tempDirectory>;
let logs: ReturnType<typeof captureLog>;
/**
 * Boxes to close after the test. A test that closes a box itself and goes on to reuse the files
 * may take it out of the list.
 */
const opened: FileBox[] = [];

beforeEach(() => {
  dir = tempDirectory();
  logs = captureLog({ quiet: true });
});

afterEach(async () => {
  // Closing comes before the directory is removed, as an open box still holds its files and lock.
  // Some boxes here were already closed by reopen, hence the swallowed errors; splice(0) empties
  // the list for the next test.
  await Promise.all(opened.splice(0).map((box) => box.close().catch(() => undefined)));
  logs.stop();
  dir.remove();
});

/**
 * A function rather than a constant, because dir is replaced before each test.
 */
const boxFile = () => path.join(dir.path, 'user.box');
const compactionFile = () => path.join(dir.path, 'user.compact');

async function open(
  options: Partial<OpenBoxOptions> & { key?: Uint8Array } = {},
): Promise<FileBox> {
  // The caller's options are spread last, so a test can swap in faulty files or another compaction
  // rule and keep the remaining defaults.
  const box = await FileBox.open('user', options.key ?? key, {
    files: new NodeBoxFiles(dir.path),
    random: nodeRandom,
    ...options,
  });
  // Reached only when the open succeeded; a rejected open leaves nothing to close.
  opened.push(box);
  return box;
}

async function reopen(box: FileBox, options: Partial<OpenBoxOptions> = {}): Promise<FileBox> {
  // The close must finish first: it frees the lock, without which the second open would be
  // refused.
  await box.close();
  return open(options);
}

function contents(box: FileBox): Record<string, BoxValue> {
  return Object.fromEntries(box.keys().map((name) => [name, box.get(name)]));
}

/**
 * Reads the file past the box, deleted and superseded records included. The default argument is
 * evaluated at call time, so it sees the bytes as they are on disk at that moment.
 */
function fileRecords(bytes: Uint8Array = readFileSync(boxFile())): ScannedRecord[] {
  const records: ScannedRecord[] = [];
  scanRecords(bytes, new NobleBoxCipher(key), (record) => records.push(record));
  return records;
}

/**
 * An undefined value stands for a deletion, while null is a value that gets stored.
 */
type Op = readonly [string, BoxValue | undefined];

/**
 * A plain model of the box: applying the operations in order gives the contents a correct box must
 * show.
 */
function replay(ops: readonly Op[]): Record<string, BoxValue> {
  const state = new Map<string, BoxValue>();
  for (const [name, value] of ops) {
    if (value === undefined) state.delete(name);
    else state.set(name, value);
  }
  return Object.fromEntries(state);
}

describe('reading and writing', () => {
  it('reads back texts, absent values and deletions after reopening', async () => {
    let box = await open();
    await box.put('token', 'abc');
    await box.putAll([
      ['role', null],
      ['currencySymbol', '€'],
      ['franchiseName', 'مطعم الريف'],
    ]);
    await box.delete('token');
    expect(contents(box)).toEqual({ role: null, currencySymbol: '€', franchiseName: 'مطعم الريف' });
    box = await reopen(box);
    expect(contents(box)).toEqual({ role: null, currencySymbol: '€', franchiseName: 'مطعم الريف' });
    // get answers null both for a stored null and for a missing key, so has is what tells "role"
    // from the deleted "token".
    expect(box.has('role')).toBe(true);
    expect(box.get('token')).toBeNull();
    expect(box.has('token')).toBe(false);
    expect(logs.lines).toEqual([]);
  });

  it('writes each call as one append, in call order, without waiting in between', async () => {
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    const box = await open({ files });
    const writes = [
      box.put('a', '1'),
      box.put('b', '2'),
      box.putAll([
        ['c', '3'],
        ['d', '4'],
      ]),
      box.delete('a'),
      box.delete('never-written'),
    ];
    // Memory is current before any of it reached the file.
    expect(contents(box)).toEqual({ b: '2', c: '3', d: '4' });
    await Promise.all(writes);
    const appends = files.calls.filter((call) => call.startsWith('write '));
    // Five calls make four appends: the batch of "c" and "d" is one, and deleting a key that was
    // never written adds none. The file still holds five records, as the batch has two.
    expect(appends).toHaveLength(4);
    expect(fileRecords().map((record) => [record.key, record.deleted])).toEqual([
      ['a', false],
      ['b', false],
      ['c', false],
      ['d', false],
      ['a', true],
    ]);
    expect(box.fileLength).toBe(statSync(boxFile()).size);
  });

  it('deleting a key that is not present writes nothing', async () => {
    const box = await open();
    await box.put('a', '1');
    const length = statSync(boxFile()).size;
    await box.delete('b');
    // Waits for queued work, so that a write started by the delete would show in the size below.
    await box.whenIdle();
    expect(statSync(boxFile()).size).toBe(length);
    expect(box.supersededCount).toBe(0);
  });

  it('refuses keys the file cannot hold without touching memory', async () => {
    const box = await open();
    // The accented letter is what makes this key unfit. In the batch below the fault is the empty
    // key, and the good entry "ok" must be refused along with it.
    await expect(box.put('clé', 'x')).rejects.toThrow(RangeError);
    await expect(
      box.putAll([
        ['ok', '1'],
        ['', '2'],
      ]),
    ).rejects.toThrow(RangeError);
    expect(box.keys()).toEqual([]);
  });

  it('creates the store directory when it is missing', async () => {
    // Two levels are missing, so the parent has to be created as well.
    const nested = path.join(dir.path, 'a', 'b');
    const box = await FileBox.open('user', key, {
      files: new NodeBoxFiles(nested),
      random: nodeRandom,
    });
    opened.push(box);
    await box.put('a', '1');
    expect(existsSync(path.join(nested, 'user.box'))).toBe(true);
    expect(existsSync(path.join(nested, 'user.lock'))).toBe(true);
  });

  it('holds the lock while open: a second open of the same box fails until the first closes', async () => {
    const box = await open();
    await expect(open()).rejects.toThrow(/already open/);
    await box.put('a', '1');
    await box.close();
    expect((await open()).get('a')).toBe('1');
  });
});

describe('a key still on its way', () => {
  it('takes the lock and reads the file meanwhile, but changes nothing on disk until the key comes', async () => {
    const first = await open();
    await first.put('token', 'abc');
    await first.close();
    writeFileSync(compactionFile(), 'leftover');
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    let keyArrives: () => void = () => undefined;
    const cipher = new Promise<NobleBoxCipher>((resolve) => {
      keyArrives = () => resolve(new NobleBoxCipher(key));
    });
    const opening = FileBox.open('user', cipher, { files, random: nodeRandom });
    // Gives the open time to do all it can without the key, so that the exact list below also
    // shows what it has not done: no truncating, deleting or opening for writing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(files.calls).toEqual([
      'ensureDirectory ',
      'lock user.lock',
      'exists user.box',
      'exists user.compact',
      'exists user.next',
      'readAll user.box',
    ]);
    // The leftover compaction file is seen but not yet removed; that waits until the key has come.
    expect(existsSync(compactionFile())).toBe(true);
    keyArrives();
    const box = await opening;
    opened.push(box);
    expect(box.get('token')).toBe('abc');
    expect(existsSync(compactionFile())).toBe(false);
  });

  it('a key that fails stops the open and lets the lock go, also when the lock came later', async () => {
    const holder = await open();
    const files = new NodeBoxFiles(dir.path);
    let lockTaken: () => void = () => undefined;
    // Delays the lock by hand: the real lock is not requested until lockTaken is called, which
    // lets the key fail while the lock is still pending.
    const waitingFiles = new FaultyBoxFiles(files);
    // The first opener still holds the box; this one's lock is granted once it closes.
    jest.spyOn(waitingFiles, 'lock').mockImplementation(
      (name) =>
        new Promise((resolve, reject) => {
          lockTaken = () => files.lock(name).then(resolve, reject);
        }),
    );
    await expect(
      FileBox.open('user', Promise.reject(new Error('no key')), {
        files: waitingFiles,
        random: nodeRandom,
      }),
    ).rejects.toThrow('no key');
    // The holder has to close before lockTaken runs, or the real lock request would be refused and
    // there would be no late lock to release.
    await holder.close();
    lockTaken();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Succeeds only if the lock granted after the failed open was given back.
    await expect(open()).resolves.toBeInstanceOf(FileBox);
  });
});

describe('damage', () => {
  // Covers an overwrite, a stored null, a deletion and text of several bytes per character, so
  // that cuts also fall inside such characters.
  const ops: Op[] = [
    ['token', 'abc'],
    ['role', null],
    ['id', '7'],
    ['token', '€ عربي'],
    ['id', undefined],
    ['franchisesList', '[{"_id":"1","franchiseName":"Café"}]'],
  ];

  // Writes the operations in the order of ops, one record for each, so the n-th record in the file
  // matches the n-th operation. "role" and "id" go as one batch, which lets a cut fall between two
  // records of a single append.
  async function writeOps(): Promise<Uint8Array> {
    const box = await open();
    await box.put(ops[0][0], ops[0][1] as BoxValue);
    await box.putAll([
      [ops[1][0], ops[1][1] as BoxValue],
      [ops[2][0], ops[2][1] as BoxValue],
    ]);
    await box.put(ops[3][0], ops[3][1] as BoxValue);
    await box.delete(ops[4][0]);
    await box.put(ops[5][0], ops[5][1] as BoxValue);
    await box.close();
    return new Uint8Array(readFileSync(boxFile()));
  }

  it('a box cut at every byte offset opens with exactly the whole records before the cut', async () => {
    const whole = await writeOps();
    // The offset just past each record: a cut there is clean, and a cut anywhere else tears a
    // record.
    const ends = fileRecords(whole).map((record) => record.offset + record.length);
    expect(ends).toHaveLength(ops.length);
    // Runs from an empty file up to and including the full length, so both undamaged extremes are
    // covered too.
    for (let cut = 0; cut <= whole.length; cut++) {
      writeFileSync(boxFile(), whole.subarray(0, cut));
      logs.lines.length = 0;
      const box = await open();
      // A cut inside the third record gives kept = 2, so the first two operations must survive and
      // the file must shrink to ends[1].
      const kept = ends.filter((end) => end <= cut).length;
      const keptLength = kept === 0 ? 0 : ends[kept - 1];
      // The cut is part of the compared object so that a failure names the offset it happened at.
      expect({ cut, contents: contents(box) }).toEqual({
        cut,
        contents: replay(ops.slice(0, kept)),
      });
      // Opening has to cut the torn tail from the file, not just skip it, or the next append would
      // land behind unreadable bytes.
      expect({ cut, size: statSync(boxFile()).size }).toEqual({ cut, size: keptLength });
      expect({ cut, logs: logs.lines }).toEqual({
        cut,
        logs: keptLength === cut ? [] : [RECOVERING],
      });
      // Writing goes on where the whole records end.
      await box.put('after', String(cut));
      // Closed within the loop, as the next round overwrites the file and needs the lock.
      await box.close();
      opened.splice(opened.indexOf(box), 1);
      // A scan stops at damage, so its last record ending at the file's size proves that the new
      // record directly follows the kept ones.
      expect(
        fileRecords()
          .map((record) => record.offset + record.length)
          .at(-1),
      ).toBe(statSync(boxFile()).size);
    }
  });

  it('opens with another key as an empty box, the unreadable file kept aside whole', async () => {
    const whole = await writeOps();
    const box = await open({ key: testKey(2) });
    expect(box.keys()).toEqual([]);
    expect(box.setAside).toBe(true);
    // The box starts from an empty file: the old bytes were kept under another name, not mixed
    // with records of the new key.
    expect(statSync(boxFile()).size).toBe(0);
    expect(readFileSync(path.join(dir.path, 'user.unreadable'))).toEqual(Buffer.from(whole));
    expect(logs.lines).toEqual(['Box written under another key; kept aside, starting a new one.']);
    await box.put('after', 'x');
    await box.close();
    opened.splice(opened.indexOf(box), 1);

    // The new box is its own, and the kept file still opens under its own key.
    const again = await open({ key: testKey(2) });
    expect([again.setAside, again.keys()]).toEqual([false, ['after']]);
    await again.close();
    opened.splice(opened.indexOf(again), 1);
    const kept = scanRecords(
      readFileSync(path.join(dir.path, 'user.unreadable')),
      new NobleBoxCipher(testKey()),
    );
    // Null means that the scan met no damage, so the kept file is readable to its end.
    expect(kept.damagedAt).toBeNull();
    expect(kept.entries.size).toBeGreaterThan(0);
  });

  it('still cuts a first record that was cut short, rather than keeping it aside', async () => {
    const whole = await writeOps();
    const first = fileRecords(whole)[0];
    // Three bytes short of one whole record. The key is wrong as well, but an incomplete record
    // counts as a torn write, so it is cut away and no copy is kept.
    writeFileSync(boxFile(), whole.subarray(0, first.length - 3));
    const box = await open({ key: testKey(2) });
    expect([box.setAside, statSync(boxFile()).size]).toEqual([false, 0]);
    expect(existsSync(path.join(dir.path, 'user.unreadable'))).toBe(false);
    expect(logs.lines).toEqual([RECOVERING]);
  });

  it('treats a length field below 8 as damage: the records before it survive', async () => {
    const whole = await writeOps();
    const first = fileRecords(whole)[0];
    const bytes = new Uint8Array(whole);
    // Overwrites the start of the second record, as the first begins at offset 0. The bytes are
    // the number 4 with its lowest byte first.
    bytes.set([4, 0, 0, 0], first.length);
    writeFileSync(boxFile(), bytes);
    const box = await open();
    // The records after the damaged one are intact but are lost too, because reading does not go
    // on past damage.
    expect(contents(box)).toEqual({ token: 'abc' });
    expect(statSync(boxFile()).size).toBe(first.length);
    expect(logs.lines).toEqual([RECOVERING]);
  });
});

describe('compaction', () => {
  it('62 writes of one key: 61 superseded, compacted after the 62nd, one record left', async () => {
    let box = await open();
    // The first write replaces nothing, so 61 writes leave 60 superseded records, which is not yet
    // enough to start a compaction.
    for (let i = 1; i <= 61; i++) await box.put('token', `t${i}`);
    await box.whenIdle();
    expect(box.supersededCount).toBe(60);
    expect(fileRecords()).toHaveLength(61);

    const write62 = box.put('token', 't62');
    await write62;
    // The put resolves once its record is written and does not wait for the compaction it sets
    // off, so the count can still be seen at 61. whenIdle then waits for the compaction.
    expect(box.supersededCount).toBe(61);
    await box.whenIdle();
    expect(box.supersededCount).toBe(0);
    const records = fileRecords();
    expect(records.map((record) => record.key)).toEqual(['token']);
    expect(statSync(boxFile()).size).toBe(records[0].length);
    expect(existsSync(compactionFile())).toBe(false);

    await box.put('role', 'owner');
    await box.put('token', 't63');
    box = await reopen(box);
    expect(contents(box)).toEqual({ token: 't63', role: 'owner' });
    // The count is worked out again from the file on opening: "t62" was replaced by "t63", and
    // "role" was written once.
    expect(box.supersededCount).toBe(1);
    expect(logs.lines).toEqual([]);
  });

  it('keeps every live key, as its current record byte for byte, in file order', async () => {
    // Turns automatic compaction off, so the superseded records stay in the file until compact is
    // called.
    let box = await open({ compactionRule: () => false });
    await box.putAll([
      ['a', '1'],
      ['b', null],
      ['c', '3'],
    ]);
    for (let i = 0; i < 10; i++) await box.put('a', `a${i}`);
    await box.delete('c');
    await box.put('d', 'دال');
    const before = new Uint8Array(readFileSync(boxFile()));
    // A record is current when no later one has its key and it is not itself a deletion. That
    // drops "c" altogether and keeps the last of the eleven records of "a".
    const current = fileRecords(before).filter(
      (record, i, all) =>
        all.slice(i + 1).every((later) => later.key !== record.key) && !record.deleted,
    );
    await box.compact();
    const after = new Uint8Array(readFileSync(boxFile()));
    const expected = Buffer.concat(
      current.map((record) => before.subarray(record.offset, record.offset + record.length)),
    );
    // Comparing bytes also checks the order, b, a, d: the surviving record of "a" was written
    // after that of "b".
    expect(Buffer.from(after)).toEqual(expected);
    expect(box.supersededCount).toBe(0);
    await box.put('e', '5');
    box = await reopen(box);
    expect(contents(box)).toEqual({ b: null, a: 'a9', d: 'دال', e: '5' });
  });

  it('fails with "Unexpected EOF" when a record is no longer wholly in the file, which it leaves alone', async () => {
    const box = await open({ compactionRule: () => false });
    await box.put('a', '1');
    await box.put('a', '2');
    // Shortens the file behind the open box's back, so the box still expects the last record at
    // its full length.
    truncateSync(boxFile(), statSync(boxFile()).size - 3);
    const damaged = readFileSync(boxFile());
    await expect(box.compact()).rejects.toThrow(UNEXPECTED_EOF);
    expect(readFileSync(boxFile())).toEqual(damaged);
    expect(existsSync(compactionFile())).toBe(false);
  });

  describe('cut short', () => {
    // Builds the file before and after a compaction, plus the contents both must give. The last
    // writes are v16 to v19 for k0 to k3, and k1 is then deleted, so k0, k2 and k3 remain.
    async function prepare() {
      const ops: Op[] = [];
      let box = await open({ compactionRule: () => false });
      for (let i = 0; i < 20; i++) {
        const op: Op = [`k${i % 4}`, i % 7 === 6 ? null : `v${i}`];
        ops.push(op);
        await box.put(op[0], op[1] as BoxValue);
      }
      ops.push(['k1', undefined]);
      await box.delete('k1');
      box = await reopen(box, { compactionRule: () => false });
      const original = new Uint8Array(readFileSync(boxFile()));
      await box.compact();
      const compacted = new Uint8Array(readFileSync(boxFile()));
      await box.close();
      // These boxes are all closed by now, and the tests go on to replace the files under them.
      opened.length = 0;
      return { expected: replay(ops), original, compacted };
    }

    it('with the compaction file beside the box file: keeps the box file, drops the copy', async () => {
      const { expected, original, compacted } = await prepare();
      // Stages at which a compaction may have stopped: nothing copied, one byte, part of the data,
      // all but the last byte, and a full copy not yet renamed. Even the full copy is dropped
      // while the box file exists.
      for (const copied of [0, 1, 30, compacted.length - 1, compacted.length]) {
        writeFileSync(boxFile(), original);
        writeFileSync(compactionFile(), compacted.subarray(0, copied));
        logs.lines.length = 0;
        const box = await open();
        expect({ copied, contents: contents(box) }).toEqual({ copied, contents: expected });
        expect(existsSync(compactionFile())).toBe(false);
        expect(Buffer.from(readFileSync(boxFile()))).toEqual(Buffer.from(original));
        expect(logs.lines).toEqual([]);
        await box.close();
      }
    });

    it('with the compaction file alone: restores it as the box file', async () => {
      const { expected, compacted } = await prepare();
      writeFileSync(compactionFile(), compacted);
      // Without the box file the copy is the sole holder of the data, so here it has to be kept
      // and renamed.
      rmSync(boxFile());
      const box = await open();
      expect(contents(box)).toEqual(expected);
      expect(existsSync(compactionFile())).toBe(false);
      expect(Buffer.from(readFileSync(boxFile()))).toEqual(Buffer.from(compacted));
      expect(logs.lines).toEqual([RESTORING]);
    });

    it.each<[FileOperation, string]>([
      ['readAll', 'user.box'],
      ['writeAll', 'user.compact'],
      ['close', 'user.box'],
      ['rename', 'user.compact user.box'],
      ['openWriter', 'user.box'],
    ])(
      'a compaction failing at %s passes the error on and loses nothing',
      async (operation, name) => {
        const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
        let box = await open({ files, compactionRule: () => false });
        for (let i = 0; i < 12; i++) await box.put(`k${i % 3}`, `v${i}`);
        const before = new Uint8Array(readFileSync(boxFile()));
        let failed = false;
        // Fails the first matching operation and no later one, so that closing and reopening the
        // box further down can use the same operation normally.
        files.failOn = (op, target) => {
          if (failed || op !== operation || target !== name) return undefined;
          failed = true;
          return new Error(`${operation} failed`);
        };
        await expect(box.compact()).rejects.toThrow(`${operation} failed`);
        expect(existsSync(compactionFile())).toBe(false);
        // The writer is reopened after the rename, so by then the box file is already the
        // compacted one. Its bytes differ from before, and the contents checked below must still
        // match.
        if (operation !== 'openWriter') {
          expect(Buffer.from(readFileSync(boxFile()))).toEqual(Buffer.from(before));
        }
        // The box has to stay writable after the failure, including when its old writer failed to
        // close or the new one failed to open.
        await box.put('after', 'compaction');
        box = await reopen(box);
        // Twelve writes over three keys end with i = 9, 10 and 11, which belong to k0, k1 and k2.
        expect(contents(box)).toEqual({ k0: 'v9', k1: 'v10', k2: 'v11', after: 'compaction' });
        expect(logs.lines).toEqual([]);
      },
    );
  });
});

describe('a failed append', () => {
  it('rolls the map back, reports the error, and the next write lands at the old offset', async () => {
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    let box = await open({ files });
    await box.put('a', '1');
    const offset = box.fileLength;
    files.failOn = (operation) => (operation === 'write' ? new Error('disk full') : undefined);
    const failing = box.putAll([
      ['a', '2'],
      ['b', '2'],
    ]);
    // Checked before the write settles: the new values are visible at once and are taken back only
    // when the append fails.
    expect(contents(box)).toEqual({ a: '2', b: '2' });
    await expect(failing).rejects.toThrow('disk full');
    // Rolling back restores the old value of "a" and removes "b", which did not exist before the
    // batch.
    expect(contents(box)).toEqual({ a: '1' });

    files.failOn = () => undefined;
    await box.put('c', '3');
    // A string given to toMatch is looked for as plain text, so the plus sign is literal and the
    // offset must be the one from before the failed batch.
    expect(files.calls.filter((call) => call.startsWith('write ')).at(-1)).toMatch(
      `user.box@${offset}+`,
    );
    box = await reopen(box);
    expect(contents(box)).toEqual({ a: '1', c: '3' });
    expect(logs.lines).toEqual([]);
  });

  it('leaves nothing of a torn batch behind to be read back later', async () => {
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    let box = await open({ files });
    await box.put('a', '1');
    let fail = true;
    files.failOn = (operation) =>
      operation === 'write' && fail ? new Error('I/O error') : undefined;
    // The whole batch reaches the disk, yet the write reports failure.
    files.tornBytes = 1000;
    // Both records are whole on disk although the batch is rejected, so reading on from the old
    // offset would bring them back.
    await expect(
      box.putAll([
        ['x', '9'],
        ['y', '9'],
      ]),
    ).rejects.toThrow('I/O error');
    fail = false;
    // Same length as the record of "x": without the cut, "y" would follow it, whole.
    await box.put('z', '3');
    box = await reopen(box);
    // Neither "x" nor "y" may reappear after reopening: a rejected batch has to be gone from the
    // file as well as from memory.
    expect(contents(box)).toEqual({ a: '1', z: '3' });
  });

  it.each([
    ['the earlier of two queued writes fails', [true, false], '3'],
    ['the later fails', [false, true], '2'],
    ['both fail', [true, true], '1'],
  ])('keeps later queued writes applied when %s', async (_, failures, expected) => {
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    let box = await open({ files });
    await box.put('a', '1');
    // Copied because shift empties it, while failures is needed again to work out the expected
    // statuses.
    const outcome = [...failures];
    files.failOn = (operation) =>
      operation === 'write' && outcome.shift() === true ? new Error('write failed') : undefined;
    // The calls are made without awaiting, so both puts are queued before either outcome is known.
    // Deleting the missing "b" writes nothing and so takes no entry from outcome.
    const results = await Promise.allSettled([
      box.put('a', '2'),
      box.put('a', '3'),
      box.delete('b'),
    ]);
    expect(results.slice(0, 2).map((result) => result.status)).toEqual(
      failures.map((fails) => (fails ? 'rejected' : 'fulfilled')),
    );
    // A failing write may undo just its own change: if "2" fails, "3" stays; if "3" fails, "2"
    // comes back; if both fail, the value is "1" again, not the "2" that never reached the file.
    expect(box.get('a')).toBe(expected);
    box = await reopen(box);
    // The file has to agree with memory, so the same value is expected after reading it back.
    expect(box.get('a')).toBe(expected);
  });

  it('a delete queued behind a failing put of the same key still deletes it', async () => {
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    let box = await open({ files });
    let fail = true;
    // The comma expression clears the flag as it returns the error, so the put's append fails and
    // any later write goes through.
    files.failOn = (operation) =>
      operation === 'write' && fail ? ((fail = false), new Error('no')) : undefined;
    const results = await Promise.allSettled([box.put('a', '1'), box.delete('a')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
    // Undoing the failed put must not bring "a" back, and the delete, called while memory still
    // held the key, must resolve although the put before it failed.
    expect(box.has('a')).toBe(false);
    box = await reopen(box);
    expect(box.has('a')).toBe(false);
  });
});
