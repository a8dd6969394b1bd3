// Web speed of the vendor app against a blank Expo app with the same navigation libraries
// (bench/blank-app), both built and measured side by side in this run:
//   - first-load JavaScript, gzip: the scripts index.html loads before anything is drawn;
//   - cold start in headless Chromium, navigation start to the first screen's heading being
//     visible, each launch a browser of its own on a fresh profile: a "first start" (no store
//     yet: the app makes its key and file) and a "returning start" (the next launch on that
//     profile: the store of a signed-out device, the files in the browser's disk cache);
//   - opening the orders page (pending tab) until its order cards are drawn, against a bare
//     fetch of the same page of pending orders from the same page, signed in to the demo backend;
//   - the same tap to the first card drawn, against a floor: the blank app fetching that page on
//     a tap and drawing the cards' texts as plain rows of a list.
// Each figure is measured at full speed and at 4× CPU throttling (Chromium's CPU throttling, the
// speed of the cheap tablets restaurants use), in interleaved pairs (app and blank app or floor,
// the order alternating), and given as the median of the per-pair ratios with their spread: the
// machine may be shared, and a pair sees the same load.
// A floor checks itself: its script time at 4× must be at least 2.5× its time at full speed, or
// it mostly waits (the network, a frame) rather than works, and no ratio against it is printed.
// The figures with targets are one line each, ending in "within target" or "over target";
// over target, the lines after it say why: which packages make the bundle's difference and which
// source file pulls each one in, and what the app loads and waits for before its first screen.
// The pending tab against the bare fetch has no target. A virtualised list may draw fewer than
// ten cards before it is scrolled: the figure is then taken at the last card it draws, and says
// so. Over target, the orders tab's line is followed by when its request started and ended.
//
// Settings: BENCH_PAIRS (pairs per figure, default 15); BENCH_BUILD_DIR keeps the builds there
// (default: a temporary folder, removed afterwards); BENCH_SKIP_BUILD=1 measures the builds
// already in BENCH_BUILD_DIR; BENCH_ONLY=bundle, start, tab or downloads (bench/downloads.ts) measures only that figure (the
// floor comes with the tab); BENCH_PROFILE=1 then takes CPU profiles of a first start and a
// returning start at 4×, and of a tap on the orders tab and on the floor's button at 1× and 4×,
// prints where their time goes (by package and by function, through the source maps) and writes
// them to the temporary folder as .cpuprofile.
// Exits non-zero only when something could not be measured, not when a figure is over its target.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium';
import { reportDownloads } from './downloads';
import { demoBuildEnv } from '../scripts/demoBuild';
import { startDemoServer, type DemoServer } from '../server/startDemoServer';
import { EN_TRANSLATIONS } from '../server/translations';

const root = path.resolve(__dirname, '..');
const blankAppDir = path.join(__dirname, 'blank-app');

const BUNDLE_TARGET = 1.3;
const START_TARGET = 1.3;
const TAB_TARGET = 1.5;
const ONLY = process.env.BENCH_ONLY ?? '';
const measures = (figure: 'bundle' | 'start' | 'tab' | 'downloads') =>
  ONLY === '' || ONLY === figure;
// Interleaved pairs per figure: app, floor, floor, app, …
const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 15) || 15);
const PROFILE = process.env.BENCH_PROFILE === '1';
/** The function a profiled page runs at its first screen and at a tap (see marksScript). */
const PROFILER_MARK = '__benchMark';
const CARDS = 10;
const VIEWPORT = { width: 412, height: 915 };
// Full speed, and the CPU of a cheap tablet (Chromium's CPU throttling, 4× slower).
const CPU_RATES = [1, 4] as const;
// Throttled pages need longer for the same work.
const START_TIMEOUT_MS = 60_000;
const CARDS_TIMEOUT_MS = 40_000;

// The texts the demo backend's English table gives these keys; the app shows that table.
const SIGN_IN_HEADING = text('SIGN_IN');
const BLANK_HEADING = 'Blank';
const CARD_LABEL = text('ORDER_ID');
const ORDERS_TAB = text('ORDERS');
const LIST_TAB = text('LIST');
const PENDING_PATH = '/api/orders/vendor/order-by-status/PENDING';
const TRANSLATIONS_PATH = '/api/languages/vendor';
const FLOOR_BUTTON = 'Orders';
// The card's labels, which the blank app's rows show as the app's cards do.
const CARD_LABELS = Object.fromEntries(
  ['ORDER_ID', 'ORDER_RECEIVED_AT', 'ORDER_STATUS', 'PAYMENT_STATUS'].map((key) => [
    key,
    text(key),
  ]),
);

function text(key: string): string {
  const value = EN_TRANSLATIONS[key];
  if (value === undefined) throw new Error(`No English text for ${key}`);
  return value;
}

// ---- Figures -----------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;
const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

function verdict(ratio: number, target: number): string {
  return `${ratio.toFixed(2)}× (target ≤ ${target}×) ${ratio <= target ? 'within target' : 'over target'}`;
}

// ---- Builds ------------------------------------------------------------------------------

