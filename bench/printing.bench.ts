// Kitchen tickets in the web build, at full speed and at 4× CPU throttling (the slow tablets at a
// counter): from the tap on "Print" to the print call, the first time (the ticket's code loads
// then) and once more, against the tap on an order card until its details (and "Print") are
// drawn. The print dialog itself is replaced by a recorder, so the figures are the app's own
// work. No target: reported.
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
const TIMEOUT_MS = 30_000;

interface Marks {
  tapAt?: number;
  printAt?: number;
  detailsAt?: number;
}

declare global {
  interface Window {
    __print?: Marks;
  }
}

// Runs in the page: the tap's time, the time "Print" is first drawn after it, and the time the
// app calls print (in the page or in a frame of it) instead of opening the dialog.
const RECORDER = `
  window.__print = {};
  addEventListener('pointerdown', () => {
    window.__print = { tapAt: performance.now() };
    const look = () => {
      if (document.querySelector('[aria-label="Print"]')) {
        window.__print.detailsAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
  const record = () => { window.__print.printAt = performance.now(); };
  window.print = record;
  const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get() {
      const view = frameWindow.get.call(this);
      if (view) view.print = record;
      return view;
    },
  });
`;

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

async function until(page: Page, mark: keyof Marks): Promise<number> {
  const handle = await page.waitForFunction((m) => window.__print?.[m as keyof Marks], mark, {
    timeout: TIMEOUT_MS,
    polling: 20,
  });
  return (await handle.jsonValue()) as number;
}

async function tapAndWait(page: Page, name: string, mark: keyof Marks): Promise<number> {
  await page.getByRole('button', { name, exact: true }).first().click();
  const at = await until(page, mark);
  return at - (await page.evaluate(() => window.__print?.tapAt ?? 0));
}

interface Run {
  details: number;
  firstPrint: number;
  laterPrint: number;
}

async function oneRun(browser: Browser, url: string, speed: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: RECORDER });
    await page.goto(url);
    await page.getByRole('button', { name: EN_TRANSLATIONS.SIGN_IN, exact: true }).click();
    const card = page
      .getByRole('button', { name: new RegExp(`^${EN_TRANSLATIONS.ORDER_ID} : \\d+(?:, |$)`) })
      .filter({ visible: true })
      .first();
    await card.waitFor({ timeout: TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed });
    await card.click();
    const details =
      (await until(page, 'detailsAt')) - (await page.evaluate(() => window.__print?.tapAt ?? 0));
    const firstPrint = await tapAndWait(page, 'Print', 'printAt');
    const laterPrint = await tapAndWait(page, 'Print', 'printAt');
    return { details, firstPrint, laterPrint };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const keep = process.env.BENCH_BUILD_DIR;
  const outDir = keep ? path.resolve(keep) : fs.mkdtempSync(path.join(os.tmpdir(), 'print-bench-'));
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
      const details = median(runs.map((r) => r.details));
      const first = median(runs.map((r) => r.firstPrint));
      const later = median(runs.map((r) => r.laterPrint));
      console.log(
        `tap on "Print" to the print call at ${speed}× CPU: first ${ms(first)}, later ${ms(later)}; ` +
          `opening the details ${ms(details)} (first print = ${(first / details).toFixed(2)}× ` +
          `opening the details; median of ${RUNS}; reported)`,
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
