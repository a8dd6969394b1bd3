import { logError } from '../common/log';
import { isStorageFull } from '../common/storageFull';
import { translate } from '../localization/localization';
import { DecodingError } from '../models/base_models';
import { ContractError, MissingBaseUrlError } from '../network/api_helper';
import { MissingValueError } from '../network/api_service';
import { customDialog, DIALOG_STATUS } from '../widgets/alertBox';

export { isStorageFull };

/**
 * For a failure that reached a state holder other than an absent result (a decoding or contract
 * error, a missing session value): write it to the log and tell the user once. The caller ends
 * its loading flags in a `finally`.
 */
export function reportFailure(context: string, error: unknown): void {
  logError(context, error);
  void customDialog(DIALOG_STATUS.FAIL, failureText(error));
}

/**
 * What the vendor is told about a failure: the app's own words. Only messages the app wrote for
 * people are shown as they are; a browser's or a library's text stays in the log.
 */
export function failureText(error: unknown): string {
  // The decoder's words are for the log; the vendor gets a plain sentence.
  if (error instanceof DecodingError || error instanceof ContractError) {
    return translate('ANSWER_NOT_READABLE');
  }
  if (isStorageFull(error)) return translate('STORAGE_FULL');
  if (error instanceof MissingValueError || error instanceof MissingBaseUrlError) {
    return error.message;
  }
  return translate('FAILED_TRY_AGAIN');
}

/** Runs `work`, reporting any failure; resolves to its result or null. Never rejects. */
export async function guarded<T>(context: string, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    reportFailure(context, error);
    return null;
  }
}
