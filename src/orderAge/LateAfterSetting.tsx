/*
 * Shows the late threshold in words, with buttons that move it by one minute. The number comes
 * from the provider's state, and a press hands its neighbour to the clock, which clamps, saves and
 * publishes it. The row keeps no copy of its own, so its text and the limits of its buttons follow
 * the same state the order ages are judged by.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../localization/localization';
import { translatePlural } from '../localization/plural';
import { useProvider } from '../providers/provider';
import { orderAgeProvider } from '../providers/providers';
import { colors, fonts, primary, white } from '../styles/styles';
import { LATE_AFTER_RANGE, type OrderAgeClock, type OrderAgeState } from './OrderAgeClock';

/** The profile's row "Order is late after 5 min", with a minute less and a minute more. */
export function LateAfterSetting() {
  const [state, clock] = useProvider<OrderAgeState, OrderAgeClock>(orderAgeProvider);
  const minutes = state.lateAfterMinutes;
  // The duration goes in through a function because `replace` would interpret `$` patterns in a
  // plain string; a function's result is inserted as it is.
  const label = translate('LATE_AFTER').replace('{duration}', () =>
    translatePlural('AGE_MINUTES', minutes),
  );
  // At 1 min the minus is disabled and at 60 the plus, so a press asks for neither 0 nor 61.
  return (
    <View style={styles.row}>
      <Text style={styles.label} accessibilityLiveRegion="polite" aria-live="polite">
        {label}
      </Text>
      <StepButton
        mark="−"
        label={translate('LATE_AFTER_FEWER')}
        disabled={minutes <= LATE_AFTER_RANGE.min}
        onPress={() => clock.setLateAfterMinutes(minutes - 1)}
      />
      <StepButton
        mark="+"
        label={translate('LATE_AFTER_MORE')}
        disabled={minutes >= LATE_AFTER_RANGE.max}
        onPress={() => clock.setLateAfterMinutes(minutes + 1)}
      />
    </View>
  );
}

/**
 * Screen readers get `label`, since the mark is hidden from them. `disabled` both blocks the press
 * and is announced as a state.
 */
function StepButton({
  mark,
  label,
  disabled,
  onPress,
}: {
  mark: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.step, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={styles.mark} aria-hidden>
        {mark}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    marginTop: 12,
    marginHorizontal: 15,
  },
  label: { flex: 1, fontFamily: fonts.semiBold, fontSize: 16, color: colors.black80 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: colors.primary40 },
  pressed: { opacity: 0.7 },
  mark: { fontFamily: fonts.bold, fontSize: 22, lineHeight: 26, color: white },
});
