// The screen stays on while this is mounted (the home screen: a vendor is signed in) and the
// vendor's setting allows it.
import { useEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { translate } from '../localization/localization';
import { useProvider } from '../providers/provider';
import { keepScreenOnProvider } from '../providers/providers';
import { colors, fonts, primary, white } from '../styles/styles';
import type { KeepScreenOnState, KeepScreenOnStateNotifier } from './KeepScreenOnStateNotifier';

export function KeepScreenOn() {
  const [, notifier] = useProvider<KeepScreenOnState, KeepScreenOnStateNotifier>(
    keepScreenOnProvider,
  );
  useEffect(() => notifier.signedInScreenShown(), [notifier]);
  return null;
}

/** The profile's setting row. */
export function KeepScreenOnSwitch() {
  const [state, notifier] = useProvider<KeepScreenOnState, KeepScreenOnStateNotifier>(
    keepScreenOnProvider,
  );
  const label = translate('KEEP_SCREEN_ON');
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={state.enabled}
        onValueChange={(on) => notifier.setEnabled(on)}
        accessibilityLabel={label}
        trackColor={{ true: primary, false: colors.black50 }}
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
    minHeight: 44,
  },
  label: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 15, color: colors.black80 },
});
