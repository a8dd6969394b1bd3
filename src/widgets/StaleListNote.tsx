import { StyleSheet, Text, View } from 'react-native';

import { fillText } from '../alerts/alertLinks';
import { translate } from '../localization/localization';
import { fonts } from '../styles/styles';

/** What a list knows of its last reload (see PagedListState). */
export interface ListFreshness {
  readonly refreshedAt: number | null;
  readonly refreshFailed: boolean;
}

/** "14:02" on this device's clock. */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The text over a list whose reload failed; null while the list is fresh. */
export function staleListText({ refreshedAt, refreshFailed }: ListFreshness): string | null {
  if (!refreshFailed) return null;
  return refreshedAt === null
    ? translate('LIST_NOT_LOADED')
    : fillText(translate('NOT_REFRESHED_SINCE'), { time: clockTime(refreshedAt) });
}

/**
 * Over a list whose reload failed: the items below are those of the last good one, so staff know
 * not to trust them for what came in since.
 */
export function StaleListNote({ freshness }: { freshness: ListFreshness }) {
  const text = staleListText(freshness);
  if (text === null) return null;
  return (
    <View style={styles.note} accessibilityRole="alert" testID="stale-list-note">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: '#FFF4D6',
    borderColor: '#B26A00',
    borderBottomWidth: 2,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { fontFamily: fonts.semiBold, fontSize: 15, color: '#5C3700' },
});
