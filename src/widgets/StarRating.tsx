import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../styles/images';

export interface StarRatingProps {
  /** 0 to 5; shown to the nearest half star. */
  rating: number;
  size: number;
  filledColor: string;
  emptyColor: string;
}

/** How much of each of the five stars is filled: 1, 0.5 or 0. */
export function starFills(rating: number): number[] {
  const halves = Number.isFinite(rating) ? Math.round(Math.min(5, Math.max(0, rating)) * 2) : 0;
  return [0, 1, 2, 3, 4].map((i) => Math.min(1, Math.max(0, (halves - i * 2) / 2)));
}

/** Five read-only stars with half stars. */
export const StarRating = memo(function StarRating({
  rating,
  size,
  filledColor,
  emptyColor,
}: StarRatingProps) {
  const fills = starFills(rating);
  const shown = fills.reduce((sum, fill) => sum + fill, 0);
  const star = { width: size, height: size };
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={`${shown} / 5`}>
      {fills.map((fill, i) => (
        <View key={i} style={star} testID={`star-${fill}`}>
          <Image source={images.star} style={[star, { tintColor: emptyColor }]} aria-hidden />
          {fill > 0 ? (
            // The filled star is clipped from the start side, so a half star reads correctly in
            // both writing directions.
            <View style={[styles.fill, { width: size * fill, height: size }]}>
              <Image source={images.star} style={[star, { tintColor: filledColor }]} aria-hidden />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fill: { position: 'absolute', top: 0, start: 0, overflow: 'hidden' },
});
