// Scrolling a long order list in the web build, in headless Chromium: the pending list is fed
// 1,000 orders (the demo backend's answers for that list are replaced by generated pages of ten)
// and scrolled to its end page by page. Figures, one per line:
//   - the most order cards mounted at any moment, against the 1,000 a list without
//     virtualisation would hold (target: at most 5 % of them);
//   - the time from reaching the end of the list to the next page's cards being drawn, median
//     and slowest over the 99 page loads (these include the page request to the local server);
//   - the JavaScript heap before and after, as Chromium reports it.
// Each figure is measured at full speed and again with the CPU slowed down 4× (the devices in
// restaurants are slow).
//
// Settings: BENCH_BUILD_DIR holds the app build (default: a temporary folder, built here and
// removed afterwards); BENCH_SKIP_BUILD=1 measures the build already there (or `dist/`).
// Exits non-zero only when something could not be measured.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page, type Route } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium';
import { demoBuildEnv } from '../scripts/demoBuild';
import { startDemoServer } from '../server/startDemoServer';

const root = path.resolve(__dirname, '..');
const ORDERS = 1000;
const PAGE_SIZE = 10;
const MOUNTED_TARGET = 0.05;
const VIEWPORT = { width: 412, height: 915 };
const CARD_SELECTOR = '[role="button"][aria-label^="Order ID : "]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function appBuild(): { dir: string; cleanUp: () => void } {
  const configured = process.env.BENCH_BUILD_DIR;
  if (process.env.BENCH_SKIP_BUILD) {
    const candidates = [configured && path.join(configured, 'app'), path.join(root, 'dist')];
    const dir = candidates.find((d) => d && fs.existsSync(path.join(d, 'index.html')));
    if (!dir) throw new Error('BENCH_SKIP_BUILD is set but no build was found.');
    console.log(`measuring the build in ${path.relative(root, dir) || dir}`);
    return { dir, cleanUp: () => {} };
  }
  const outDir = configured ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orders-bench-'));
  const dir = path.join(outDir, 'app');
  const started = Date.now();
  const result = spawnSync('npx', ['tsx', path.join(root, 'scripts', 'build-web.ts')], {
    cwd: root,
    env: { ...process.env, ...demoBuildEnv(), WEB_OUTPUT_DIR: dir },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `The web build failed:\n${(result.stderr ?? '').split('\n').slice(-30).join('\n')}`,
    );
  }
  console.log(`built the app in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return {
    dir,
    cleanUp: () => {
      if (!configured) fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Order `n` (from 1) of the generated list, shaped as the backend sends it. */
function order(n: number) {
  return {
    _id: `bench${n}`,
    restaurantName: 'Saffron Table',
    franchiseName: ['Indiranagar', 'Koramangala', 'Whitefield'][n % 3],
    orderStatus: 'PENDING',
    orderID: 100000 + n,
    createdAt: new Date(Date.UTC(2024, 2, 5, 12, 0) - n * 60_000).toISOString(),
    paymentType: n % 2 === 0 ? 'COD' : 'STRIPE',
    userFranchiseDistance: 500 + ((n * 37) % 6000) + 0.5,
    user: {
      firstName: 'Customer',
      lastName: `${n}`,
      mobileNumber: `98450${String(n).padStart(5, '0')}`,
    },
    address: { addressType: 'Home', houseInfo: `Flat ${n}`, address: '17th Cross, HSR Layout' },
    currencySymbol: '₹',
  };
}

async function servePendingOrders(route: Route): Promise<void> {
  const query = new URL(route.request().url()).searchParams;
  const page = Number(query.get('page') ?? 1);
  const limit = Number(query.get('limit') ?? PAGE_SIZE);
  const first = (page - 1) * limit + 1;
  const data = [];
  for (let n = first; n < first + limit && n <= ORDERS; n++) data.push(order(n));
  await route.fulfill({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ response_code: 200, response_data: { data, total: ORDERS } }),
  });
}

async function mountedCards(page: Page): Promise<number> {
  return page.locator(CARD_SELECTOR).count();
}

async function heapBytes(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return memory ? memory.usedJSHeapSize : null;
  });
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
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    for (const slowdown of [1, 4]) await measure(browser, server.url, slowdown);
  } finally {
    await browser.close();
    await server.close();
    build.cleanUp();
  }
}

async function measure(browser: Browser, url: string, slowdown: number): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const speed = slowdown === 1 ? 'full speed' : `CPU ${slowdown}× slower`;
    await page.route(/\/api\/orders\/vendor\/order-by-status\/PENDING(\?|$)/, servePendingOrders);
    await page.goto(url);
    // The demo build fills in the demo account.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator(CARD_SELECTOR).first().waitFor({ timeout: 30_000 });
    const heapBefore = await heapBytes(page);

    const list = page.getByTestId('order-list');
    let maxMounted = await mountedCards(page);
    const pageLoads: number[] = [];
    let loaded = PAGE_SIZE;
    while (loaded < ORDERS) {
      const started = Date.now();
      const wanted = `Order ID : ${100000 + loaded + 1}`;
      // To the end of what is drawn, again as more is drawn: nearing the end of the loaded
      // orders asks for the next page.
      // The card's name goes on with its status, age and customer.
      const next = page.locator(`${CARD_SELECTOR}[aria-label^="${wanted},"]`);
      while ((await next.count()) === 0) {
        if (Date.now() - started > 15_000 * slowdown) throw new Error(`${wanted} was never drawn`);
        await list.evaluate((element) => {
          const scroller = element as HTMLElement;
          scroller.scrollTop = scroller.scrollHeight;
        });
        await page.waitForTimeout(16);
        maxMounted = Math.max(maxMounted, await mountedCards(page));
      }
      pageLoads.push(Date.now() - started);
      loaded += PAGE_SIZE;
      maxMounted = Math.max(maxMounted, await mountedCards(page));
    }
    // Back to the top and down again through everything loaded, in screen-sized steps.
    await list.evaluate((element) => {
      (element as HTMLElement).scrollTop = 0;
    });
    for (let step = 0; step < 40; step++) {
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(30);
      maxMounted = Math.max(maxMounted, await mountedCards(page));
    }
    const heapAfter = await heapBytes(page);

    const ratio = maxMounted / ORDERS;
    console.log(
      `[${speed}] mounted order cards while scrolling ${ORDERS} orders: at most ${maxMounted} ` +
        `(${(ratio * 100).toFixed(1)} % of a list without virtualisation; target ≤ ${
          MOUNTED_TARGET * 100
        } %) ${ratio <= MOUNTED_TARGET ? 'within target' : 'over target'}`,
    );
    console.log(
      `[${speed}] next page drawn after reaching the end: median ${median(pageLoads).toFixed(0)} ms, ` +
        `slowest ${Math.max(...pageLoads).toFixed(0)} ms over ${pageLoads.length} pages`,
    );
    if (heapBefore !== null && heapAfter !== null) {
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
      console.log(
        `[${speed}] JavaScript heap: ${mb(heapBefore)} at the first page, ${mb(heapAfter)} with ${ORDERS} orders loaded`,
      );
    }
  } finally {
    await context.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
