import { translate } from '../localization/localization';
import { log } from './log';

/**
 * Writes `text` to the debug log in pieces of at most 800 characters, each line of the input cut
 * on its own; line breaks and empty lines are not written. Pieces never split a character.
 */
export function printWrapped(text: string): void {
  for (const piece of text.match(/.{1,800}/gu) ?? []) log(piece);
}

// Input validators of the sign-in and recovery screens. Each returns nothing when the text is
// valid, otherwise the message to show under the input. The text is judged exactly as typed:
// nothing is trimmed, and lengths count UTF-16 code units.

const PHONE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;
// Anchored at the start only: whatever follows a valid start is accepted.
const EMAIL_PATTERN = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const MIN_SECRET_LENGTH = 6;

export function validatePassword(text: string): string | undefined {
  if (text.length === 0) return translate('PASSWORD_CANT_BE_EMPTY');
  if (text.length < MIN_SECRET_LENGTH) return translate('PASSWORD_LENGTH_ERROR');
  return undefined;
}

export function validateOtp(text: string): string | undefined {
  if (text.length === 0) return translate('OTP_CANT_BE_EMPTY');
  if (text.length < MIN_SECRET_LENGTH) return translate('OTP_LENGTH_ERROR');
  return undefined;
}

export function validateMobile(text: string): string | undefined {
  if (text.length === 0) return translate('PHONE_NUMBER_CANT_BE_EMPTY');
  if (!PHONE_PATTERN.test(text)) return translate('ENTER_VALID_PHONE_NUMBER');
  return undefined;
}

export function validateMobileAndEmail(text: string): string | undefined {
  if (text.length === 0) return translate('EMAIL_OR_PHONE_CANT_BE_EMPTY');
  if (!PHONE_PATTERN.test(text) && !EMAIL_PATTERN.test(text)) {
    return translate('ENTER_EMAIL_OR_PHONE_VAILD');
  }
  return undefined;
}

/** The confirmation of a new password: `other` is the current text of the first input. */
export function passwordValidation(text: string, other: string): string | undefined {
  if (text.length === 0) return translate('PASSWORD_CANT_BE_EMPTY');
  if (text.length < MIN_SECRET_LENGTH) return translate('PASSWORD_LENGTH_ERROR');
  if (text !== other) return translate('PASSWORD_DOESNT_MATCHED');
  return undefined;
}

/** Items per page of every paged list; the page requests ask for the same number. */
export const PAGE_SIZE = 10;

/**
 * Called as the list item at `index` (from 0) is built: the item that ends a full page asks for
 * the next page, unless that page has already arrived (`pageNumber` is then past it).
 */
export function handleScrollWithIndex(
  index: number,
  pageNumber: number,
  onLoadMore: () => void,
): void {
  const n = index + 1;
  if (n > 0 && n % PAGE_SIZE === 0 && n / PAGE_SIZE + 1 >= pageNumber) onLoadMore();
}
