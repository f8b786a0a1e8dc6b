/*
 * Shows a single meme chosen by the route's id, together with a button to the feeds. The meme
 * itself is read from the store, while local state tracks only how the latest request went; the
 * two are combined to pick a card, a spinner, a retry panel or a message. On mount it announces
 * the open meme to the store and then fetches it, and on leaving it tells the store so.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  linkedMemeFetch,
  linkedMemeLeft,
  linkedMemeOpened,
  type LinkedMemeOutcome,
} from '../../backend/feed';
import { CenteredSpinner, RetryPanel } from '../../components/ListStatus';
import { Header } from '../../components/Header';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts } from '../../components/theme';
import { open, pop, useSceneParams } from '../../navigation/navigation';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { memeShown } from '../../state/safety';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { MemeCard } from './MemeCard';

const MEME_GONE = 'This meme is gone.';
const MEME_NOT_LOADED = "Couldn't load this meme.";
const TO_THE_FEEDS = 'See all memes';

/**
 * 'reading' lasts until the request answers; the outcome then takes its place.
 */
type ReadState = 'reading' | LinkedMemeOutcome;

/** A meme by someone blocked, or one reported: the page does not show it. */
const MEME_LEFT_OUT = "You don't see this meme: you blocked its poster or reported it.";

/**
 * The page a meme's link opens: that meme's card alone (laugh, comments,
 * download, share), and the way to the feeds, which lie beneath it. The
 * meme is read afresh; one a feed holds already shows at once meanwhile.
 * With `withComments` its comments open over it once it is there.
 */
export function MemeLinkScreen() {
  const { memeId, withComments } = useSceneParams<'memeLink'>();
  const dispatch = useAppDispatch();
  // Undefined as long as the store holds no meme under this id.
  const item = useAppSelector((state) => state.memes.byId[memeId]);
  const userId = useAppSelector((state) => state.auth.userId);
  const [read, setRead] = useState<ReadState>('reading');
  // Remembers that the comments were opened, so closing them doesn't bring them back on a later
  // render.
  const commentsOpened = useRef(false);

  // Leaves the state alone while asking. The first call starts from 'reading' anyway, and a retry
  // sets it itself so that the spinner replaces the panel.
  const ask = useCallback(() => {
    void dispatch(linkedMemeFetch(memeId)).then(setRead);
  }, [dispatch, memeId]);
  const retry = () => {
    setRead('reading');
    ask();
  };

  useEffect(setTranslucentStatusBar, []);
  useEffect(() => {
    dispatch(linkedMemeOpened(memeId));
    ask();
    // Runs on leaving and also when the id changes, so each opened meme is paired with its own
    // leaving.
    return () => {
      dispatch(linkedMemeLeft(memeId));
    };
  }, [dispatch, ask, memeId]);

  // A meme not in the store doesn't count as left out, otherwise the message would stand in for
  // the spinner.
  const leftOut = useAppSelector((state) => item !== undefined && !memeShown(state.safety, item));
  // 'gone' hides even a copy the store still holds. 'failed' does not: a held meme stays on the
  // page, and the retry panel shows only when there is none.
  const shown = read === 'gone' || leftOut ? undefined : item;
  useEffect(() => {
    // Waits for 'loaded', so a copy held from a feed doesn't open the comments before the fresh
    // read is in. `shown` can change again later, after a laugh for instance, and the ref stops a
    // second opening then.
    if (!withComments || commentsOpened.current || shown === undefined || read !== 'loaded') return;
    commentsOpened.current = true;
    open('comments', {
      isOpen: true,
      url: shown.url ?? '',
      memeId: shown.id,
      userId,
      memeBy: shown.memer.userName,
      listType: 'linked',
      commentsCount: shown.comments,
    });
  }, [withComments, shown, read, userId]);

  const toTheFeeds = () => open('memes');

  // The order matters. A showable meme wins over any request state, and being left out is tested
  // before the outcome, so such a meme is not reported as gone or still loading. The last branch
  // takes 'gone' and any other answer that leaves no meme to show.
  let body;
  if (shown !== undefined) {
    body = <MemeCard item={shown} listType="linked" />;
  } else if (leftOut) {
    body = (
      <View style={styles.gone}>
        <Text style={styles.goneText}>{MEME_LEFT_OUT}</Text>
      </View>
    );
  } else if (read === 'reading') {
    body = <CenteredSpinner />;
  } else if (read === 'failed') {
    body = <RetryPanel message={MEME_NOT_LOADED} onRetry={retry} />;
  } else {
    body = (
      <View style={styles.gone}>
        <Text style={styles.goneText} accessibilityRole="alert">
          {MEME_GONE}
        </Text>
      </View>
    );
  }

  return (
    <LinearContainer>
      <Header title="Meme" leftName="md-arrow-round-back" leftLabel="Back" onPressLeft={pop} />
      <ScrollView contentContainerStyle={styles.content}>
        {body}
        <TextButton onPress={toTheFeeds} accessibilityLabel={TO_THE_FEEDS} style={styles.feeds}>
          <Text style={styles.feedsText}>{TO_THE_FEEDS}</Text>
        </TextButton>
      </ScrollView>
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  gone: { alignItems: 'center', justifyContent: 'center', paddingTop: 120, paddingHorizontal: 24 },
  goneText: { color: colors.nearWhite, fontFamily: fonts.bold, fontSize: 19, textAlign: 'center' },
  feeds: { alignSelf: 'center', marginTop: 24 },
  feedsText: { color: colors.white, fontFamily: fonts.bold, fontSize: 19 },
});
