// Web speed of the vendor app against a blank Expo app with the same navigation libraries
// (bench/blank-app), both built and measured side by side in this run:
//   - first-load JavaScript, gzip: the scripts index.html loads before anything is drawn;
//   - cold start in headless Chromium: navigation start to the first screen's heading being
//     visible, median over fresh browser contexts, both apps served by the demo backend;
//   - opening the orders page (pending tab) until its order cards are drawn, against a bare
//     fetch of the same page of pending orders from the same page, signed in to the demo backend;
//   - the same tap to the first card drawn, against a floor: the blank app fetching that page on
//     a tap and drawing the cards' texts as plain rows of a list.
// Cold start and the pending tab are measured at full speed and at 4× CPU throttling (Chromium's
// CPU throttling, the speed of the cheap tablets restaurants use).
// The figures with targets are one line each, ending in "within target" or "over target";
// over target, the lines after it say why: which packages make the bundle's difference and which
// source file pulls each one in, and what the app loads and waits for before its first screen.
// The pending tab against the bare fetch has no target. A virtualised list may draw fewer than
// ten cards before it is scrolled: the figure is then taken at the last card it draws, and says
// so. Over target, the orders tab's line is followed by when its request started and ended.
//
// Settings: BENCH_RUNS (cold starts and tab openings per app, default 7); BENCH_BUILD_DIR keeps
// the builds there (default: a temporary folder, removed afterwards); BENCH_SKIP_BUILD=1 measures
// the builds already in BENCH_BUILD_DIR; BENCH_ONLY=bundle, start or tab measures only that
// figure (the floor comes with the tab). Exits non-zero only when something could not be
// measured, not when a figure is over its target.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium';
import { demoBuildEnv } from '../scripts/demoBuild';
import { startDemoServer, type DemoServer } from '../server/startDemoServer';
import { EN_TRANSLATIONS } from '../server/translations';

const root = path.resolve(__dirname, '..');
const blankAppDir = path.join(__dirname, 'blank-app');

const BUNDLE_TARGET = 1.3;
const START_TARGET = 1.3;
const TAB_TARGET = 1.5;
const ONLY = process.env.BENCH_ONLY ?? '';
const measures = (figure: 'bundle' | 'start' | 'tab') => ONLY === '' || ONLY === figure;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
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
function marksScript(settings: { heading: string; cardLabel: string; cards: number }): string {
  return `(() => {
  const { heading, cardLabel, cards } = ${JSON.stringify(settings)};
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
    if (marks.firstScreenAt === undefined && headingShown()) marks.firstScreenAt = now;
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
    marks.countAt = [];
  }, true);
})();`;
}

async function launch(): Promise<Browser> {
  const executablePath = chromiumExecutable();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  return chromium.launch({
    executablePath,
    headless: true,
    // The sandbox needs a non-root user.
    chromiumSandbox: process.getuid?.() !== 0,
    args: CHROMIUM_ARGS,
  });
}

async function openPage(
  browser: Browser,
  heading: string,
  cpuRate: number,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript({
    content: marksScript({ heading, cardLabel: CARD_LABEL, cards: CARDS }),
  });
  return { page, errors, close: () => context.close() };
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

// ---- Cold start --------------------------------------------------------------------------

interface ColdStart {
  firstScreen: number;
  /** What the page loaded and when, and when the document was parsed. */
  timeline: string;
}

async function coldStart(
  browser: Browser,
  url: string,
  heading: string,
  cpuRate: number,
): Promise<ColdStart> {
  const { page, errors, close } = await openPage(browser, heading, cpuRate);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const at = await waitForMark(page, 'firstScreenAt', START_TIMEOUT_MS);
    if (at === null) {
      throw new Error(
        `"${heading}" was not shown within ${START_TIMEOUT_MS / 1000} s at ${url}; the page shows: ` +
          `${await bodyText(page)}${errors.length ? `; errors: ${errors.join(' | ')}` : ''}`,
      );
    }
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
    return { firstScreen: at, timeline };
  } finally {
    await close();
  }
}

