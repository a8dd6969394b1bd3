import { loadAsync } from 'expo-font';

import { logError } from '../common/log';

// Phones and tests: expo-font registers the files with the platform. The web build has its own
// loader (fonts.web.ts).

/** Font files by the family name the styles use, each a bundled asset. */
export type FontFiles = Record<string, number>;

/**
 * Registers every file under its family name; resolves once all can be drawn. Never fails: a
 * family that cannot be registered is drawn in the system font, which the platform uses for any
 * family it does not know.
 */
export async function loadFontFiles(files: FontFiles): Promise<void> {
  try {
    await loadAsync(files);
  } catch (error) {
    logError('Fonts not loaded; the system font stands in', error);
  }
}
