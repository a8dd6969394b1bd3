// Writes public/favicon.ico, the browser tab's icon: the app's icon (assets/images/icon.png)
// scaled down to 64 × 64 and stored as the one PNG image of an icon file; and the installed web
// app's icons (public/icons/): 192 and 512 px, and a maskable one whose picture keeps to the
// middle 80 % that every mask shape leaves. The web export copies public/ into dist/.
//   npx tsx scripts/make-favicon.ts
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const SIZE = 64;
const root = path.resolve(__dirname, '..');

/** The image scaled down by averaging each block of source pixels (alpha-weighted colour). */
export function scaleDown(
  source: { width: number; height: number; data: Buffer },
  size: number,
): Buffer {
  const out = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [x0, x1] = [
        Math.floor((x * source.width) / size),
        Math.floor(((x + 1) * source.width) / size),
      ];
      const [y0, y1] = [
        Math.floor((y * source.height) / size),
        Math.floor(((y + 1) * source.height) / size),
      ];
      let [r, g, b, a, n] = [0, 0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * source.width + sx) * 4;
          const alpha = source.data[at + 3];
          r += source.data[at] * alpha;
          g += source.data[at + 1] * alpha;
          b += source.data[at + 2] * alpha;
          a += alpha;
          n += 1;
        }
      }
      const to = (y * size + x) * 4;
      out[to] = a === 0 ? 0 : Math.round(r / a);
      out[to + 1] = a === 0 ? 0 : Math.round(g / a);
      out[to + 2] = a === 0 ? 0 : Math.round(b / a);
      out[to + 3] = Math.round(a / Math.max(1, n));
    }
  }
  return out;
}

/** An icon file holding one PNG image (the form every current browser reads). */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

/** The picture scaled to `inner` px in the middle of a `size` px square of its corner colour. */
export function onBackground(
  source: { width: number; height: number; data: Buffer },
  size: number,
  inner: number,
): Buffer {
  const picture = scaleDown(source, inner);
  const out = Buffer.alloc(size * size * 4);
  const corner = source.data.subarray(0, 4);
  for (let at = 0; at < out.length; at += 4) corner.copy(out, at);
  const offset = Math.floor((size - inner) / 2);
  for (let y = 0; y < inner; y++) {
    picture.copy(out, ((y + offset) * size + offset) * 4, y * inner * 4, (y + 1) * inner * 4);
  }
  return out;
}

export const WEB_APP_ICONS = [
  { file: 'icon-192.png', size: 192, inner: 192 },
  { file: 'icon-512.png', size: 512, inner: 512 },
  { file: 'maskable-512.png', size: 512, inner: 410 },
] as const;

if (require.main === module) {
  const icon = PNG.sync.read(fs.readFileSync(path.join(root, 'assets', 'images', 'icon.png')));
  const png = PNG.sync.write({ width: SIZE, height: SIZE, data: scaleDown(icon, SIZE) });
  const file = path.join(root, 'public', 'favicon.ico');
  fs.writeFileSync(file, icoOf(png, SIZE));
  console.log(`Wrote ${path.relative(root, file)} (${SIZE}×${SIZE})`);
  fs.mkdirSync(path.join(root, 'public', 'icons'), { recursive: true });
  for (const { file: name, size, inner } of WEB_APP_ICONS) {
    const out = path.join(root, 'public', 'icons', name);
    const data = onBackground(icon, size, inner);
    fs.writeFileSync(out, PNG.sync.write({ width: size, height: size, data }));
    console.log(`Wrote ${path.relative(root, out)} (${size}×${size})`);
  }
}
