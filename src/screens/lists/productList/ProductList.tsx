/*
 * Lists the products of the category named in the route, in one, two or three columns depending on
 * the layout class. The notifier holds the products and the position in the paging; the screen
 * only tells it when to start over, reload or go on, each time passing the category's id. The
 * first show, a pull to refresh and reaching for more rows each have their own callback, and the
 * first two also reload the badge of the notification bell.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useFirstShow } from '../../../hooks/useFirstShow';
import { type LayoutClass, useLayoutClass } from '../../../hooks/useLayoutClass';
import { useNotificationBell } from '../../../hooks/useNotificationBell';
import { useRefreshHold } from '../../../hooks/useRefreshHold';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { ProductData } from '../../../models/api_response_models/ProductData';
import type { RootStackParamList } from '../../../navigation/types';
import { useProvider } from '../../../providers/provider';
import { productListProvider } from '../../../providers/providers';
import { colors } from '../../../styles/styles';
import { appBarWithBellIcon } from '../../../widgets/appbar';
import { ProductCard } from '../../../widgets/card/productCard';
import { listRefreshControl } from '../../../widgets/listRefreshControl';
import { PagedList } from '../../../widgets/PagedList';
import type { ProductListState } from './ProductListState';
import type { ProductListStateNotifier } from './ProductListStateNotifier';

type Props = NativeStackScreenProps<RootStackParamList, 'ProductList'>;

/** Every product of one category, ten at a time as the user scrolls. */
export function ProductList({ route }: Props) {
  useLocale();
  const { categoryId } = route.params;
  const [state, notifier] = useProvider<ProductListState, ProductListStateNotifier>(
    productListProvider,
  );
  const { notifications, reloadBadge, openNotifications } = useNotificationBell();

  // The reset has to come before the fetch: the fetch is given only the category, so which page it
  // asks for rests on what the notifier holds at that moment.
  const load = useCallback(() => {
    reloadBadge();
    notifier.resetPageData();
    void notifier.fetchProductData(categoryId);
  }, [reloadBadge, notifier, categoryId]);
  // A refresh keeps the products on view; one that fails leaves them, marked as not refreshed.
  const reload = useCallback(() => {
    reloadBadge();
    notifier.reloadPageData();
    void notifier.fetchProductData(categoryId);
  }, [reloadBadge, notifier, categoryId]);

  useFirstShow(load);
  const { refreshing, onRefresh } = useRefreshHold(reload);

  // hasMore is read from the notifier when the list asks, not captured at render, so this callback
  // need not change as pages arrive.
  const loadMore = useCallback(() => {
    if (notifier.hasMore) void notifier.fetchProductData(categoryId);
  }, [notifier, categoryId]);

  const { currencySymbol } = state;
  const layout = useLayoutClass();
  const { width } = useWindowDimensions();
  // In a window 1200 wide with three columns, a card gets (1200 − 30 − 28) / 3 = 380.67, floored
  // to 380 so that rounding cannot make a row wider than the window. With one column no width is
  // passed.
  const columns = GRID_COLUMNS[layout];
  // Beyond a phone the cards share the width in equal columns.
  const cardWidth =
    columns > 1
      ? Math.floor((width - 2 * GRID_PADDING - (columns - 1) * GRID_GAP) / columns)
      : undefined;
  // Rebuilt only when the symbol or the grid changes, not for every new page of data. A cell sets
  // just its bottom margin, as the space between columns comes from gridRow.
  const renderRow = useCallback(
    (product: ProductData) => (
      <View style={columns > 1 ? styles.cell : styles.row}>
        <ProductCard product={product} currencySymbol={currencySymbol} width={cardWidth} />
      </View>
    ),
    [currencySymbol, columns, cardWidth],
  );

  return (
    <View style={styles.screen}>
      {appBarWithBellIcon(
        translate('PRODUCTS_LIST'),
        notifications.isLoading,
        notifications.total,
        openNotifications,
      )}
      <PagedList
        testID="product-list"
        isLoading={state.isLoading}
        data={state.data}
        onLoadMore={loadMore}
        renderRow={renderRow}
        keyExtractor={productKey}
        empty={<View style={styles.page} />}
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={listRefreshControl(refreshing, onRefresh)}
        freshness={state}
        numColumns={columns}
        columnWrapperStyle={styles.gridRow}
      />
    </View>
  );
}

/**
 * Declared below the component but read only when it renders, after the whole module has run.
 */
const GRID_COLUMNS: Record<LayoutClass, number> = { phone: 1, tablet: 2, wide: 3 };
const GRID_PADDING = 15;
/**
 * Used both in the card width and in gridRow, as is GRID_PADDING; a different number in one place
 * alone would leave rows too wide or too narrow.
 */
const GRID_GAP = 14;

function productKey(product: ProductData, index: number): string {
  return product.id ?? `product-${index}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingVertical: 16 },
  row: { alignItems: 'center', marginBottom: 14 },
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_PADDING },
  cell: { marginBottom: GRID_GAP },
});
