import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const STAR_PATH =
  'M12 2l3.09 6.26L22 9.27l-5 4.87 1.18 6.88L12 17.77l-6.18 3.25L7 14.14 2 9.27l6.91-1.01L12 2z';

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

function Star({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR_PATH} fill={color} />
    </Svg>
  );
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
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={`${shown} / 5`}>
      {fills.map((fill, i) => (
        <View key={i} style={{ width: size, height: size }} testID={`star-${fill}`}>
          <Star size={size} color={emptyColor} />
          {fill > 0 ? (
            // The filled star is clipped from the start side, so a half star reads correctly in
            // both writing directions.
            <View style={[styles.fill, { width: size * fill, height: size }]}>
              <Star size={size} color={filledColor} />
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
