import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VEKO ORDER MANAGEMENT APP',
  slug: 'veko-vendor',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'vekovendor',
  icon: './assets/images/icon.png',
  android: { package: 'com.veko.vendor' },
  ios: { bundleIdentifier: 'com.veko.vendor', supportsTablet: true },
  web: { name: 'VEKO ORDER MANAGEMENT APP', shortName: 'VEKO', bundler: 'metro', output: 'single' },
  plugins: [
    // The push plugin goes first, as its makers ask.
    ['onesignal-expo-plugin', { mode: pushMode() }],
    'expo-secure-store',
    // Right-to-left languages are switched at run time; the native layout must allow it.
    ['expo-localization', { supportsRTL: true }],
    'expo-font',
    'expo-asset',
    // The new-order ring.
    'expo-audio',
  ],
  extra: {
    configText: readConfigText(),
    // Build settings, never part of the configuration file.
    demoEmail: process.env.DEMO_EMAIL ?? '',
    demoPassword: process.env.DEMO_PASSWORD ?? '',
  },
});
