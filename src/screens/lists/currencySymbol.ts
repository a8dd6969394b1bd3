import { logError } from '../../common/log';

/** The part of the session store the catalogue holders read. */
export interface CurrencySource {
  getCurrencySymbol(): string | null;
}

/** The stored currency symbol; absent when none is stored or the store cannot be read. */
export function readCurrencySymbol(db: CurrencySource): string | undefined {
  try {
    return db.getCurrencySymbol() ?? undefined;
  } catch (error) {
    // Prices then show without a symbol; the list itself is still worth showing.
    logError('Currency symbol', error);
    return undefined;
  }
}
