import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, primary, white } from '../styles/styles';

/**
 * A settings row that is one switch, label included. Drawn here rather than the platform's
 * switch, whose web form is a pointer target without a name.
 */
export function SettingSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // A browser turns a switch with Space as well as Enter; the pressable answers Enter only.
  const space =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; repeat?: boolean; preventDefault(): void }) => {
            if (event.key !== ' ') return;
            // Not the page's scroll, and one turn however long the key is held.
            event.preventDefault();
            if (!event.repeat) onChange(!value);
          },
        }
      : {};
  return (
    <Pressable
      {...space}
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={styles.thumb} />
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
});
