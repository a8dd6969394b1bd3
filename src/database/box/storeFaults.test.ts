/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { captureLog } from '../../common/log';
import { batch, PAUSE_POINTS, type PausePoint } from './appendingChild';
import type { BoxValue } from './Box';
import { nodeRandom, seededRandom, tempDirectory, testKey } from './boxTesting';
import { FileBox } from './FileBox';
import { NodeBoxFiles } from './nodeFiles';
import { NobleBoxCipher } from './NobleBoxCipher';
import { encodeRecord, scanRecords, type ScannedRecord } from './recordCodec';

const key = testKey();

let dir: ReturnType<typeof tempDirectory>;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  dir = tempDirectory();
  logs = captureLog({ quiet: true });
});

afterEach(() => {
  logs.stop();
  dir.remove();
});

/**
 * A function rather than a constant, because `dir` is replaced before each test. The `user` part
 * must match the name `open` gives to `FileBox.open`.
 */
const boxFile = () => path.join(dir.path, 'user.box');

function open(): Promise<FileBox> {
  return FileBox.open('user', key, { files: new NodeBoxFiles(dir.path), random: nodeRandom });
}

function contents(box: FileBox): Record<string, BoxValue> {
  return Object.fromEntries(box.keys().map((name) => [name, box.get(name)]));
}

/**
 * Builds the expected contents without `FileBox`: a later record for a key replaces the earlier
 * one, and a deletion removes the key, whereas a written null stays as a key holding null.
 */
function replay(records: readonly ScannedRecord[]): Record<string, BoxValue> {
  const state = new Map<string, BoxValue>();
  for (const record of records) {
    if (record.deleted) state.delete(record.key);
    else state.set(record.key, record.value);
  }
  return Object.fromEntries(state);
}

describe('a damaged box file', () => {
  it('opens, after random cuts and byte flips, with exactly the records before the damage', async () => {
    const box = await open();
    const random = seededRandom(20240611);
    const texts = ['', '€', 'مرحبا', 'x'.repeat(40), 'ok'];
    for (let i = 0; i < 40; i++) {
      const name = `k${Math.floor(random() * 6)}`;
      const roll = random();
      // Six names over 40 rounds force rewrites and deletions, so the file holds superseded
      // records as well as live ones. The suffix `i` makes the values written by `put` differ, so
      // a stale one shows up in the comparison.
      if (roll < 0.15) await box.delete(name);
      else if (roll < 0.3)
        await box.putAll([
          [name, null],
          ['other', texts[i % texts.length]],
        ]);
      else await box.put(name, `${texts[i % texts.length]}${i}`);
    }
    await box.close();
    const whole = new Uint8Array(readFileSync(boxFile()));
    const records: ScannedRecord[] = [];
    // The callback gets superseded records and deletions too, which the returned `entries` leave
    // out; `replay` needs them to work out the state at any cut.
    scanRecords(whole, new NobleBoxCipher(key), (record) => records.push(record));
    // The last record must end exactly at the end of the file, which proves that the scan read the
    // undamaged file to its end.
    expect(records.at(-1)).toMatchObject({ offset: whole.length - (records.at(-1)?.length ?? 0) });

    for (let run = 0; run < 300; run++) {
      const bytes = new Uint8Array(whole);
      let damage: number;
      let length = whole.length;
      if (run % 2 === 0) {
        // From 0 to one byte less than the whole, so at least one byte goes and an empty file is
        // possible.
        length = Math.floor(random() * whole.length);
        damage = length;
      } else {
        damage = whole.length;
        for (let flips = 1 + Math.floor(random() * 3); flips > 0; flips--) {
          const at = Math.floor(random() * whole.length);
          // XOR with 1 to 255, since 0 would leave the byte as it was.
          bytes[at] ^= 1 + Math.floor(random() * 255);
          // Only the earliest flip counts, because reading stops at the first damaged record.
          damage = Math.min(damage, at);
        }
      }
      writeFileSync(boxFile(), bytes.subarray(0, length));
      // `damage` is the index of the first bad or missing byte. A record at offset 100 with length
      // 60 fills bytes 100 to 159, so it is kept with damage at 160 and dropped with damage at
      // 159.
      const kept = records.filter((record) => record.offset + record.length <= damage);
      const keptLength =
        kept.length === 0 ? 0 : kept[kept.length - 1].offset + kept[kept.length - 1].length;

      const reopened = await open();
      // The size is taken before anything new is written, so it shows that opening itself cut the
      // file back to the last whole record.
      const seen = { run, contents: contents(reopened), size: statSync(boxFile()).size };
      expect(seen).toEqual({ run, contents: replay(kept), size: keptLength });
      // Nothing of the damaged part comes back once writing goes on.
      await reopened.put('after', 'damage');
      await reopened.close();
      // A record appended behind leftover damage would be out of a scan's reach, so this second
      // open checks that `after` landed directly behind the kept records.
      const again = await open();
      expect({ run, contents: contents(again) }).toEqual({
        run,
        contents: { ...replay(kept), after: 'damage' },
      });
      await again.close();
    }
  });
});