function runBuild(
  name: string,
  command: string[],
  cwd: string,
  env: Record<string, string>,
  log: string,
) {
  const started = Date.now();
  const result = spawnSync(command[0], command.slice(1), {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.writeFileSync(log, `${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  if (result.status !== 0) {
    const tail = fs.readFileSync(log, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`The ${name} build failed (log: ${log}):\n${tail}`);
  }
  console.log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function buildBoth(outDir: string): void {
  const appDir = path.join(outDir, 'app');
  const blankDir = path.join(outDir, 'blank');
  fs.rmSync(appDir, { recursive: true, force: true });
  fs.rmSync(blankDir, { recursive: true, force: true });
  // Both through the app's build script, so they share every build setting; one after the
  // other, as each export peaks near 2 GB.
  const build = path.join(root, 'scripts', 'build-web.ts');
  runBuild(
    'app',
    ['npx', 'tsx', build],
    root,
    { ...demoBuildEnv(), WEB_OUTPUT_DIR: appDir, WEB_SOURCE_MAPS: '1' },
    path.join(outDir, 'app-build.log'),
  );
  runBuild(
    'blank app',
    ['npx', 'tsx', build],
    root,
    { WEB_PROJECT_DIR: blankAppDir, WEB_OUTPUT_DIR: blankDir, WEB_SOURCE_MAPS: '1' },
    path.join(outDir, 'blank-build.log'),
  );
}

// ---- Bundle sizes and composition ----------------------------------------------------------

interface Script {
  file: string;
  /** The code as a build without source maps serves it. */
  code: string;
  gzip: number;
  map: SourceMap | null;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

interface Bundle {
  initial: Script[];
  lazy: Script[];
}

const SOURCE_MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\s*$/;

function readScript(dist: string, file: string): Script {
  const full = path.join(dist, file);
  const code = fs.readFileSync(full, 'utf8').replace(SOURCE_MAP_COMMENT, '');
  const mapFile = `${full}.map`;
  const map = fs.existsSync(mapFile)
    ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap)
    : null;
  // Level 6, as the demo backend compresses what it serves.
  return { file, code, gzip: zlib.gzipSync(code, { level: 6 }).length, map };
}

function readBundle(dist: string): Bundle {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initialFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    m[1].replace(/^\//, ''),
  );
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const allFiles = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.posix.join('_expo/static/js/web', name));
  return {
    initial: initialFiles.map((file) => readScript(dist, file)),
    lazy: allFiles.filter((f) => !initialFiles.includes(f)).map((file) => readScript(dist, file)),
  };
}

const sum = (scripts: Script[], pick: (s: Script) => number) =>
  scripts.reduce((total, s) => total + pick(s), 0);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Minified characters per source file, read from the source map's segments. */
function charsBySource(script: Script): Map<string, number> {
  const out = new Map<string, number>();
  if (!script.map) return out;
  const { sources, mappings } = script.map;
  const lines = script.code.split('\n');
  let source = 0;
  mappings.split(';').forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    const starts: { column: number; source: number | null }[] = [];
    let column = 0;
    for (const segment of segments.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      if (fields.length >= 4) {
        // The original line and column (fields 2 and 3) do not matter here.
        source += fields[1];
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    for (let i = 0; i < starts.length; i++) {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      const name = starts[i].source === null ? '(unmapped)' : (sources[starts[i].source!] ?? '?');
      out.set(name, (out.get(name) ?? 0) + Math.max(0, end - starts[i].column));
    }
  });
  return out;
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The npm package a bundled source belongs to, or the app folder, or the bundler runtime. */
function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const inApp = /^\/?(src\/[^/]+)/.exec(source.replace(/^\/+/, ''));
  if (inApp) return inApp[1];
  return '(runtime)';
}

function charsByOwner(scripts: Script[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const script of scripts) {
    for (const [source, chars] of charsBySource(script)) {
      const name = owner(source);
      out.set(name, (out.get(name) ?? 0) + chars);
    }
  }
  return out;
}

// ---- Who imports a package: the app's static import graph from index.ts ----------------------

const RESOLVE_SUFFIXES = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '.web.js',
  '.js',
  '/index.web.tsx',
  '/index.web.ts',
  '/index.tsx',
  '/index.ts',
];

interface ImportGraph {
  /** Each reached file's static imports (resolved app files and bare package names). */
  edges: Map<string, { files: string[]; packages: string[] }>;
  /** The file that first reached each file, for the chain back to the entry. */
  parent: Map<string, string | null>;
}

/** The specifiers a file imports at load time (`import()` is left out: it loads later). */
function staticImports(file: string): string[] {
  const code = fs.readFileSync(file, 'utf8');
  return [
    ...code.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm),
    ...code.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]);
}

/** The package a bare specifier names; on the web `react-native` is react-native-web. */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return name === 'react-native' ? 'react-native-web' : name;
}

/** Every app source file (tests aside) that imports the package. */
function appImporters(pkg: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        if (staticImports(full).some((specifier) => packageOf(specifier) === pkg)) found.push(full);
      }
    }
  };
  walk(path.join(root, 'src'));
  return found;
}

function importGraph(entry: string): ImportGraph {
  const edges: ImportGraph['edges'] = new Map();
  const parent: ImportGraph['parent'] = new Map([[entry, null]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    const specifiers = staticImports(file);
    const files: string[] = [];
    const packages: string[] = [];
    for (const specifier of specifiers) {
      if (specifier.startsWith('.')) {
        const base = path.resolve(path.dirname(file), specifier);
        const found = ['', ...RESOLVE_SUFFIXES]
          .map((suffix) => base + suffix)
          .find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
        if (!found) continue;
        files.push(found);
        if (!parent.has(found)) {
          parent.set(found, file);
          queue.push(found);
        }
      } else {
        packages.push(packageOf(specifier));
      }
    }
    edges.set(file, { files, packages });
  }
  return { edges, parent };
}

function chain(graph: ImportGraph, file: string): string {
  const steps: string[] = [];
  for (let at: string | null = file; at !== null; at = graph.parent.get(at) ?? null) {
    steps.unshift(path.relative(root, at));
  }
  return steps.join(' → ');
}

const scriptName = (file: string) => path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');

function reportComposition(app: Bundle, blank: Bundle): void {
  const appOwners = charsByOwner(app.initial);
  const blankOwners = charsByOwner(blank.initial);
  const appChars = sum(app.initial, (s) => s.code.length);
  const appGzip = sum(app.initial, (s) => s.gzip);
  const extra = [...appOwners]
    .map(([name, chars]) => ({ name, chars, more: chars - (blankOwners.get(name) ?? 0) }))
    .filter((entry) => entry.more > 2000)
    .sort((a, b) => b.more - a.more);
  if (extra.length === 0) return;
  const inCommon = new Set(
    app.initial
      .filter((script) => scriptName(script.file) === '__common')
      .flatMap((script) => [...charsByOwner([script]).keys()]),
  );
  const graph = importGraph(path.join(root, 'index.ts'));
  const relative = (file: string) => path.relative(root, file);
  console.log('  first-load code the blank app does not have (minified; ≈ gzip share):');
  for (const entry of extra.slice(0, 15)) {
    const share = (entry.more / appChars) * appGzip;
    let by = '';
    if (!entry.name.startsWith('src/') && entry.name !== '(runtime)') {
      const importers = [...graph.edges]
        .filter(([, e]) => e.packages.includes(entry.name))
        .map(([file]) => file);
      const lazyImporters = importers.length === 0 ? appImporters(entry.name) : [];
      if (importers.length > 0) {
        const more = importers.length > 1 ? ` (+${importers.length - 1} more)` : '';
        by = ` ← ${chain(graph, importers[0])}${more}`;
      } else if (lazyImporters.length > 0) {
        by = ` ← only lazily loaded code: ${lazyImporters.map(relative).join(', ')}`;
      } else {
        by = ' ← a dependency of another package';
      }
      // Expo moves what two or more lazy chunks share into __common, which loads up front.
      if (inCommon.has(entry.name) && importers.length === 0) by += ' (shared, so in __common)';
    }
    console.log(
      `    ${entry.name.padEnd(36)} +${kB(entry.more).padStart(9)} ≈${kB(share).padStart(8)}${by}`,
    );
  }
}

function reportBundles(app: Bundle, blank: Bundle): void {
  const appGzip = sum(app.initial, (s) => s.gzip);
  const blankGzip = sum(blank.initial, (s) => s.gzip);
  console.log(
    `web bundle, first-load JS gzip: app ${kB(appGzip)} vs blank ${kB(blankGzip)} = ${verdict(appGzip / blankGzip, BUNDLE_TARGET)}`,
  );
  const describe = (scripts: Script[]) =>
    scripts.map((s) => `${scriptName(s.file)} ${kB(s.gzip)}`).join(', ');
  console.log(
    `  app first load: ${describe(app.initial)}; blank first load: ${describe(blank.initial)}`,
  );
  console.log(
    `  app lazy chunks: ${app.lazy.length}, ${kB(sum(app.lazy, (s) => s.gzip))} gzip in all` +
      (app.lazy.length > 0 ? ` (${describe([...app.lazy].sort((a, b) => b.gzip - a.gzip))})` : ''),
  );
  if (appGzip / blankGzip > BUNDLE_TARGET) reportComposition(app, blank);
}

// ---- In the page -------------------------------------------------------------------------

interface Marks {
  firstScreenAt?: number;
  armed?: boolean;
  tapAt?: number;
  /** When the number of order cards drawn first reached 1, 2, … since the armed tap. */
  countAt?: number[];
}

declare global {
  interface Window {
    __bench?: Marks;
  }
}

/**
 * Watches every frame, from before the app's first script, for the first screen's heading and
 * for order cards; an armed tap starts the card clock. All times are performance.now(), whose
 * zero is the navigation start. Plain JavaScript text: functions compiled for Node may call
 * helpers the page does not have.
 */
function marksScript(settings: {
  heading: string;
  cardLabel: string;
  cards: number;
  profiled: boolean;
}): string {
  return `(() => {
  const { heading, cardLabel, cards, profiled } = ${JSON.stringify(settings)};
  // A profiled page marks the first screen and the tap with a millisecond's work the profiler
  // sees: its clock has no tie to the page's.
  const ${PROFILER_MARK} = () => {
    if (!profiled) return;
    const until = performance.now() + 1;
    while (performance.now() < until);
  };
  const marks = { countAt: [] };
  window.__bench = marks;
  // Room for every request of a long run: the request times are read back from this buffer.
  performance.setResourceTimingBufferSize(100000);
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const headingShown = () => Array.from(document.querySelectorAll('[role="heading"]'))
    .some((el) => (el.textContent || '').trim() === heading && visible(el));
  const cardCount = () => {
    if (!document.body) return 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let count = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.nodeValue || '').trimStart().startsWith(cardLabel)) count += 1;
    }
    return count;
  };
  const frame = () => {
    const now = performance.now();
    if (marks.firstScreenAt === undefined && headingShown()) {
      marks.firstScreenAt = now;
      ${PROFILER_MARK}();
    }
    if (marks.tapAt !== undefined && marks.countAt.length < cards) {
      const count = Math.min(cards, cardCount());
      while (marks.countAt.length < count) marks.countAt.push(now);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.addEventListener('click', () => {
    if (!marks.armed) return;
    marks.armed = false;
    marks.tapAt = performance.now();
    ${PROFILER_MARK}();
    marks.countAt = [];
  }, true);
})();`;
}

const launchOptions = () => {
  const executablePath = chromiumExecutable();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  return {
    executablePath,
    headless: true,
    // The sandbox needs a non-root user.
    chromiumSandbox: process.getuid?.() !== 0,
    args: CHROMIUM_ARGS,
  };
};

async function launch(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

interface OpenPage {
  page: Page;
  cdp: CDPSession;
  errors: string[];
  close: () => Promise<void>;
}

/** Throttles the page's CPU, counts its script time, and watches its frames from the start. */
async function preparePage(
  context: BrowserContext,
  page: Page,
  heading: string,
  cpuRate: number,
): Promise<Omit<OpenPage, 'close'>> {
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Performance.enable');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript({
    content: marksScript({ heading, cardLabel: CARD_LABEL, cards: CARDS, profiled: PROFILE }),
  });
  return { page, cdp, errors };
}

async function openPage(browser: Browser, heading: string, cpuRate: number): Promise<OpenPage> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const prepared = await preparePage(context, await context.newPage(), heading, cpuRate);
  return { ...prepared, close: () => context.close() };
}

/** The page's main-thread script time so far, in ms (Chromium's own count, throttling included). */
async function scriptTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? NaN) * 1000;
}

async function waitForMark(page: Page, mark: keyof Marks, timeout: number): Promise<number | null> {
  try {
    const handle = await page.waitForFunction((m) => window.__bench?.[m as keyof Marks], mark, {
      timeout,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  }
}

const bodyText = async (page: Page) =>
  ((await page.evaluate(() => document.body?.innerText ?? '').catch(() => '')) || '(nothing)')
    .replace(/\s+/g, ' ')
    .slice(0, 160);

// ---- Floors and pairs ----------------------------------------------------------------------

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
}

const times = (value: number) => `${value.toFixed(2)}×`;

/** The median of the per-pair ratios, with their spread: all pairs, and the middle half. */
function pairRatios(app: number[], floor: number[]): { median: number; spread: string } {
  const ratios = app.map((value, i) => value / floor[i]);
  return {
    median: median(ratios),
    spread:
      `per-pair ratios ${times(Math.min(...ratios))}–${times(Math.max(...ratios))}, ` +
      `middle half ${times(quantile(ratios, 0.25))}–${times(quantile(ratios, 0.75))}`,
  };
}

/**
 * A floor is only a floor if it is work the CPU does: its script time at 4× must be at least
 * this many times its time at full speed. A floor that mostly waits (the network, a frame) makes
 * any ratio against it meaningless, so none is printed.
 */
const FLOOR_SLOWDOWN = 2.5;

/** Prints the floor's check; true when it passes, or when one of the speeds was not measured. */
function floorHolds(
  name: string,
  scriptByRate: Map<number, number[]>,
  wallByRate: Map<number, number[]>,
): boolean {
  const full = scriptByRate.get(1);
  const slow = scriptByRate.get(4);
  if (!full?.length || !slow?.length) return true;
  const f = median(full);
  const s = median(slow);
  const holds = s / f >= FLOOR_SLOWDOWN;
  const wall = (rate: number) => ms(median(wallByRate.get(rate) ?? [NaN]));
  console.log(
    `floor check, ${name}: script time ${ms(f)} at 1× CPU, ${ms(s)} at 4× = ${times(s / f)} ` +
      `(must be ≥ ${FLOOR_SLOWDOWN}×; its measured time ${wall(1)} and ${wall(4)}) ${holds ? 'holds' : 'BROKEN: the floor does not slow down with the CPU, so no ratio against it is given'}`,
  );
  return holds;
}

// ---- Cold start: first start and returning start ------------------------------------------

const START_KINDS = ['first start', 'returning start'] as const;
type StartKind = (typeof START_KINDS)[number];

interface ColdStart {
  firstScreen: number;
  /** Script time from navigation start to the first screen. */
  script: number;
  /** When the translations request left (the app's start-up has opened its store by then). */
  translationsAt: number;
  /** When the document was parsed: the first-load scripts have run. */
  parsedAt: number;
  /** What the page loaded and when, and when the document was parsed. */
  timeline: string;
}

/**
 * One launch of a browser on `profileDir` (a profile of its own: its disk cache, its storage)
 * to the first screen. With `keepsStore`, waits until the app's store and key are on disk
 * before closing, so that the next launch on the profile is a returning start.
 */
async function coldStart(
  profileDir: string,
  url: string,
  heading: string,
  cpuRate: number,
  keepsStore: boolean,
): Promise<ColdStart> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...launchOptions(),
    viewport: VIEWPORT,
  });
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    const { page, cdp, errors } = await preparePage(context, first, heading, cpuRate);
    await page.goto(url, { waitUntil: 'commit' });
    const at = await waitForMark(page, 'firstScreenAt', START_TIMEOUT_MS);
    if (at === null) {
      throw new Error(
        `"${heading}" was not shown within ${START_TIMEOUT_MS / 1000} s at ${url}; the page shows: ` +
          `${await bodyText(page)}${errors.length ? `; errors: ${errors.join(' | ')}` : ''}`,
      );
    }
    const script = await scriptTime(cdp);
    const { translationsAt, parsedAt } = await page.evaluate(
      (wanted) => ({
        translationsAt:
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => new URL(entry.name).pathname === wanted)
            .map((entry) => entry.startTime)[0] ?? NaN,
        parsedAt: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
      }),
      TRANSLATIONS_PATH,
    );
    // No named functions inside: Node's compiled helpers for them do not exist in the page.
    const timeline = await page.evaluate((until) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= until)
        .map((entry) => {
          const name = new URL(entry.name).pathname
            .replace(/^.*\//, '')
            .replace(/[-.][0-9a-f]{32}(?=\.)/, '');
          const kind = entry.name.includes('/api/') ? new URL(entry.name).pathname : name;
          return `${kind} ${Math.round(entry.startTime)}–${Math.round(entry.responseEnd)}`;
        });
      return [...loaded, `DOMContentLoaded ${Math.round(nav.domContentLoadedEventEnd)}`].join(', ');
    }, at);
    if (keepsStore) {
      // Polled in the page: the driver's waitForFunction does not wait for an async predicate.
      const stored = await page.evaluate(async () => {
        const deadline = performance.now() + 10_000;
        while (performance.now() < deadline) {
          const names: string[] = [];
          for await (const name of (await navigator.storage.getDirectory()).keys()) {
            names.push(name);
          }
          if (names.length > 0 && (await indexedDB.databases()).length > 0) return true;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        return false;
      });
      if (!stored) throw new Error(`The first start at ${url} left no store and key behind.`);
    }
    return { firstScreen: at, script, translationsAt, parsedAt, timeline };
  } finally {
    await context.close();
  }
}

type StartPairs = Record<StartKind, { app: ColdStart[]; blank: ColdStart[] }>;

/**
 * Pairs of launches of the app and the blank app, the order alternating: each pair is a first
 * start of both on fresh profiles, then a returning start of both on the profiles just made.
 */
async function measureColdStarts(appUrl: string, blankUrl: string, cpuRate: number) {
  const pairs: StartPairs = {
    'first start': { app: [], blank: [] },
    'returning start': { app: [], blank: [] },
  };
  const profiles = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-profiles-'));
  const apps = {
    app: { url: appUrl, heading: SIGN_IN_HEADING, keepsStore: true },
    blank: { url: blankUrl, heading: BLANK_HEADING, keepsStore: false },
  } as const;
  try {
    // One pair unrecorded, to warm the disk and the servers.
    for (let run = -1; run < PAIRS; run++) {
      const order = run % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      const dirs = {
        app: path.join(profiles, `app-${run}`),
        blank: path.join(profiles, `blank-${run}`),
      };
      for (const kind of START_KINDS) {
        for (const which of order) {
          const { url, heading, keepsStore } = apps[which];
          const start = await coldStart(dirs[which], url, heading, cpuRate, keepsStore);
          if (run >= 0) pairs[kind][which].push(start);
        }
      }
      for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    fs.rmSync(profiles, { recursive: true, force: true });
  }
  return pairs;
}

function reportColdStarts(byRate: Map<number, StartPairs>): void {
  for (const kind of START_KINDS) {
    const floorScript = new Map(
      [...byRate].map(([rate, pairs]) => [rate, pairs[kind].blank.map((s) => s.script)]),
    );
    const floorWall = new Map(
      [...byRate].map(([rate, pairs]) => [rate, pairs[kind].blank.map((s) => s.firstScreen)]),
    );
    const holds = floorHolds(`the blank app's ${kind}`, floorScript, floorWall);
    for (const [rate, all] of byRate) {
      const { app, blank } = all[kind];
      const appTimes = app.map((run) => run.firstScreen);
      const blankTimes = blank.map((run) => run.firstScreen);
      const a = median(appTimes);
      const b = median(blankTimes);
      const label = `${kind} to first screen at ${rate}× CPU, ${PAIRS} interleaved pairs`;
      if (!holds) {
        console.log(`${label}: app ${ms(a)}, blank ${ms(b)}; no ratio (the floor is broken)`);
        continue;
      }
      const ratio = pairRatios(appTimes, blankTimes);
      console.log(
        `${label}, median: app ${ms(a)} vs blank ${ms(b)}, ${verdict(ratio.median, START_TARGET)}`,
      );
      console.log(
        `  ${ratio.spread}; app ${spread(appTimes)}, blank ${spread(blankTimes)}; script time app ` +
          `${ms(median(app.map((s) => s.script)))}, blank ${ms(median(blank.map((s) => s.script)))}` +
          ` (a fresh browser profile each launch)`,
      );
      // The store's open, with the start-up steps around it, lies between these two.
      console.log(
        `  app: scripts run by ${ms(median(app.map((s) => s.parsedAt)))}, translations request sent ` +
          `${ms(median(app.map((s) => s.translationsAt)))}, ${ms(median(app.map((s) => s.translationsAt - s.parsedAt)))} apart (median)`,
      );
      if (ratio.median > START_TARGET) {
        // The run nearest the median, to show what the app waits for before its first screen.
        const typical = (runs: ColdStart[], mid: number) =>
          runs.reduce((best, run) =>
            Math.abs(run.firstScreen - mid) < Math.abs(best.firstScreen - mid) ? run : best,
          );
        const appRun = typical(app, a);
        const blankRun = typical(blank, b);
        console.log(
          `  app, ms from navigation start: ${appRun.timeline}; first screen ${ms(appRun.firstScreen)}`,
        );
        console.log(`  blank: ${blankRun.timeline}; first screen ${ms(blankRun.firstScreen)}`);
      }
    }
  }
}

// ---- Opening the pending tab ---------------------------------------------------------------

interface CapturedRequest {
  url: string;
  headers: Record<string, string>;
}

/** Resolves when no API request of the page has been in flight for a quarter of a second. */
async function networkQuiet(page: Page, inFlight: Set<Request>): Promise<void> {
  let quietSince = Date.now();
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (inFlight.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 250) return;
    await page.waitForTimeout(50);
  }
}

