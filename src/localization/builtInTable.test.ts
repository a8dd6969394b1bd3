/*
 * Guards the built-in texts from two sides. The first group compares the table with a fixed key
 * list and a sample of exact texts, so a key added, dropped or moved fails until the list here
 * follows. The second group reads the source files as text, collects the keys given to translate
 * as string literals, and requires each to be in one of three tables or among the known
 * exceptions.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appTexts } from './appTexts';
import { builtInTable } from './builtInTable';
import { signedInTexts } from './signedInTexts';

/**
 * Line breaks here carry no meaning, but word order does. Without the trim, the split would yield
 * an empty string at each end.
 */
const KEYS_IN_ORDER = `
  ALL_DISHES APPROX CANCELLED CASH_ON_DELIVERY CATEGORY CHANGE_PASSWORD CONFIRMED
  CONFIRM_PASSWORD COUPON COUPON_DISCOUNT CURRENT_PASSWORD CUSTOMER_DETAILS DELETE DELIVERED
  DELIVERED_ORDERS DELIVERY_BOY DELIVERY_CHARGES DESCRIPTION DIDNT_RECIEVE_OTP
  DISCARD_CHANGES EDIT EDIT_PROFILE EMAIL_CANT_BE_EMPTY EMAIL_OR_PHONE_CANT_BE_EMPTY
  ENTER_CURRENT_AND_NEW_PASSWORD ENTER_EMAIL_OR_PHONE_VAILD ENTER_NE_PASSWORD_TO_RESET
  ENTER_THE_OTP_SENT_TO_YOUR_NUMBER ENTER_VALID_EMAIL ENTER_VALID_PHONE_NUMBER
  EXTRA_INGREDIENTS FORGOT_PASSWORD FRANCHISE_NAME GET_OTP IN_STOCK KMS LANGAUGE LANGUAGE
  LIST LOGOUT MAIN_COURSE MULTI_SELECT NAME_CANT_BE_EMPTY NEW_PASSWORD NOTIFICATIONS
  NO_CANCELLED_ORDERS NO_CONFIRMED_ORDERS NO_DELIVERED_ORDERS NO_LIST NO_NOTIFICATIONS
  NO_OUT_FOR_DELIVERY_ORDERS NO_PENDING_ORDERS NO_PRODUCTS NO_READY_TO_PICKUP_ORDERS
  OFFER_PERCENTAGE OK ORDERS ORDER_ASSIGNED ORDER_CANCELLED ORDER_CANCELLED_SUCCESSFULLY
  ORDER_CONFIRMED ORDER_CONFIRMED_SUCCESSFULLY ORDER_DELIVERED ORDER_DETAILS ORDER_ID
  ORDER_IS_ON_THE_WAY ORDER_PENDING ORDER_PLACED ORDER_READY_TO_PICKUP
  ORDER_READY_TO_PICKUP_SUCCESSFULLY ORDER_RECEIVED_AT ORDER_STATUS ORDER_UPDATED OTP
  OTP_CANT_BE_EMPTY OTP_LENGTH_ERROR OTP_SEND_THIS_NUMBER OUT_FOR_DELIVERY OUT_OF_STOCK
  PASSWORD PASSWORD_CANT_BE_EMPTY PASSWORD_DOESNT_MATCHED PASSWORD_LENGTH_ERROR
  PAYMENT_STATUS PAYMENT_TYPE PAY_BY_CARD PENDING PHONE_NUMBER PHONE_NUMBER_CANT_BE_EMPTY
  PHONE_NUMBER_OR_EMAIL PRODUCTS_LIST PROFILE READY_TO_PICKUP RECENT_SEARCHES RECOMMEND
  RESEND_OTP RESET_PASSWORD RESTAURANT_NAME RESTAURAT_ADDRESS SALES SAVE_CHANGES
  SEARCH_CATEGORIES_OR_PRODUCTS SERVER_NOT_RESPONDING SESSION_EXPIRED SIGN_IN SINGLE_SELECT
  STATERS STATISTICS_LAST_SIX_MONTHS SUBMIT SUB_TOTAL TAX THIS_WEEK TIP TODAY TODAY_SPECIAL
  TOTAL TOTAL_EARNINGS TOTAL_ORDERS VARIANTS VERIFY VERIFY_ACCOUNT VIEW_ALL VIEW_DETAILS
  VOTES WELCOME_MSG this_month
`
  .trim()
  .split(/\s+/);

