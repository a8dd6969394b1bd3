import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../localization/localization';
import { colors, fonts, green, white } from '../styles/styles';
import { orderWatcher } from './orderAlerts';
import type { OrderWatcher } from './OrderWatcher';

/**
 * The profile's switch for the new-order ring; kept on this device across sign-ins. Drawn here
 * rather than with the platform switch, whose web form leaves an unnamed control in the page.
 */
export function AlertSoundSetting({ watcher = orderWatcher }: { watcher?: OrderWatcher }) {
  const soundOn = useSyncExternalStore(watcher.subscribe, () => watcher.state.soundOn);
  const label = translate('ALERT_SOUND');
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: soundOn }}
      aria-checked={soundOn}
      onPress={() => watcher.setSoundOn(!soundOn)}
      style={styles.row}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, soundOn ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, soundOn ? styles.thumbOn : null]} />
      </View>
    </Pressable>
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
  track: { width: 48, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: green },
  trackOff: { backgroundColor: colors.black50 },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: white },
  thumbOn: { alignSelf: 'flex-end' },
});
