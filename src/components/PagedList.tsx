import { useCallback, useEffect, useEffectEvent, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Icon } from './Icon';
import { boldWeight, LARGE_TEXT_SIZE } from './largeText';
import { RetryButton, StatusMessage } from './ListStatus';
import { RefreshAction } from './RefreshAction';
import { Text } from './Text';
import { TextButton } from './TextButton';
import { colors, fonts } from './theme';

/**
 * The list's foot: nothing, an indicator while a further page is on its way,
 * a retry after one failed, or the button that asks for the next page of a
 * list that pages by a press.
 */
export type FooterState = 'hidden' | 'loading' | 'failed' | 'more';

/** How many rows are drawn at first and at each step, and how many screens' worth are kept. */
export interface RowDrawing {
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  windowSize: number;
}

/** A feed's cards are tall and carry a picture: few at a time, few kept off screen. */
const TALL_ROWS: RowDrawing = { initialNumToRender: 3, maxToRenderPerBatch: 3, windowSize: 7 };

export interface PagedListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Scrolls with the rows, above them. */
  header?: ReactElement | null;
  /** Drawn when there are no rows. */
  empty?: ReactElement | null;
  footer?: FooterState;
  /** The foot's button's label, where the footer offers 'more'. */
  moreLabel?: string;
  /** Pressed at the foot: the retry of a failed page, or the button asking for more. */
  onRetryMore?: () => void;
  onEndReached?: () => void;
  /** Pull-to-refresh (a button in the browser); leave out for a list without one. */
  refreshing?: boolean;
  onRefresh?: () => void;
  accessibilityLabel: string;
  /** How the rows are drawn; as a feed's tall cards unless said. */
  drawing?: RowDrawing;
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
 * @internal read by its tests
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
  moreLabel = '',
  onRetryMore = noop,
  onEndReached,
  refreshing = false,
  onRefresh,
  accessibilityLabel,
  drawing = TALL_ROWS,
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
      ListFooterComponent={
        <ListFooter state={footer} moreLabel={moreLabel} onPress={onRetryMore} />
      }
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
      {...drawing}
      removeClippedSubviews
      // A press on a row counts while the keyboard is up (a conversation's send bar).
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    />
  );
}

function ListFooter({
  state,
  moreLabel,
  onPress,
}: {
  state: FooterState;
  moreLabel: string;
  onPress: () => void;
}) {
  switch (state) {
    case 'hidden':
      return null;
    case 'loading':
      return (
        <View style={styles.footer}>
          <ActivityIndicator color={colors.white} accessibilityLabel="Loading more" />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.footer}>
          <StatusMessage>Couldn&apos;t load more memes.</StatusMessage>
          <RetryButton onRetry={onPress} />
        </View>
      );
    case 'more':
      return (
        <View style={styles.moreFooter}>
          <TextButton accessibilityLabel={moreLabel} onPress={onPress} style={styles.more}>
            <Icon type="ionicon" name="ios-arrow-dropdown-circle" size={20} color={colors.white} />
            <Text style={styles.moreText}>{moreLabel}</Text>
          </TextButton>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 8 },
  footer: { paddingVertical: 18, alignItems: 'center' },
  moreFooter: { alignItems: 'center', paddingVertical: 12 },
  more: { flexDirection: 'row', gap: 8, height: 36, paddingHorizontal: 16 },
  moreText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
  },
});
