import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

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
export function OrderSearch(_props: Props) {
  useLocale();
  const [state, notifier] = useProvider<OrderSearchState, OrderSearchStateNotifier>(
    orderSearchProvider,
  );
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
        autoFocus
      />
      {state.query.trim() === '' ? null : (
        <SearchResults state={state} onChoose={open} onRetry={() => notifier.start()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: white } });
