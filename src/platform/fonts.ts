import { loadAsync } from 'expo-font';

// Phones and tests: expo-font registers the files with the platform. The web build has its own
// loader (fonts.web.ts).

/** Font files by the family name the styles use, each a bundled asset. */
export type FontFiles = Record<string, number>;

/** Registers every file under its family name; resolves once all can be drawn. */
export function loadFontFiles(files: FontFiles): Promise<void> {
  return loadAsync(files);
}
