// The service worker of the web build: bundled from scripts/serviceWorker/appWorker.ts, with the
// list of the build's own files (and their hashes) written into it by Workbox.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

export const APP_WORKER_FILE = 'sw.js';

/** The files kept for a start without network: everything the page loads from its own origin. */
export const KEPT_FILES = ['**/*.{js,html,css,ttf,woff,woff2,png,jpg,ico,wav,webmanifest}'];

export async function writeAppWorker(distDir: string): Promise<{ count: number; size: number }> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'app-worker-'));
  try {
    const bundled = path.join(scratch, APP_WORKER_FILE);
    await build({
      entryPoints: [path.resolve(__dirname, 'serviceWorker', 'appWorker.ts')],
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      outfile: bundled,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(distDir, APP_WORKER_FILE),
      globDirectory: distDir,
      globPatterns: KEPT_FILES,
      globIgnores: [APP_WORKER_FILE, '**/*.map'],
      // The signed-in screens' script is well over Workbox's 2 MiB default.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`Service worker: ${warning}`);
    return { count, size };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
