/*
 * Draws the side drawer from the account in the store and a fixed list of items. A press goes
 * through one shared guard and is then sorted by the item's target and by whether someone is
 * signed in: it opens an address, opens a scene or shows a toast. An empty user id stands for a
 * visitor. Only the bell changes the list itself, following the rewarded flag.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon, type IconType } from '../components/Icon';
import { LinearContainer } from '../components/LinearContainer';
import { Text } from '../components/Text';
import { usePressGuard } from '../components/usePressGuard';
import { colors, fonts, sizes } from '../components/theme';
import { closeDrawer, open } from '../navigation/navigation';
import { openAddress } from '../components/openAddress';
import { showShortToast } from '../platform/toast';
import { CoinTimer } from '../screens/rewards/CoinTimer';
import { useAppSelector } from '../state/store';
import { ProfileHeader } from './ProfileHeader';

/** Where an item leads: a scene, or the app's page in the store. */
type Target =
  'myMemes' | 'cardEarned' | 'coins' | 'settings' | 'termAndPolicy' | 'signOut' | 'rate';

/**
 * One row of the menu. The label is also the row's React key, its accessibility label and the end
 * of the visitor's toast, so it has to be unique and readable on its own.
 */
export interface MenuItem {
  label: string;
  target: Target;
  iconType: IconType;
  iconName: string;
  iconSize: number;
  /** Only the Rewards item: a bell beside it. */
  rewarded?: boolean;
}

const BELL_COLOUR = colors.yellow;

/**
 * The array's order is the order on the screen. Nothing but the Rewards item's flag varies between
 * calls.
 */
function menuItems(rewarded: boolean): MenuItem[] {
  return [
    {
      label: 'My Memes',
      target: 'myMemes',
      iconType: 'ionicon',
      iconName: 'md-phone-portrait',
      iconSize: 26,
    },
    {
      label: 'Rewards',
      target: 'cardEarned',
      iconType: 'ionicon',
      iconName: 'md-gift',
      iconSize: 26,
      rewarded,
    },
    {
      label: 'GCoins',
      target: 'coins',
      iconType: 'material-community',
      iconName: 'coins',
      iconSize: 28,
    },
    {
      label: 'Settings',
      target: 'settings',
      iconType: 'material-community',
      iconName: 'settings',
      iconSize: 26,
    },
    {
      label: 'Rate Us',
      target: 'rate',
      iconType: 'material-community',
      iconName: 'star-face',
      iconSize: 26,
    },
    {
      label: 'Terms and Policy',
      target: 'termAndPolicy',
      iconType: 'material-community',
      iconName: 'information-outline',
      iconSize: 26,
    },
    {
      label: 'Logout',
      target: 'signOut',
      iconType: 'material-community',
      iconName: 'logout',
      iconSize: 26,
    },
  ];
}

/**
 * The side drawer: who the user is, the live-time timer that earns GCoins
 * (this copy reports its marks, for as long as the main area is open), and
 * the menu. Items that need an account answer a visitor with a toast.
 */
export function DrawerMenu() {
  const userId = useAppSelector((state) => state.auth.userId);
  const appUrl = useAppSelector((state) => state.auth.appData.appUrl);
  // Compared with true so that a flag not yet read counts as no bell.
  const rewarded = useAppSelector((state) => state.auth.rewarded === true);
  // The bell follows the account: a sign-in builds the drawer before the profile is read.
  const items = useMemo(() => menuItems(rewarded), [rewarded]);
  // One guard for the whole menu: a press on one item also holds back the others, so two quick
  // presses cannot open two scenes.
  const guard = usePressGuard();

  const press = (item: MenuItem) =>
    guard.run(() => {
      // The order of the cases matters. The rating link and the terms come before the check for a
      // user id, so a visitor can use them; every target below that check needs an account.
      if (item.target === 'rate') {
        openAddress(appUrl);
      } else if (item.target === 'termAndPolicy') {
        closeDrawer();
        open('termAndPolicy');
      } else if (userId === '') {
        // Nothing was opened, so the guard is let go at once. Otherwise a visitor's next press
        // would be dropped without an answer until the wait was over.
        guard.release();
        showShortToast(`You have to sign up to access ${item.label}`);
      } else if (item.target === 'signOut') {
        // The sign-out dialog closes the drawer itself.
        open('signOut');
      } else {
        // Reached by a member for My Memes, Rewards, GCoins and Settings, whose targets are passed
        // to open as scene names. A new item of this kind needs only its entry in the list and its
        // target in the type.
        closeDrawer();
        open(item.target);
      }
    });

  // The header and the timer stand outside the scroll view, so they stay in place while the items
  // scroll on a short screen.
  return (
    <LinearContainer testID="drawer-menu" style={styles.area}>
      <ProfileHeader noAds />
      <CoinTimer callBack />
      <ScrollView contentContainerStyle={styles.items}>
        {items.map((item) => (
          <Pressable
            key={item.label}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={() => press(item)}
            style={styles.item}
          >
            <View style={styles.iconBox}>
              <Icon
                type={item.iconType}
                name={item.iconName}
                size={item.iconSize}
                color={colors.nearWhite}
              />
            </View>
            <Text style={styles.label}>{item.label}</Text>
            {item.rewarded ? (
              <Icon
                type="ionicon"
                name="ios-notifications"
                size={sizes.drawer.bellSize}
                color={BELL_COLOUR}
                style={styles.bell}
                testID="rewards-bell"
              />
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
    </LinearContainer>
  );
}

/**
 * Each item carries the gap above itself, so the list's bottom padding gives the last one the same
 * gap below.
 */
const styles = StyleSheet.create({
  area: { paddingTop: sizes.statusBarGap },
  items: { alignItems: 'center', paddingBottom: sizes.drawer.itemGap },
  item: {
    width: sizes.drawer.width,
    marginTop: sizes.drawer.itemGap,
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconBox: { width: sizes.drawer.iconBox, alignItems: 'center' },
  label: {
    marginLeft: 8,
    fontFamily: fonts.bold,
    fontSize: sizes.drawer.labelSize,
    color: colors.white,
  },
  bell: { marginLeft: 8 },
});
