import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatFixed2 } from '../../common/format';
import { isolateAmount, isolateText } from '../../common/formatBidi';
import { isRightToLeft, translate } from '../../localization/localization';
import { translatePlural } from '../../localization/plural';
import { useLocale } from '../../localization/useLocale';
import { orderItemsProvider } from '../../providers/providers';
import type { CardItem, CardItems } from '../../screens/orders/OrderItemsStore';
import { primary, textNunitoSemibold14blackop } from '../../styles/styles';

/** Item lines a card shows before "+3 more". */
export const CARD_ITEM_LINES = 4;

/** "2 × Margherita Pizza · Medium". */
export function cardItemLine(item: CardItem, rightToLeft = false): string {
  const name = isolateText(item.name, rightToLeft);
  const size = item.size ? ` · ${isolateText(item.size, rightToLeft)}` : '';
  return `${item.quantity} × ${name}${size}`;
}

function totalText(items: CardItems, rightToLeft: boolean): string {
  return items.grandTotal === undefined
    ? ''
    : isolateAmount(`${items.currencySymbol}${formatFixed2(items.grandTotal)}`, rightToLeft);
}

/** What a card shows of its items: the lines, or only the count, and the total. */
export function cardItemsText(
  items: CardItems,
  wide: boolean,
  rightToLeft = false,
): { lines: string[]; more: string | null; total: string } {
  const total = totalText(items, rightToLeft);
  if (!wide) {
    const count = translatePlural('ITEMS_COUNT', items.count);
    return { lines: [], more: null, total: total === '' ? count : `${count} · ${total}` };
  }
  // Four lines, or five when the fifth is the last: "+1 more" would take a line of its own anyway.
  const fits = items.items.length <= CARD_ITEM_LINES + 1 ? items.items.length : CARD_ITEM_LINES;
  const lines = items.items.slice(0, fits).map((item) => cardItemLine(item, rightToLeft));
  const rest = items.items.length - fits;
  return {
    lines,
    more: rest > 0 ? translate('ITEMS_MORE').replace('{count}', String(rest)) : null,
    total: total === '' ? '' : `${translate('TOTAL')} : ${total}`,
  };
}

/**
 * The items of a pending or confirmed order on its card, from its record; read once the card is
 * on screen. `wide`: a tablet's or counter's card, with room for the lines.
 */
export const OrderCardItems = memo(function OrderCardItems({
  orderId,
  status,
  wide,
}: {
  orderId: string;
  status: string;
  wide: boolean;
}) {
  useLocale();
  const store = orderItemsProvider.read();
  const watch = useCallback(
    (listener: () => void) => store.watch(orderId, listener),
    [store, orderId],
  );
  const entry = useSyncExternalStore(watch, () => store.entry(orderId, status));
  if (entry === undefined || entry.kind === 'loading') {
    // Holds a line, so the card grows less when the items come.
    return <View style={styles.placeholder} testID="card-items-loading" />;
  }
  if (entry.kind === 'failed') {
    return (
      <Text style={[texts.black, styles.faint]} testID="card-items">
        {translate('ITEMS_NOT_LOADED')}
      </Text>
    );
  }
  const { lines, more, total } = cardItemsText(entry.items, wide, isRightToLeft());
  return (
    <View style={styles.items} testID="card-items">
      {lines.map((line, index) => (
        <Text key={index} style={texts.black} numberOfLines={1}>
          {line}
        </Text>
      ))}
      {more !== null ? <Text style={[texts.black, styles.faint]}>{more}</Text> : null}
      {total !== '' ? <Text style={texts.total}>{total}</Text> : null}
    </View>
  );
});

const texts = {
  black: textNunitoSemibold14blackop(),
  total: { ...textNunitoSemibold14blackop(), color: primary, fontSize: 16 },
};

const styles = StyleSheet.create({
  items: { gap: 2 },
  faint: { opacity: 0.7 },
  placeholder: { height: 20 },
});
