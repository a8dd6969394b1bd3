import { StyleSheet, Text, View } from 'react-native';

import { fillText } from '../alerts/alertLinks';
import { translate } from '../localization/localization';
import { fonts, white } from '../styles/styles';
import { clockTime } from '../widgets/StaleListNote';

/**
 * "Offline since 14:02. Orders as of 14:01 — new orders may not ring." `since` is the first
 * failed check, `asOf` the last good one (none after a start without network).
 */
export function offlineText(since: number, asOf: number | null): string {
  return asOf === null
    ? fillText(translate('OFFLINE_SINCE_NO_ORDERS'), { since: clockTime(since) })
    : fillText(translate('OFFLINE_SINCE'), { since: clockTime(since), asOf: clockTime(asOf) });
}

/**
 * Over every screen while the checks fail: as loud as the new-order banner, since this is when
 * orders may be missed.
 */
export function OfflineBar({ since, asOf }: { since: number; asOf: number | null }) {
  return (
    <View accessibilityRole="alert" style={styles.bar} testID="offline-bar">
      <Text style={styles.text}>{offlineText(since, asOf)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#C62828',
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { color: white, fontFamily: fonts.bold, fontSize: 16 },
});
