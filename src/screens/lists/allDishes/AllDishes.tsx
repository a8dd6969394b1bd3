/*
 * Shows the categories in a vertical list, each with a sideways strip of its products, under a
 * search field whose results open in a panel. The lists and their loading flags come from the
 * notifier; only the typed text and the debounce timer live in the component. The first show and a
 * pull to refresh both lead to fetchProductData, while typing reaches fetchSearchData after a
 * pause. A category result and a section's link both push ProductList with the category's id.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { useFirstShow } from '../../../hooks/useFirstShow';
import { useRefreshHold } from '../../../hooks/useRefreshHold';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { CategoryDataResponse } from '../../../models/api_response_models/CategoryDataResponse';
import type { ProductData } from '../../../models/api_response_models/ProductData';
import type { SearchDataResponse } from '../../../models/api_response_models/SearchDataResponse';
import { TYPES } from '../../../models/enumerations';
import { push } from '../../../navigation/navigation';
import { useProvider } from '../../../providers/provider';
import { allDishesProvider } from '../../../providers/providers';
import { colors, fonts, textNunitoSemibold14primary } from '../../../styles/styles';
import type { AllDishesState } from './AllDishesState';
import type { AllDishesStateNotifier } from './AllDishesStateNotifier';
import { ProductCard } from '../../../widgets/card/productCard';
import {
  subtitleTextLGprimary,
  subtitleTextRegulargrey,
  titleTextsemiboldsecondary,
  totalTextSMPrimary,
} from '../../../widgets/normalText';
import { listRefreshControl } from '../../../widgets/listRefreshControl';
import { StaleListNote } from '../../../widgets/StaleListNote';
import { CloseIcon, SearchIcon } from '../icons';
import { SEARCH_DEBOUNCE_MS } from '../timing';

const STRIP_HEIGHT = 164;

/** The catalogue tab: categories with their products, and a search over both. */
export function AllDishes() {
  useLocale();
  const [state, notifier] = useProvider<AllDishesState, AllDishesStateNotifier>(allDishesProvider);
  // Kept here and not in the notifier, so the field follows each keystroke at once while the
  // search waits for the timer.
  const [searchText, setSearchText] = useState('');
  // A ref, since the timer must outlast renders and setting it need not cause one.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useFirstShow(() => {
    void notifier.fetchProductData();
  });

  // A pending search has no page to show its result once the page is gone.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  // Each keystroke cancels the timer of the one before, so typing "pi" and then "piz" within the
  // delay sends a single search, for "piz". Clearing the field is a change like the others and
  // searches for the empty text.
  const onChangeText = useCallback(
    (text: string) => {
      setSearchText(text);
      clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => {
        searchTimer.current = undefined;
        void notifier.fetchSearchData(text);
      }, SEARCH_DEBOUNCE_MS);
    },
    [notifier],
  );

  // The same request as on the first show; which of the two layouts below appears while it runs
  // depends on whether categories are already held.
  const reload = useCallback(() => void notifier.fetchProductData(), [notifier]);
  const { refreshing, onRefresh } = useRefreshHold(reload);

  // Closing empties the results only: the typed text stays in the field, and the next change to it
  // searches again.
  const closeResults = useCallback(() => notifier.removeSearchList(), [notifier]);
  const { currencySymbol } = state;
  // Depends on the symbol alone, so typing, which renders the page again on every keystroke, hands
  // the list the same function and leaves the memoized sections as they are.
  const renderCategory = useCallback<ListRenderItem<CategoryDataResponse>>(
    ({ item }) => <CategorySection category={item} currencySymbol={currencySymbol} />,
    [currencySymbol],
  );

  const categories = state.productData;
  // An empty answer and an absent one count alike: neither has anything to keep on view during a
  // load, and both end at the NO_LIST text.
  const hasList = categories !== undefined && categories.length > 0;
  // A reload keeps the search field (its text and focus) and loads in place of the categories.
  const reloading = state.isLoading && hasList;
  // Reached only with no categories to show: the whole page is then a spinner, search field
  // included. The hooks all stand above this return, because React needs the same ones called in
  // the same order on every render.
  if (state.isLoading && !reloading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  }
  if (!hasList) {
    return (
      <View style={styles.centre}>
        <Text style={textNunitoSemibold14primary()}>{translate('NO_LIST')}</Text>
      </View>
    );
  }

  // An element and not a component defined here: a function created on each render would be a new
  // component type each time, so React would mount the TextInput afresh and drop its focus after
  // every letter. In the slot under the field the search spinner comes before old results, and a
  // search that found nothing shows no panel.
  const header = (
    <View>
      <StaleListNote freshness={state} />
      <View style={styles.searchField}>
        <SearchIcon size={25} color={colors.primary} />
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={onChangeText}
          placeholder={translate('SEARCH_CATEGORIES_OR_PRODUCTS')}
          placeholderTextColor={colors.primary50}
          accessibilityLabel={translate('SEARCH_CATEGORIES_OR_PRODUCTS')}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      {state.isSearchLoading ? (
        <ActivityIndicator style={styles.searchLoading} color={colors.primary} />
      ) : state.searchData !== undefined && state.searchData.length > 0 ? (
        <RecentSearchBlock results={state.searchData} onClose={closeResults} />
      ) : null}
    </View>
  );

  // While reloading, the list gets no data but stays mounted, so its empty slot shows the spinner
  // and the header above keeps its state. Taps are set to "handled" so that a result or the close
  // button answers the first tap even with the keyboard open, instead of that tap only closing the
  // keyboard.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={reloading ? [] : categories}
      keyExtractor={categoryKey}
      renderItem={renderCategory}
      ListHeaderComponent={header}
      ListEmptyComponent={
        reloading ? (
          <ActivityIndicator style={styles.reloading} color={colors.primary} size="large" />
        ) : null
      }
      keyboardShouldPersistTaps="handled"
      refreshControl={listRefreshControl(refreshing, onRefresh)}
    />
  );
}

