// The two start-up steps that need the backend. Neither ever rejects: start-up goes on whatever
// the network does, and the failure is in the log (and, when the HTTP layer could show one, a dialog).
import { api, db } from './appInstances';
import { log, logError } from './common/log';
import { TIMED_OUT, withinTime } from './common/withinTime';
import { setServerTranslations } from './localization/localization';

/** How long start-up waits for the translations before it goes on with the built-in table. */
export const TRANSLATIONS_WAIT_MS = 10_000;

/**
 * Fetches the server's translations and installs them; on any failure the built-in table stays.
 * A request with no answer in time counts as failed: a late answer is not used, since the texts
 * are fixed once the first screen is up.
 */
export async function getLocalizationData(waitMs = TRANSLATIONS_WAIT_MS): Promise<void> {
  const request = new AbortController();
  try {
    const table = await withinTime(
      api.getLocalizationData({ signal: request.signal }),
      waitMs,
      (error) => logError('Late server translations failed', error),
    );
    if (table === TIMED_OUT) {
      // Nobody will read the answer: the connection is not held open for it.
      request.abort();
      log(`Server translations gave no answer in ${waitMs} ms; the built-in texts stay`);
      return;
    }
    if (table === undefined) return;
    if (!setServerTranslations(table)) log('Server translations refused; the built-in texts stay');
  } catch (error) {
    logError('Server translations not used', error);
  }
}

/** Refreshes the stored currency symbol and name; runs while the first screen is already up. */
export async function getCurrency(): Promise<void> {
  try {
    const currency = await api.getCurrencyhData();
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