describe('a process killed while it writes', () => {
  const child = path.join(__dirname, 'appendingChild.ts');

  /**
   * Starts the writer; kills it when it pauses at `point` (armed after `after` batches) or, with
   * no pause point, once it has reported `after` batches. Gives the last acknowledged batch.
   */
  function runAndKill(point: PausePoint, after: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const writer = spawn(
        process.execPath,
        ['--import', 'tsx', child, dir.path, point, String(after)],
        {
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let acknowledged = 0;
      let reported = 0;
      let buffered = '';
      let errors = '';
      writer.stdout.on('data', (chunk: Buffer) => {
        // A chunk may end in the middle of a line: after "12\n1" the rest "1" waits here, and a
        // following "3\n" completes it to 13.
        buffered += chunk.toString();
        const lines = buffered.split('\n');
        buffered = lines.pop() ?? '';
        for (const line of lines) {
          if (line === 'paused') {
            writer.kill('SIGKILL');
            continue;
          }
          acknowledged = Number(line);
          reported += 1;
          if (point === 'none' && reported === after) writer.kill('SIGKILL');
        }
      });
      writer.stderr.on('data', (chunk: Buffer) => {
        errors += chunk.toString();
      });
      writer.on('error', reject);
      writer.on('exit', (code, signal) => {
        // Only death by SIGKILL counts as success; a writer that ends in another way rejects with
        // its error output.
        if (signal === 'SIGKILL') resolve(acknowledged);
        else reject(new Error(`The writer stopped by itself (${code}): ${errors}`));
      });
    });
  }

  /** `base` with the first `count` records of the batches numbered from `first` on laid over it. */
  function afterRecords(base: Record<string, BoxValue>, first: number, count: number) {
    const state = { ...base };
    // With two records to a batch, `first` 5 and `count` 3 lay down all of batch 5 and the first
    // record of batch 6; `left` then falls to -1 and ends the loop.
    for (let n = first, left = count; left > 0; n++) {
      for (const [name, value] of batch(n).slice(0, left)) state[name] = value;
      left -= batch(n).length;
    }
    return state;
  }

  it('loses nothing acknowledged: each open holds a prefix of the records written', async () => {
    const random = seededRandom(7);
    let base: Record<string, BoxValue> = {};
    let seq = 0;
    // Each batch supersedes two records: a compaction runs about every 31 batches.
    for (let round = 0; round < 8; round++) {
      const point = PAUSE_POINTS[round % PAUSE_POINTS.length];
      const acknowledged = await runAndKill(point, 1 + Math.floor(random() * 90));
      // Acknowledged records of this round alone, at two per batch: from `seq` 10 to batch 15
      // makes 10.
      const whole = 2 * (acknowledged - seq);

      logs.lines.length = 0;
      // Has to be looked up before `open`, after which the file must be gone.
      const compactionLeft = existsSync(path.join(dir.path, 'user.compact'));
      const box = await open();
      const seen = contents(box);
      // The search starts at the acknowledged count, so a lost acknowledged record finds no match.
      // Unacknowledged ones may be present, up to 400; without a match the next expectation fails
      // and shows the difference.
      let held = whole;
      while (held < whole + 400 && !isDeepStrictEqual(afterRecords(base, seq + 1, held), seen))
        held++;
      expect({ round, point, contents: seen }).toEqual({
        round,
        point,
        contents: afterRecords(base, seq + 1, held),
      });
      expect(existsSync(path.join(dir.path, 'user.compact'))).toBe(false);
      if (point === 'append') {
        // Half a batch reached the disk: a first record wholly inside that half survives.
        const lengths = batch(acknowledged + 1).map(
          ([name, value]) => encodeRecord(new NobleBoxCipher(key), name, value, nodeRandom).length,
        );
        // Fresh IVs don't change a record's length, so encoding again gives the sizes on disk.
        // Lengths 45 and 61 have half 53, so the first record survives; 61 and 45 have the same
        // half, and it doesn't.
        const survives = lengths[0] <= (lengths[0] + lengths[1]) >> 1;
        expect({ round, held, logs: logs.lines }).toEqual({
          round,
          held: whole + (survives ? 1 : 0),
          logs: ['Recovering corrupted box.'],
        });
      } else if (point !== 'none') {
        // Killed inside a compaction: the box file is as it was before it.
        expect({ round, held, logs: logs.lines, compactionLeft }).toEqual({
          round,
          held: whole,
          logs: [],
          compactionLeft: true,
        });
      }
      // The next round writes to the same directory, so it builds on what the box really holds,
      // which may go beyond the last acknowledged batch.
      base = seen;
      seq = Number(box.get('seq'));
      await box.close();
    }
  }, 60_000);
});
