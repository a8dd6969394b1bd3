// Product pictures for the demo: a plate on a coloured ground, drawn once per file and kept.
import zlib from 'node:zlib';

import CRC32 from 'crc-32';

const SIZE = 240;

function hsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeInt32BE(CRC32.buf(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `rgb` (3 bytes a pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) before each row.
    rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square PNG: a plate with a serving of food, tinted by `hue`. */
export function drawDish(hue: number): Buffer {
  const data = Buffer.alloc(SIZE * SIZE * 3);
  const ground = hsl(hue, 0.45, 0.82);
  const rim = hsl(hue, 0.1, 0.97);
  const food = hsl((hue + 20) % 360, 0.65, 0.45);
  const garnish = hsl(110, 0.55, 0.4);
  const centre = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - centre, y - centre);
      let colour = ground;
      if (d < SIZE * 0.42) colour = rim;
      if (d < SIZE * 0.3) colour = food;
      if (Math.hypot(x - centre * 1.15, y - centre * 0.85) < SIZE * 0.05) colour = garnish;
      const i = (y * SIZE + x) * 3;
      data[i] = colour[0];
      data[i + 1] = colour[1];
      data[i + 2] = colour[2];
    }
  }
  return encodePng(SIZE, SIZE, data);
}

export class ImageStore {
  private readonly drawn = new Map<string, Buffer>();

  /** The PNG of a known file, or null. */
  get(file: string, known: Map<string, { hue: number }>): Buffer | null {
    const entry = known.get(file);
    if (!entry) return null;
    let png = this.drawn.get(file);
    if (!png) {
      png = drawDish(entry.hue);
      this.drawn.set(file, png);
    }
    return png;
  }
}
