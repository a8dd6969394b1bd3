/* eslint-disable no-console -- a command-line tool: it reports what it wrote */
// Renders the SVG sources to the PNG assets the app ships: `npx tsx assets/src/render.ts`, or
// `npx tsx assets/src/render.ts icons/star …` for only those (the others stay byte for byte).
// Needs a Chromium binary: CHROMIUM_PATH, or `chromium` on the PATH.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

// Pixel sizes: about three times the size each picture is drawn at, so it stays sharp.
const SIZES: Record<string, [width: number, height: number]> = {
  'icons/close': [168, 168],
  'icons/check': [168, 168],
  'icons/back': [72, 72],
  'icons/bell': [60, 60],
  'icons/arrow-down': [60, 60],
  'icons/country': [60, 60],
  'icons/phone': [60, 60],
  'icons/lock': [60, 60],
  'icons/location': [48, 64],
  'icons/user': [60, 60],
  'icons/cell': [60, 60],
  'icons/veg': [60, 60],
  'icons/nonveg': [60, 60],
  'icons/like': [60, 60],
  'icons/restaurant': [120, 120],
  'icons/tab-restaurant': [72, 72],
  'icons/tab-list': [72, 72],
  'icons/tab-person': [72, 72],
  'icons/search': [75, 75],
  'icons/cross': [60, 60],
  'icons/retry': [84, 84],
  // Drawn at 18 px; four times that, as a clipped half star shows its cut edge.
  'icons/star': [72, 72],
  // A soft gradient: drawn at half size, it scales up without visible loss and loads 4× faster.
  'images/bg': [540, 960],
  'images/product': [500, 500],
  'images/icon': [1024, 1024],
  // Android's adaptive icon (foreground and themed layer) and the splash screen's picture.
  'images/adaptive-icon': [1024, 1024],
  'images/adaptive-icon-monochrome': [1024, 1024],
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in SIZES));
  if (unknown.length > 0) throw new Error(`No such picture: ${unknown.join(', ')}`);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const [name, [width, height]] of Object.entries(SIZES)) {
      if (wanted.length > 0 && !wanted.includes(name)) continue;
      const svg = fs
        .readFileSync(path.join(__dirname, `${name}.svg`), 'utf8')
        .replace('<svg ', `<svg width="${width}" height="${height}" `);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const file = path.join(root, `${name}.png`);
      await page.locator('svg').screenshot({ path: file, omitBackground: true });
      console.log(`${path.relative(root, file)} ${width}×${height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
