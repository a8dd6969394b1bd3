// The shift summary and the order search in the web build, at full speed and at 4× CPU throttling
// (the slow tablets at a counter), against the demo backend (all outlets: 27 pending orders):
//   - the tap on the profile's "Shift summary" until its figures are drawn ("as of …"), with the
//     requests it sent; reported;
//   - on the phone's search screen, the first key of an order number until that order's card is
//     drawn (the lists are read on the first key), with the requests sent; target: within a
//     second at full speed.
// The request counts include any check the new-order watcher made meanwhile (one page).
//
// Settings: BENCH_RUNS (fresh browser contexts per speed, default 5); BENCH_BUILD_DIR keeps the
// build in <dir>/app (default: a temporary folder, removed afterwards); BENCH_SKIP_BUILD=1
// measures the build already there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium';
import { demoBuildEnv } from '../scripts/demoBuild';
import { startDemoServer } from '../server/startDemoServer';
import { EN_TRANSLATIONS } from '../server/translations';

const root = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const SPEEDS = [1, 4];
const TIMEOUT_MS = 60_000;
const SEARCH_TARGET_MS = 1000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;

function build(outDir: string): string {
  const appDir = path.join(outDir, 'app');
  if (process.env.BENCH_SKIP_BUILD === '1') return appDir;
  fs.rmSync(appDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['tsx', path.join(root, 'scripts', 'build-web.ts')], {
    cwd: root,
    env: { ...process.env, ...demoBuildEnv(), WEB_OUTPUT_DIR: appDir },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`The app build failed:\n${result.stderr}`);
  return appDir;
}

// A script as text: tsx names the functions it compiles with a helper the page does not have.
const WATCH = `
  (({ wanted, pattern }) => {
    window.__bench = {};
    const look = () => {
      const found = [...document.querySelectorAll(wanted)].some(
        (node) =>
          node.offsetParent !== null &&
          (pattern === null || new RegExp(pattern).test(node.textContent || '')),
      );
      if (found) window.__bench.to = performance.now();
      else requestAnimationFrame(look);
    };
    const start = () => {
      if (window.__bench.from !== undefined) return;
      window.__bench.from = performance.now();
      requestAnimationFrame(look);
    };
    addEventListener('pointerdown', start, { capture: true, once: true });
    addEventListener('keydown', start, { capture: true, once: true });
  })
`;

/**
 * Starts a watch in the page from the next pointer or key event until `selector` (and, when
 * given, its text matching `text`) is drawn; `watched` reads the milliseconds between them.
 */
async function armWatch(page: Page, selector: string, text?: string): Promise<void> {
  await page.evaluate(`${WATCH}(${JSON.stringify({ wanted: selector, pattern: text ?? null })})`);
}

async function watched(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    // No function declared inside: tsx would name it with a helper the page does not have.
    () => {
      const b = (window as unknown as { __bench?: { from?: number; to?: number } }).__bench;
      return b?.to !== undefined && b.from !== undefined ? b.to - b.from : 0;
    },
    undefined,
    { timeout: TIMEOUT_MS, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

async function requestsSince(url: string, since: number): Promise<number> {
  const response = await fetch(`${url}/__test/requests`);
  const { requests } = (await response.json()) as { requests: { seq: number; path: string }[] };
  return requests.filter((r) => r.seq > since).length;
}

async function lastSeq(url: string): Promise<number> {
  const response = await fetch(`${url}/__test/requests`);
  const { requests } = (await response.json()) as { requests: { seq: number }[] };
  return requests.at(-1)?.seq ?? 0;
}

interface Run {
  summary: number;
  summaryRequests: number;
  search: number;
  searchRequests: number;
}

async function oneRun(browser: Browser, url: string, speed: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: EN_TRANSLATIONS.SIGN_IN, exact: true }).click();
    const card = page
      .getByRole('button', { name: new RegExp(`^${EN_TRANSLATIONS.ORDER_ID} : \\d+(?:, |$)`) })
      .filter({ visible: true })
      .first();
    await card.waitFor({ timeout: TIMEOUT_MS });
    // The name goes on with the status, the age and the customer: the number is the first.
    const number = / : (\d+)/.exec((await card.getAttribute('aria-label')) ?? '')?.[1] ?? '';
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed });

    await page.getByRole('button', { name: 'Search orders' }).click();
    const field = page.getByRole('searchbox', { name: 'Search orders' });
    await field.waitFor({ timeout: TIMEOUT_MS });
    await field.focus();
    let since = await lastSeq(url);
    // Only that order's own card counts as found.
    await armWatchFor(page, `${EN_TRANSLATIONS.ORDER_ID} : ${number}`, true);
    await page.keyboard.type(number);
    const search = await watched(page);
    const searchRequests = await requestsSince(url, since);

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const entry = page.getByRole('button', { name: 'Shift summary', exact: true });
    await entry.scrollIntoViewIfNeeded({ timeout: TIMEOUT_MS });
    since = await lastSeq(url);
    await armWatchFor(page, '^as of \\d\\d:\\d\\d$', false);
    await entry.click();
    const summary = await watched(page);
    const summaryRequests = await requestsSince(url, since);
    return { summary, summaryRequests, search, searchRequests };
  } finally {
    await context.close();
  }
}

/** The watch for a card named `name` (a card) or for a text matching `pattern` (the summary). */
async function armWatchFor(page: Page, what: string, isCardName: boolean): Promise<void> {
  if (isCardName) {
    await armWatch(
      page,
      `[role="button"][aria-label="${what}"], [role="button"][aria-label^="${what},"]`,
    );
  } else {
    await armWatch(page, '[data-testid="summary-made-at"]', what);
  }
}

async function main(): Promise<void> {
  const keep = process.env.BENCH_BUILD_DIR;
  const outDir = keep ? path.resolve(keep) : fs.mkdtempSync(path.join(os.tmpdir(), 'shift-bench-'));
  fs.mkdirSync(outDir, { recursive: true });
  const server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testHooks: true,
    distDir: build(outDir),
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: CHROMIUM_ARGS,
  });
  try {
    for (const speed of SPEEDS) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, server.url, speed));
      const search = median(runs.map((r) => r.search));
      const slowest = Math.max(...runs.map((r) => r.search));
      const summary = median(runs.map((r) => r.summary));
      const searchRequests = Math.max(...runs.map((r) => r.searchRequests));
      const summaryRequests = Math.max(...runs.map((r) => r.summaryRequests));
      const verdict =
        speed === 1 ? (search <= SEARCH_TARGET_MS ? 'within target' : 'over target') : 'reported';
      console.log(
        `order search at ${speed}× CPU, first key of a pending order's number to its card: ` +
          `median ${ms(search)}, slowest ${ms(slowest)}, ${searchRequests} requests ` +
          `(target ≤ ${SEARCH_TARGET_MS} ms at full speed; ${verdict})`,
      );
      console.log(
        `shift summary at ${speed}× CPU, tap to its figures: median ${ms(summary)}, ` +
          `${summaryRequests} requests (median of ${RUNS}; reported)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    if (!keep) fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
