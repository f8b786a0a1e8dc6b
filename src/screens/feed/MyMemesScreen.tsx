import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ProfileHeader } from '../../app/ProfileHeader';
import { Banner } from '../../components/Banner';
import { RetryPanel } from '../../components/FeedStatus';
import { Header } from '../../components/Header';
import { LinearCard } from '../../components/LinearCard';
import { LinearContainer } from '../../components/LinearContainer';
import { PagedList } from '../../components/PagedList';
import { colors } from '../../components/theme';
import { pop } from '../../navigation/navigation';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { useAppSelector } from '../../state/store';
import { feedCard, memeIdKey } from './feedCards';
import { FIRST_PAGE_FAILED, useFeedPages } from './useFeedPages';

/** How far below the profile card the first page's indicator turns. */
const INDICATOR_GAP = 200;

/**
 * The person's own memes under their profile card, newest first, page after
 * page. What the store still holds is shown at once, without a request; an
 * empty list is asked for again at every visit.
 */
export function MyMemesScreen() {
  const memeIds = useAppSelector((state) => state.memes.myMemes);
  const loading = useAppSelector((state) => state.memes.myMemeloading);
  const cursor = useAppSelector((state) => state.memes.myLastVisible);
  const pages = useFeedPages('myMemes', { held: memeIds.length > 0 });

  useEffect(setTranslucentStatusBar, []);

  const status = pages.firstPageFailed ? (
    <RetryPanel message={FIRST_PAGE_FAILED} onRetry={pages.retryFirstPage} />
  ) : loading ? (
    <View style={styles.indicator}>
      <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
    </View>
  ) : null;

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
          if (!loading) pages.nextPage(cursor);
        }}
      />
      <Banner slot="mymemes_banner" />
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  indicator: { marginTop: INDICATOR_GAP, alignItems: 'center' },
});
