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

/**
 * The stores' build number from the app's one version, "major.minor.patch": 1.4.2 gives 10402.
 * Both stores refuse a build whose number is not above the last one, so it grows with the
 * version, and a release changes only `version` in package.json.
 */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99 || major > 20_000) {
    throw new Error(`The version ${version} has no build number: minor and patch go up to 99`);
  }
  return major * 10_000 + minor * 100 + patch;
}

function appVersion(): string {
  const file = path.resolve(__dirname, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

// The dark of the app icon's square, behind the adaptive icon and the splash screen's disc.
const BRAND_DARK = '#2A2734';

export default ({ config }: ConfigContext): ExpoConfig => {
  const configText = readConfigText();
  const version = appVersion();
  const build = buildNumber(version);
  return {
    ...config,
    name: 'VEKO ORDER MANAGEMENT APP',
    slug: 'veko-vendor',
    version,
    // Phones and tablets both turn: a tablet at the pass stands sideways for the split orders page,
    // and every layout follows the window, so a phone on its side is served too.
    orientation: 'default',
    scheme: 'vekovendor',
    icon: './assets/images/icon.png',
    android: {
      package: 'com.veko.vendor',
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_DARK,
      },
      // The session store's file is worth nothing without its key, which stays on the device:
      // a backup restored elsewhere would bring the file alone.
      allowBackup: false,
      // Asked for by libraries for features the app does not use (an overlay window, shared
      // storage); the microphone and background playback are switched off at expo-audio below.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ],
    },
    ios: {
      bundleIdentifier: 'com.veko.vendor',
      buildNumber: String(build),
      supportsTablet: true,
      // Encryption here is HTTPS and the store's protection of the app's own data on the device.
      config: { usesNonExemptEncryption: false },
      // Why the app's native code reads what Apple asks a reason for (React Native's own use).
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
        ],
      },
    },
    web: {
      name: 'VEKO ORDER MANAGEMENT APP',
      shortName: 'VEKO',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // The push plugin goes first, as its makers ask.
      ['onesignal-expo-plugin', { mode: pushMode() }],
      // The key is read without biometrics: no Face ID text. Its backup rules are not needed
      // with backups off (android.allowBackup).
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
      [
        'expo-splash-screen',
        {
          image: './assets/images/adaptive-icon.png',
          imageWidth: 200,
          backgroundColor: BRAND_DARK,
        },
      ],
      // Right-to-left languages are switched at run time; the native layout must allow it.
      ['expo-localization', { supportsRTL: true }],
      'expo-font',
      'expo-asset',
      // The app tints the band under the navigation bar itself (EntryPage), so the system's own
      // contrast veil stays off; the buttons start light, over the dark brand colour.
      ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
      // The new-order ring, played while the app is open: no microphone, no playback in the
      // background (its foreground service and the iOS "audio" background mode).
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
    ],
    extra: {
      configText,
      // Build settings, never part of the configuration file.
      ...demoCredentials(configText, process.env),
    },
  };
};