// Looked up by the session-expiry dialog but not built in: it shows as "LOGIN".
const KNOWN_MISSING = new Set(['LOGIN']);

describe('built-in table', () => {
  it('holds one locale, "en", with exactly the shipped keys in their stored order', () => {
    expect(Object.keys(builtInTable)).toEqual(['en']);
    expect(Object.keys(builtInTable.en)).toEqual(KEYS_IN_ORDER);
  });

  // Compared character for character; an escape such as \n in a literal stands for the real line
  // break in the text.
  it.each([
    ['DIDNT_RECIEVE_OTP', 'Didn"t receive an OTP ?'],
    ['EMAIL_CANT_BE_EMPTY', 'Email can"t be empty'],
    ['EMAIL_OR_PHONE_CANT_BE_EMPTY', 'Email id/Phone number can\t be empty'],
    ['ENTER_CURRENT_AND_NEW_PASSWORD', 'Enter current password and create \n new strong password'],
    ['ENTER_EMAIL_OR_PHONE_VAILD', 'Enter vaild email id /Phone number'],
    ['PASSWORD_DOESNT_MATCHED', 'Password doesn"t matched'],
    ['ORDER_CONFIRMED_SUCCESSFULLY', 'Order confirmed succesfully'],
    ['RESTAURAT_ADDRESS', 'Restaurant Address'],
    ['STATISTICS_LAST_SIX_MONTHS', 'Statistics : last 6 months'],
    ['TOTAL', 'Total'],
    ['LOGOUT', 'Log Out'],
    ['PASSWORD', 'PASSWORD'],
    ['this_month', 'This month'],
  ])('%s reads exactly as shipped', (key, text) => {
    expect(builtInTable.en[key]).toBe(text);
  });

  // The key is part of the compared array so that a failure names the text concerned. Trimming
  // touches the ends only, so a line break inside a text passes.
  it('has a text, never empty, for every key, and no stray whitespace at the ends', () => {
    for (const [key, text] of Object.entries(builtInTable.en)) {
      expect([key, typeof text, text.length > 0, text.trim() === text]).toEqual([
        key,
        'string',
        true,
        true,
      ]);
    }
  });
});

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Takes appTexts.ts but not builtInTable.test.ts, which passes the first pattern and is
    // dropped by the second, so keys used only in tests are not collected.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('keys looked up in the code', () => {
  const src = path.resolve(__dirname, '..');
  // Runs while the group is being defined, so both tests share one scan. The pattern takes a call
  // whose sole argument is a quoted literal; a key held in a variable is not collected. The second
  // capture is the key, the first its quote mark.
  const lookups = sourceFiles(src).flatMap((file) =>
    [
      ...fs
        .readFileSync(file, 'utf8')
        .matchAll(/\btranslate\(\s*(['"])((?:(?!\1)[^\\]|\\.)*)\1\s*\)/g),
    ].map((match) => ({ file: path.relative(src, file), key: match[2] })),
  );

  // Which of the app's own tables a key may be in is checked in signedInTexts.test.ts.
  it("are all in the built-in table or the app's own texts, apart from the known exception", () => {
    // Own properties only: an inherited name such as toString must not count as a text. Entries
    // keep their file, so a failure shows where the key is used.
    const missing = lookups.filter(
      ({ key }) =>
        !Object.hasOwn(builtInTable.en, key) &&
        !Object.hasOwn(appTexts.en, key) &&
        !Object.hasOwn(signedInTexts.en, key) &&
        !KNOWN_MISSING.has(key),
    );
    expect(missing).toEqual([]);
  });

  // With no lookups found, the test above would pass having checked nothing.
  it('finds the lookups it checks', () => {
    // Guards the pattern above: the UI kit itself looks up "OK".
    expect(lookups).toContainEqual({ file: path.join('widgets', 'alertBox.tsx'), key: 'OK' });
  });
});
