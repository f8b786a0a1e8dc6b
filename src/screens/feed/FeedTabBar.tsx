/*
 * Draws a row of equal tabs and an underline whose place comes from the pager's scroll position.
 * Two inputs drive it separately: `activeTab` picks the highlighted tab, while `scrollValue` moves
 * the underline, fractions included. A press or a tab key only reports an index through
 * `goToPage`; the bar holds no selection of its own, so the parent must pass the new `activeTab`
 * back.
 */
import { useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconType } from '../../components/Icon';
import { Text } from '../../components/Text';
import { fonts, shadow } from '../../components/theme';
import { useTabKeys } from '../../platform/focus';

export interface TabIcon {
  type: IconType;
  name: string;
}

/** The id a tab is known by, which its page names as its label. */
export const tabId = (label: string) => `feed-tab-${label.toLowerCase()}`;

export interface FeedTabBarProps {
  tabs: readonly string[];
  activeTab: number;
  goToPage: (index: number) => void;
  /** The bar's width; each tab takes an equal share. */
  width: number;
  /** The pager's position in pages: 0 on the first, 1 on the second, fractions between. */
  scrollValue: Animated.AnimatedInterpolation<number> | Animated.Value;
  /**
   * Matched to the tabs by position; a tab without an entry here shows its label alone.
   */
  icons?: readonly TabIcon[];
  activeTextColor?: string;
  inactiveTextColor?: string;
  underlineColor?: string;
  backgroundColor?: string;
  raised?: boolean;
}

const ACTIVE_ICON = '#fff';
const INACTIVE_ICON = '#ccc';

/** The main screen's tabs, with an underline that follows the pager as it is swiped. */
export function FeedTabBar({
  tabs,
  activeTab,
  goToPage,
  width,
  scrollValue,
  icons = [],
  activeTextColor = 'navy',
  inactiveTextColor = 'black',
  underlineColor = 'navy',
  backgroundColor,
  raised = false,
}: FeedTabBarProps) {
  // The check keeps an empty list from dividing by zero. Three tabs in a width of 360 give 120
  // each.
  const tabWidth = tabs.length > 0 ? width / tabs.length : width;
  // An animated product, so the underline follows a swipe without this component rendering again.
  // With tabs 120 wide, a position of 1.5 puts it at 180, halfway between the second and third.
  const underlineOffset = Animated.multiply(scrollValue, tabWidth);
  const list = useRef<View>(null);
  useTabKeys(list, tabs.length, activeTab, goToPage);
  return (
    <View
      ref={list}
      role="tablist"
      style={[styles.bar, { width, backgroundColor }, raised && styles.raised]}
    >
      {tabs.map((label, index) => {
        // Taken from the prop, not from the scroll position, so the colours stay as they are
        // during a swipe until the parent changes `activeTab`.
        const active = index === activeTab;
        const icon = icons[index];
        return (
          <Pressable
            key={label}
            role="tab"
            nativeID={tabId(label)}
            accessibilityLabel={label}
            aria-selected={active}
            // One stop for the whole bar; the arrow keys move between the tabs.
            tabIndex={active ? 0 : -1}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.25)' }}
            unstable_pressDelay={0}
            onPress={() => goToPage(index)}
            style={styles.tab}
          >
            {icon ? (
              <Icon
                type={icon.type}
                name={icon.name}
                size={24}
                color={active ? ACTIVE_ICON : INACTIVE_ICON}
              />
            ) : null}
            <Text
              style={
                active
                  ? [styles.activeLabel, { color: activeTextColor }]
                  : [styles.label, { color: inactiveTextColor }]
              }
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        testID="tab-underline"
        style={[
          styles.underline,
          {
            width: tabWidth,
            backgroundColor: underlineColor,
            transform: [{ translateX: underlineOffset }],
          },
        ]}
      />
    </View>
  );
}

/**
 * The underline is positioned absolutely so that it takes no share of the row from the tabs, and
 * starts at left 0 so that an offset of 0 lies under the first one.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(204, 204, 204, 0.4)',
  },
  raised: shadow(2),
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  activeLabel: { fontSize: 14, fontFamily: fonts.medium },
  label: { fontSize: 12, fontFamily: fonts.regular },
  underline: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