/** When the last request for `pathname` started and ended, from the armed tap. */
async function requestTimes(page: Page, pathname: string): Promise<{ start: number; end: number }> {
  return page.evaluate((wanted) => {
    const tapAt = window.__bench?.tapAt ?? 0;
    const entries = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter((entry) => new URL(entry.name).pathname === wanted && entry.startTime >= tapAt);
    const last = entries[entries.length - 1];
    return last
      ? { start: last.startTime - tapAt, end: last.responseEnd - tapAt }
      : { start: NaN, end: NaN };
  }, pathname);
}

async function bareFetch(page: Page, request: CapturedRequest): Promise<number> {
  return page.evaluate(async ({ url, headers }) => {
    const started = performance.now();
    const response = await fetch(url, { headers, cache: 'no-store' });
    await response.text();
    return performance.now() - started;
  }, request);
}

interface CardTimes {
  /** Cards drawn: ten, or fewer when the list settled with fewer (a virtualised list may). */
  drawn: number;
  /** From the tap to the first card, and to the last of `drawn`. */
  first: number;
  last: number;
}

/** Waits until ten cards are drawn, or the count has not grown for a second with some drawn. */
async function waitForCards(page: Page): Promise<CardTimes | null> {
  const deadline = Date.now() + CARDS_TIMEOUT_MS;
  let count = 0;
  let grewAt = Date.now();
  while (Date.now() < deadline) {
    const marks = await page.evaluate(() => ({
      tapAt: window.__bench?.tapAt,
      countAt: window.__bench?.countAt ?? [],
    }));
    if (marks.countAt.length !== count) {
      count = marks.countAt.length;
      grewAt = Date.now();
    }
    const settled = count > 0 && Date.now() - grewAt >= 1000;
    if (marks.tapAt !== undefined && (count >= CARDS || settled)) {
      return {
        drawn: count,
        first: marks.countAt[0] - marks.tapAt,
        last: marks.countAt[count - 1] - marks.tapAt,
      };
    }
    await page.waitForTimeout(50);
  }
  return null;
}

