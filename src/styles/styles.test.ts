/*
 * Checks the font registration, the opacity helper and the dialog's text style by their exact
 * values. expo-font is stubbed, so no font is really loaded.
 */
import { loadAsync } from 'expo-font';

import { colors, fonts, loadFonts, textWhiteRegularBB, withOpacity } from './styles';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

describe('styles', () => {
  it('registers the three Nunito families under the names the styles use', async () => {
    await loadFonts();
    // The first argument of the first call: a map from family name to font file.
    const registered = jest.mocked(loadAsync).mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(registered)).toEqual(['NunitoRegular', 'NunitoSemiBold', 'NunitoBold']);
    // Order counts in both comparisons, so the fonts object and the registration must list the
    // families alike.
    expect(Object.values(fonts)).toEqual(Object.keys(registered));
    for (const file of Object.values(registered)) expect(file).toBeDefined();
  });

  // The last row passes 1.5, which is clamped to 1; 0x2A, 0x27 and 0x34 give 42, 39 and 52.
  it.each([
    ['#2A2734', 0.1, 'rgba(42, 39, 52, 0.1)'],
    ['#FFFFFF', 0.05, 'rgba(255, 255, 255, 0.05)'],
    ['#000000', 0.8, 'rgba(0, 0, 0, 0.8)'],
    ['#EB1E23', 1.5, 'rgba(235, 30, 35, 1)'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('the dialog message is black 16 at weight 600 in the regular family', () => {
    expect(textWhiteRegularBB()).toEqual({
      fontSize: 16,
      color: '#000000',
      fontFamily: 'NunitoRegular',
      fontWeight: '600',
    });
    expect(colors.black54).toBe('rgba(0, 0, 0, 0.54)');
  });
});
