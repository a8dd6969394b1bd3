// Code that comes in a download of its own, on first use. Shop Wi-Fi drops: a failed download is
// tried again, and a call after a failure starts afresh instead of meeting the old failure.

/** Pause before the next attempt after `failures` failed downloads: soon at first, then 30 s. */
export function codeRetryDelayMs(failures: number): number {
  return Math.min(30_000, 2000 * 2 ** Math.max(0, failures - 1));
}

/** Pauses between the quick tries of one call, short: someone is waiting for the code. */
export const QUICK_RETRY_DELAYS_MS: readonly number[] = [300, 1000];

export interface CodeLoader<T> {
  (): Promise<T>;
  /** The code, once it has arrived. */
  readonly loaded: () => T | undefined;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads once and keeps what arrived; a failed download is tried again after each of `delays`
 * before the call fails, and the next call tries afresh.
 */
export function codeLoader<T>(
  load: () => Promise<T>,
  delays: readonly number[] = QUICK_RETRY_DELAYS_MS,
): CodeLoader<T> {
  let value: { readonly code: T } | undefined;
  let loading: Promise<T> | undefined;
  const attempt = async (): Promise<T> => {
    for (let tried = 0; ; tried++) {
      try {
        return await load();
      } catch (error) {
        if (tried >= delays.length) throw error;
        await wait(delays[tried]);
      }
    }
  };
  const get = () => {
    if (value !== undefined) return Promise.resolve(value.code);
    loading ??= attempt().then(
      (code) => {
        value = { code };
        return code;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(get, { loaded: () => value?.code });
}
