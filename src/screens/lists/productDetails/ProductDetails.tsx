/*
 * Shows one product read-only, under an app bar with a notification bell. The first showing starts
 * the badge reload and the product fetch; the fetch result comes back through the provider's
 * state, which selects a spinner, a retry view or the product body. The body derives the default
 * variant and the currency symbol once, then hands formatted strings to small row components.
 * Sections for the rating, offer and add-ons appear only when there is something to show, while
 * the other sections keep their heading even if the value is empty.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { formatNumber } from '../../../common/format';
import { isolateText, rightToLeftLine } from '../../../common/formatBidi';
import { useFirstShow } from '../../../hooks/useFirstShow';
import { useLayoutClass } from '../../../hooks/useLayoutClass';
import { useNotificationBell } from '../../../hooks/useNotificationBell';
import { isRightToLeft, translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { AddOnItem } from '../../../models/api_response_models/AddOnItem';
import type { ProductData } from '../../../models/api_response_models/ProductData';
import { SELECTION_TYPES } from '../../../models/enumerations';
import type { RootStackParamList } from '../../../navigation/types';
import { useProvider } from '../../../providers/provider';
import { productDetailsPageProvider } from '../../../providers/providers';
import { colors, textNunitoSemibold14blackop } from '../../../styles/styles';
import { appBarWithBellIcon } from '../../../widgets/appbar';
import {
  detailsPictureAddress,
  foodMark,
  ProductPicture,
  starValue,
} from '../../../widgets/card/productCard';
import {
  buttonTextSMblackM,
  buttonTextSMblackMRow,
  titleTextboldBlackMultiple,
  titleTextXXSB,
  totalTextPrimary18Row,
} from '../../../widgets/normalText';
import { StarRating } from '../../../widgets/StarRating';
import { RetryIcon } from '../icons';
import type { ProductDetailsState } from './ProductDetailsState';
import type { ProductDetailsStateNotifier } from './ProductDetailsStateNotifier';

type Props = NativeStackScreenProps<RootStackParamList, 'ProductDetails'>;

/** The read-only page of one product. */
export function ProductDetails({ route }: Props) {
  useLocale();
  const { productId, productName } = route.params;
  const [state, notifier] = useProvider<ProductDetailsState, ProductDetailsStateNotifier>(
    productDetailsPageProvider,
  );
  const { notifications, reloadBadge, openNotifications } = useNotificationBell();

  // The first showing and the retry button share this callback, so both load the same product. The
  // promise is dropped with void because the outcome is read from state, not from the call. A new
  // productId or notifier gives a new callback.
  const fetchProduct = useCallback(() => {
    void notifier.fetchProductData(productId);
  }, [notifier, productId]);

  // The two loads are started one after the other and neither is awaited here, so a slow badge
  // does not hold back the product.
  useFirstShow(() => {
    reloadBadge();
    fetchProduct();
  });

  let body: ReactNode;
  // Loading must be tested before the missing product: the initial state has isLoading true and
  // productData undefined, so the other order would open the page on the failure view with its
  // retry button.
  if (state.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  } else if (state.productData === undefined) {
    // The HTTP layer has said what went wrong; the page offers another try.
    body = (
      <View style={styles.centre}>
        <Text style={textNunitoSemibold14blackop()}>{translate('SERVER_NOT_RESPONDING')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={fetchProduct}
          style={styles.retry}
          hitSlop={8}
        >
          <RetryIcon size={28} color={colors.primary} />
        </Pressable>
      </View>
    );
  } else {
    // The branch above has ruled out undefined, so ProductBody can require a product and needs no
    // check of its own.
    body = <ProductBody product={state.productData} currencySymbol={state.currencySymbol} />;
  }

  // The bar stands outside the three branches, so the title and bell remain during loading and
  // after a failure. The title comes from the route, not from the fetched product, and is empty
  // when the caller gave no name.
  return (
    <View style={styles.screen}>
      {appBarWithBellIcon(
        productName ?? '',
        notifications.isLoading,
        notifications.total,
        openNotifications,
      )}
      {body}
    </View>
  );
}

/**
 * The picture and the text are built once as elements and then placed by the layout below: stacked
 * on a narrow screen, side by side on a wide one. A new section added to the text therefore shows
 * up in both layouts.
 */
function ProductBody({
  product,
  currencySymbol,
}: {
  product: ProductData;
  currencySymbol: string | undefined;
}) {
  // Without a stored symbol, prices show as bare amounts.
  const symbol = currencySymbol ?? '';
  const variants = product.variants ?? [];
  // The first variant flagged as default wins if several are. An absent flag does not count, and
  // with no default the price row is left out; the page does not fall back to the first variant.
  const defaultVariant = variants.find((variant) => variant.isDefaultVariant === true);
  const wide = useLayoutClass() === 'wide';
  // Later styles in an array override earlier ones, so widePicture raises the height from 160 to
  // 280 and keeps the width and corners. On a narrow screen the entry is false, which React Native
  // ignores.
  const picture = (
    <View style={styles.pictureFrame}>
      <ProductPicture
        uri={detailsPictureAddress(product.productImage)}
        style={[styles.picture, wide && styles.widePicture]}
      />
    </View>
  );
  // Comparisons read .value, while formatNumber gets the whole number object, which is how a price
  // served as 12.0 can show as '12.0' and not '12'. A rating or offer of 0 hides its row, so an
  // unrated product shows neither stars nor '0 Votes'. Rows are keyed by id, or by position when
  // the id is missing.
  const text = (
    <>
      <View style={[styles.nameRow, wide && styles.firstRow]}>
        <View style={styles.name}>{titleTextboldBlackMultiple(product.productName)}</View>
        <Image source={foodMark(product.isVeg)} style={styles.mark} />
      </View>
      {defaultVariant !== undefined ? (
        <View style={styles.priceRow} testID="price-row">
          {totalTextPrimary18Row(symbol, formatNumber(defaultVariant.price))}
        </View>
      ) : null}
      {product.averageRating.value > 0 ? (
        <View style={styles.ratingRow}>
          <StarRating
            rating={starValue(product)}
            size={18}
            filledColor={colors.secondary}
            emptyColor={colors.primary10}
          />
          <Text style={textNunitoSemibold14blackop()}>
            {`${formatNumber(product.noOfUsersRated)} ${translate('VOTES')}`}
          </Text>
        </View>
      ) : null}
      <Section heading="DESCRIPTION">
        <Value>{product.productDescription ?? ''}</Value>
      </Section>
      <Section heading="CATEGORY">
        <Value>{product.categoryName ?? ''}</Value>
      </Section>
      <Section heading="VARIANTS">
        {variants.map((variant, i) => (
          <PricedLine
            key={variant.id ?? i}
            name={variant.sizeName}
            symbol={symbol}
            amount={formatNumber(variant.price)}
          />
        ))}
      </Section>
      {product.addOnItems.length > 0 ? (
        <Section heading="EXTRA_INGREDIENTS">
          {product.addOnItems.map((group, i) => (
            <AddOnGroup key={group.id ?? i} group={group} position={i} symbol={symbol} />
          ))}
        </Section>
      ) : null}
      <Section heading="RESTAURANT_NAME">
        <Value>{product.restaurantName ?? ''}</Value>
      </Section>
      <Section heading="FRANCHISE_NAME">
        <Value>{product.franchiseName ?? ''}</Value>
      </Section>
      {product.offerPercentage.value > 0 ? (
        <Section heading="OFFER_PERCENTAGE">
          <Value>{`${formatNumber(product.offerPercentage)}%`}</Value>
        </Section>
      ) : null}
    </>
  );
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {wide ? (
        // On a wide screen the picture stands beside the text instead of above it.
        <View style={styles.columns}>
          <View style={styles.pictureColumn}>{picture}</View>
          <View style={styles.textColumn}>{text}</View>
        </View>
      ) : (
        <>
          {picture}
          {text}
        </>
      )}
    </ScrollView>
  );
}

