import { type ReactElement, type ReactNode, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../styles/styles';
import { type ListFreshness, StaleListNote, staleListText } from './StaleListNote';

export interface PagedListProps<T> {
  testID: string;
  isLoading: boolean;
  data: readonly T[] | undefined;
  /**
   * Called as the vendor nears the end of what is loaded, and again each time the end is reached
   * anew (after a page that failed, too). Asks for the next page when the holder has more.
   */
  onLoadMore: () => void;
  /** Draws one row. Keep it stable: rows redraw when it changes. */
  renderRow: (item: T) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  /** Shown in place of the list while it has no entries. */
  empty: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Rows side by side (a grid on a wide screen); one by default. */
  numColumns?: number;
  columnWrapperStyle?: StyleProp<ViewStyle>;
  /** The holder's last reload: a failed one is said over the rows it left. */
  freshness?: ListFreshness;
}

// Within a fifth of a screen of the end: a page that fills the screen asks for nothing more
// until the vendor scrolls.
const END_THRESHOLD = 0.2;

/** A list loaded page by page from its holder: a spinner while loading, `empty`, or the rows. */
export function PagedList<T>({
  testID,
  isLoading,
  data,
  onLoadMore,
  renderRow,
  keyExtractor,
  empty,
  style,
  contentContainerStyle,
  refreshControl,
  numColumns = 1,
  columnWrapperStyle,
  freshness,
}: PagedListProps<T>) {
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => <>{renderRow(item)}</>,
    [renderRow],
  );

  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  }
  const note =
    freshness === undefined || staleListText(freshness) === null ? null : (
      <StaleListNote freshness={freshness} />
    );
  // A list that could not be read is not an empty one.
  if (data === undefined || data.length === 0) return <>{note ?? empty}</>;
  const list = (
    <FlatList
      // A list cannot change its number of columns in place: a new one is drawn.
      key={numColumns}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onEndReached={onLoadMore}
      onEndReachedThreshold={END_THRESHOLD}
      refreshControl={refreshControl}
      numColumns={numColumns}
      columnWrapperStyle={numColumns > 1 ? columnWrapperStyle : undefined}
    />
  );
  if (note === null) return list;
  return (
    <View style={styles.column}>
      {note}
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
});
