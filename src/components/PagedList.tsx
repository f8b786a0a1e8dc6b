import { useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItemInfo } from 'react-native';

import { ListFooter, type FooterState } from './FeedStatus';
import { RefreshAction } from './RefreshAction';
import { colors } from './theme';

export interface PagedListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Scrolls with the rows, above them. */
  header?: ReactElement | null;
  /** Drawn when there are no rows. */
  empty?: ReactElement | null;
  footer?: FooterState;
  onRetryMore?: () => void;
  onEndReached?: () => void;
  /** Pull-to-refresh (a button in the browser); leave out for a list without one. */
  refreshing?: boolean;
  onRefresh?: () => void;
  accessibilityLabel: string;
}

const noop = () => {};

/**
 * The app's long lists: rows drawn in small batches and dropped once far off
 * screen, so a feed stays light however far it is scrolled; the end is
 * reported when less than a tenth of a screen is left to see.
 */
export function PagedList<T>({
  items,
  keyOf,
  renderItem,
  header,
  empty,
  footer = 'hidden',
  onRetryMore = noop,
  onEndReached,
  refreshing = false,
  onRefresh,
  accessibilityLabel,
}: PagedListProps<T>) {
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<T>) => renderItem(item),
    [renderItem],
  );
  const keyExtractor = useCallback((item: T) => keyOf(item), [keyOf]);
  return (
    <FlatList
      accessibilityLabel={accessibilityLabel}
      data={items}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      ListHeaderComponent={
        <>
          {onRefresh ? <RefreshAction refreshing={refreshing} onRefresh={onRefresh} /> : null}
          {header}
        </>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={<ListFooter state={footer} onRetry={onRetryMore} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.accent]}
            tintColor={colors.white}
          />
        ) : undefined
      }
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      windowSize={7}
      removeClippedSubviews
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 8 },
});