const arm = (page: Page) =>
  page.evaluate(() => {
    window.__bench!.armed = true;
    window.__bench!.tapAt = undefined;
  });

/**
 * A plain mouse click at the element's centre, found beforehand: a locator's click runs the
 * driver's own element checks in the page, which would count as the page's script time.
 */
async function tapper(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The element to tap is not on screen.');
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

interface Tap {
  cards: CardTimes;
  /** Script time from just before the tap until the cards were counted. */
  script: number;
}

/**
 * The floor of opening the orders page: the blank app, on a tap, fetches the same page of pending
 * orders and draws the cards' texts as plain rows of a list into a page that is already there.
 */
async function openFloor(
  browser: Browser,
  blankUrl: string,
  request: CapturedRequest,
  cpuRate: number,
) {
  const opened = await openPage(browser, BLANK_HEADING, cpuRate);
  const { page, cdp } = opened;
  await page.goto(blankUrl, { waitUntil: 'commit' });
  if ((await waitForMark(page, 'firstScreenAt', START_TIMEOUT_MS)) === null) {
    await opened.close();
    return null;
  }
  await page.evaluate(
    (orders) => {
      window.__benchOrders = orders;
    },
    { ...request, labels: CARD_LABELS },
  );
  const button = page.getByRole('button', { name: FLOOR_BUTTON, exact: true });
  const tap = async (around?: (tapIt: () => Promise<void>) => Promise<void>) => {
    const tapButton = await tapper(page, button);
    await arm(page);
    const before = await scriptTime(cdp);
    await (around ? around(tapButton) : tapButton());
    const cards = await waitForCards(page);
    if (cards === null) return null;
    const script = (await scriptTime(cdp)) - before;
    return { cards, script, request: await requestTimes(page, PENDING_PATH) };
  };
  // One tap first: the cross-origin request's preflight is then cached, as the app has none.
  if ((await tap()) === null) {
    await opened.close();
    return null;
  }
  return { tap, close: opened.close, page, cdp };
}

/** The app signed in to the demo backend on its orders page, and a tap from the list to it. */
async function openSignedIn(browser: Browser, server: DemoServer, cpuRate: number) {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  const opened = await openPage(browser, SIGN_IN_HEADING, cpuRate);
  const { page, cdp, errors } = opened;
  const fail = async (why: string) => {
    await opened.close();
    return { failed: why } as const;
  };
  const inFlight = new Set<Request>();
  const seen: { pending: CapturedRequest | null } = { pending: null };
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    inFlight.add(request);
    if (new URL(request.url()).pathname === PENDING_PATH) {
      const all = request.headers();
      const headers: Record<string, string> = {};
      for (const name of ['authorization', 'accept', 'content-type']) {
        if (all[name] !== undefined) headers[name] = all[name];
      }
      seen.pending = { url: request.url(), headers };
    }
  });
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));

  await page.goto(server.url, { waitUntil: 'commit' });
  if ((await waitForMark(page, 'firstScreenAt', START_TIMEOUT_MS)) === null) {
    return fail(`the sign-in screen did not show; the page shows: ${await bodyText(page)}`);
  }
  // The demo build fills the credentials in after the first frame.
  const filled = await page
    .waitForFunction(
      () =>
        ((document.querySelector('input[type="password"]') as HTMLInputElement | null)?.value ??
          '') !== '',
      null,
      { timeout: 10_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!filled) return fail('the demo credentials were not filled in');
  await arm(page);
  await page.getByRole('button', { name: SIGN_IN_HEADING, exact: true }).click();
  const signedIn = await waitForCards(page);
  if (signedIn === null || seen.pending === null) {
    return fail(
      `no order cards within ${CARDS_TIMEOUT_MS / 1000} s of signing in; the page shows: ` +
        `${await bodyText(page)}${errors.length ? `; errors: ${errors.join(' | ')}` : ''}`,
    );
  }
  const captured: CapturedRequest = seen.pending;
  const ordersTab = page.getByRole('tab', { name: ORDERS_TAB, exact: true });
  const listTab = page.getByRole('tab', { name: LIST_TAB, exact: true });
  /** To the list page and back to the orders page; `around` may watch the tap back. */
  const tap = async (around?: (tapIt: () => Promise<void>) => Promise<void>) => {
    await networkQuiet(page, inFlight);
    await listTab.click();
    await page.waitForFunction(
      (name) =>
        Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).some(
          (el) => el.textContent?.trim() === name,
        ),
      LIST_TAB,
      { timeout: 10_000 },
    );
    await networkQuiet(page, inFlight);
    const tapIt = await tapper(page, ordersTab);
    await arm(page);
    const before = await scriptTime(cdp);
    await (around ? around(tapIt) : tapIt());
    const cards = await waitForCards(page);
    if (cards === null) return null;
    const script = (await scriptTime(cdp)) - before;
    const request = await requestTimes(page, PENDING_PATH);
    await networkQuiet(page, inFlight);
    return { cards, script, request, bare: await bareFetch(page, captured) };
  };
  return { page, cdp, tap, captured, signedIn, close: opened.close };
}

