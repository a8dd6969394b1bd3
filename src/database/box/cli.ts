// Support tool for a user's box file (npm run box -- …):
//   dump <file> <key>            prints the entries, how many dead records the file holds, the
//                                records and where damage starts; the file is only read
//   put <file> <key> name=value  opens the box (recovering and compacting as the app does) and
//                                writes the pairs as one batch; "name=" writes an empty text,
//                                "name" alone an absent value
// <key> is the box key in base64url, or "-" to read it from standard input rather than leave it
// in the shell history and the process list.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BoxValue } from './Box';
import { decodeBase64Url } from './base64url';
import { BOX_FILE_EXTENSION, FileBox } from './FileBox';
import { NodeBoxFiles, nodeRandom } from './nodeFiles';
import { NobleBoxCipher } from './NobleBoxCipher';
import { BOX_KEY_LENGTH, scanRecords } from './recordCodec';

const USAGE = `Usage:
  npm run box -- dump <file> <key-base64url | ->
  npm run box -- put <file> <key-base64url | -> name=value [name= | name …]`;

export interface CliIo {
  out: (text: string) => void;
  err: (text: string) => void;
  readStdin: () => string;
}

class UsageError extends Error {}

export interface BoxDump {
  entries: Record<string, BoxValue>;
  /**
   * Records that still decrypt but are no live entry's current one (overwritten or deleted
   * values, deletions): what a rewrite that failed left behind.
   */
  deadRecords: number;
  records: { offset: number; length: number; key: string; deleted: boolean }[];
  damagedAt: number | null;
}

/** What a box file holds under `key`, read without changing it. */
export function dumpBox(bytes: Uint8Array, key: Uint8Array): BoxDump {
  const records: BoxDump['records'] = [];
  const scan = scanRecords(
    bytes,
    new NobleBoxCipher(key),
    ({ offset, length, key: name, deleted }) =>
      records.push({ offset, length, key: name, deleted }),
  );
  const entries: Record<string, BoxValue> = {};
  for (const [name, record] of scan.entries) entries[name] = record.value;
  return {
    entries,
    deadRecords: records.length - scan.entries.size,
    records,
    damagedAt: scan.damagedAt,
  };
}

function readKey(argument: string | undefined, io: CliIo): Uint8Array {
  if (argument === undefined) throw new UsageError('The box key is missing.');
  const text = (argument === '-' ? io.readStdin() : argument).trim();
  const key = decodeBase64Url(text);
  // The key itself stays out of the message.
  if (key === null || key.length !== BOX_KEY_LENGTH) {
    throw new UsageError(`The box key must be ${BOX_KEY_LENGTH} bytes in base64url.`);
  }
  return key;
}

function parsePair(argument: string): [string, BoxValue] {
  const at = argument.indexOf('=');
  return at < 0 ? [argument, null] : [argument.slice(0, at), argument.slice(at + 1)];
}

async function put(file: string, key: Uint8Array, pairs: [string, BoxValue][]): Promise<void> {
  const base = path.basename(file);
  if (!base.endsWith(BOX_FILE_EXTENSION) || base.length === BOX_FILE_EXTENSION.length) {
    throw new UsageError(`put needs a box file whose name ends in "${BOX_FILE_EXTENSION}".`);
  }
  const name = base.slice(0, -BOX_FILE_EXTENSION.length);
  const box = await FileBox.open(name, key, {
    files: new NodeBoxFiles(path.dirname(file)),
    random: nodeRandom,
  });
  try {
    await box.putAll(pairs);
    await box.whenIdle();
  } finally {
    await box.close();
  }
}

/** Runs one command; gives the exit code. */
export async function runCli(args: readonly string[], io: CliIo): Promise<number> {
  const [command, file, keyArgument, ...rest] = args;
  try {
    if (command === 'dump' && file !== undefined && rest.length === 0) {
      const key = readKey(keyArgument, io);
      io.out(JSON.stringify(dumpBox(new Uint8Array(readFileSync(file)), key), null, 2));
      return 0;
    }
    if (command === 'put' && file !== undefined && rest.length > 0) {
      const key = readKey(keyArgument, io);
      const pairs = rest.map(parsePair);
      await put(file, key, pairs);
      io.err(
        `Wrote ${pairs.length} ${pairs.length === 1 ? 'entry' : 'entries'} to ${file} in one batch.`,
      );
      return 0;
    }
    throw new UsageError(USAGE);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.message === USAGE ? USAGE : `${error.message}\n${USAGE}`);
      return 2;
    }
    io.err(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

if (require.main === module) {
  void runCli(process.argv.slice(2), {
    out: (text) => console.log(text),
    err: (text) => console.error(text),
    readStdin: () => readFileSync(0, 'utf8'),
  }).then((code) => {
    process.exitCode = code;
  });
}
