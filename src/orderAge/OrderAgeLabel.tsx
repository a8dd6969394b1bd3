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
    <View style={PILL[age.level]} testID="order-age">
      <Text style={TEXT[age.level]}>{age.text}</Text>
    </View>
  );
});

// The words say it too ("Late: …"); the colours only make it seen from across the kitchen.
const AMBER = '#FFE3A3';
const AMBER_TEXT = '#6B4200';
const LATE = '#C4161C';

// One style per level, whole: a tick redraws many labels and should resolve no style arrays.
const pill = {
  alignSelf: 'flex-start',
  borderRadius: 12,
  paddingHorizontal: 10,
  paddingVertical: 3,
  maxWidth: '100%',
} as const;
const text = { fontFamily: fonts.bold, fontSize: 13 } as const;

const PILL = StyleSheet.create({
  plain: { ...pill, backgroundColor: colors.primary10 },
  almost: { ...pill, backgroundColor: AMBER },
  late: { ...pill, backgroundColor: LATE },
});

const TEXT = StyleSheet.create({
  plain: { ...text, color: primary },
  almost: { ...text, color: AMBER_TEXT },
  late: { ...text, color: white },
});
