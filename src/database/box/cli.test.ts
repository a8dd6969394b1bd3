/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { captureLog } from '../../common/log';
import { encodeBase64Url } from './base64url';
import { nodeRandom, tempDirectory, testKey } from './boxTesting';
import { runCli, type BoxDump } from './cli';
import { FileBox } from './FileBox';
import { NodeBoxFiles } from './nodeFiles';

const key = testKey();
const keyText = encodeBase64Url(key);

let dir: ReturnType<typeof tempDirectory>;
let logs: ReturnType<typeof captureLog>;
/**
 * Worked out on each call, because `beforeEach` puts a new directory into `dir` for each test.
 */
const file = () => path.join(dir.path, 'user.box');

beforeEach(async () => {
  dir = tempDirectory();
  logs = captureLog({ quiet: true });
  // Leaves four records: the value of "token", the absent "role", the deletion of "token", and
  // "currencySymbol". Two are live and two dead, which the dump test counts on. The box is closed
  // before the test runs, since `NodeBoxFiles.lock` refuses a second open within one process.
  const box = await FileBox.open('user', key, {
    files: new NodeBoxFiles(dir.path),
    random: nodeRandom,
  });
  await box.putAll([
    ['token', 'tkn'],
    ['role', null],
  ]);
  await box.delete('token');
  await box.put('currencySymbol', '€');
  await box.close();
});

afterEach(() => {
  logs.stop();
  dir.remove();
});

/**
 * `runCli` turns what its commands throw into an exit code and text on `err`, so a refusal is read
 * from the result, not from a rejection.
 */
async function run(args: string[], stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(args, {
    out: (text) => out.push(text),
    err: (text) => err.push(text),
    readStdin: () => stdin,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('box dump', () => {
  it('prints entries, records and the damage offset without changing the file', async () => {
    // Not even a lock: the file can be read while the app holds it.
    const holder = await FileBox.open('user', key, {
      files: new NodeBoxFiles(dir.path),
      random: nodeRandom,
    });
    // The first four bytes read as a little-endian record length of 200 with one byte after them,
    // so the scan stops here. They are added after the box was opened, because opening it later
    // would recover the file first.
    appendFileSync(file(), Uint8Array.of(200, 0, 0, 0, 1));
    const before = readFileSync(file());
    const { code, out } = await run(['dump', file(), keyText]);
    await holder.close();
    expect(code).toBe(0);
    const dump = JSON.parse(out) as BoxDump;
    expect(dump.entries).toEqual({ role: null, currencySymbol: '€' });
    expect(dump.records.map(({ key: name, deleted }) => [name, deleted])).toEqual([
      ['token', false],
      ['role', false],
      ['token', true],
      ['currencySymbol', false],
    ]);
    // The token's value and its deletion: a trace of the session the entries alone do not show.
    expect(dump.deadRecords).toBe(2);
    expect(dump.records[0].offset).toBe(0);
    const last = dump.records[3];
    expect(dump.damagedAt).toBe(last.offset + last.length);
    expect(dump.damagedAt).toBe(before.length - 5);
    expect(readFileSync(file())).toEqual(before);
  });

  it('reads the key from standard input when it is given as "-"', async () => {
    const { code, out } = await run(['dump', file(), '-'], `${keyText}\n`);
    expect(code).toBe(0);
    expect((JSON.parse(out) as BoxDump).damagedAt).toBeNull();
  });

  it('under another key shows damage at offset 0', async () => {
    // Record checksums are seeded from the key, so the very first record fails to match and none
    // is listed; the dead count is then 0 - 0.
    const { out } = await run(['dump', file(), encodeBase64Url(testKey(2))]);
    expect(JSON.parse(out)).toEqual({ entries: {}, deadRecords: 0, records: [], damagedAt: 0 });
  });

  // No case gets as far as the file, so the relative "user.box" need not exist: the key is checked
  // before the read, and "AAAA" decodes to 3 bytes, not 32. Only the last case carries the real
  // key, which the usage text must not repeat.
  it.each([
    ['no key', ['dump', 'user.box'], 2],
    ['a short key', ['dump', 'user.box', 'AAAA'], 2],
    ['an unknown command', ['list', 'user.box', keyText], 2],
  ])('refuses %s with the usage', async (_, args, code) => {
    const result = await run(args);
    expect(result.code).toBe(code);
    expect(result.err).toContain('Usage:');
    expect(result.err).not.toContain(keyText);
  });
});

describe('box put', () => {
  it('writes the pairs as one batch: "name=" an empty text, "name" an absent value', async () => {
    // `parsePair` splits at the first "=" only, so "token=a=b" stores "a=b".
    const { code } = await run(['put', file(), keyText, 'token=a=b', 'franchiseName=', 'id']);
    expect(code).toBe(0);
    const dump = JSON.parse((await run(['dump', file(), keyText])).out) as BoxDump;
    expect(dump.entries).toEqual({
      role: null,
      currencySymbol: '€',
      token: 'a=b',
      franchiseName: '',
      id: null,
    });
    expect(dump.records.slice(-3).map((record) => record.key)).toEqual([
      'token',
      'franchiseName',
      'id',
    ]);
  });

  it('recovers a damaged file first, as the app would', async () => {
    appendFileSync(file(), Uint8Array.of(1, 2, 3));
    const { code } = await run(['put', file(), keyText, 'playerId=p1']);
    expect(code).toBe(0);
    // The capture began before the setup opened the box, so this also shows that an undamaged file
    // logs nothing.
    expect(logs.lines).toEqual(['Recovering corrupted box.']);
    const dump = JSON.parse((await run(['dump', file(), keyText])).out) as BoxDump;
    expect(dump.damagedAt).toBeNull();
    expect(dump.entries.playerId).toBe('p1');
  });

  // The file name is checked before the box is opened and raises a `UsageError`, code 2; a key
  // refused by the store is an ordinary error, code 1.
  it.each([
    ['a file that is not a box file', 'user.txt', ['a=1'], 2],
    ['a key the format cannot hold', 'user.box', ['clé=1'], 1],
  ])('refuses %s', async (_, name, pairs, code) => {
    const result = await run(['put', path.join(dir.path, name), keyText, ...pairs]);
    expect(result.code).toBe(code);
  });
});

it('runs as "npm run box"', async () => {
  // `--silent` keeps npm's own lines out of stdout, which must parse as JSON, and the lone `--`
  // passes the remaining arguments to the script.
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'box', '--', 'dump', file(), keyText],
    {
      cwd: path.resolve(__dirname, '../../..'),
    },
  );
  expect((JSON.parse(stdout) as BoxDump).entries).toEqual({ role: null, currencySymbol: '€' });
});
