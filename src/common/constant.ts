import { buildDemoCredentials, readConfigAsset } from '../platform/buildConfig';
import { DotEnv } from './dotenv';

/** The packaged configuration file, loaded once at start-up. */
export const dotenv = new DotEnv(readConfigAsset);

const cache = new Map<string, string | null>();

/** Replaces the loaded configuration and forgets the values read so far (tools and tests). */
export function reloadConfiguration(text: string): void {
  dotenv.loadText(text);
  cache.clear();
}

// Each value is read from the configuration on first use and then kept for the process.
function setting(key: string): string | null {
  if (!cache.has(key)) cache.set(key, dotenv.get(key));
  return cache.get(key) ?? null;
}

export const Constants = {
  get apiUrl(): string | null {
    return setting('API_URL');
  },
  get imageUrlPath(): string | null {
    return setting('IMAGE_URL_PATH');
  },
  /** The demo-mode switch: on exactly when the value is the text "true". */
  get predefined(): string {
    return setting('PREDEFINED') ?? 'false';
  },
  get oneSignalKey(): string | null {
    return setting('ONE_SIGNAL_KEY');
  },
  /** Seconds between two new-order checks: "ORDER_CHECK_SECONDS", default 20, at least 5. */
  get orderCheckSeconds(): number {
    const text = setting('ORDER_CHECK_SECONDS')?.trim() ?? '';
    const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : 20;
    return Math.max(5, value);
  },
  /**
   * Seconds a status tap waits for its answer: "STATUS_CHANGE_SECONDS", default 10, at least 2.
   * Short, since the vendor waits on the button and the network may be gone.
   */
  get statusChangeSeconds(): number {
    const text = setting('STATUS_CHANGE_SECONDS')?.trim() ?? '';
    const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : 10;
    return Math.max(2, value);
  },
  get demoEmail(): string {
    return Constants.predefined === 'true' ? buildDemoCredentials().email : '';
  },
  get demoPassword(): string {
    return Constants.predefined === 'true' ? buildDemoCredentials().password : '';
  },
};
