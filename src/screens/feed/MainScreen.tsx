import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Banner } from '../../components/Banner';
import { CenteredSpinner } from '../../components/ListStatus';
import { Header } from '../../components/Header';
import { LinearContainer } from '../../components/LinearContainer';
import { sizes } from '../../components/theme';
import { useDrawerOut } from '../../navigation/drawerStatus';
import { open, openDrawer } from '../../navigation/navigation';
import { deviceWidth } from '../../platform/window';
import { useAppSelector } from '../../state/store';
import { PostProgress } from '../posting/PostProgress';
import { ContestTab } from './ContestTab';
import { FeedTabBar, tabId, type TabIcon } from './FeedTabBar';
import { FreshList } from './FreshList';
import { HotList } from './HotList';
import { askForAccount } from './askForAccount';
import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';
import { useHiddenFromFocus } from '../../platform/focus';

type FeedRoute = { key: 'fresh' | 'hot' | 'contest'; title: string };

const routes: FeedRoute[] = [
  { key: 'fresh', title: 'Fresh' },
  { key: 'hot', title: 'Hot' },
  { key: 'contest', title: 'Contest' },
];

const tabIcons: readonly TabIcon[] = [
  { type: 'entypo', name: 'new' },
  { type: 'font-awesome5', name: 'fire' },
  { type: 'entypo', name: 'trophy' },
];

const tabTitles = routes.map((route) => route.title);

function feedOf(route: FeedRoute) {
  switch (route.key) {
    case 'fresh':
      return <FreshList />;
    case 'hot':
      return <HotList />;
    case 'contest':
      return <ContestTab />;
  }
}

/**
 * Fresh loads at once. Hot and Contest load a while after Fresh's first page
 * is in place, or when first shown if that comes sooner: the first page people
 * see is not slowed by the others' requests, and the others are ready when
 * their tab is pressed.
 * @internal read by its tests
 */
export const NEIGHBOURS_AFTER_MS = 1000;

function useNeighboursDue(): boolean {
  const freshLoading = useAppSelector((state) => state.memes.fMemeloading);
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (freshLoading || due) return;
    const timer = setTimeout(() => setDue(true), NEIGHBOURS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [freshLoading, due]);
  return due;
}

/** A page of the pager, named by its tab; the pages beside the one shown are out of reach. */
function FeedPanel({
  title,
  shown,
  children,
}: {
  title: string;
  shown: boolean;
  children: ReactNode;
}) {
  const panel = useRef<View>(null);
  useHiddenFromFocus(panel, !shown);
  return (
    <View
      ref={panel}
      role="tabpanel"
      aria-labelledby={tabId(title)}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={styles.pager}
    >
      {children}
    </View>
  );
}

const renderLazyPlaceholder = () => <CenteredSpinner />;

/** The home of the app: the header, the three public feeds under their tabs, and a banner. */
export function MainScreen() {
  const userId = useAppSelector((state) => state.auth.userId);
  const [index, setIndex] = useState(0);
  const addGuard = usePressGuard(PRESS_GUARD_MS);
  const neighboursDue = useNeighboursDue();
  const drawerOut = useDrawerOut();
  const lazy = useCallback(
    ({ route }: { route: FeedRoute }) => route.key !== 'fresh' && !neighboursDue,
    [neighboursDue],
  );

  const onAdd = () =>
    addGuard.run(() => {
      if (userId === '') {
        askForAccount('post memes');
      } else {
        open('memeAdd', { mType: 1 });
      }
    });

  const renderScene = ({ route }: { route: FeedRoute }) => (
    <FeedPanel title={route.title} shown={routes[index]?.key === route.key}>
      {feedOf(route)}
    </FeedPanel>
  );

  const renderTabBar = (props: SceneRendererProps & { navigationState: { index: number } }) => (
    <FeedTabBar
      tabs={tabTitles}
      activeTab={props.navigationState.index}
      goToPage={(page) => props.jumpTo(routes[page]?.key ?? 'fresh')}
      width={props.layout.width || deviceWidth}
      scrollValue={props.position}
      icons={tabIcons}
      activeTextColor="#f5f6fa"
      inactiveTextColor="#ccc"
      underlineColor="#f5f6fa"
      backgroundColor="transparent"
      raised
    />
  );

  return (
    <LinearContainer testID="scene-memes">
      <Header
        flat
        title="Glimbo"
        leftName="md-menu"
        leftLabel="Menu"
        leftExpanded={drawerOut}
        onPressLeft={openDrawer}
        hasRight
        right1Name="md-add-circle"
        right1Label="Add meme"
        onPressRight1={onAdd}
      />
      <PostProgress />
      <TabView
        style={styles.pager}
        navigationState={{ index, routes }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width: deviceWidth }}
        lazy={lazy}
        renderLazyPlaceholder={renderLazyPlaceholder}
        // 'auto' dismisses the keyboard whenever the pager is laid out again, which
        // in the browser takes the focus out of a field opened over the feeds.
        keyboardDismissMode="on-drag"
      />
      <Banner slot="main_banner" height={sizes.banner.mainHeight} />
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
