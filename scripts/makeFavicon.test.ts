/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { icoOf, scaleDown } from './make-favicon';

// Checks the icon file on disk against its header fields, then the two helpers on tiny inputs
// whose results can be worked out by hand.
describe('the favicon', () => {
  it('is an icon file holding the app icon as one 64 × 64 PNG', () => {
    const ico = fs.readFileSync(path.resolve(__dirname, '..', 'public', 'favicon.ico'));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1]);
    const [length, offset] = [ico.readUInt32LE(14), ico.readUInt32LE(18)];
    expect(offset + length).toBe(ico.length);
    const image = PNG.sync.read(ico.subarray(offset));
    expect([image.width, image.height, ico[6], ico[7]]).toEqual([64, 64, 64, 64]);
  });

  it('averages each block of pixels, weighting colour by how opaque it is', () => {
    // 2 × 2: opaque red, transparent green, and two opaque blue.
    const data = Buffer.from([255, 0, 0, 255, 0, 255, 0, 0, 0, 0, 255, 255, 0, 0, 255, 255]);
    // The alphas add up to 765, so red is 255 × 255 / 765 = 85 and blue twice that, 170; alpha is
    // 765 / 4 = 191.25, rounded to 191.
    const one = scaleDown({ width: 2, height: 2, data }, 1);
    expect([...one]).toEqual([85, 0, 170, 191]);
    const ico = icoOf(Buffer.from('png'), 256);
    expect([ico[6], ico[7], ico.readUInt32LE(14)]).toEqual([0, 0, 3]);
  });
});