/**
 * The heading is a translation key, not display text: 'DESCRIPTION' becomes 'Description : ' in
 * English. The accessible wrapper makes the title one element with the header role, so a screen
 * reader can move from section to section.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View accessible accessibilityRole="header">
        {titleTextXXSB(`${translate(heading)} : `)}
      </View>
      {children}
    </View>
  );
}

/**
 * The child must be a single string, which is why callers pass an empty string for a missing field
 * and build mixed text with a template. Text and expressions side by side in JSX would arrive as
 * an array and fail the type check.
 */
function Value({ children }: { children: string }) {
  return buttonTextSMblackM(children);
}

/** "name - " then the symbol in the platform font, then the amount. */
function PricedLine({
  name,
  symbol,
  amount,
}: {
  name: string | undefined;
  symbol: string;
  amount: string;
}) {
  // Right to left, the line runs from the right whatever the name's script: name, dash, price.
  const rtl = isRightToLeft();
  // The name is isolated by itself first, then the line direction is applied to the name and dash
  // together, so the script of the name cannot move the dash. In English, Half at 7.5 yields the
  // pieces 'Half - ', '₹' and '7.5'.
  return buttonTextSMblackMRow(
    rightToLeftLine(`${isolateText(name ?? '', rtl)} - `, rtl),
    symbol,
    amount,
  );
}

/**
 * Position counts from 0 and is printed from 1, so the group at position 1 reads '2. Toppings -
 * Multi Select'. A group without items still gets its title line and the divider that closes it.
 */
function AddOnGroup({
  group,
  position,
  symbol,
}: {
  group: AddOnItem;
  position: number;
  symbol: string;
}) {
  // Any type other than multi-select, a missing one included, is labelled as single select. The
  // result is a translation key.
  const selection =
    group.selectionType === SELECTION_TYPES.multiSelect ? 'MULTI_SELECT' : 'SINGLE_SELECT';
  return (
    <View>
      <Value>{`${position + 1}. ${group.addOnCategoryName ?? ''} - ${translate(selection)}`}</Value>
      {group.addOnItems.length > 0 ? (
        <View style={styles.addOnItems}>
          {group.addOnItems.map((item, i) => (
            <PricedLine
              key={item.id ?? i}
              name={item.addOnItemName}
              symbol={symbol}
              amount={formatNumber(item.addOnItemPrice)}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.divider} testID="add-on-divider" />
    </View>
  );
}

/**
 * The picture column is 400 wide but at most 40% of the row: in a row of 800 it shrinks to 320,
 * and after the gap of 24 the text gets 456. The zero minWidth lets long text wrap inside its
 * column instead of widening it. firstRow removes the top margin of nameRow so that the name lines
 * up with the top of the picture. The shadow properties style the frame on iOS, elevation on
 * Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  retry: { padding: 8 },
  page: { flex: 1 },
  content: { padding: 16 },
  pictureFrame: {
    borderRadius: 10,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  picture: { width: '100%', height: 160, borderRadius: 10 },
  widePicture: { height: 280 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 24 },
  pictureColumn: { width: 400, maxWidth: '40%' },
  textColumn: { flex: 1, minWidth: 0 },
  firstRow: { marginTop: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12, gap: 6 },
  name: { flexShrink: 1 },
  mark: { width: 15, height: 15, marginTop: 4 },
  priceRow: { marginTop: 6 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6, marginBottom: 10 },
  section: { marginTop: 10 },
  addOnItems: { paddingStart: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black50, marginVertical: 8 },
});