interface TabRuns {
  app: Tap[];
  floor: Tap[];
  request: { start: number; end: number }[];
  bare: number[];
  query: string;
  signedIn: CardTimes;
}

/** Pairs of taps, the app's and the floor's, the order alternating. */
async function measurePendingTab(
  browser: Browser,
  server: DemoServer,
  blankUrl: string,
  cpuRate: number,
): Promise<TabRuns | string> {
  const app = await openSignedIn(browser, server, cpuRate);
  if ('failed' in app) return app.failed;
  const floor = await openFloor(browser, blankUrl, app.captured, cpuRate);
  if (floor === null) {
    await app.close();
    return 'the blank app drew no rows';
  }
  try {
    const runs: TabRuns = {
      app: [],
      floor: [],
      request: [],
      bare: [],
      query: new URL(app.captured.url).search,
      signedIn: app.signedIn,
    };
    for (let run = 0; run < PAIRS; run++) {
      const order = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const tap = await app.tap();
          if (tap === null)
            return `no order cards after opening the orders page; the page shows: ${await bodyText(app.page)}`;
          runs.app.push(tap);
          runs.request.push(tap.request);
          runs.bare.push(tap.bare);
        } else {
          const tap = await floor.tap();
          if (tap === null) return 'the blank app drew no rows';
          runs.floor.push(tap);
        }
      }
    }
    return runs;
  } finally {
    await floor.close();
    await app.close();
  }
}

