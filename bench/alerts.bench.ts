// The new-order alert in the web build, in headless Chromium, against the demo backend. Figures,
// each with its target, at full speed and at 4× CPU throttling:
//   - alert latency: from the backend placing an order to the banner showing it and the ring
//     starting, with a check every 5 s (target: at most the interval + 1 s);
//   - a shift in fast time: 2,160 checks under a faked page clock (at the default 20 s interval
//     that is a 12-hour shift) with orders arriving, answered and moved on; the JavaScript heap
//     after garbage collection (target: at most 2 MB growth) and the live timers, event listeners
//     and page elements (target: no growth), sampled five times over the shift;
//   - requests per check with 300 and with 2,000 pending orders, unchanged and with one in and one
//     out every check: pages of the list and orders' own records read (target: at most ten pages
//     and five records a check over every list watched, a long list being read over several
//     checks);
//   - requests per check with pending, confirmed and ready lists that each fit one page and do not
//     change, at full speed and at 4× CPU throttling: the confirmed and ready lists, read one a
//     check, add one request a check to what the pending list takes (target: at most one).
//
// Settings: BENCH_BUILD_DIR holds the app build (default: a temporary folder, built here with a
// 5 s check interval and removed afterwards); BENCH_SKIP_BUILD=1 measures the build already in
// BENCH_BUILD_DIR/app. BENCH_SHIFT_CHECKS changes the number of checks of the shift.
// Exits non-zero only when something could not be measured.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium';
import demoAccounts from '../server/demo-account.json';
import { startDemoServer, type DemoServer } from '../server/startDemoServer';
import { demoBuildEnv } from '../scripts/demoBuild';

const root = path.resolve(__dirname, '..');
const INTERVAL_S = 5;
const LATENCY_TARGET_MS = (INTERVAL_S + 1) * 1000;
const LATENCY_ORDERS = 6;
const SHIFT_CHECKS = Number(process.env.BENCH_SHIFT_CHECKS ?? 2160);
// Samples are taken five times over the shift, after a warm-up, each right after the orders were
// answered, so that each finds the page in the same state.
const SAMPLES = 5;
const HEAP_TARGET_BYTES = 2_000_000;
const VIEWPORT = { width: 412, height: 915 };
const PENDING = /\/api\/orders\/vendor\/order-by-status\/PENDING(\?|$)/;
// The lists read after the pending one, for orders cancelled after they were confirmed.
const LATER = /\/api\/orders\/vendor\/order-by-status\/(CONFIRMED|READY_TO_PICKUP)(\?|$)/;
// An order's own record, which a check reads for an order its pages missed.
const RECORD = /\/api\/orders\/admin\/detail\//;
// The check's budget.
const PAGES_TARGET = 10;
const RECORDS_TARGET = 5;

