// The minute clock of the order ages, in headless Chromium with the order cards drawn by
// react-native-web as in the web app, at full speed and at 4× CPU throttling (the devices in
// restaurants are slow). Three sets of pending cards, all built at once (not virtualised):
//   - 300 cards placed 7 minutes apart (0 min to 35 h): two in three labels change every minute;
//   - 300 cards all waiting more than a day: no label changes;
//   - 14 cards 7 minutes apart: what the virtualised pending list keeps drawn at most.
// Figures for each:
//   - the time of one minute tick, from the clock moving on to the page laid out again, median and
//     slowest over 60 ticks, and React's part of it (target: within one 60 Hz frame, 16 ms, at full
//     speed where no more than a screenful of labels changes; the 300 changing labels reported);
//   - live timers, window and document listeners, clock listeners and page elements before and
//     after the 60 ticks (target: no growth), and once the cards are gone (target: no clock timer
//     or listener left).
// Exits non-zero only when something could not be measured.
import { build } from 'esbuild';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium';
import type { OrderAgeBenchPage } from './orderAgePage';

const SETS = [
  { name: '300 pending cards, ages 0 min to 35 h', cards: 300, apart: 7, newest: 0, target: false },
  {
    name: '300 pending cards, all past a day',
    cards: 300,
    apart: 0,
    newest: 2 * 1440,
    target: true,
  },
  { name: '14 pending cards (a screenful)', cards: 14, apart: 7, newest: 0, target: true },
] as const;
const TICKS = 60;
const WARM_UP = 5;
const FRAME_MS = 16;
const THROTTLING = [1, 4];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'orderAgePage.tsx')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    // Packages of the React Native world ship JSX in .js files.
    loader: {
      '.png': 'dataurl',
      '.ttf': 'dataurl',
      '.woff2': 'dataurl',
      '.wav': 'dataurl',
      '.js': 'jsx',
    },
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    // What Metro gives the app's code; the cards read no setting from it.
    banner: { js: 'var process = { env: { NODE_ENV: "production" } };' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function servePage(script: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    const js = request.url === '/age.js';
    response.setHeader('content-type', js ? 'text/javascript' : 'text/html');
    response.end(
      js
        ? script
        : '<!doctype html><title>order ages</title><body style="margin:0"><div id="root"></div><script src="/age.js"></script></body>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function run<K extends keyof OrderAgeBenchPage>(
  tab: Page,
  name: K,
  ...args: Parameters<OrderAgeBenchPage[K]>
): Promise<ReturnType<OrderAgeBenchPage[K]>> {
  return tab.evaluate(([n, a]) => (window.orderAgeBench[n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args,
  ] as const) as Promise<ReturnType<OrderAgeBenchPage[K]>>;
}

type Counts = ReturnType<OrderAgeBenchPage['counts']>;
const countsText = (c: Counts) => `${c.timers} / ${c.listeners} / ${c.watchers} / ${c.elements}`;

async function measure(
  browser: Browser,
  url: string,
  rate: number,
  set: (typeof SETS)[number],
): Promise<void> {
  const tab = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  tab.on('pageerror', (error) => errors.push(error.message));
  await tab.goto(url);
  await tab
    .waitForFunction(() => 'orderAgeBench' in window, null, { timeout: 15_000 })
    .catch(() => {
      throw new Error(`The bench page did not load: ${errors.join(' | ') || 'no error shown'}`);
    });
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const idle = await run(tab, 'counts');
  const mountMs = await run(tab, 'mount', set.cards, set.apart, set.newest);
  for (let i = 0; i < WARM_UP; i++) await run(tab, 'tick');
  const before = await run(tab, 'counts');
  const ticks: ReturnType<OrderAgeBenchPage['tick']>[] = [];
  for (let i = 0; i < TICKS; i++) ticks.push(await run(tab, 'tick'));
  const after = await run(tab, 'counts');
  await run(tab, 'unmount');
  const gone = await run(tab, 'counts');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await tab.close();
  if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join(' | ')}`);

  const times = ticks.map((t) => t.ms);
  const mid = median(times);
  const labels = median(ticks.map((t) => t.labelsChanged));
  const texts = median(ticks.map((t) => t.textsChanged));
  const react = median(ticks.map((t) => t.reactMs));
  const timed = set.target && rate === 1;
  const mark = timed ? `[target ≤ ${FRAME_MS} ms${mid <= FRAME_MS ? '' : ': over'}]` : '[reported]';
  console.log(
    `minute tick, ${set.name}, ${rate}x CPU: median ${mid.toFixed(1)} ms (React ${react.toFixed(1)} ms), ` +
      `slowest ${Math.max(...times).toFixed(1)} ms; ${labels} labels changed, ${texts} texts rewritten per tick; ` +
      `first drawing of the cards ${mountMs.toFixed(0)} ms ${mark}`,
  );
  const flat =
    after.timers === before.timers &&
    after.listeners === before.listeners &&
    after.watchers === before.watchers &&
    after.elements === before.elements;
  const released = gone.watchers === 0 && gone.timers <= idle.timers;
  console.log(
    `  timers / listeners / clock listeners / elements: ${countsText(before)} before ${TICKS} ticks, ` +
      `${countsText(after)} after; ${countsText(gone)} once the cards are gone (${countsText(idle)} ` +
      `before they came) [target no growth, nothing left${flat && released ? '' : ': MISSED'}]`,
  );
}

async function main(): Promise<void> {
  const executablePath = chromiumExecutable();
  if (!executablePath) {
    console.log('order age ticks: not measured (no Chromium found)');
    return;
  }
  const page = await servePage(await pageScript());
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: CHROMIUM_ARGS,
    });
    for (const set of SETS) {
      for (const rate of THROTTLING) await measure(browser, page.url, rate, set);
    }
  } finally {
    await browser?.close();
    await page.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
