/*
 * Shows a labelled row of three radio buttons and keeps no state of its own, because the chosen
 * sound lives in the order watcher. A press hands the choice to the watcher, and the row changes
 * once the watcher notifies its subscribers and its state is read again. The watcher is a prop
 * that defaults to the shared one, so another can be passed instead.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertSoundChoice } from '../database/db';
import { translate } from '../localization/localization';
import { colors, fonts, primary, white } from '../styles/styles';
import { orderWatcher } from './orderAlerts';
import type { OrderWatcher } from './OrderWatcher';

/**
 * Listed in display order. The labels are translation keys, looked up during render, so this
 * module-level list is not tied to one language.
 */
const CHOICES: readonly { choice: AlertSoundChoice; label: string }[] = [
  { choice: 'loud', label: 'ALERT_SOUND_LOUD' },
  { choice: 'chime', label: 'ALERT_SOUND_CHIME' },
  { choice: 'off', label: 'ALERT_SOUND_OFF' },
];

/** The profile's choice of new-order sound: Loud / Chime / Off; kept on this device. */
export function AlertSoundSetting({ watcher = orderWatcher }: { watcher?: OrderWatcher }) {
  // subscribe is passed without its object, so it must work unbound; a new function on each render
  // would also make React resubscribe. The snapshot is the sound alone, so other watcher changes
  // cause no re-render here.
  const sound = useSyncExternalStore(watcher.subscribe, () => watcher.state.sound);
  const title = translate('ALERT_SOUND');
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{title}</Text>
      <View accessibilityRole="radiogroup" aria-label={title} style={styles.choices}>
        {CHOICES.map(({ choice, label }) => {
          // One flag drives both the look and the state announced to screen readers, which keeps
          // them in step.
          const chosen = choice === sound;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              onPress={() => watcher.setSound(choice)}
              style={({ pressed }) => [
                styles.choice,
                chosen && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceText, chosen && styles.chosenText]}>
                {translate(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
    marginTop: 12,
    marginHorizontal: 15,
  },
  label: { flexGrow: 1, fontFamily: fonts.semiBold, fontSize: 16, color: colors.black80 },
  choices: {
    flexDirection: 'row',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: primary,
    overflow: 'hidden',
  },
  choice: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  chosen: { backgroundColor: primary },
  pressed: { opacity: 0.7 },
  choiceText: { fontFamily: fonts.bold, fontSize: 14, color: primary, textAlign: 'center' },
  chosenText: { color: white },
});
