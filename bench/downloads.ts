// What the web app downloads, in gzip bytes, for three steps a vendor takes, each against its
// target:
//   - the password-recovery screen opened from sign-in, its country list shown: the app's files
//     it fetches beyond those sign-in had;
//   - the profile opened from the orders tab, its chart drawn: the files beyond the orders tab's;
//   - every font file the app fetches on the way.
// A file's size is that of the build's copy compressed at level 6, as the demo backend serves it;
// a file the backend does not compress (WOFF2, images) counts as it stands. Answers of the API
// are not counted. Bytes do not depend on the CPU's speed, so this runs at full speed only.
// Quick run on builds already made: BENCH_BUILD_DIR=… BENCH_SKIP_BUILD=1 BENCH_ONLY=downloads
// npm run bench -- web
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { EN_TRANSLATIONS } from '../server/translations';

export const RECOVERY_TARGET = 30_000;
export const PROFILE_TARGET = 40_000;
export const FONTS_TARGET = 100_000;

// The extensions the demo backend compresses (server/staticFiles.ts).
const COMPRESSED = /\.(html|js|mjs|css|json|map|txt|svg|ttf|otf)$/;
const FONT = /\.(ttf|otf|woff2?)$/;
const STEP_TIMEOUT_MS = 60_000;
// No file of the app's own asked for in this long: the step has fetched all it will.
const QUIET_MS = 1_000;

const text = (key: string) => EN_TRANSLATIONS[key] ?? key;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The gzip bytes of one file of the build, as the demo backend sends it. */
export function servedBytes(distDir: string, pathname: string): number {
  const file = path.join(distDir, decodeURIComponent(pathname));
  if (!file.startsWith(distDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    return 0;
  }
  const bytes = fs.readFileSync(file);
  return COMPRESSED.test(file) ? zlib.gzipSync(bytes, { level: 6 }).length : bytes.length;
}

/** The app's own files a page asks for (not the API), in order, and whether any is on its way. */
function watchFiles(page: Page, origin: string) {
  const files: string[] = [];
  let pending = 0;
  let last = Date.now();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || url.pathname.startsWith('/api/')) return;
    files.push(url.pathname === '/' ? '/index.html' : url.pathname);
    pending++;
    last = Date.now();
    const done = () => {
      pending--;
      last = Date.now();
    };
    void request.response().then(async (response) => {
      await response?.finished();
      done();
    }, done);
  });
  return {
    files,
    async quiet(): Promise<void> {
      const until = Date.now() + STEP_TIMEOUT_MS;
      while (pending > 0 || Date.now() - last < QUIET_MS) {
        if (Date.now() > until) throw new Error('The page kept downloading files.');
        await page.waitForTimeout(100);
      }
    },
  };
}

function line(name: string, bytes: number, target: number, files: string[], distDir: string) {
  const verdict = bytes <= target ? 'within target' : 'over target';
  console.log(`${name}: ${kB(bytes)} gzip (target ≤ ${kB(target)}) ${verdict}`);
  for (const file of files) console.log(`    ${kB(servedBytes(distDir, file))}  ${file}`);
}

const total = (distDir: string, files: string[]) =>
  files.reduce((sum, file) => sum + servedBytes(distDir, file), 0);

/** Prints the three download figures of the build in `distDir`, served at `appUrl`. */
export async function reportDownloads(
  browser: Browser,
  appUrl: string,
  distDir: string,
  viewport: { width: number; height: number },
): Promise<void> {
  const origin = new URL(appUrl).origin;
  const fonts = new Set<string>();
  const newPage = async () => {
    // A fresh profile each time, no service worker: what a first visit downloads.
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const page = await context.newPage();
    return { page, watch: watchFiles(page, origin), close: () => context.close() };
  };

  await fetch(`${appUrl}/__test/reset`, { method: 'POST' });
  const recovery = await newPage();
  try {
    await recovery.page.goto(appUrl);
    await recovery.page.getByRole('button', { name: text('SIGN_IN'), exact: true }).waitFor();
    await recovery.watch.quiet();
    const before = recovery.watch.files.length;
    await recovery.page.getByRole('button', { name: text('FORGOT_PASSWORD') }).click();
    await recovery.page.getByRole('button', { name: /\+91$/ }).click();
    await recovery.page.getByTestId('countrySelectSearchInput').waitFor();
    await recovery.watch.quiet();
    const step = [...new Set(recovery.watch.files.slice(before))];
    line('recovery screen', total(distDir, step), RECOVERY_TARGET, step, distDir);
    recovery.watch.files.filter((f) => FONT.test(f)).forEach((f) => fonts.add(f));
  } finally {
    await recovery.close();
  }

  await fetch(`${appUrl}/__test/reset`, { method: 'POST' });
  const profile = await newPage();
  try {
    await profile.page.goto(appUrl);
    await profile.page.getByRole('button', { name: text('SIGN_IN'), exact: true }).click();
    await profile.page
      .getByRole('tab', { name: text('ORDERS'), exact: true, selected: true })
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    await profile.watch.quiet();
    const seen = new Set(profile.watch.files);
    await profile.page.getByRole('tab', { name: text('PROFILE'), exact: true }).click();
    await profile.page.getByTestId('sales-chart').getByRole('button').first().waitFor({
      timeout: STEP_TIMEOUT_MS,
    });
    await profile.watch.quiet();
    const step = [...new Set(profile.watch.files)].filter((f) => !seen.has(f));
    line('profile', total(distDir, step), PROFILE_TARGET, step, distDir);
    profile.watch.files.filter((f) => FONT.test(f)).forEach((f) => fonts.add(f));
  } finally {
    await profile.close();
  }

  const fontFiles = [...fonts];
  line('fonts', total(distDir, fontFiles), FONTS_TARGET, fontFiles, distDir);
}
