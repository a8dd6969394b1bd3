import { StyleSheet, Switch, Text, View } from 'react-native';

import { translate } from '../localization/localization';
import { useProvider } from '../providers/provider';
import { printSettingsProvider } from '../providers/providers';
import { colors, fonts, primary, white } from '../styles/styles';
import type { PrintSettingsState } from './PrintSettingsState';
import type { PrintSettingsStateNotifier } from './PrintSettingsStateNotifier';

/** The profile's row that turns automatic kitchen tickets on and off. */
export function PrintOnConfirmSwitch() {
  const [state, notifier] = useProvider<PrintSettingsState, PrintSettingsStateNotifier>(
    printSettingsProvider,
  );
  const label = translate('PRINT_TICKET_ON_CONFIRM');
  return (
    <View style={styles.row}>
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      <Switch
        value={state.printOnConfirm}
        onValueChange={(on) => void notifier.setPrintOnConfirm(on)}
        accessibilityLabel={label}
        trackColor={{ false: colors.primary40, true: primary }}
        thumbColor={white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 20,
    marginHorizontal: 15,
  },
  label: { flex: 1, fontFamily: fonts.semiBold, fontSize: 16, color: colors.black80 },
});
