/*
 * Draws a bordered row that pushes the 'ShiftSummary' route when pressed; it holds no state and
 * reads none of the summary's figures.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { translate } from '../localization/localization';
import { push } from '../navigation/navigation';
import { fonts, primary, white } from '../styles/styles';

/** The profile's way to the shift summary. */
export function ShiftSummaryEntry() {
  // One text serves as the visible label and the accessibility label, so the two cannot drift
  // apart; the arrow is decoration and is hidden from screen readers.
  const label = translate('SHIFT_SUMMARY');
  return (
    <Pressable
      onPress={() => push('ShiftSummary')}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.arrow} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginTop: 20,
    marginHorizontal: 15,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: primary,
    backgroundColor: white,
  },
  label: { fontFamily: fonts.semiBold, fontSize: 16, color: primary },
  arrow: { fontFamily: fonts.bold, fontSize: 22, color: primary },
  pressed: { opacity: 0.6 },
});
