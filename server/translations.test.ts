/**
 * @jest-environment node
 */
import { builtInTable } from '../src/localization/builtInTable';
import { AR_TRANSLATIONS, EN_TRANSLATIONS } from './translations';

// The tables are compared as data, without starting a server.
describe('translation tables', () => {
  it('has the 126 English entries in their order, with their quirks kept', () => {
    const keys = Object.keys(EN_TRANSLATIONS);
    expect(keys).toHaveLength(126);
    expect(keys[0]).toBe('ALL_DISHES');
    expect(keys[125]).toBe('this_month');
    // Samples a few entries only, since toMatchObject passes over the rest; the misspelt keys and
    // the tab written as \t are pinned along with them.
    expect(EN_TRANSLATIONS).toMatchObject({
      DIDNT_RECIEVE_OTP: 'Didn"t receive an OTP ?',
      EMAIL_OR_PHONE_CANT_BE_EMPTY: 'Email id/Phone number can\t be empty',
      ENTER_CURRENT_AND_NEW_PASSWORD: 'Enter current password and create \n new strong password',
      TOTAL: 'Total',
      STATERS: 'Staters',
      RESTAURAT_ADDRESS: 'Restaurant Address',
      this_month: 'This month',
    });
    expect(keys).not.toContain('LOGIN');
  });

  it('serves English exactly as the app ships it', () => {
    // Comparing arrays of entries makes the order count, which toEqual would ignore between two
    // plain objects.
    expect(Object.entries(EN_TRANSLATIONS)).toEqual(Object.entries(builtInTable.en));
  });

  it('translates every English key into Arabic', () => {
    expect(Object.keys(AR_TRANSLATIONS)).toEqual(Object.keys(EN_TRANSLATIONS));
    for (const [key, text] of Object.entries(AR_TRANSLATIONS)) {
      // Every text is Arabic script (digits and punctuation aside), not a copy of the English.
      expect([key, /[\u0600-\u06FF]/.test(text)]).toEqual([key, true]);
      // One Latin letter anywhere fails the entry, so even an abbreviation has to be written in
      // Arabic script. The key sits in the pair so that a failure names the entry.
      expect([key, /[A-Za-z]/.test(text)]).toEqual([key, false]);
    }
  });
});