function reportPendingTab(byRate: Map<number, TabRuns | string>): void {
  const measured = [...byRate].filter(
    (entry): entry is [number, TabRuns] => typeof entry[1] !== 'string',
  );
  for (const [rate, runs] of byRate) {
    if (typeof runs === 'string') console.log(`orders tab at ${rate}× CPU: not measured (${runs})`);
  }
  const holds = floorHolds(
    'the blank app drawing a tapped page of orders',
    new Map(measured.map(([rate, runs]) => [rate, runs.floor.map((tap) => tap.script)])),
    new Map(measured.map(([rate, runs]) => [rate, runs.floor.map((tap) => tap.cards.first)])),
  );
  for (const [rate, runs] of measured) {
    const opening = runs.app.map((tap) => tap.cards.last);
    const firstCard = runs.app.map((tap) => tap.cards.first);
    const floor = runs.floor.map((tap) => tap.cards.first);
    const fewest = Math.min(...runs.app.map((tap) => tap.cards.drawn));
    const o = median(opening);
    const b = median(runs.bare);
    console.log(
      `pending tab at ${rate}× CPU, tap to ${fewest} cards drawn vs bare fetch, median of ${PAIRS}: ${ms(o)} vs ${ms(b)} = ${(o / b).toFixed(1)}× (no target; reported)`,
    );
    console.log(
      `  opening ${spread(opening)}, bare fetch ${spread(runs.bare)} of ${PENDING_PATH}${runs.query}; ` +
        `sign-in tap to ${runs.signedIn.drawn} cards ${ms(runs.signedIn.last)}`,
    );
    if (fewest < CARDS) {
      console.log(
        `  the list draws only ${fewest} of the page's ${CARDS} cards until it is scrolled (virtualised list window)`,
      );
    }
    const f = median(firstCard);
    const fl = median(floor);
    const label = `orders tab at ${rate}× CPU, tap to first cards drawn, ${PAIRS} interleaved pairs`;
    const detail =
      `app ${spread(firstCard)}, floor ${spread(floor)}; script time app ${ms(median(runs.app.map((t) => t.script)))}, ` +
      `floor ${ms(median(runs.floor.map((t) => t.script)))} (blank app: the same page fetched on a tap, its cards' texts as plain rows)`;
    if (!holds) {
      console.log(`${label}: app ${ms(f)}, floor ${ms(fl)}; no ratio (the floor is broken)`);
      console.log(`  ${detail}`);
      continue;
    }
    const ratio = pairRatios(firstCard, floor);
    console.log(
      `${label}, median: app ${ms(f)} vs floor ${ms(fl)}, ${verdict(ratio.median, TAB_TARGET)}`,
    );
    console.log(`  ${ratio.spread}; ${detail}`);
    if (ratio.median > TAB_TARGET) {
      console.log(
        `  app, ms from the tap: request sent ${ms(median(runs.request.map((r) => r.start)))}, ` +
          `answered ${ms(median(runs.request.map((r) => r.end)))}, first card ${ms(f)}`,
      );
    }
  }
}

