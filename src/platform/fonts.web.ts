import { Asset } from 'expo-asset';

import { logError } from '../common/log';
import { TIMED_OUT, withinTime } from '../common/withinTime';
import type { FontFiles } from './fonts';

export type { FontFiles } from './fonts';

/** How long the start-up waits for one font file before it draws that family another way. */
export const FONT_WAIT_MS = 10_000;

// A family the browser cannot find is drawn in its default font, a serif one: a face that failed
// is replaced by the system's own sans-serif faces, found by their full names.
const SYSTEM_REGULAR = [
  'Roboto',
  'Segoe UI',
  'Helvetica Neue',
  'Arial',
  'Noto Sans',
  'Liberation Sans',
  'DejaVu Sans',
];
const SYSTEM_BOLD = SYSTEM_REGULAR.map((name) => `${name} Bold`);

function systemSources(family: string): string {
  const names = /bold/i.test(family) ? SYSTEM_BOLD : SYSTEM_REGULAR;
  return names.map((name) => `local("${name}")`).join(', ');
}

/**
 * Registers every file under its family name through the browser's own font loading, and
 * resolves once all are ready to draw. expo-font does the same with a font-face rule and a
 * polling observer, about 3 kB (gzip) more of the code that loads before the first screen.
 * Never fails: a file that does not arrive (in time) leaves its family to the system font.
 */
export async function loadFontFiles(files: FontFiles, waitMs = FONT_WAIT_MS): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      try {
        const face = new FontFace(family, `url("${Asset.fromModule(file).uri}")`);
        const loaded = await withinTime(face.load(), waitMs);
        if (loaded === TIMED_OUT) throw new Error(`no answer in ${waitMs} ms`);
        document.fonts.add(loaded);
      } catch (error) {
        logError(`Font ${family} not loaded; the system font stands in`, error);
        document.fonts.add(new FontFace(family, systemSources(family)));
      }
    }),
  );
}
