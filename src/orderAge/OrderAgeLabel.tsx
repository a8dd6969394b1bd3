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
  large = false,
  onBand = false,
}: {
  createdAt: string | null | undefined;
  status: OrderStatus | UnknownWireString | null | undefined;
  /** Read from across a kitchen: tablets and counters. */
  large?: boolean;
  /** On a card's dark (or late red) band rather than on the white card. */
  onBand?: boolean;
}) {
  return status === ORDER_STATUS.pending ? (
    <PendingAge createdAt={createdAt} large={large} onBand={onBand} />
  ) : null;
}

const noTicks = () => () => {};

/** Whether a pending order is past the late threshold; redraws only when that changes. */
export function useLateOrder(
  createdAt: string | null | undefined,
  status: OrderStatus | UnknownWireString | null | undefined,
): boolean {
  const clock = orderAgeProvider.read();
  const created = useMemo(() => createdTime(createdAt), [createdAt]);
  const pending = status === ORDER_STATUS.pending;
  return useSyncExternalStore(
    pending ? clock.watch : noTicks,
    () => pending && clock.ageOf(created)?.level === 'late',
  );
}

/**
 * The words of a pending order's age label ("Waiting 4 min"), for its card's name; null for any
 * other order. Redraws only when the words change.
 */
export function usePendingAgeText(
  createdAt: string | null | undefined,
  status: OrderStatus | UnknownWireString | null | undefined,
): string | null {
  const clock = orderAgeProvider.read();
  const created = useMemo(() => createdTime(createdAt), [createdAt]);
  const pending = status === ORDER_STATUS.pending;
  useSyncExternalStore(pending ? clock.watch : noTicks, () =>
    pending ? clock.labelKey(created) : '',
  );
  return pending ? (clock.ageOf(created)?.text ?? null) : null;
}

const PendingAge = memo(function PendingAge({
  createdAt,
  large,
  onBand,
}: {
  createdAt: string | null | undefined;
  large: boolean;
  onBand: boolean;
}) {
  useLocale();
  const clock = orderAgeProvider.read();
  const created = useMemo(() => createdTime(createdAt), [createdAt]);
  // The snapshot is the label: a tick that leaves it as it was draws nothing.
  useSyncExternalStore(clock.watch, () => clock.labelKey(created));
  const age = clock.ageOf(created);
  if (age === null) return null;
  return (
    <View style={onBand ? BAND_PILL[age.level] : PILL[age.level]} testID="order-age">
      <Text
        style={
          large
            ? LARGE_TEXT[age.level]
            : onBand && age.level === 'late'
              ? BAND_LATE
              : TEXT[age.level]
        }
      >
        {age.text}
      </Text>
    </View>
  );
});

// The words say it too ("Late: …"); the colours only make it seen from across the kitchen.
const AMBER = '#FFE3A3';
const AMBER_TEXT = '#6B4200';
export const LATE = '#C4161C';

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
  // The pale amber alone hardly stands out from a white card: the edge does.
  almost: { ...pill, backgroundColor: AMBER, borderWidth: 1, borderColor: AMBER_TEXT },
  late: { ...pill, backgroundColor: LATE },
});

// The band is dark, or red when late: a white pill stands out on both.
const BAND_PILL = StyleSheet.create({
  plain: { ...pill, backgroundColor: white },
  almost: PILL.almost,
  late: { ...pill, backgroundColor: white },
});

const BAND_LATE = { ...text, color: LATE };

const TEXT = StyleSheet.create({
  plain: { ...text, color: primary },
  almost: { ...text, color: AMBER_TEXT },
  late: { ...text, color: white },
});

const LARGE_TEXT = StyleSheet.create({
  plain: { ...text, fontSize: 16, color: primary },
  almost: { ...text, fontSize: 16, color: AMBER_TEXT },
  late: { ...text, fontSize: 16, color: white },
});