/**
 * The index stands in for a missing id and keeps keys apart within one list, but such a key
 * belongs to the position: if the order changes, React matches the row to a different category.
 */
function categoryKey(category: CategoryDataResponse, index: number): string {
  return category.id ?? `category-${index}`;
}

function productKey(product: ProductData, index: number): string {
  return product.id ?? `product-${index}`;
}

/** The panel of search results under the field. */
const RecentSearchBlock = memo(function RecentSearchBlock({
  results,
  onClose,
}: {
  results: readonly SearchDataResponse[];
  onClose: () => void;
}) {
  // Called here as well as in the page, since memo skips this component when the page renders
  // again with the same results and onClose, and its heading is translated text.
  useLocale();
  // The panel takes a fifth of the window, 160 of a height of 800, however many results there are;
  // longer results scroll inside it. On Android that inner scrolling needs nestedScrollEnabled, as
  // the panel sits in the page's own vertical list.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { height: height * 0.2 }]}>
      <View style={styles.panelHeading}>
        {subtitleTextLGprimary(translate('RECENT_SEARCHES'))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('LABEL_CLOSE')}
          onPress={onClose}
          hitSlop={10}
        >
          <CloseIcon size={20} color={colors.primary} />
        </Pressable>
      </View>
      <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {results.map((result, i) => (
          <SearchResultLine key={`${result.id ?? ''}-${i}`} result={result} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * A category without an id falls through to plain text as well, because ProductList cannot be
 * opened without a categoryId.
 */
function SearchResultLine({ result }: { result: SearchDataResponse }) {
  const { id, type } = result;
  // Built once, so the pressable and the plain form show the same text.
  const name = subtitleTextRegulargrey(result.name);
  return (
    <View style={styles.resultLine}>
      {type === TYPES.category && id !== undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => push('ProductList', { categoryId: id })}
        >
          {name}
        </Pressable>
      ) : (
        // Products are listed for reference only: nothing opens from them here.
        name
      )}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * One category: its title, the link to its full list and the strip of cards. Memoized on the
 * category object and the symbol, so it renders again when a reload brings new objects but not
 * while the user types in the search field.
 */
const CategorySection = memo(function CategorySection({
  category,
  currencySymbol,
}: {
  category: CategoryDataResponse;
  currencySymbol: string | undefined;
}) {
  useLocale();
  // Missing products are treated as an empty list: the section keeps its title, shows NO_PRODUCTS
  // in place of the strip and offers no link.
  const products = category.products ?? [];
  const { id } = category;
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <View>
          <View accessible accessibilityRole="header">
            {totalTextSMPrimary(category.title)}
          </View>
          <View style={styles.titleBar} />
        </View>
        {products.length > 0 && id !== undefined ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => push('ProductList', { categoryId: id })}
            style={styles.viewAll}
          >
            {titleTextsemiboldsecondary(translate('VIEW_ALL'))}
          </Pressable>
        ) : null}
      </View>
      {products.length === 0 ? (
        <Text style={[textNunitoSemibold14primary(), styles.noProducts]}>
          {translate('NO_PRODUCTS')}
        </Text>
      ) : (
        <FlatList
          horizontal
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          data={products}
          keyExtractor={productKey}
          renderItem={({ item }) => <ProductCard product={item} currencySymbol={currencySymbol} />}
          showsHorizontalScrollIndicator={false}
        />
      )}
    </View>
  );
});

/**
 * At its minimum height viewAll takes 44 − 2 × 12 = 20 of the title row, although its own box
 * stays 44 high.
 */
const styles = StyleSheet.create({
  // A finger's height; the negative margin keeps the title row as low as the text.
  viewAll: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginVertical: -12 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 24 },
  searchField: {
    height: 50,
    borderRadius: 8,
    backgroundColor: '#EBF1FF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  searchInput: {
    flex: 1,
    height: 50,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.primary,
    textAlign: 'auto',
  },
  searchLoading: { marginVertical: 12 },
  reloading: { marginTop: 48 },
  panel: {
    backgroundColor: colors.white,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  panelHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  resultLine: { paddingTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginTop: 8 },
  section: { marginTop: 16 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleBar: { width: 52, height: 2, backgroundColor: colors.primary10, marginTop: 4 },
  noProducts: { textAlign: 'center', marginVertical: 16 },
  // At least the strip's height; a card with a two-line name and description needs more.
  strip: { minHeight: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { gap: 12, paddingVertical: 6, paddingEnd: 6 },
});
