import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// The configuration file is packaged with the build as text; the app parses it at run time.
// APP_ENV_FILE points a build at another file (the demo build does) without touching `.env`.
function readConfigText(): string | null {
  const file = path.resolve(__dirname, process.env.APP_ENV_FILE ?? '.env');
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

// APNs environment of the push entitlement: "production" for store builds, set at build time.
function pushMode(): 'development' | 'production' {
  const mode = process.env.ONESIGNAL_MODE ?? 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`ONESIGNAL_MODE must be "development" or "production", not "${mode}"`);
  }
  return mode;
}

/**
 * The demo credentials the build embeds: DEMO_EMAIL and DEMO_PASSWORD, and only when the packaged
 * configuration turns demo mode on (PREDEFINED exactly "true", as the app reads it). Any other
 * build must not carry a password in its script.
 */
// The app's own reader of the file, so that the build and the app agree on what it says. This
// file is evaluated on its own, without the app's compiler: tsx loads the TypeScript source.
function predefinedIn(configText: string): string | undefined {
  const { parse } = requireTs(
    './src/common/dotenv.ts',
    __filename,
  ) as typeof import('./src/common/dotenv');
  return parse(configText).get('PREDEFINED');
}

export function demoCredentials(
  configText: string | null,
  env: Record<string, string | undefined>,
): { demoEmail: string; demoPassword: string } {
  const demo = configText !== null && predefinedIn(configText) === 'true';
  return demo
    ? { demoEmail: env.DEMO_EMAIL ?? '', demoPassword: env.DEMO_PASSWORD ?? '' }
    : { demoEmail: '', demoPassword: '' };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const configText = readConfigText();
  return {
    ...config,
    name: 'VEKO ORDER MANAGEMENT APP',
    slug: 'veko-vendor',
    version: '1.0.0',
    // Phones and tablets both turn: a tablet at the pass stands sideways for the split orders page,
    // and every layout follows the window, so a phone on its side is served too.
    orientation: 'default',
    scheme: 'vekovendor',
    icon: './assets/images/icon.png',
    android: { package: 'com.veko.vendor' },
    ios: { bundleIdentifier: 'com.veko.vendor', supportsTablet: true },
    web: {
      name: 'VEKO ORDER MANAGEMENT APP',
      shortName: 'VEKO',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // The push plugin goes first, as its makers ask.
      ['onesignal-expo-plugin', { mode: pushMode() }],
      'expo-secure-store',
      // Right-to-left languages are switched at run time; the native layout must allow it.
      ['expo-localization', { supportsRTL: true }],
      'expo-font',
      'expo-asset',
      // The app tints the band under the navigation bar itself (EntryPage), so the system's own
      // contrast veil stays off; the buttons start light, over the dark brand colour.
      ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
      // The new-order ring.
      'expo-audio',
    ],
    extra: {
      configText,
      // Build settings, never part of the configuration file.
      ...demoCredentials(configText, process.env),
    },
  };
};
