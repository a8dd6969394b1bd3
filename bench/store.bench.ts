// The session store's file: opening, appending and compacting, each against a floor measured
// side by side in the same run, in alternating rounds; best round against best round. Under Node
// (the phones' JavaScript cipher), and opening in headless Chromium (Web Crypto, the origin's
// private file system) at full speed and at 4x CPU throttling, as on a slow tablet.
import { cbc } from '@noble/ciphers/aes.js';
import { buf as crc32 } from 'crc-32';
import { build } from 'esbuild';
import { promises as fs, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium';
import { captureLog } from '../src/common/log';
import { FileBox } from '../src/database/box/FileBox';
import { NodeBoxFiles, nodeRandom } from '../src/database/box/nodeFiles';
import { NobleBoxCipher } from '../src/database/box/NobleBoxCipher';
import { scanRecords } from '../src/database/box/recordCodec';
import type { StoreBenchPage } from './storePage';

const RECORDS = 10_000;
const PUTS = 1_000;
const ROUNDS = 15;
/** Untimed rounds first, so that every side runs compiled code. */
const WARM_UP = 2;
const key = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 5) & 0xff);
const never = () => false;

const root = mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
let serial = 0;
const freshDirectory = () => path.join(root, String(serial++));

function value(i: number): string {
  return `${['Downtown', 'مطعم الريف', '€ 12.50', 'x'.repeat(40)][i % 4]} #${i}`;
}

async function openBox(directory: string, compactionRule?: () => boolean): Promise<FileBox> {
  return FileBox.open('user', key, {
    files: new NodeBoxFiles(directory),
    random: nodeRandom,
    compactionRule,
  });
}

/** A box file of `live` keys written once, plus `superseded` rewrites of some of them. */
async function makeBoxFile(live: number, superseded = 0): Promise<string> {
  const directory = freshDirectory();
  const box = await openBox(directory, never);
  const batch: [string, string][] = [];
  for (let i = 0; i < live; i++) batch.push([`key${i}`, value(i)]);
  await box.putAll(batch);
  for (let i = 0; i < superseded; i++) await box.put(`key${i}`, value(i + 1));
  await box.close();
  return directory;
}

async function copyBox(from: string): Promise<string> {
  const directory = freshDirectory();
  await fs.mkdir(directory);
  await fs.copyFile(path.join(from, 'user.box'), path.join(directory, 'user.box'));
  // On disk and in the page cache before anything is timed: pending writeback of the copy
  // would slow the appends, and whichever side read it first would pay for the disk.
  const handle = await fs.open(path.join(directory, 'user.box'), 'r+');
  await handle.sync();
  await handle.readFile();
  await handle.close();
  return directory;
}