function appBuild(): { dir: string; cleanUp: () => void } {
  const configured = process.env.BENCH_BUILD_DIR;
  if (process.env.BENCH_SKIP_BUILD) {
    const dir = configured && path.join(configured, 'app');
    if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
      throw new Error('BENCH_SKIP_BUILD needs BENCH_BUILD_DIR with a build made by this bench.');
    }
    return { dir, cleanUp: () => {} };
  }
  const outDir = configured ?? fs.mkdtempSync(path.join(os.tmpdir(), 'alerts-bench-'));
  const dir = path.join(outDir, 'app');
  const envFile = path.join(outDir, 'bench.env');
  fs.writeFileSync(
    envFile,
    `${fs.readFileSync(path.join(root, 'server', 'demo.env'), 'utf8')}\nORDER_CHECK_SECONDS=${INTERVAL_S}\n`,
  );
  const started = Date.now();
  const result = spawnSync('npx', ['tsx', path.join(root, 'scripts', 'build-web.ts')], {
    cwd: root,
    env: { ...process.env, ...demoBuildEnv(), APP_ENV_FILE: envFile, WEB_OUTPUT_DIR: dir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The web build failed.');
  console.log(`built the app in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return {
    dir,
    cleanUp: () => {
      if (!configured) fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Records when the banner changes and when the ring starts, in the page's own clock. */
function recordAlerts(): void {
  const w = window as unknown as {
    __banner: { text: string; at: number }[];
    __rings: number[];
  };
  w.__banner = [];
  w.__rings = [];
  const now = () => performance.timeOrigin + performance.now();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const started = play.call(this);
    started.then(
      () => w.__rings.push(now()),
      () => undefined,
    );
    return started;
  };
  let last = '';
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="new-order-banner"]')?.textContent ?? '';
    if (text !== last) {
      last = text;
      w.__banner.push({ text, at: now() });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

// tsx keeps function names with a helper the page does not have; functions handed to the page
// need it there.
const NAME_HELPER = 'window.__name = (target) => target;';

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function signInAndSilence(page: Page, server: DemoServer): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await silence(page);
}

async function silence(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Silence' });
  await button.waitFor({ timeout: 90_000 });
  await button.click();
  await button.waitFor({ state: 'detached' });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measureLatency(browser: Browser, server: DemoServer, rate: number) {
  server.backend.reset(false);
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  await page.addInitScript(recordAlerts);
  if (rate > 1) await throttle(page, rate);
  await signInAndSilence(page, server);
  const latencies: number[] = [];
  for (let i = 0; i < LATENCY_ORDERS; i++) {
    // Orders arrive at any moment between two checks.
    await page.waitForTimeout(((i * 1733) % (INTERVAL_S * 1000)) + 200);
    const placedAt = Date.now();
    const { orderID } = server.backend.placeOrder(demoAccounts.vendor.email);
    const marker = `#${orderID}`;
    const handle = await page
      .waitForFunction(
        ({ marker: text, since }) => {
          const w = window as unknown as {
            __banner: { text: string; at: number }[];
            __rings: number[];
          };
          const shown = w.__banner.find((b) => b.text.includes(text) && b.at >= since);
          const rung = w.__rings.find((at) => at >= since);
          return shown && rung ? Math.max(shown.at, rung) : null;
        },
        { marker, since: placedAt },
        { timeout: 30_000, polling: 50 },
      )
      .catch(async (error: unknown) => {
        const seen = await page.evaluate(() =>
          JSON.stringify(window as unknown as object, ['__banner', '__rings', 'text', 'at']),
        );
        throw new Error(`${marker} not alerted (placed at ${placedAt}): ${seen}; ${String(error)}`);
      });
    latencies.push(((await handle.jsonValue()) as number) - placedAt);
    await silence(page);
  }
  await context.close();
  const worst = Math.max(...latencies);
  console.log(
    `alert latency${rate > 1 ? ` at ${rate}× CPU throttling` : ''} (check every ${INTERVAL_S} s): ` +
      `median ${(median(latencies) / 1000).toFixed(2)} s, slowest ${(worst / 1000).toFixed(2)} s ` +
      `over ${latencies.length} orders (target ≤ ${LATENCY_TARGET_MS / 1000} s) ` +
      `${worst <= LATENCY_TARGET_MS ? 'within target' : 'over target'}`,
  );
}

interface Sample {
  heap: number;
  timers: number;
  listeners: number;
  elements: number;
}

/**
 * Signs in (silencing what is pending) and gives a step that runs one check under the faked page
 * clock to its end, with the number of pending-list requests that check made.
 */
async function checkRunner(page: Page, server: DemoServer) {
  let inFlight = 0;
  let started = 0;
  let records = 0;
  let later = 0;
  const ofCheck = (url: string) => PENDING.test(url) || LATER.test(url) || RECORD.test(url);
  page.on('request', (request) => {
    if (!ofCheck(request.url())) return;
    inFlight += 1;
    if (PENDING.test(request.url())) started += 1;
    else if (LATER.test(request.url())) later += 1;
    else records += 1;
  });
  const settled = (request: { url(): string }) => {
    if (ofCheck(request.url())) inFlight -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  await signInAndSilence(page, server);
  // The Pending tab's own first load is done before the checks counted here.
  await page
    .getByRole('button', { name: /^Order ID/ })
    .first()
    .waitFor();

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /**
   * Runs one check and waits for its end: no request out for `quietMs` of real time. A check of a
   * long list asks page after page, each after the answer before it, so a moment with nothing out
   * is not yet its end; moving the page's clock on too early would pass a request's time limit.
   * Resolves to the pages of the list it asked for (`recordsRead` counts the records).
   */
  const runCheck = async (quietMs = 20): Promise<number> => {
    const before = started;
    await page.clock.fastForward(INTERVAL_S * 1000);
    const deadline = Date.now() + 30_000;
    for (let quietSince = 0; ;) {
      if (Date.now() > deadline) throw new Error('A check did not finish');
      if (started === before || inFlight > 0) quietSince = 0;
      else if (quietSince === 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) break;
      // Lets the page handle the last answer (and ask for a next page, if it does).
      await page.evaluate(() => 0);
      await sleep(5);
    }
    return started - before;
  };
  return { runCheck, recordsRead: () => records, laterPages: () => later };
}

const LONG_LISTS = [300, 2000];
const COUNTED_CHECKS = 20;
// Longer than any gap between two pages of one check, at 1× on a busy machine.
const QUIET_MS = 400;

/**
 * Requests per check with a pending list of `length`, first unchanged, then with one order in and
 * one out every check: list pages and records, each against the check's budget.
 */
async function measureRequestsPerCheck(browser: Browser, server: DemoServer, length: number) {
  server.backend.reset(false);
  const email = demoAccounts.vendor.email;
  const pendingOrders = () => server.backend.data.orders.filter((o) => o.status === 'PENDING');
  while (pendingOrders().length < length) server.backend.placeOrder(email);
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  await page.clock.install();
  const { runCheck, recordsRead, laterPages } = await checkRunner(page, server);
  const pages = Math.ceil(length / 10);
  const count = async () => {
    const recordsBefore = recordsRead();
    const laterBefore = laterPages();
    const pendingPages = await runCheck(QUIET_MS);
    const later = laterPages() - laterBefore;
    return { listPages: pendingPages + later, records: recordsRead() - recordsBefore };
  };
  const report = (name: string, counts: { listPages: number; records: number }[]) => {
    const figures = (values: number[]) => {
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      return { mean, most: Math.max(...values), all: values.join(' ') };
    };
    const listed = figures(counts.map((c) => c.listPages));
    const read = figures(counts.map((c) => c.records));
    const within = listed.most <= PAGES_TARGET && read.most <= RECORDS_TARGET;
    console.log(
      `requests per check, ${length} pending (${pages} pages), ${name}: list pages mean ` +
        `${listed.mean.toFixed(1)}, most ${listed.most} (${listed.all}); records mean ` +
        `${read.mean.toFixed(1)}, most ${read.most}; target: at most ${PAGES_TARGET} pages and ` +
        `${RECORDS_TARGET} records a check ${within ? 'within target' : 'over target'}`,
    );
  };
  // The first checks read the list as it stood (a long one over several checks).
  const warmUp = Math.ceil(pages / 8) + 1;
  for (let i = 0; i < warmUp; i++) await runCheck(QUIET_MS);
  const steady = [];
  for (let i = 0; i < COUNTED_CHECKS; i++) steady.push(await count());
  report('nothing changing', steady);
  const changing = [];
  for (let i = 0; i < COUNTED_CHECKS; i++) {
    // One order in, the oldest out (another device confirms it): the list keeps its length.
    server.backend.placeOrder(email);
    const oldest = pendingOrders().sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())[0];
    server.backend.moveOrder(oldest.id, 'CONFIRMED');
    changing.push(await count());
  }
  report('one in and one out each check', changing);
  await context.close();
}

/**
 * Requests per check with every watched list within one page and nothing changing: what the
 * pending list takes (all it read before the later lists were watched) and what the confirmed and
 * ready lists add.
 */
async function measureShortLists(browser: Browser, server: DemoServer, rate: number) {
  server.backend.reset(false);
  const keep: Record<string, number> = { PENDING: 8, CONFIRMED: 6, READY_TO_PICKUP: 3 };
  const seen: Record<string, number> = {};
  for (const order of server.backend.data.orders) {
    const limit = keep[order.status];
    if (limit === undefined) continue;
    seen[order.status] = (seen[order.status] ?? 0) + 1;
    if (seen[order.status] > limit) server.backend.moveOrder(order.id, 'DELIVERED');
  }
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  await page.clock.install();
  if (rate > 1) await throttle(page, rate);
  const { runCheck, recordsRead, laterPages } = await checkRunner(page, server);
  for (let i = 0; i < 3; i++) await runCheck(QUIET_MS);
  const pending: number[] = [];
  const later: number[] = [];
  const records: number[] = [];
  for (let i = 0; i < COUNTED_CHECKS; i++) {
    const [laterBefore, recordsBefore] = [laterPages(), recordsRead()];
    pending.push(await runCheck(QUIET_MS));
    later.push(laterPages() - laterBefore);
    records.push(recordsRead() - recordsBefore);
  }
  await context.close();
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const added = later.map((pages, i) => pages + records[i]);
  const label = rate > 1 ? ` at ${rate}× CPU throttling` : '';
  console.log(
    `requests per check, ${keep.PENDING} pending, ${keep.CONFIRMED} confirmed and ` +
      `${keep.READY_TO_PICKUP} ready, nothing changing${label}: pending list mean ` +
      `${mean(pending).toFixed(1)}, most ${Math.max(...pending)}; confirmed and ready lists mean ` +
      `${mean(later).toFixed(1)}, most ${Math.max(...later)} (${later.join(' ')}); records mean ` +
      `${mean(records).toFixed(1)}; target: at most 1 request a check added ` +
      `${Math.max(...added) <= 1 ? 'within target' : 'over target'}`,
  );
}

/** Counts the live timers and listeners the page's code holds, from here on. */
function countHeldResources(): void {
  const w = window as unknown as { __held: { timers: Set<unknown>; listeners: number } };
  const held = { timers: new Set<unknown>(), listeners: 0 };
  w.__held = held;
  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  window.setTimeout = ((run: () => void, ms?: number, ...rest: unknown[]) => {
    const id = setTimer(
      () => {
        held.timers.delete(id);
        run();
      },
      ms,
      ...rest,
    );
    held.timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id: number) => {
    held.timers.delete(id);
    clearTimer(id);
  }) as typeof window.clearTimeout;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  // The browser keeps one registration per target, type, phase and listener: so does the count.
  const registered = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
  const entries = (target: EventTarget, type: string, options?: boolean | EventListenerOptions) => {
    const key = `${type}:${typeof options === 'boolean' ? options : Boolean(options?.capture)}`;
    let byKey = registered.get(target);
    if (!byKey) registered.set(target, (byKey = new Map()));
    let set = byKey.get(key);
    if (!set) byKey.set(key, (set = new Set()));
    return set;
  };
  // Listeners on page elements go with the elements (counted below); the ones that can pile up
  // are on the window and the document.
  const global = (target: EventTarget) =>
    target === window ||
    target === document ||
    target === document.documentElement ||
    target === document.body;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    const set = entries(this, type, options);
    if (listener && global(this) && !set.has(listener)) {
      set.add(listener);
      held.listeners += 1;
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    if (listener && global(this) && entries(this, type, options).delete(listener)) {
      held.listeners -= 1;
    }
    return remove.call(this, type, listener, options);
  };
}

// The faked clock replaces `performance`, memory figures included: the heap is read over CDP.
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate(() => {
    const w = window as unknown as { __held: { timers: Set<unknown>; listeners: number } };
    return {
      timers: w.__held.timers.size,
      listeners: w.__held.listeners,
      elements: document.getElementsByTagName('*').length,
    };
  });
  return { heap: usedSize, ...counts };
}

async function measureShift(browser: Browser, server: DemoServer, rate: number) {
  server.backend.reset(false);
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  await page.clock.install();
  if (rate > 1) await throttle(page, rate);
  const { runCheck } = await checkRunner(page, server);
  await page.evaluate(countHeldResources);
  const cdp = await context.newCDPSession(page);

  const email = demoAccounts.vendor.email;
  const samples: Sample[] = [];
  // Checks 3 after an order: the orders have just been answered.
  const sampleEvery = Math.max(20, Math.floor(SHIFT_CHECKS / SAMPLES / 20) * 20);
  const t0 = Date.now();
  for (let check = 1; check <= SHIFT_CHECKS; check++) {
    // An order every 20 checks, answered 3 checks later; the oldest pending order moves on.
    if (check % 20 === 0) {
      server.backend.placeOrder(email);
      const oldest = server.backend.data.orders
        .filter((o) => o.status === 'PENDING')
        .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())[0];
      if (oldest) server.backend.moveOrder(oldest.id, 'CONFIRMED');
    }
    await runCheck();
    if (check % 20 === 3) {
      const button = page.getByRole('button', { name: 'Silence' });
      if (await button.count()) await button.click();
      // The first round warms the page up (code compiled, first orders): no sample there.
      if (check > 3 && check % sampleEvery === 3) samples.push(await sample(page, cdp));
    }
  }
  await context.close();
  if (samples.length < 2) throw new Error('The shift is too short to compare samples');

  const [first] = samples;
  const last = samples[samples.length - 1];
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const growth = last.heap - first.heap;
  const label = rate > 1 ? ` at ${rate}× CPU throttling` : '';
  console.log(
    `shift of ${SHIFT_CHECKS} checks${label} (${((Date.now() - t0) / 1000).toFixed(0)} s real): ` +
      `heap ${samples.map((x) => mb(x.heap)).join(' → ')}, growth ${mb(growth)} ` +
      `(target ≤ ${mb(HEAP_TARGET_BYTES)}) ${growth <= HEAP_TARGET_BYTES ? 'within target' : 'over target'}`,
  );
  // Growing: the later half of the shift reaches above everything the first half held.
  const steady = (name: string, values: number[]) => {
    const half = Math.ceil(values.length / 2);
    const grows = Math.max(...values.slice(half)) > Math.max(...values.slice(0, half));
    console.log(
      `  ${name}${label}: ${values.join(' → ')} (target: no growth) ${grows ? 'over target' : 'within target'}`,
    );
  };
  steady(
    'live timers',
    samples.map((x) => x.timers),
  );
  steady(
    'event listeners on the window and document',
    samples.map((x) => x.listeners),
  );
  steady(
    'page elements',
    samples.map((x) => x.elements),
  );
}

async function main(): Promise<void> {
  const executablePath = chromiumExecutable();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  const build = appBuild();
  const server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testHooks: false,
    distDir: build.dir,
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...CHROMIUM_ARGS,
      '--enable-precise-memory-info',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    for (const rate of [1, 4]) await measureLatency(browser, server, rate);
    for (const rate of [1, 4]) await measureShift(browser, server, rate);
    for (const rate of [1, 4]) await measureShortLists(browser, server, rate);
    for (const length of LONG_LISTS) await measureRequestsPerCheck(browser, server, length);
  } finally {
    await browser.close();
    await server.close();
    build.cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
