import { memo, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../localization/useLocale';
import type { UnknownWireString } from '../models/base_models';
import { ORDER_STATUS, type OrderStatus } from '../models/enumerations';
import { orderAgeProvider } from '../providers/providers';
import { colors, fonts, primary, white } from '../styles/styles';
import { createdTime } from './orderAgeText';

/** How long a pending order has waited ("Waiting 4 min"); nothing for any other order. */
export function OrderAgeLabel({
  createdAt,
  status,
}: {
  createdAt: string | null | undefined;
  status: OrderStatus | UnknownWireString | null | undefined;
}) {
  return status === ORDER_STATUS.pending ? <PendingAge createdAt={createdAt} /> : null;
}

const PendingAge = memo(function PendingAge({
  createdAt,
}: {
  createdAt: string | null | undefined;
}) {
  useLocale();
  const clock = orderAgeProvider.read();
  const created = useMemo(() => createdTime(createdAt), [createdAt]);
  // The snapshot is the label: a tick that leaves it as it was draws nothing.
  useSyncExternalStore(clock.watch, () => clock.labelKey(created));
  const age = clock.ageOf(created);
  if (age === null) return null;
  return (
    <View style={[styles.pill, pillStyles[age.level]]} testID="order-age">
      <Text style={[styles.text, textStyles[age.level]]}>{age.text}</Text>
    </View>
  );
});

// The words say it too ("Late: …"); the colours only make it seen from across the kitchen.
const AMBER = '#FFE3A3';
const AMBER_TEXT = '#6B4200';
const LATE = '#C4161C';

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    maxWidth: '100%',
  },
  text: { fontFamily: fonts.bold, fontSize: 13 },
});

const pillStyles = StyleSheet.create({
  plain: { backgroundColor: colors.primary10 },
  almost: { backgroundColor: AMBER },
  late: { backgroundColor: LATE },
});

const textStyles = StyleSheet.create({
  plain: { color: primary },
  almost: { color: AMBER_TEXT },
  late: { color: white },
});
