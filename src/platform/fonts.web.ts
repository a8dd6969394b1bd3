import { Asset } from 'expo-asset';

import type { FontFiles } from './fonts';

export type { FontFiles } from './fonts';

/**
 * Registers every file under its family name through the browser's own font loading, and
 * resolves once all are ready to draw. expo-font does the same with a font-face rule and a
 * polling observer, about 3 kB (gzip) more of the code that loads before the first screen.
 */
export async function loadFontFiles(files: FontFiles): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      const face = new FontFace(family, `url("${Asset.fromModule(file).uri}")`);
      document.fonts.add(await face.load());
    }),
  );
}
