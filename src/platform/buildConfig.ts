import ExpoConstants from 'expo-constants';

// What the build packaged with the app (see app.config.ts): the configuration file's text and
// the demo credentials, which are build settings and never part of that file.
interface BuildExtra {
  configText?: string | null;
  demoEmail?: string;
  demoPassword?: string;
}

function extra(): BuildExtra {
  return (ExpoConstants.expoConfig?.extra ?? {}) as BuildExtra;
}

/** The packaged configuration file's text, or null when the build has none. */
export function readConfigAsset(): string | null {
  const text = extra().configText;
  return typeof text === 'string' ? text : null;
}

export function buildDemoCredentials(): { email: string; password: string } {
  const { demoEmail, demoPassword } = extra();
  return { email: demoEmail ?? '', password: demoPassword ?? '' };
}
