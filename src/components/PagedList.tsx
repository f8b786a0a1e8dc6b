import { useCallback, useEffect, useEffectEvent, useRef, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ListFooter, type FooterState } from './ListStatus';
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

/** The end is near once less than this share of a screen is left to see. */
const END_THRESHOLD = 0.1;

interface ScrollMetrics {
  offset: number;
  visible: number;
  content: number;
}

/**
 * Whether less than a tenth of a screen is left below what is in view (a
 * short list is always there); nothing is known before both are measured.
 */
export function nearTheEnd({ offset, visible, content }: ScrollMetrics): boolean {
  if (visible <= 0 || content <= 0) return false;
  return content - visible - offset <= END_THRESHOLD * visible;
}

/**
 * The app's long lists: rows drawn in small batches and dropped once far off
 * screen, so a feed stays light however far it is scrolled; the end is
 * reported when less than a tenth of a screen is left to see.
 *
 * The list's own end report comes once per content length, and only once its
 * last row is drawn; after a fast scroll, or a page that came while rows were
 * still being drawn, it may never come again while the person waits at the
 * foot. So the end is also checked here at every scroll, size change and new
 * page, and reported as often as it holds: the caller asks once per cursor.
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

  const metrics = useRef<ScrollMetrics>({ offset: 0, visible: 0, content: 0 });
  const reportIfNear = () => {
    if (onEndReached && nearTheEnd(metrics.current)) onEndReached();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      visible: layoutMeasurement.height,
      content: contentSize.height,
    };
    reportIfNear();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
    reportIfNear();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
    reportIfNear();
  };
  // A page that came, or a footer that changed, may leave the person still at the foot.
  const recheck = useEffectEvent(reportIfNear);
  useEffect(() => recheck(), [items, footer]);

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
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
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
