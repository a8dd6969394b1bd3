import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../localization/localization';
import { useProvider } from '../providers/provider';
import { printSettingsProvider } from '../providers/providers';
import { colors, fonts, primary, white } from '../styles/styles';
import type { PrintSettingsState } from './PrintSettingsState';
import type { PrintSettingsStateNotifier } from './PrintSettingsStateNotifier';

/**
 * The profile's row that turns automatic kitchen tickets on and off. The whole row is the switch
 * (drawn here rather than the platform's, whose web form is a pointer target without a name).
 */
export function PrintOnConfirmSwitch() {
  const [state, notifier] = useProvider<PrintSettingsState, PrintSettingsStateNotifier>(
    printSettingsProvider,
  );
  const on = state.printOnConfirm;
  const label = translate('PRINT_TICKET_ON_CONFIRM');
  return (
    <Pressable
      onPress={() => void notifier.setPrintOnConfirm(!on)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={on}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
    marginTop: 12,
    marginHorizontal: 15,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, fontFamily: fonts.semiBold, fontSize: 16, color: colors.black80 },
  track: {
    width: 46,
    height: 26,
    borderRadius: 13,
    padding: 3,
    backgroundColor: colors.primary40,
    alignItems: 'flex-start',
  },
  trackOn: { backgroundColor: primary, alignItems: 'flex-end' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: white },
  thumbOn: { backgroundColor: white },
});
