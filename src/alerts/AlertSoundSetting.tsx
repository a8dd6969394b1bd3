import { useSyncExternalStore } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { translate } from '../localization/localization';
import { colors, fonts, primary } from '../styles/styles';
import { orderWatcher } from './orderAlerts';
import type { OrderWatcher } from './OrderWatcher';

/** The profile's switch for the new-order ring; kept on this device across sign-ins. */
export function AlertSoundSetting({ watcher = orderWatcher }: { watcher?: OrderWatcher }) {
  const soundOn = useSyncExternalStore(watcher.subscribe, () => watcher.state.soundOn);
  const label = translate('ALERT_SOUND');
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={soundOn}
        onValueChange={(on) => watcher.setSoundOn(on)}
        trackColor={{ true: primary, false: colors.black50 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 20,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  label: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.black80 },
});
