// The two start-up steps that need the backend. Neither ever rejects: start-up goes on whatever
// the network does, and the failure is in the log (and, when the HTTP layer could show one, a dialog).
import { api, db } from './appInstances';
import { log, logError } from './common/log';
import { setServerTranslations } from './localization/localization';

/** Fetches the server's translations and installs them; on any failure the built-in table stays. */
export async function getLocalizationData(): Promise<void> {
  try {
    const table = await api.getLocalizationData();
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