// ---- CPU profiles (BENCH_PROFILE=1) ---------------------------------------------------------

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Maps a generated position back to its source file and line, from the build's source maps. */
class SourceLookup {
  private readonly lines = new Map<string, { column: number; source: number; line: number }[][]>();
  private readonly scripts = new Map<string, Script>();

  constructor(bundle: Bundle) {
    for (const script of [...bundle.initial, ...bundle.lazy]) this.scripts.set(script.file, script);
  }

  at(url: string, line: number, column: number): { source: string; line: number } | null {
    let file: string;
    try {
      file = new URL(url).pathname.replace(/^\//, '');
    } catch {
      return null;
    }
    const script = this.scripts.get(file);
    if (!script?.map) return null;
    let decoded = this.lines.get(file);
    if (!decoded) {
      decoded = [];
      let source = 0;
      let original = 0;
      for (const segments of script.map.mappings.split(';')) {
        const starts: { column: number; source: number; line: number }[] = [];
        let col = 0;
        for (const segment of segments.split(',')) {
          if (segment === '') continue;
          const fields = decodeVlq(segment);
          col += fields[0];
          if (fields.length >= 4) {
            source += fields[1];
            original += fields[2];
            starts.push({ column: col, source, line: original });
          }
        }
        decoded.push(starts);
      }
      this.lines.set(file, decoded);
    }
    const segments = decoded[line] ?? [];
    let found: { column: number; source: number; line: number } | undefined;
    for (const segment of segments) {
      if (segment.column > column) break;
      found = segment;
    }
    if (!found) return null;
    return { source: script.map.sources[found.source] ?? '?', line: found.line + 1 };
  }
}

/** Self time per owner (package, app folder or the engine's own entries) and per function. */
function selfTimes(
  profile: CpuProfile,
  lookup: SourceLookup,
  from: number,
  to: number,
): { total: number; owners: Map<string, number>; functions: Map<string, number> } {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const owners = new Map<string, number>();
  const functions = new Map<string, number>();
  let at = profile.startTime;
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const duration = profile.timeDeltas[i + 1] ?? 0;
    if (at < from || at >= to) continue;
    total += duration;
    const frame = nodes.get(profile.samples[i])!.callFrame;
    let ownerName: string;
    let fn: string;
    if (frame.url === '') {
      ownerName = frame.functionName.startsWith('(') ? frame.functionName : '(browser built-ins)';
      fn = frame.functionName || '(anonymous)';
    } else {
      const mapped = lookup.at(frame.url, frame.lineNumber, frame.columnNumber);
      const source =
        mapped?.source.replace(/^.*?(node_modules\/|\/src\/)/, (_, m: string) =>
          m === '/src/' ? 'src/' : m,
        ) ?? frame.url;
      ownerName = mapped ? owner(mapped.source) : '(unmapped)';
      fn = `${frame.functionName || '(anonymous)'} ${source}${mapped ? `:${mapped.line}` : ''}`;
    }
    owners.set(ownerName, (owners.get(ownerName) ?? 0) + duration);
    functions.set(fn, (functions.get(fn) ?? 0) + duration);
  }
  return { total, owners, functions };
}

function printSelfTimes(title: string, times: ReturnType<typeof selfTimes>): void {
  const top = (entries: Map<string, number>, count: number) =>
    [...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, us]) => `${ms(us / 1000)} ${name}`)
      .join('; ');
  console.log(`  ${title}: ${ms(times.total / 1000)} sampled`);
  console.log(`    by owner: ${top(times.owners, 10)}`);
  console.log(`    by function: ${top(times.functions, 12)}`);
}

/** When each run of the page's mark began, on the profiler's clock. */
function markTimes(profile: CpuProfile): number[] {
  const marked = new Set(
    profile.nodes.filter((node) => node.callFrame.functionName === PROFILER_MARK).map((n) => n.id),
  );
  const parents = new Map<number, number>();
  for (const node of profile.nodes as (ProfileNode & { children?: number[] })[]) {
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  const inMark = (id: number): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      if (marked.has(at)) return true;
    }
    return false;
  };
  const starts: number[] = [];
  let at = profile.startTime;
  let previous = false;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const now = inMark(profile.samples[i]);
    if (now && !previous) starts.push(at);
    previous = now;
  }
  return starts;
}

