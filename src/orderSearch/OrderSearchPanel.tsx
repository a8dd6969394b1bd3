// The search's field and its results as order cards, used by the phone's search screen and by
// the field above the list at the counter.
import { type Ref, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { translate } from '../localization/localization';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { ORDER_STATUS, type OrderStatus } from '../models/enumerations';
import { CloseIcon, SearchIcon } from '../screens/lists/icons';
import { colors, fonts, primary, secondary, white } from '../styles/styles';
import { OrderCard } from '../widgets/card/orderCard';
import {
  type ListProgress,
  type OrderSearchState,
  SEARCHED_STATUSES,
} from './OrderSearchStateNotifier';

/**
 * The open lists have no entry, so searchedHowFar leaves them out; only the statuses read up to
 * HISTORY_PAGES get a line.
 */
const SEARCHED_LAST_KEYS: Partial<Record<OrderStatus, string>> = {
  [ORDER_STATUS.outForDelivery]: 'SEARCHED_LAST_OUT_FOR_DELIVERY',
  [ORDER_STATUS.delivered]: 'SEARCHED_LAST_DELIVERED',
  [ORDER_STATUS.cancelled]: 'SEARCHED_LAST_CANCELLED',
};

/**
 * Progress is one of two words or a ListRead object, so a present value that is not a string is a
 * finished read, even one that found no orders.
 */
const isRead = (progress: ListProgress | undefined) =>
  progress !== undefined && typeof progress !== 'string';

/** "Searched the last 50 delivered orders", for each list read only part of the way back. */
export function searchedHowFar(lists: OrderSearchState['lists']): string[] {
  // An empty array adds nothing to flatMap's result, so a list without a phrase, not started,
  // still being read or failed gives no line. The lines keep the order of SEARCHED_STATUSES.
  return SEARCHED_STATUSES.flatMap((status) => {
    const read = lists[status];
    const key = SEARCHED_LAST_KEYS[status];
    if (key === undefined || read === undefined || typeof read === 'string') return [];
    // Counts the orders held, not the list's total: five pages of ten distinct orders give 50,
    // though the list may have 200.
    return [translate(key).replace('{count}', String(read.orders.length))];
  });
}

export function SearchField({
  value,
  onChange,
  onEscape,
  inputRef,
  autoFocus = false,
}: {
  value: string;
  onChange: (text: string) => void;
  onEscape: () => void;
  /**
   * Lets the caller focus the field at a moment of its own choosing, as OrderSearch does after the
   * stack's transition, in place of autoFocus.
   */
  inputRef?: Ref<TextInput>;
  autoFocus?: boolean;
}) {
  const label = translate('SEARCH_ORDERS');
  // Handles Escape only; the text itself arrives through onChangeText. What leaving means is up to
  // the caller.
  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (event.nativeEvent.key === 'Escape') onEscape();
    },
    [onEscape],
  );
  // The clear button takes the same path as typing, with an empty text. In OrderSearch that
  // empties the results but keeps the lists already read, so the next query needs no new requests
  // for them.
  return (
    <View style={styles.field}>
      <SearchIcon size={22} color={primary} />
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        onKeyPress={onKeyPress}
        placeholder={translate('SEARCH_ORDERS_HINT')}
        placeholderTextColor={colors.primary50}
        accessibilityLabel={label}
        role="searchbox"
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel={translate('CLEAR_SEARCH')}
          style={styles.clear}
        >
          <CloseIcon size={18} color={primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The row's position stands in when an order has no id, so two such rows still get different keys.
 * Real ids do not repeat here, since matchOrders gives each key once.
 */
const keyOf = (order: OrderListDataReponse, index: number) => order.orderId ?? `#${index}`;

/** The orders found, the lists still being read or not read, and how far back it looked. */
export function SearchResults({
  state,
  onChoose,
  onRetry,
  chosenId,
}: {
  state: OrderSearchState;
  onChoose: (order: OrderListDataReponse) => void;
  onRetry: () => void;
  chosenId?: string;
}) {
  const { lists, results } = state;
  // True while at least one list is on its way; matches from the lists already read are shown
  // meanwhile.
  const reading = SEARCHED_STATUSES.some((s) => lists[s] === 'reading');
  // Keeps the statuses themselves, not just a flag, because the notice names them.
  const failed = SEARCHED_STATUSES.filter((s) => lists[s] === 'failed');
  // If all six lists failed, nothing was searched, and saying "no results" would be untrue. One
  // finished list is enough to say it, with the failure notice still shown below.
  const anyRead = SEARCHED_STATUSES.some((s) => isRead(lists[s]));
  // Changes only with the handler or the chosen order, so a new query alone does not hand FlatList
  // a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: OrderListDataReponse }) => (
      <OrderCard order={item} onTap={onChoose} selected={item.orderId === chosenId} />
    ),
    [onChoose, chosenId],
  );
  // The three parts are independent, since lists end separately: one can be reading while another
  // has failed. The statuses are put in through a function because replace would give "$"
  // sequences in a plain replacement string a special meaning.
  const footer = (
    <View style={styles.footer}>
      {reading ? (
        <View style={styles.reading}>
          <ActivityIndicator size="small" color={primary} />
          <Text style={styles.note}>{translate('SEARCH_READING')}</Text>
        </View>
      ) : null}
      {failed.length > 0 ? (
        <View style={styles.failed} accessibilityRole="alert">
          <Text style={styles.failedText}>
            {translate('SEARCH_LIST_FAILED').replace('{statuses}', () =>
              failed.map((s) => translate(s)).join(', '),
            )}
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={translate('REFRESH')}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{translate('REFRESH')}</Text>
          </Pressable>
        </View>
      ) : null}
      {searchedHowFar(lists).map((line) => (
        <Text key={line} style={styles.note}>
          {line}
        </Text>
      ))}
    </View>
  );
  // With "handled", a tap on a card while the keyboard is open reaches the card instead of just
  // closing the keyboard. The footer is drawn for an empty result too, so progress and failures
  // stay visible when nothing matches.
  return (
    <FlatList
      style={styles.list}
      data={results}
      keyExtractor={keyOf}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        !reading && anyRead ? (
          <Text style={styles.empty}>{translate('SEARCH_NO_RESULTS')}</Text>
        ) : null
      }
      ListFooterComponent={footer}
    />
  );
}

/**
 * The field is padded at its start only, as the clear button brings its own 44 of width at the
 * end. In the failure notice the text may shrink and the row may wrap, so a long run of status
 * names does not push the retry button off the screen.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingStart: 12,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary50,
    backgroundColor: white,
  },
  input: { flex: 1, minHeight: 44, fontFamily: fonts.regular, fontSize: 15, color: primary },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, backgroundColor: white },
  footer: { padding: 12, gap: 6 },
  reading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { fontFamily: fonts.regular, fontSize: 14, color: colors.black80 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  failedText: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 14, color: secondary },
  retry: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: primary,
  },
  retryText: { fontFamily: fonts.semiBold, fontSize: 14, color: primary },
  empty: {
    padding: 24,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.black80,
  },
});
