import { logError } from '../common/log';
import { translate } from '../localization/localization';
import { DecodingError } from '../models/base_models';
import { ContractError } from '../network/api_helper';
import { customDialog, DIALOG_STATUS } from '../widgets/alertBox';

/**
 * For a failure that reached a state holder other than an absent result (a decoding or contract
 * error, a missing session value): write it to the log and tell the user once. The caller ends
 * its loading flags in a `finally`.
 */
export function reportFailure(context: string, error: unknown): void {
  logError(context, error);
  // The decoder's words are for the log; the vendor gets a plain sentence.
  const unreadable = error instanceof DecodingError || error instanceof ContractError;
  const message = unreadable
    ? translate('ANSWER_NOT_READABLE')
    : error instanceof Error
      ? error.message
      : String(error);
  void customDialog(DIALOG_STATUS.FAIL, message);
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
