/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { appTexts } from '../src/localization/appTexts';
import { builtInTable } from '../src/localization/builtInTable';
import { keptCharacters, WEIGHTS } from './make-fonts';

const root = path.resolve(__dirname, '..');

describe('the web fonts', () => {
  it.each(WEIGHTS)('Nunito %s is a committed WOFF2 file', (weight) => {
    const file = fs.readFileSync(path.join(root, 'assets', 'fonts', `Nunito_${weight}.woff2`));
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  // A text with a letter the cut fonts lack would show that letter in another font.
  it('keep every letter and sign of the English texts', () => {
    const kept = new Set(keptCharacters());
    const texts = [...Object.values(builtInTable.en), ...Object.values(appTexts.en)].join('');
    const missing = [...new Set(texts)].filter((c) => c >= ' ' && !kept.has(c));
    expect(missing).toEqual([]);
  });
});
