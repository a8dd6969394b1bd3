/*
 * Shows the order search as a screen of its own: text typed into the field goes to the notifier's
 * setQuery, and the state that comes back through the provider feeds both the field and the result
 * list. The component keeps no copy of the query, so what the field shows is what was searched.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import type { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { back, push } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/types';
import { useProvider } from '../providers/provider';
import { orderSearchProvider } from '../providers/providers';
import { white } from '../styles/styles';
import { PrimaryAppbar3 } from '../widgets/appbar';
import { SearchField, SearchResults } from './OrderSearchPanel';
import type { OrderSearchState, OrderSearchStateNotifier } from './OrderSearchStateNotifier';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderSearch'>;

/** The phone's search, opened from the app bar; Escape or Back returns to the list. */
export function OrderSearch({ navigation }: Props) {
  useLocale();
  const field = useRef<TextInput>(null);
  // The cursor goes into the field once the screen has come in: focus given while the stack is
  // still changing is taken back by the navigator.
  useEffect(() => {
    field.current?.focus();
    // addListener returns its unsubscribe function, and returning that makes it the effect's
    // cleanup.
    return navigation.addListener('transitionEnd', () => field.current?.focus());
  }, [navigation]);
  const [state, notifier] = useProvider<OrderSearchState, OrderSearchStateNotifier>(
    orderSearchProvider,
  );
  // An order without orderId has nothing to open, so its tap does nothing. The empty dependency
  // list keeps this function the same between renders, which lets SearchResults keep its
  // renderItem while the user types.
  const open = useCallback((order: OrderListDataReponse) => {
    if (order.orderId === undefined) return;
    push('OrderDetails', { orderId: order.orderId, orderID: order.orderID });
  }, []);
  return (
    <View style={styles.screen}>
      <PrimaryAppbar3 title={translate('SEARCH_ORDERS')} />
      <SearchField
        value={state.query}
        onChange={(text) => notifier.setQuery(text)}
        onEscape={back}
        inputRef={field}
      />
      {state.query.trim() === '' ? null : (
        <SearchResults state={state} onChoose={open} onRetry={() => notifier.start()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: white } });
