import { memo, type ReactElement, type ReactNode, useCallback, useEffect } from 'react';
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

import { handleScrollWithIndex } from '../common/utils';
import { colors } from '../styles/styles';

export interface PagedListProps<T> {
  testID: string;
  isLoading: boolean;
  data: readonly T[] | undefined;
  /** The holder's page number: a row that ends a full page asks for the next one. */
  pageNumber: number;
  /** Asks for the next page. Keep it stable, or every row redraws. */
  onLoadMore: () => void;
  /** Draws one row. Keep it stable: rows redraw when it changes. */
  renderRow: (item: T) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  /** Shown in place of the list while it has no entries. */
  empty: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** A list loaded page by page from its holder: a spinner while loading, `empty`, or the rows. */
export function PagedList<T>({
  testID,
  isLoading,
  data,
  pageNumber,
  onLoadMore,
  renderRow,
  keyExtractor,
  empty,
  style,
  contentContainerStyle,
  refreshControl,
}: PagedListProps<T>) {
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <PagedRow
        item={item}
        index={index}
        pageNumber={pageNumber}
        onLoadMore={onLoadMore}
        renderRow={renderRow}
      />
    ),
    [pageNumber, onLoadMore, renderRow],
  );

  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  }
  if (data === undefined || data.length === 0) return <>{empty}</>;
  return (
    <FlatList
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      refreshControl={refreshControl}
    />
  );
}

interface PagedRowProps<T> {
  item: T;
  index: number;
  pageNumber: number;
  onLoadMore: () => void;
  renderRow: (item: T) => ReactNode;
}

// `memo` drops the type parameter; the cast gives it back.
const PagedRow = memo(function PagedRow<T>({
  item,
  index,
  pageNumber,
  onLoadMore,
  renderRow,
}: PagedRowProps<T>) {
  // The next-page trigger runs once the row is built, and again when the page number moves on.
  // It runs after the build rather than during it, so that the request's loading state never
  // updates the list while it is being drawn.
  useEffect(() => {
    handleScrollWithIndex(index, pageNumber, onLoadMore);
  }, [index, pageNumber, onLoadMore]);
  return <>{renderRow(item)}</>;
}) as <T>(props: PagedRowProps<T>) => ReactNode;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
