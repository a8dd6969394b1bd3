/*
 * Draws a row of small views whose number follows from the width measured at layout, so it renders
 * once without dashes and again when the width is known.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/** A dotted line: one 5-wide dash per 10 of the width it is given, spread evenly. */
export function MySeparator({ height = 1, color }: { height?: number; color: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Rounds down: 95 gives 9 dashes and 9.9 gives none, as does the starting width of 0.
  const count = Math.max(0, Math.floor(width / 10));
  return (
    <View
      style={[styles.row, { minHeight: height }]}
      onLayout={onLayout}
      aria-hidden
      testID="separator"
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={{ width: 5, height, backgroundColor: color }} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
});
