// The orders page on a wide screen (tablet landscape, counter PC): the status tabs and their
// cards on the left, the chosen order's details with its status buttons on the right.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { OrderStatus } from '../../../models/enumerations';
import { orderDetailsPanelProvider } from '../../../providers/providers';
import {
  colors,
  primary,
  textNunitoSemibold14blackop,
  textNunitoSemibold14white,
  white,
} from '../../../styles/styles';
import { setDialogFocusFallback } from '../../../widgets/alertBox';
import { isOrderCardName } from '../../../widgets/card/orderCard';
import { OrderDetailsView } from '../../orders/orderDetails/OrderDetailsPage';
import { OrderSelection, OrderSelectionContext, useChosenOrder } from '../../orders/OrderSelection';
import { CounterSearch } from '../../../orderSearch/CounterSearch';
import { OrderTabs } from './OrderTabs';

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void };

/** The page's element behind a view (web), or null. */
function element(view: View | null): HTMLElement | null {
  const node = view as unknown as HTMLElement | null;
  return node !== null && typeof node.contains === 'function' ? node : null;
}

export function OrdersSplitView({
  initialIndex,
  onTabShown,
  selection: given,
}: {
  initialIndex?: number;
  onTabShown?: (index: number, goTo: (index: number) => void) => void;
  /** Kept by the home across layout changes, so that a turn or resize keeps the choice. */
  selection?: OrderSelection;
}) {
  useLocale();
  const [own] = useState(() => new OrderSelection());
  const selection = given ?? own;
  const list = useRef<View>(null);
  const side = useRef<View>(null);
  const shown = useIsFocused();

  // The chosen order's card, else the list itself.
  const focusList = useCallback(() => {
    const region = element(list.current);
    if (region === null) return;
    const chosen = selection.chosen;
    const card =
      chosen === undefined
        ? null
        : Array.from(region.querySelectorAll<HTMLElement>('[role="button"]')).find((node) =>
            isOrderCardName(node.getAttribute('aria-label'), chosen.orderID),
          );
    (card ?? region).focus({ preventScroll: card === undefined || card === null });
  }, [selection]);
  const focusSide = useCallback(() => {
    (element(side.current) as Focusable | null)?.focus?.();
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return undefined;
    for (const region of [element(list.current), element(side.current)]) {
      region?.setAttribute('tabindex', '-1');
    }
    // F6 moves between the list and the details, as between a browser's panes.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'F6' || document.querySelector('[role="alertdialog"]') !== null) return;
      event.preventDefault();
      const inSide = element(side.current)?.contains(document.activeElement) ?? false;
      if (inSide) focusList();
      else focusSide();
    };
    document.addEventListener('keydown', onKey);
    // A card moved on from the list takes its buttons with it: focus goes to the card that took
    // its place once the dialog that confirms the change has closed.
    const undo = setDialogFocusFallback(focusList);
    return () => {
      document.removeEventListener('keydown', onKey);
      undo();
    };
  }, [shown, focusList, focusSide]);

  return (
    <OrderSelectionContext.Provider value={selection}>
      <View style={styles.split}>
        <View
          ref={list}
          style={styles.list}
          role="region"
          aria-label={translate('ORDERS')}
          testID="order-list-side"
        >
          {Platform.OS === 'web' ? (
            <SkipLink label={translate('SKIP_TO_ORDER_DETAILS')} onPress={focusSide} />
          ) : null}
          <CounterSearch selection={selection}>
            <OrderTabs initialIndex={initialIndex} onTabShown={onTabShown} />
          </CounterSearch>
        </View>
        <View
          ref={side}
          style={styles.details}
          role="region"
          aria-label={translate('ORDER_DETAILS')}
          testID="order-details-side"
        >
          <ChosenOrderDetails selection={selection} />
        </View>
      </View>
    </OrderSelectionContext.Provider>
  );
}

/** A link to the details that a keyboard user meets first; out of sight until it has focus. */
function SkipLink({ label, onPress }: { label: string; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // The browser's Enter on a link without an address does not reach the pressable.
      {...({
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onPress();
        },
      } as object)}
      style={[styles.skip, !focused && styles.skipHidden]}
    >
      <Text style={textNunitoSemibold14white()}>{label}</Text>
    </Pressable>
  );
}

function ChosenOrderDetails({ selection }: { selection: OrderSelection }) {
  useLocale();
  const chosen = useChosenOrder(selection);
  const onMoved = useCallback(
    (orderId: string, status: OrderStatus) => selection.orderMoved(orderId, status),
    [selection],
  );
  if (chosen === undefined) {
    return (
      <View style={styles.none}>
        <Text style={textNunitoSemibold14blackop()}>{translate('CHOOSE_AN_ORDER')}</Text>
      </View>
    );
  }
  return (
    <OrderDetailsView
      // Another order is another page: it loads afresh.
      key={chosen.orderId}
      orderId={chosen.orderId}
      orderID={chosen.orderID}
      provider={orderDetailsPanelProvider}
      onMoved={onMoved}
    />
  );
}

const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row', backgroundColor: white },
  list: { width: '40%', minWidth: 360 },
  details: {
    flex: 1,
    borderStartWidth: StyleSheet.hairlineWidth,
    borderStartColor: colors.black50,
  },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  skip: {
    position: 'absolute',
    top: 4,
    start: 4,
    zIndex: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: primary,
  },
  // Out of sight but still reached by Tab (not display: none).
  skipHidden: {
    opacity: 0,
    width: 1,
    height: 1,
    minHeight: 0,
    paddingHorizontal: 0,
    overflow: 'hidden',
  },
});
