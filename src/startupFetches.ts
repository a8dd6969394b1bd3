// The two start-up steps that need the backend. Neither ever rejects: start-up goes on whatever
// the network does, and the failure is in the log (and, when the HTTP layer could show one, a dialog).
import { api, db } from './appInstances';
import { log, logError } from './common/log';
import { TIMED_OUT, withinTime } from './common/withinTime';
import { setServerTranslations } from './localization/localization';

/** How long start-up waits for the translations before it goes on with the built-in table. */
export const TRANSLATIONS_WAIT_MS = 10_000;

/** A translations request on its way; `install` settles it as the start-up step. */
export interface PendingTranslations {
  /** Installs what arrived (nothing on any failure); never rejects. */
  install(): Promise<void>;
  /** Drops the request: a start-up that stopped will not read its answer. */
  abort(): void;
}

/**
 * Sends the translations request at once, so it can travel while other start-up steps finish; the
 * table is only installed by `install`, where the start-up sequence puts that step. A request
 * with no answer in time counts as failed: a late answer is not used, since the texts are fixed
 * once the first screen is up.
 */
export function requestLocalizationData(waitMs = TRANSLATIONS_WAIT_MS): PendingTranslations {
  const request = new AbortController();
  const answer = withinTime(
    api.getLocalizationData({ signal: request.signal, background: true }),
    waitMs,
    (error) => logError('Late server translations failed', error),
  ).then(
    (table) => {
      // Nobody will read a late answer: the connection is not held open for it.
      if (table === TIMED_OUT) request.abort();
      return { table };
    },
    (error: unknown) => ({ error }),
  );
  return {
    abort: () => request.abort(),
    install: async () => {
      const result = await answer;
      if ('error' in result) {
        logError('Server translations not used', result.error);
        return;
      }
      const { table } = result;
      if (table === TIMED_OUT) {
        log(`Server translations gave no answer in ${waitMs} ms; the built-in texts stay`);
        return;
      }
      if (table === undefined) return;
      try {
        if (!setServerTranslations(table))
          log('Server translations refused; the built-in texts stay');
      } catch (error) {
        logError('Server translations not used', error);
      }
    },
  };
}

/** Fetches the server's translations and installs them; on any failure the built-in table stays. */
export function getLocalizationData(waitMs = TRANSLATIONS_WAIT_MS): Promise<void> {
  return requestLocalizationData(waitMs).install();
}

/** Refreshes the stored currency symbol and name; runs while the first screen is already up. */
export async function getCurrency(): Promise<void> {
  try {
    const currency = await api.getCurrencyhData({ background: true });
    if (currency === undefined) {
      // The request failed (already reported). Fall back only when nothing is stored yet: a
      // vendor's own symbol from an earlier launch must not turn into "Rs" for want of network.
      if (db.getCurrencySymbol() === null) await db.saveCurrency('Rs', 'India');
      return;
    }
    const setting = currency.currencySetting;
    if (setting === undefined) return;
    await db.saveCurrency(setting.currencySymbol, setting.currencyName);
  } catch (error) {
    logError('Currency setting not stored', error);
  }
}
