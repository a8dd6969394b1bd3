// At the counter: the search field above the list, its results in the list's place while there
// is a query, and the way to the shift summary beside it. "/" puts the cursor in the field.
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { push } from '../navigation/navigation';
import { useProvider } from '../providers/provider';
import { orderSearchProvider } from '../providers/providers';
import { type OrderSelection, useChosenOrder } from '../screens/orders/OrderSelection';
import { fonts, primary, white } from '../styles/styles';
import { SearchField, SearchResults } from './OrderSearchPanel';
import type { OrderSearchState, OrderSearchStateNotifier } from './OrderSearchStateNotifier';

function typingInAField(target: EventTarget | null): boolean {
  // The cast is only for the compiler: an event target can also be the document, which has no
  // `closest`, hence the check on the next line.
  const node = target as HTMLElement | null;
  if (node === null || typeof node.closest !== 'function') return false;
  // `closest` tests the node itself and then its ancestors, so an element nested inside editable
  // content counts as a field too.
  return node.closest('input, textarea, select, [contenteditable="true"]') !== null;
}

/**
 * The query lives in the search notifier and the chosen order in `selection`; this component joins
 * the two. Typing goes to the notifier and comes back as `state`, which decides whether the list
 * or the results are seen. Choosing a result goes to `selection` and comes back through
 * `useChosenOrder` as the `chosenId` of the results.
 */
export function CounterSearch({
  selection,
  children,
}: {
  selection: OrderSelection;
  /** The status tabs and their list, kept (out of sight) while results are shown. */
  children: ReactNode;
}) {
  useLocale();
  const [state, notifier] = useProvider<OrderSearchState, OrderSearchStateNotifier>(
    orderSearchProvider,
  );
  const field = useRef<TextInput>(null);
  // The key listener is on the whole document, so it is attached only while this screen has the
  // focus; otherwise "/" pressed on another screen would move the cursor here.
  const shown = useIsFocused();
  const chosen = useChosenOrder(selection);
  // Trimmed, so a query of spaces alone leaves the list in place.
  const searching = state.query.trim() !== '';

  useEffect(() => {
    // `document` and its key events exist only on the web.
    if (Platform.OS !== 'web' || !shown) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // Combinations with Ctrl, Meta or Alt are left to the browser. Shift is let through, because
      // some keyboard layouts need it to type "/".
      if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey) return;
      if (typingInAField(event.target)) return;
      // While an alert dialog is open, the cursor must not jump to a field behind it.
      if (document.querySelector('[role="alertdialog"]') !== null) return;
      // The focus moves during keydown, before the character is inserted; without this the "/"
      // would end up in the search field.
      event.preventDefault();
      field.current?.focus();
    };
    document.addEventListener('keydown', onKey);
    // Removal needs the same function that was added, so `onKey` is created inside the effect.
    // This runs when the screen loses focus as well as on unmount.
    return () => document.removeEventListener('keydown', onKey);
  }, [shown]);

  // Clearing the field (or Escape) is back to the list; the next search reads the lists afresh.
  const setQuery = useCallback(
    (text: string) => (text === '' ? notifier.clear() : notifier.setQuery(text)),
    [notifier],
  );
  const choose = useCallback((order: OrderListDataReponse) => selection.choose(order), [selection]);

  return (
    <View style={styles.column}>
      <View style={styles.top}>
        <View style={styles.field}>
          <SearchField
            value={state.query}
            onChange={setQuery}
            onEscape={() => notifier.clear()}
            inputRef={field}
          />
        </View>
        <Pressable
          onPress={() => push('ShiftSummary')}
          accessibilityRole="button"
          accessibilityLabel={translate('SHIFT_SUMMARY')}
          style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
        >
          <Text style={styles.summaryText} numberOfLines={1}>
            {translate('SHIFT_SUMMARY')}
          </Text>
        </Pressable>
      </View>
      <View style={[styles.column, searching && styles.hidden]}>{children}</View>
      {searching ? (
        <SearchResults
          state={state}
          onChoose={choose}
          onRetry={() => notifier.start()}
          chosenId={chosen?.orderId}
        />
      ) : null}
    </View>
  );
}

/**
 * `hidden` takes the list out of the layout without unmounting it, so its component state survives
 * a search. `minWidth: 0` lets the field shrink in a narrow column on the web.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  hidden: { display: 'none' },
  top: { flexDirection: 'row', alignItems: 'center', paddingEnd: 12, backgroundColor: white },
  field: { flex: 1, minWidth: 0 },
  summary: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: primary,
  },
  summaryText: { fontFamily: fonts.semiBold, fontSize: 14, color: primary },
  pressed: { opacity: 0.6 },
});
