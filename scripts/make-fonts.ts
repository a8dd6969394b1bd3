// Writes the web build's fonts (assets/fonts/*.woff2): the three Nunito weights the app draws
// with, cut down to the Latin letters and signs and compressed as WOFF2. Phones keep the
// package's full TTF files. Arabic, which Nunito does not draw, comes from the system's font
// on every platform, so no Arabic glyphs are kept or lost here.
//   npx tsx scripts/make-fonts.ts
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const source = path.join(root, 'node_modules', '@expo-google-fonts', 'nunito');
const target = path.join(root, 'assets', 'fonts');

export const WEIGHTS = ['400Regular', '600SemiBold', '700Bold'] as const;

// Basic Latin, Latin-1, Latin Extended A and B, spacing marks and combining accents, Latin
// Extended Additional, general punctuation, currency signs and the few symbols texts use
// (™, №, arrows, minus).
const RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x02b0, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2100, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2215],
  [0xfffd, 0xfffd],
];

/** Every character the web fonts keep, where the font has it. */
export function keptCharacters(): string {
  let text = '';
  for (const [from, to] of RANGES)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

async function main(): Promise<void> {
  // Loaded here, not at the top: its WebAssembly start-up is not wanted where only the lists are.
  const { default: subsetFont } = await import('subset-font');
  fs.mkdirSync(target, { recursive: true });
  const text = keptCharacters();
  for (const weight of WEIGHTS) {
    const name = `Nunito_${weight}`;
    const ttf = fs.readFileSync(path.join(source, weight, `${name}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(target, `${name}.woff2`), woff2);
    console.log(
      `${name}.woff2: ${(woff2.length / 1000).toFixed(1)} kB (TTF ${(ttf.length / 1000).toFixed(1)} kB)`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
