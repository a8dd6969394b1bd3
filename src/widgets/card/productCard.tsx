import { memo, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Constants } from '../../common/constant';
import { useLayoutClass } from '../../hooks/useLayoutClass';
import { formatNumber } from '../../common/format';
import { translate } from '../../localization/localization';
import { useLocale } from '../../localization/useLocale';
import type { ProductData } from '../../models/api_response_models/ProductData';
import type { ProductImageData } from '../../models/api_response_models/ProductImageData';
import { push } from '../../navigation/navigation';
import { images } from '../../styles/images';
import {
  colors,
  textNunitoSemibold10blackop,
  textNunitoSemibold14blackop,
} from '../../styles/styles';
import { titleTextboldBlack, totalTextPrimary } from '../normalText';
import { StarRating } from '../StarRating';

// ---- Picture sources ----------------------------------------------------------------------------

/** The fixed transformation segment of the image host. */
export const IMAGE_HOST_SEGMENT = '/tr:dpr-auto,tr:w-500/';

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * The image host's address of a picture path: the configured base, the segment and the path,
 * joined as they are. Absent when no image base is configured (the address would lead nowhere).
 */
export function imageHostAddress(filePath: string | undefined): string | undefined {
  const base = Constants.imageUrlPath;
  if (!present(filePath) || base === null || base === '') return undefined;
  return `${base}${IMAGE_HOST_SEGMENT}${filePath}`;
}

/** The card's picture: the complete address first, then the image host's, else none. */
export function cardPictureAddress(image: ProductImageData | undefined): string | undefined {
  return present(image?.imageUrl) ? image.imageUrl : imageHostAddress(image?.filePath);
}

/** The details page's picture: the image host's address first, then the complete one, else none. */
export function detailsPictureAddress(image: ProductImageData | undefined): string | undefined {
  return (
    imageHostAddress(image?.filePath) ?? (present(image?.imageUrl) ? image.imageUrl : undefined)
  );
}

/** A network picture that shows the built-in product picture when it has no address or fails. */
export const ProductPicture = memo(function ProductPicture({
  uri,
  style,
}: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
}) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const source: ImageSourcePropType =
    uri !== undefined && uri !== failedUri ? { uri } : images.product;
  return (
    <Image
      source={source}
      style={style}
      resizeMode="stretch"
      testID="product-picture"
      onError={() => setFailedUri(uri)}
    />
  );
});

// ---- Shared bits of the card and the details page ----------------------------------------------

/** The food mark: vegetarian or not. */
export function foodMark(isVeg: boolean): ImageSourcePropType {
  return isVeg ? images.veg : images.nonveg;
}

/** The rating as the stars show it: a real number, a fraction rounded to two decimals. */
export function starValue(product: ProductData): number {
  return Math.round(product.averageRating.value * 100) / 100;
}

// ---- The card ------------------------------------------------------------------------------------

export interface ProductCardProps {
  product: ProductData;
  currencySymbol: string | undefined;
  /** Beyond a phone: the card's width (a grid's column); a strip's fixed width when absent. */
  width?: number;
}

/** A card's width in a strip beyond a phone: a row of them instead of one stretched card. */
export const PRODUCT_CARD_WIDTH = 360;

/** The summary of one product; tapping it opens the product's details. */
export const ProductCard = memo(function ProductCard({
  product,
  currencySymbol,
  width: columnWidth,
}: ProductCardProps) {
  // Memoised list rows do not redraw with their screen: the card follows the language itself.
  useLocale();
  const { width } = useWindowDimensions();
  // On a phone the card is drawn in proportion to the screen; beyond one, at a card's own width.
  const phone = useLayoutClass() === 'phone';
  const { id, productName } = product;
  const open =
    id === undefined ? undefined : () => push('ProductDetails', { productId: id, productName });
  const defaults = (product.variants ?? []).filter((variant) => variant.isDefaultVariant === true);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      disabled={open === undefined}
      style={[styles.card, { width: phone ? width * 0.84 : (columnWidth ?? PRODUCT_CARD_WIDTH) }]}
    >
      <View style={phone ? styles.pictureColumn : styles.fixedPictureColumn}>
        <View style={styles.pictureFrame}>
          <ProductPicture uri={cardPictureAddress(product.productImage)} style={styles.picture} />
        </View>
      </View>
      <View style={phone ? styles.infoColumn : styles.wideInfoColumn}>
        <View style={styles.nameRow}>
          <View style={phone ? { width: width * 0.41 } : styles.name}>
            {titleTextboldBlack(productName)}
          </View>
          <Image source={foodMark(product.isVeg)} style={styles.mark} />
        </View>
        {product.averageRating.value > 0 ? (
          <StarRating
            rating={starValue(product)}
            size={18}
            filledColor={colors.secondary}
            emptyColor={colors.primary10}
          />
        ) : null}
        {defaults.map((variant, i) => (
          <View key={variant.id ?? i} style={styles.variant}>
            {totalTextPrimary(currencySymbol, formatNumber(variant.price))}
            <Text style={textNunitoSemibold10blackop()} numberOfLines={2} ellipsizeMode="tail">
              {product.productDescription ?? ''}
            </Text>
            <View style={styles.recommendRow}>
              <Image source={images.like} style={styles.like} />
              <Text style={textNunitoSemibold14blackop()}>{translate('RECOMMEND')}</Text>
            </View>
          </View>
        ))}
      </View>
    </Pressable>
  );
});

/** The card of `product`, with prices after `currencySymbol`. */
export function productCard(product: ProductData, currencySymbol: string | undefined) {
  return <ProductCard product={product} currencySymbol={currencySymbol} />;
}

const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 6,
    ...shadow,
  },
  pictureColumn: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  pictureFrame: {
    width: 95,
    height: 137,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  picture: { width: 88, height: 127, borderRadius: 10 },
  fixedPictureColumn: { justifyContent: 'center' },
  infoColumn: { flex: 2, paddingStart: 8, paddingVertical: 4, gap: 4 },
  wideInfoColumn: { flex: 1, minWidth: 0, paddingStart: 12, paddingVertical: 4, gap: 4 },
  name: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  mark: { width: 13, height: 13, marginTop: 4 },
  variant: { gap: 2 },
  recommendRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  like: { width: 15, height: 15 },
});
