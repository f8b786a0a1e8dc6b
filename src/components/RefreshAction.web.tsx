import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { RefreshActionProps } from './RefreshAction';
import { Text } from './Text';
import { colors, fonts } from './theme';

/** How far a list follows a finger: half the way, at most this far. */
export const MOST_PULL = 90;
/** A pull this far (after halving) refreshes when the finger lets go. */
export const REFRESH_PULL = 60;

const REFRESH_LABEL = 'Refresh';

/** How far a list is pulled down by a finger that went from `startY` to `y`. */
export function pulledBy(startY: number, y: number): number {
  return Math.min(Math.max((y - startY) / 2, 0), MOST_PULL);
}

/** The first element above `node` that scrolls vertically. */
function scrollerOf(node: Element | null): HTMLElement | null {
  for (let at = node?.parentElement ?? null; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/**
 * Pull-to-refresh for a finger in the browser. A watcher on the page, not on
 * the lists: a touch that starts in a list scrolled to its top and pulls it
 * down moves the list's content with the finger and, let go far enough,
 * presses that list's own "Refresh" control, as a phone refreshes on a pull.
 */
function watchPulls(page: Document): void {
  let pulling: { scroller: HTMLElement; refresh: HTMLElement; startY: number } | null = null;
  let pulled = 0;
  const show = (distance: number) => {
    pulled = distance;
    const content = pulling?.scroller.firstElementChild;
    if (content instanceof HTMLElement) {
      content.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
    }
  };
  page.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      const scroller = scrollerOf(event.target instanceof Element ? event.target : null);
      const refresh = scroller?.querySelector<HTMLElement>(`[aria-label="${REFRESH_LABEL}"]`);
      pulling =
        event.touches.length === 1 && touch && scroller && refresh && scroller.scrollTop <= 0
          ? { scroller, refresh, startY: touch.clientY }
          : null;
    },
    { passive: true },
  );
  page.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (pulling === null || touch === undefined) return;
      if (pulling.scroller.scrollTop > 0 || touch.clientY < pulling.startY) {
        show(0);
        pulling = null;
        return;
      }
      show(pulledBy(pulling.startY, touch.clientY));
    },
    { passive: true },
  );
  const release = () => {
    const refresh = pulling?.refresh;
    const far = pulled >= REFRESH_PULL;
    show(0);
    pulling = null;
    if (far && refresh?.isConnected) refresh.click();
  };
  page.addEventListener('touchend', release, { passive: true });
  page.addEventListener('touchcancel', release, { passive: true });
}

if (typeof document !== 'undefined') watchPulls(document);

/**
 * The browser's pull-to-refresh: a finger pulls the list down from its top
 * (see above), a mouse presses this small labelled button.
 */
export function RefreshAction({ refreshing, onRefresh }: RefreshActionProps) {
  return (
    <View style={styles.row}>
      {refreshing ? (
        <ActivityIndicator color={colors.white} accessibilityLabel="Refreshing" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={REFRESH_LABEL}
          onPress={onRefresh}
          style={styles.button}
        >
          <Text style={styles.text}>Refresh</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The fixed row height keeps the list from shifting when the spinner replaces the button.
 */
const styles = StyleSheet.create({
  row: { height: 36, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14 },
  text: { color: colors.faintTint, fontFamily: fonts.medium, fontSize: 13 },
});