async function measureColdStarts(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  cpuRate: number,
): Promise<void> {
  const app: ColdStart[] = [];
  const blank: ColdStart[] = [];
  // One of each to warm the disk cache and the servers, then alternate which goes first.
  await coldStart(browser, appUrl, SIGN_IN_HEADING, cpuRate);
  await coldStart(browser, blankUrl, BLANK_HEADING, cpuRate);
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await coldStart(browser, appUrl, SIGN_IN_HEADING, cpuRate));
      else blank.push(await coldStart(browser, blankUrl, BLANK_HEADING, cpuRate));
    }
  }
  const appTimes = app.map((run) => run.firstScreen);
  const blankTimes = blank.map((run) => run.firstScreen);
  const a = median(appTimes);
  const b = median(blankTimes);
  console.log(
    `cold start to first screen at ${cpuRate}× CPU, median of ${RUNS}: app ${ms(a)} vs blank ${ms(b)} = ${verdict(a / b, START_TARGET)}`,
  );
  console.log(
    `  app ${spread(appTimes)}, blank ${spread(blankTimes)} (fresh browser context each)`,
  );
  if (a / b > START_TARGET) {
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

/**
 * The floor of opening the orders page: in the blank app, a tap fetches the same page of pending
 * orders and draws the cards' texts as plain rows of a list. Tap to the first row drawn, per run.
 */
async function floorTimes(
  browser: Browser,
  blankUrl: string,
  request: CapturedRequest,
  cpuRate: number,
): Promise<number[] | null> {
  const { page, close } = await openPage(browser, BLANK_HEADING, cpuRate);
  try {
    await page.goto(blankUrl, { waitUntil: 'commit' });
    if ((await waitForMark(page, 'firstScreenAt', START_TIMEOUT_MS)) === null) return null;
    await page.evaluate(
      (orders) => {
        window.__benchOrders = orders;
      },
      { ...request, labels: CARD_LABELS },
    );
    const button = page.getByRole('button', { name: FLOOR_BUTTON, exact: true });
    const times: number[] = [];
    // One tap first: the cross-origin request's preflight is then cached, as the app has none.
    for (let run = 0; run <= RUNS; run++) {
      await page.evaluate(() => {
        window.__bench!.armed = true;
        window.__bench!.tapAt = undefined;
      });
      await button.click();
      const drawn = await waitForCards(page);
      if (drawn === null) return null;
      if (run > 0) times.push(drawn.first);
    }
    return times;
  } finally {
    await close();
  }
}

async function measurePendingTab(
  browser: Browser,
  server: DemoServer,
  blankUrl: string,
  cpuRate: number,
): Promise<void> {
  const notMeasured = (why: string) =>
    console.log(
      `pending tab at ${cpuRate}× CPU, tap to ${CARDS} cards drawn vs bare fetch: not measured (${why})`,
    );
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  const { page, errors, close } = await openPage(browser, SIGN_IN_HEADING, cpuRate);
  try {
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
      return notMeasured(
        `the sign-in screen did not show; the page shows: ${await bodyText(page)}`,
      );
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
    if (!filled) return notMeasured('the demo credentials were not filled in');
    await page.evaluate(() => {
      window.__bench!.armed = true;
    });
    await page.getByRole('button', { name: SIGN_IN_HEADING, exact: true }).click();
    const signedIn = await waitForCards(page);
    if (signedIn === null || seen.pending === null) {
      return notMeasured(
        `no order cards within ${CARDS_TIMEOUT_MS / 1000} s of signing in; the page shows: ` +
          `${await bodyText(page)}${errors.length ? `; errors: ${errors.join(' | ')}` : ''}`,
      );
    }
    const captured = seen.pending;

    const opening: number[] = [];
    const firstCard: number[] = [];
    const request: { start: number; end: number }[] = [];
    const drawn: number[] = [];
    const bare: number[] = [];
    const ordersTab = page.getByRole('tab', { name: ORDERS_TAB, exact: true });
    const listTab = page.getByRole('tab', { name: LIST_TAB, exact: true });
    for (let run = 0; run < RUNS; run++) {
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
      await page.evaluate(() => {
        window.__bench!.armed = true;
        window.__bench!.tapAt = undefined;
      });
      await ordersTab.click();
      const times = await waitForCards(page);
      if (times === null) {
        return notMeasured(
          `no order cards after opening the orders page; the page shows: ${await bodyText(page)}`,
        );
      }
      opening.push(times.last);
      firstCard.push(times.first);
      request.push(await requestTimes(page, PENDING_PATH));
      drawn.push(times.drawn);
      await networkQuiet(page, inFlight);
      bare.push(await bareFetch(page, captured));
    }
    const o = median(opening);
    const b = median(bare);
    const fewest = Math.min(...drawn);
    const query = new URL(captured.url).search;
    console.log(
      `pending tab at ${cpuRate}× CPU, tap to ${fewest} cards drawn vs bare fetch, median of ${RUNS}: ${ms(o)} vs ${ms(b)} = ${(o / b).toFixed(1)}× (no target; reported)`,
    );
    console.log(
      `  opening ${spread(opening)}, first card ${ms(median(firstCard))}, bare fetch ${spread(bare)} of ` +
        `${PENDING_PATH}${query}; sign-in tap to ${signedIn.drawn} cards ${ms(signedIn.last)}`,
    );
    if (fewest < CARDS) {
      console.log(
        `  the list draws only ${fewest} of the page's ${CARDS} cards until it is scrolled (virtualised list window)`,
      );
    }
    await close();
    const floor = await floorTimes(browser, blankUrl, captured, cpuRate);
    if (floor === null) {
      console.log(
        `orders tab at ${cpuRate}× CPU, tap to first cards vs floor: not measured (the blank app drew no rows)`,
      );
    } else {
      const f = median(firstCard);
      const fl = median(floor);
      console.log(
        `orders tab at ${cpuRate}× CPU, tap to first cards drawn, median of ${RUNS}: app ${ms(f)} vs floor ${ms(fl)} = ${verdict(f / fl, TAB_TARGET)}`,
      );
      console.log(
        `  app ${spread(firstCard)}, floor ${spread(floor)} (blank app: the same page fetched on a tap, its cards' texts as plain rows)`,
      );
      if (f / fl > TAB_TARGET) {
        console.log(
          `  app, ms from the tap: request sent ${ms(median(request.map((r) => r.start)))}, ` +
            `answered ${ms(median(request.map((r) => r.end)))}, first card ${ms(f)}`,
        );
      }
    }
  } finally {
    await close();
  }
}

// ---- Run ---------------------------------------------------------------------------------

async function main(): Promise<void> {
  const keep = process.env.BENCH_BUILD_DIR;
  const outDir = keep ? path.resolve(keep) : fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-'));
  fs.mkdirSync(outDir, { recursive: true });
  const servers: DemoServer[] = [];
  let browser: Browser | null = null;
  try {
    if (process.env.BENCH_SKIP_BUILD === '1' && keep)
      console.log(`measuring the builds in ${outDir}`);
    else buildBoth(outDir);
    const appDist = path.join(outDir, 'app');
    const blankDist = path.join(outDir, 'blank');

    if (measures('bundle')) reportBundles(readBundle(appDist), readBundle(blankDist));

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
    browser = await launch();
    for (const rate of CPU_RATES) {
      if (measures('start')) await measureColdStarts(browser, appServer.url, blankServer.url, rate);
    }
    for (const rate of CPU_RATES) {
      if (measures('tab')) await measurePendingTab(browser, appServer, blankServer.url, rate);
    }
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