async function time(run: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Best of the rounds against best of the rounds: on a shared machine other work only ever adds
 * time, so the fastest round is the closest to what the code itself costs.
 */
function ratio(measured: number[], floor: number[]): number {
  return Math.min(...measured) / Math.min(...floor);
}

function report(label: string, times: number, target: number, detail: string): void {
  const verdict = times <= target ? 'within target' : 'over target';
  console.log(`${label}: ${times.toFixed(2)}x (${detail}; target at most ${target}x) ${verdict}`);
}

async function benchOpen(source: string): Promise<void> {
  const file = path.join(source, 'user.box');
  // The floor knows where the records lie for free and only reads, checks and decrypts them.
  const bounds: [number, number][] = [];
  scanRecords(await fs.readFile(file), new NobleBoxCipher(key), ({ offset, length }) =>
    bounds.push([offset, length]),
  );
  const seed = new NobleBoxCipher(key).keyChecksum;
  // Folded into a value that is checked, so that no work can be left out.
  let sink = 0;
  const floor = async () => {
    const bytes = new Uint8Array(readFileSync(file));
    for (const [offset, length] of bounds) {
      sink ^= crc32(bytes.subarray(offset, offset + length - 4), seed);
      const block = offset + 6 + bytes[offset + 5];
      const end = offset + length - 4;
      if (end > block)
        sink ^= cbc(key, bytes.subarray(block, block + 16)).decrypt(
          bytes.subarray(block + 16, end),
        )[0];
    }
  };
  const opens: number[] = [];
  const floors: number[] = [];
  for (let round = -WARM_UP; round < ROUNDS; round++) {
    if (round === 0) opens.length = floors.length = 0;
    floors.push(await time(floor));
    let box: FileBox | undefined;
    opens.push(
      await time(async () => {
        box = await openBox(source);
      }),
    );
    if (box?.keys().length !== RECORDS) throw new Error('The box did not open whole.');
    await box.close();
  }
  if (Number.isNaN(sink)) throw new Error('unreachable');
  const open = Math.min(...opens);
  const base = Math.min(...floors);
  report(
    `open a box of ${RECORDS} records`,
    ratio(opens, floors),
    3,
    `${open.toFixed(1)} ms against ${base.toFixed(1)} ms to read, check and decrypt the same bytes`,
  );
}

async function benchPuts(source: string): Promise<void> {
  const puts = async (box: FileBox) => {
    for (let i = 0; i < PUTS; i++) await box.put(`new${i}`, value(i));
  };
  const full: number[] = [];
  const empty: number[] = [];
  for (let round = -WARM_UP; round < ROUNDS; round++) {
    if (round === 0) full.length = empty.length = 0;
    const sides = [
      [await copyBox(source), full],
      [freshDirectory(), empty],
    ] as const;
    // Alternating which goes first.
    for (const [directory, into] of round % 2 === 0 ? sides : [...sides].reverse()) {
      const box = await openBox(directory);
      into.push(await time(() => puts(box)));
      await box.close();
    }
  }
  const large = Math.min(...full);
  const small = Math.min(...empty);
  report(
    `${PUTS} single puts into a box of ${RECORDS} records`,
    ratio(full, empty),
    1.5,
    `${large.toFixed(1)} ms against ${small.toFixed(1)} ms into an empty box`,
  );
}

async function syncFile(file: string): Promise<void> {
  const handle = await fs.open(file, 'r+');
  await handle.sync();
  await handle.close();
}

async function benchCompaction(): Promise<void> {
  const source = await makeBoxFile(RECORDS, 2_000);
  const compactions: number[] = [];
  const floors: number[] = [];
  let kept = 0;
  const compact = async () => {
    const directory = await copyBox(source);
    const box = await openBox(directory, never);
    const bytes = box.fileLength;
    // The lock file written at open is flushed first, or the compaction's sync would pay for it.
    await syncFile(path.join(directory, 'user.lock'));
    compactions.push(await time(() => box.compact()));
    kept = box.fileLength;
    await box.close();
    if (box.supersededCount !== 0 || kept >= bytes) throw new Error('The compaction did not run.');
  };
  // Floor: read the file, write the bytes a compaction keeps to a new file, make it durable and
  // rename it over the old one.
  const floor = async () => {
    const files = new NodeBoxFiles(await copyBox(source));
    floors.push(
      await time(async () => {
        const all = await files.readAll('user.box');
        await files.writeAll('user.compact', all.subarray(0, kept));
        await files.rename('user.compact', 'user.box');
      }),
    );
  };
  await compact();
  for (let round = -WARM_UP; round < ROUNDS; round++) {
    if (round === 0) compactions.length = floors.length = 0;
    // Alternating which goes first.
    for (const run of round % 2 === 0 ? [compact, floor] : [floor, compact]) await run();
  }
  const compaction = Math.min(...compactions);
  const base = Math.min(...floors);
  report(
    `one compaction of ${RECORDS} live records (+2000 superseded)`,
    ratio(compactions, floors),
    3,
    `${compaction.toFixed(1)} ms against ${base.toFixed(1)} ms to read the file and write, sync and rename its kept bytes`,
  );
}

const THROTTLING = [1, 4];
const BROWSER_TARGET = 2;

/** The store's web code in one script, resolved as the web build resolves it. */
async function storePageScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'storePage.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Serves the page on 127.0.0.1, which browsers treat as secure: Web Crypto and OPFS need it. */
async function servePage(script: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    const js = request.url === '/store.js';
    response.setHeader('content-type', js ? 'text/javascript' : 'text/html');
    response.end(
      js ? script : '<!doctype html><title>store</title><script src="/store.js"></script>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function benchBrowserOpen(): Promise<void> {
  const label = (rate: number) =>
    `open a box of ${RECORDS} records in the browser, ${rate}x CPU throttling`;
  const executablePath = chromiumExecutable();
  if (!executablePath) {
    for (const rate of THROTTLING) console.log(`${label(rate)}: not measured (no Chromium found)`);
    return;
  }
  const page = await servePage(await storePageScript());
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      // The sandbox needs a non-root user.
      chromiumSandbox: process.getuid?.() !== 0,
      args: CHROMIUM_ARGS,
    });
    const tab = await browser.newPage();
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(page.url);
    await tab
      .waitForFunction(() => 'storeBench' in window, null, { timeout: 10_000 })
      .catch(() => {
        throw new Error(`The store page did not load: ${errors.join(' | ') || 'no error shown'}`);
      });
    const run = <K extends keyof StoreBenchPage>(name: K, ...args: Parameters<StoreBenchPage[K]>) =>
      tab.evaluate(([n, a]) => (window.storeBench[n] as (...x: unknown[]) => unknown)(...a), [
        name,
        args,
      ] as const) as Promise<Awaited<ReturnType<StoreBenchPage[K]>>>;
    const size = await run('write', Array.from(key), RECORDS);
    const cdp = await tab.context().newCDPSession(tab);
    for (const rate of THROTTLING) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const opens: number[] = [];
      const floors: number[] = [];
      for (let round = -WARM_UP; round < ROUNDS; round++) {
        if (round === 0) opens.length = floors.length = 0;
        // Alternating which goes first.
        for (const side of round % 2 === 0 ? ['open', 'floor'] : ['floor', 'open']) {
          if (side === 'floor') {
            floors.push(await run('floor'));
          } else {
            const opened = await run('open');
            if (opened.keys !== RECORDS) throw new Error('The box did not open whole.');
            opens.push(opened.ms);
          }
        }
      }
      report(
        label(rate),
        ratio(opens, floors),
        BROWSER_TARGET,
        `${Math.min(...opens).toFixed(1)} ms against ${Math.min(...floors).toFixed(1)} ms to read the same ${(size / 1000).toFixed(0)} kB and decrypt them with Web Crypto`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser?.close();
    await page.close();
  }
}

async function main(): Promise<void> {
  const quiet = captureLog({ quiet: true });
  try {
    const source = await makeBoxFile(RECORDS);
    await benchOpen(source);
    await benchPuts(source);
    await benchCompaction();
    await benchBrowserOpen();
  } finally {
    quiet.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
