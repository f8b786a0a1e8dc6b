import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { RefreshActionProps } from './RefreshAction';
import { Text } from './Text';
import { colors, fonts } from './theme';

/** How far the row follows a finger: half the way, at most this far. */
export const MOST_PULL = 90;
/** A pull this far (after halving) refreshes when the finger lets go. */
export const REFRESH_PULL = 60;

/** How far the row is pulled open by a finger that went from `startY` to `y`. */
export function pulledBy(startY: number, y: number): number {
  return Math.min(Math.max((y - startY) / 2, 0), MOST_PULL);
}

/** The list's own scrolling element, the first one above `node` that scrolls. */
function scrollerOf(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/**
 * Pull-to-refresh in the browser: a finger that pulls the list down from its
 * top opens the row and refreshes on letting go, as on a phone; a mouse has
 * the small labelled button.
 */
function usePull(row: RefObject<View | null>, refreshing: boolean, onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const release = useEffectEvent(() => {
    if (!refreshing) onRefresh();
  });

  useEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    const scroller = node instanceof HTMLElement ? scrollerOf(node) : null;
    if (scroller === null) return;
    let startY: number | null = null;
    let pulled = 0;
    const show = (distance: number) => {
      pulled = distance;
      setPull(distance);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && scroller.scrollTop <= 0 ? touch.clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      if (scroller.scrollTop > 0 || touch.clientY < startY) {
        startY = null;
        show(0);
        return;
      }
      show(pulledBy(startY, touch.clientY));
    };
    const onEnd = () => {
      if (startY !== null && pulled >= REFRESH_PULL) release();
      startY = null;
      show(0);
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [row]);

  return pull;
}

/** The browser's pull-to-refresh: a finger's pull at the list's top, or a small labelled button. */
export function RefreshAction({ refreshing, onRefresh }: RefreshActionProps) {
  const row = useRef<View>(null);
  const pull = usePull(row, refreshing, onRefresh);
  let shown;
  if (refreshing) {
    shown = <ActivityIndicator color={colors.white} accessibilityLabel="Refreshing" />;
  } else if (pull > 0) {
    shown = (
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {pull >= REFRESH_PULL ? 'Release to refresh' : 'Pull to refresh'}
      </Text>
    );
  } else {
    shown = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        onPress={onRefresh}
        style={styles.button}
      >
        <Text style={styles.text}>Refresh</Text>
      </Pressable>
    );
  }
  return (
    <View ref={row} style={[styles.row, { height: ROW_HEIGHT + pull }]}>
      {shown}
    </View>
  );
}

const ROW_HEIGHT = 36;

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14 },
  text: { color: colors.faintTint, fontFamily: fonts.medium, fontSize: 13 },
});