const startProfiler = async (cdp: CDPSession) => {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
};
const stopProfiler = async (cdp: CDPSession) =>
  (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile;

/** One first start and one returning start of the app at `cpuRate`, profiled to the first screen. */
async function profileStarts(appUrl: string, lookup: SourceLookup, cpuRate: number): Promise<void> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-profile-'));
  try {
    for (const kind of START_KINDS) {
      const context = await chromium.launchPersistentContext(profileDir, {
        ...launchOptions(),
        viewport: VIEWPORT,
      });
      try {
        const first = context.pages()[0] ?? (await context.newPage());
        const { page, cdp } = await preparePage(context, first, SIGN_IN_HEADING, cpuRate);
        await startProfiler(cdp);
        await page.goto(appUrl, { waitUntil: 'commit' });
        const at = await waitForMark(page, 'firstScreenAt', START_TIMEOUT_MS);
        const profile = await stopProfiler(cdp);
        if (at === null) throw new Error(`The profiled ${kind} showed no sign-in screen.`);
        const marks = await page.evaluate((wanted) => {
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          const request = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => new URL(entry.name).pathname === wanted)
            .map((entry) => entry.startTime)[0];
          return { parsed: nav.domContentLoadedEventEnd, translations: request ?? NaN };
        }, TRANSLATIONS_PATH);
        const shownAt = markTimes(profile)[0];
        if (shownAt === undefined)
          throw new Error('The profile holds no mark of the first screen.');
        const navStart = shownAt - at * 1000;
        const on = (pageMs: number) => navStart + pageMs * 1000;
        console.log(
          `CPU profile of a ${kind} at ${cpuRate}× CPU: scripts run until ${ms(marks.parsed)}, ` +
            `translations request sent ${ms(marks.translations)}, first screen ${ms(at)}`,
        );
        const phases: [string, number, number][] = [
          ['navigation start to the scripts run', 0, marks.parsed],
          ['then start-up to the translations request', marks.parsed, marks.translations],
          ['then to the first screen', marks.translations, at],
        ];
        for (const [title, from, to] of phases) {
          if (to > from) printSelfTimes(title, selfTimes(profile, lookup, on(from), on(to)));
        }
        fs.writeFileSync(
          path.join(os.tmpdir(), `web-bench-${kind.replace(' ', '-')}-${cpuRate}x.cpuprofile`),
          JSON.stringify(profile),
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

/** One tap on the orders tab at `cpuRate`, profiled, split at the request's departure and answer. */
type ProfiledTap = (
  around: (tapIt: () => Promise<void>) => Promise<void>,
) => Promise<{ cards: CardTimes; request: { start: number; end: number } } | null>;

/** One tap at `cpuRate`, profiled, split at the request's departure and its answer. */
async function profileTap(
  name: string,
  cdp: CDPSession,
  tap: ProfiledTap,
  lookup: SourceLookup,
  cpuRate: number,
): Promise<void> {
  const done = await tap(async (tapIt) => {
    await startProfiler(cdp);
    await tapIt();
  });
  const profile = await stopProfiler(cdp);
  if (done === null) throw new Error(`The profiled tap (${name}) drew no cards.`);
  const tapAt = markTimes(profile)[0];
  if (tapAt === undefined) throw new Error(`The profile of ${name} holds no mark of the tap.`);
  const { request, cards } = done;
  const on = (fromTap: number) => tapAt + fromTap * 1000;
  console.log(
    `CPU profile of ${name} at ${cpuRate}× CPU: request sent ${ms(request.start)}, answered ${ms(request.end)}, first card ${ms(cards.first)} after the tap`,
  );
  printSelfTimes('tap to request sent', selfTimes(profile, lookup, on(0), on(request.start)));
  printSelfTimes(
    'request in flight',
    selfTimes(profile, lookup, on(request.start), on(request.end)),
  );
  printSelfTimes(
    'answer to first card',
    selfTimes(profile, lookup, on(request.end), on(cards.first)),
  );
  fs.writeFileSync(
    path.join(os.tmpdir(), `web-bench-${name.replace(/\W+/g, '-')}-${cpuRate}x.cpuprofile`),
    JSON.stringify(profile),
  );
}

/** A tap on the orders tab and one on the floor's button, each profiled. */
async function profileTabs(
  browser: Browser,
  server: DemoServer,
  blankUrl: string,
  lookups: { app: SourceLookup; blank: SourceLookup },
  cpuRate: number,
): Promise<void> {
  const app = await openSignedIn(browser, server, cpuRate);
  if ('failed' in app) {
    console.log(`CPU profile of the orders tab: not taken (${app.failed})`);
    return;
  }
  try {
    await profileTap('the orders tab', app.cdp, app.tap, lookups.app, cpuRate);
    const floor = await openFloor(browser, blankUrl, app.captured, cpuRate);
    if (floor === null) throw new Error('The floor drew no rows.');
    try {
      await profileTap('the floor', floor.cdp, floor.tap, lookups.blank, cpuRate);
    } finally {
      await floor.close();
    }
  } finally {
    await app.close();
  }
}

// ---- Run ---------------------------------------------------------------------------------

async function main(): Promise<void> {
  const keep = process.env.BENCH_BUILD_DIR;
  const outDir = keep ? path.resolve(keep) : fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-'));
  fs.mkdirSync(outDir, { recursive: true });
  const servers: DemoServer[] = [];
  let browser: Browser | null = null;
  const started = Date.now();
  try {
    if (process.env.BENCH_SKIP_BUILD === '1' && keep)
      console.log(`measuring the builds in ${outDir}`);
    else buildBoth(outDir);
    const appDist = path.join(outDir, 'app');
    const blankDist = path.join(outDir, 'blank');
    const appBundle = readBundle(appDist);

    if (measures('bundle')) reportBundles(appBundle, readBundle(blankDist));
    console.log(
      `machine load (1, 5, 15 min) ${os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(', ')} on ${os.cpus().length} cores at ${new Date().toISOString()}`,
    );

    // Both served by the same static server, the demo backend, which also answers the app's API.
    const serve = async (distDir: string) => {
      const server = await startDemoServer({
        port: 0,
        host: '127.0.0.1',
        testHooks: true,
        distDir,
        quiet: true,
      });
      servers.push(server);
      return server;
    };
    const appServer = await serve(appDist);
    const blankServer = await serve(blankDist);
    if (measures('start')) {
      const byRate = new Map<number, StartPairs>();
      for (const rate of CPU_RATES)
        byRate.set(rate, await measureColdStarts(appServer.url, blankServer.url, rate));
      reportColdStarts(byRate);
    }
    browser = await launch();
    if (measures('downloads')) await reportDownloads(browser, appServer.url, appDist, VIEWPORT);
    if (measures('tab')) {
      const byRate = new Map<number, TabRuns | string>();
      for (const rate of CPU_RATES)
        byRate.set(rate, await measurePendingTab(browser, appServer, blankServer.url, rate));
      reportPendingTab(byRate);
    }
    if (PROFILE) {
      const lookups = {
        app: new SourceLookup(appBundle),
        blank: new SourceLookup(readBundle(blankDist)),
      };
      await profileStarts(appServer.url, lookups.app, 4);
      for (const rate of CPU_RATES) {
        await profileTabs(browser, appServer, blankServer.url, lookups, rate);
      }
    }
    console.log(
      `machine load at the end ${os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(', ')}; ${((Date.now() - started) / 60_000).toFixed(1)} min in all`,
    );
    if (keep) console.log(`builds kept in ${outDir}`);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    if (!keep) fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
