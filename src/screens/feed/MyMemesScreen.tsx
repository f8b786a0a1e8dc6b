/*
 * Draws a person's own memes as a paged list under their profile card. Ids, loading flag and
 * cursor are read from the store, while useFeedPages dispatches the requests and reports whether a
 * page failed. The screen folds both sources into one status element, which the list shows when it
 * has no items, and into the footer's look. Scrolling to the end or pressing retry hands the
 * store's cursor back to the hook.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ProfileHeader } from '../../app/ProfileHeader';
import { Banner } from '../../components/Banner';
import { RetryPanel } from '../../components/ListStatus';
import { Header } from '../../components/Header';
import { LinearCard } from '../../components/LinearCard';
import { LinearContainer } from '../../components/LinearContainer';
import { PagedList } from '../../components/PagedList';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';
import { open, pop } from '../../navigation/navigation';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { useAppSelector } from '../../state/store';
import { feedCard, memeIdKey } from './feedCards';
import { FIRST_PAGE_FAILED, useFeedPages } from './useFeedPages';

/** How far below the profile card the first page's indicator turns. */
const INDICATOR_GAP = 200;

/** @internal read by its tests */
export const NO_MEMES_TEXT = "You haven't posted a meme yet.";

/** Where the memes will be, with the way to post the first. */
function NoMemesYet() {
  // Without the guard a double tap could open the scene twice. The mType of 1 given to 'memeAdd'
  // is read by the picker and passed on to the finish screen.
  const guard = usePressGuard(PRESS_GUARD_MS);
  return (
    <View style={styles.none}>
      <Text style={styles.noneText}>{NO_MEMES_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Post a meme"
        onPress={() => guard.run(() => open('memeAdd', { mType: 1 }))}
        style={styles.post}
      >
        <Icon type="ionicon" name="md-add-circle" size={26} color={colors.white} />
        <Text style={styles.postText}>Post a meme</Text>
      </Pressable>
    </View>
  );
}

/**
 * The person's own memes under their profile card, newest first, page after
 * page. What the store still holds is shown at once, without a request; an
 * empty list is asked for again at every visit.
 */
export function MyMemesScreen() {
  const memeIds = useAppSelector((state) => state.memes.myMemes);
  const loading = useAppSelector((state) => state.memes.myMemeloading);
  const cursor = useAppSelector((state) => state.memes.myLastVisible);
  // The kind must name the same feed as the three selectors above, because it decides which feed
  // the requests load.
  const pages = useFeedPages('myMemes', { alreadyLoaded: memeIds.length > 0 });

  // The function itself is the effect, run once after mounting; whatever it returns React takes as
  // the cleanup.
  useEffect(setTranslucentStatusBar, []);

  // The order of the cases matters. A failed first page wins even if the loading flag is still
  // set, and loading is tested before emptiness, or the "no memes" text would flash during the
  // first request.
  const status = pages.firstPageFailed ? (
    <RetryPanel message={FIRST_PAGE_FAILED} onRetry={pages.retryFirstPage} />
  ) : loading ? (
    <View style={styles.indicator}>
      <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
    </View>
  ) : memeIds.length === 0 ? (
    <NoMemesYet />
  ) : null;

  // While loading, the list gets no items even if ids are held, so the spinner shows in their
  // place, and the footer is hidden so that two indicators don't turn together.
  return (
    <LinearContainer>
      <Header title="My Memes" leftName="md-arrow-round-back" leftLabel="Back" onPressLeft={pop} />
      <PagedList
        accessibilityLabel="My memes"
        items={loading ? [] : memeIds}
        keyOf={memeIdKey}
        renderItem={feedCard.myMemes}
        header={
          <LinearCard>
            <ProfileHeader noAds />
          </LinearCard>
        }
        empty={status}
        footer={loading ? 'hidden' : pages.footer(cursor !== null)}
        onRetryMore={() => pages.retryNextPage(cursor)}
        onEndReached={() => {
          // A list emptied for loading can be at its end straight away, so that signal must not
          // ask for a next page.
          if (!loading) pages.nextPage(cursor);
        }}
      />
      <Banner slot="mymemes_banner" />
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  indicator: { marginTop: INDICATOR_GAP, alignItems: 'center' },
  none: { marginTop: 48, alignItems: 'center', paddingHorizontal: 24 },
  noneText: {
    color: colors.nearWhite,
    fontFamily: fonts.medium,
    fontSize: 16,
    textAlign: 'center',
  },
  post: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent,
  },
  postText: { color: colors.white, fontFamily: fonts.bold, fontSize: 19 },
});
