/*
 * Checks the messages of the input validators at the edges of their rules: digit counts, prefixes,
 * blanks and minimum lengths. Each row names a translation key, or VALID when the validator must
 * return nothing. Comparing through translate keeps the tests independent of the wording of the
 * messages.
 */
import { translate } from '../localization/localization';
import {
  passwordValidation,
  validateMobile,
  validateMobileAndEmail,
  validateOtp,
  validatePassword,
} from './utils';

const VALID = undefined;

describe('validateMobileAndEmail', () => {
  it.each([
    // Phone numbers: the whole text must match.
    ['10 digits', '9876543210', VALID],
    ['11 digits', '98765432101', VALID],
    ['12 digits', '987654321012', VALID],
    ['"+9" and 12 digits (+91 and ten more)', '+919876543210', VALID],
    ['"09" and 10 digits', '099876543210', VALID],
    ['9 digits', '987654321', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['13 digits', '9876543210123', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['a blank among digits', '98765 43210', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['"+9" and 13 digits', '+99876543210123', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['"+1" prefix', '+19876543210', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['a trailing line break after digits', '9876543210\n', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['a leading blank before digits', ' 9876543210', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    // E-mail addresses: only the start must match.
    ['a plain address', 'vendor.one@demo.com', VALID],
    ['trailing words after a valid start', 'vendor@demo.com and more', VALID],
    ['a host with more parts', 'a@b.co.uk', VALID],
    ['an underscore before the at sign', 'vendor_one@demo.com', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['a hyphen in the host', 'vendor@demo-shop.com', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['no dot in the host', 'vendor@demo', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['a leading blank', ' vendor@demo.com', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['digits after the host dot', 'vendor@demo.123', 'ENTER_EMAIL_OR_PHONE_VAILD'],
    ['empty', '', 'EMAIL_OR_PHONE_CANT_BE_EMPTY'],
    ['a single blank is not empty', ' ', 'ENTER_EMAIL_OR_PHONE_VAILD'],
  ])('%s', (_, text, key) => {
    // For a valid row the key is undefined, so the && passes undefined on as the expected result
    // without calling translate.
    expect(validateMobileAndEmail(text)).toBe(key && translate(key));
  });
});

describe('validateMobile', () => {
  // The same phone pattern applies here, but an e-mail address is refused and the messages have
  // their own keys.
  it.each([
    ['10 digits', '9876543210', VALID],
    ['"+9" and 11 digits', '+919876543210', VALID],
    ['a leading blank', ' 9876543210', 'ENTER_VALID_PHONE_NUMBER'],
    ['an e-mail address', 'vendor@demo.com', 'ENTER_VALID_PHONE_NUMBER'],
    ['9 digits', '987654321', 'ENTER_VALID_PHONE_NUMBER'],
    ['empty', '', 'PHONE_NUMBER_CANT_BE_EMPTY'],
  ])('%s', (_, text, key) => {
    expect(validateMobile(text)).toBe(key && translate(key));
  });
});

describe('validatePassword and validateOtp', () => {
  // Both validators share the minimum of 6, so one table serves both, with a key for each. An
  // emoji such as 🎇 has length 2: three of them reach 6, while two and an "a" make only 5.
  it.each([
    ['empty', '', 'PASSWORD_CANT_BE_EMPTY', 'OTP_CANT_BE_EMPTY'],
    ['1 character', 'a', 'PASSWORD_LENGTH_ERROR', 'OTP_LENGTH_ERROR'],
    ['5 characters', '12345', 'PASSWORD_LENGTH_ERROR', 'OTP_LENGTH_ERROR'],
    ['6 characters', '123456', VALID, VALID],
    ['a long text', 'x'.repeat(200), VALID, VALID],
    ['6 blanks (nothing trimmed)', '      ', VALID, VALID],
    // Two code units, one character on screen: lengths count code units.
    ['three emoji (6 code units)', '🎇🎇🎇', VALID, VALID],
    ['two emoji and an "a" (5 code units)', '🎇🎇a', 'PASSWORD_LENGTH_ERROR', 'OTP_LENGTH_ERROR'],
  ])('%s', (_, text, passwordKey, otpKey) => {
    expect(validatePassword(text)).toBe(passwordKey && translate(passwordKey));
    expect(validateOtp(text)).toBe(otpKey && translate(otpKey));
  });
});

describe('passwordValidation', () => {
  // The order of the checks decides the message: empty first, then too short, then different. So
  // two equal five-character texts still give the length error, and two empty ones the empty error
  // rather than passing as a match.
  it.each([
    ['the same six characters', '123456', '123456', VALID],
    ['a mismatch in the last character', '123456', '123457', 'PASSWORD_DOESNT_MATCHED'],
    ['an empty other input', '123456', '', 'PASSWORD_DOESNT_MATCHED'],
    ['a longer other input', '123456', '1234567', 'PASSWORD_DOESNT_MATCHED'],
    ['empty, whatever the other holds', '', '', 'PASSWORD_CANT_BE_EMPTY'],
    ['5 characters, even when equal', '12345', '12345', 'PASSWORD_LENGTH_ERROR'],
    ['a trailing blank counts', '123456 ', '123456', 'PASSWORD_DOESNT_MATCHED'],
  ])('%s', (_, text, other, key) => {
    expect(passwordValidation(text, other)).toBe(key && translate(key));
  });
});
