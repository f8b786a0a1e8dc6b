/*
 * Shows the reward cards and the pending claims held in the store, and lets the user act on each
 * card. On mount it dispatches both fetches. Their results come back through the store selectors,
 * while a failed card fetch is kept in local state. A card whose code can be dialled goes to the
 * dialler and starts a timer for the confirmCharge scene; another card opens that scene directly.
 * The scene is given the card's id and the user's id, so it needs nothing else from here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { cardFetch, claimFetch } from '../../backend/coins';
import type { CoinClaimRecord, RewardCardRecord } from '../../backend/documents';
import { AutoSizeImage } from '../../components/AutoSizeImage';
import { Banner } from '../../components/Banner';
import { CenteredSpinner, RetryPanel } from '../../components/ListStatus';
import { Header } from '../../components/Header';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts, sizes } from '../../components/theme';
import { open, pop } from '../../navigation/navigation';
import { open as openLink } from '../../platform/links';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { deviceWidth } from '../../platform/window';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { cardDateText } from './cardDate';
import { pictures } from './rewardPictures';
import { dialsAsCode, telLink } from './telLink';
import { boldWeight, LARGE_TEXT_SIZE } from '../../components/largeText';

/** From the dialler opening to the question whether the card was charged. */
const QUESTION_DELAY_MS = 1000;

const EMPTY_TEXT = 'You Have No Rewards at the Moment!\n Check back later!';
const FAILED_TEXT = "We couldn't load your rewards.";

/** @internal read by its tests */
export const COPY_HINT = 'Copy this code where the card is used.';

/** The claims filed for cards that have not come yet, newest first. */
function RequestedCards({ claims }: { claims: readonly CoinClaimRecord[] }) {
  // With no claims the list header draws nothing, so no empty box stands above the cards.
  if (claims.length === 0) return null;
  return (
    <View style={styles.requested} accessible accessibilityLabel="Requested cards">
      <Text style={styles.requestedTitle}>
        {claims.length === 1 ? '1 card requested' : `${claims.length} cards requested`}
      </Text>
      {claims.map((claim) => (
        <Text key={claim.id} style={styles.requestedLine}>
          {`Requested on ${cardDateText(claim.date).trim()}: it comes within a day`}
        </Text>
      ))}
    </View>
  );
}

/**
 * The parent passes both callbacks for every card, and the entry picks one of them by the form of
 * the code.
 */
interface CardEntryProps {
  card: RewardCardRecord;
  /** A top-up code: dials it. */
  onCharge: () => void;
  /** A code to copy: asks whether it was used. */
  onUsed: () => void;
}

function CardEntry({ card, onCharge, onUsed }: CardEntryProps) {
  // This one test decides the hint, the label and the handler together, so they cannot disagree.
  // '*805*999#' gives "Charge" and no hint; 'GLMB-M8RZ-5TWA-3LNE' gives "Used it" with the copy
  // hint.
  const dials = dialsAsCode(card.card);
  return (
    <AutoSizeImage
      background
      source={pictures.cardEarned}
      width={deviceWidth - sizes.rewards.widthInset}
      style={styles.entry}
    >
      <View style={styles.entryTexts}>
        <Text style={styles.from}>You got a card from {card.from}</Text>
        <Text style={styles.date}>on {cardDateText(card.date)}</Text>
        <Text selectable style={styles.code}>
          {card.card}
        </Text>
        {dials ? null : <Text style={styles.hint}>{COPY_HINT}</Text>}
        <TextButton
          accessibilityLabel={dials ? 'Charge' : 'Used it'}
          onPress={dials ? onCharge : onUsed}
          style={styles.charge}
        >
          <Text style={styles.chargeText}>{dials ? 'Charge' : 'Used it'}</Text>
        </TextButton>
      </View>
    </AutoSizeImage>
  );
}

/**
 * The top-up cards earned and not charged yet. "Charge" hands a card's code
 * to the dialler and, once it has opened, asks whether the card was charged.
 */
export function RewardsScreen() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  const cards = useAppSelector((state) => state.auth.card);
  const claims = useAppSelector((state) => state.auth.claims);
  const cardLoading = useAppSelector((state) => state.auth.cardLoading);
  // Matters only while no list has been loaded: the body looks at cardLoading first, so a failed
  // reload leaves the earlier cards on the screen.
  const [failed, setFailed] = useState(false);
  // The pending question's timer. A ref keeps it across redraws without causing one, and lets the
  // effect's cleanup reach the latest timer.
  const question = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Starts both reads without waiting for either, so slow claims do not hold up the cards. Success
  // needs no handling here because the cards arrive through the store; only 'failed' has to be
  // noted.
  const fetchCards = useCallback(() => {
    void dispatch(cardFetch(userId)).then((outcome) => {
      if (outcome === 'failed') setFailed(true);
    });
    // The claims waiting for their card show above the cards; a failed read leaves them out.
    void dispatch(claimFetch(userId));
  }, [dispatch, userId]);

  // The flag must be lowered here, since fetchCards only ever raises it. Left up, it would keep
  // the retry panel in place of the spinner during the new attempt.
  const retry = () => {
    setFailed(false);
    fetchCards();
  };

  // fetchCards changes when userId does, so another user's cards are fetched without leaving the
  // screen. The cleanup runs then and on unmount, and stops a waiting question from opening over a
  // different scene or for the former user.
  useEffect(() => {
    setTranslucentStatusBar();
    fetchCards();
    return () => clearTimeout(question.current);
  }, [fetchCards]);

  // The timer starts when the link has opened, not at the press, so time spent opening the dialler
  // does not count towards the delay.
  const charge = useCallback(
    (card: RewardCardRecord) => {
      openLink(telLink(card.card)).then(
        () => {
          // One question, for the card charged last.
          clearTimeout(question.current);
          // If c1 is charged at 0 ms and c2 at 500 ms, and both links open at once, c1's timer is
          // dropped at 500 and the single question comes at 1500 for c2.
          question.current = setTimeout(
            () => open('confirmCharge', { docId: card.id, userId }),
            QUESTION_DELAY_MS,
          );
        },
        // No dialler: nothing happens, and nothing is asked.
        () => {},
      );
    },
    [userId],
  );

  // "Used it" opens the question at once, as no other app has to come up first.
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<RewardCardRecord>) => (
      <CardEntry
        card={item}
        onCharge={() => charge(item)}
        onUsed={() => open('confirmCharge', { docId: item.id, userId })}
      />
    ),
    [charge, userId],
  );

  // The order of these cases matters: a loaded list wins over a failure, and a failure wins over
  // the spinner.
  let body;
  // The "no rewards" text and its centred layout need both lists to be empty. With no cards and
  // one claim, FlatList still asks for the empty component but gets null, and the claims stand at
  // the top in the normal layout.
  if (!cardLoading) {
    body = (
      <FlatList
        accessibilityLabel="Rewards"
        data={cards}
        keyExtractor={(card) => card.id}
        renderItem={renderCard}
        contentContainerStyle={
          cards.length === 0 && claims.length === 0 ? styles.emptyList : styles.list
        }
        ListHeaderComponent={<RequestedCards claims={claims} />}
        ListEmptyComponent={
          claims.length === 0 ? <Text style={styles.empty}>{EMPTY_TEXT}</Text> : null
        }
      />
    );
  } else if (failed) {
    body = <RetryPanel message={FAILED_TEXT} onRetry={retry} />;
  } else {
    // Reached during the first load and again after a retry, until a list arrives or the fetch
    // fails.
    body = <CenteredSpinner />;
  }

  // The header and the banner stay outside the changing body, so the way back is there while
  // loading and after a failure too.
  return (
    <LinearContainer testID="scene-cardEarned">
      <Header title="Rewards" leftName="md-arrow-round-back" leftLabel="Back" onPressLeft={pop} />
      <View style={styles.body}>{body}</View>
      <Banner slot="card_earned_banner" />
    </LinearContainer>
  );
}

/**
 * emptyList grows to the full height of the list, without which centring would have no spare room
 * to work in. The claims box takes the same width as the card pictures so that their edges line
 * up.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { alignItems: 'center', paddingVertical: 8 },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: {
    color: colors.nearWhite,
    fontFamily: fonts.bold,
    fontSize: 17,
    textAlign: 'center',
    lineHeight: 26,
  },
  entry: { marginVertical: 8, justifyContent: 'center' },
  entryTexts: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 18 },
  from: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, textAlign: 'center' },
  date: { color: colors.nearWhite, fontSize: 14, marginTop: 4, textAlign: 'center' },
  code: {
    color: colors.yellow,
    fontFamily: fonts.display,
    fontSize: 24,
    marginVertical: 10,
    textAlign: 'center',
  },
  requested: {
    width: deviceWidth - sizes.rewards.widthInset,
    marginVertical: 8,
    padding: 14,
    borderRadius: 10,
    backgroundColor: colors.darkBlue,
    borderWidth: 1,
    borderColor: colors.translucentWhite,
  },
  requestedTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, marginBottom: 4 },
  requestedLine: { color: colors.nearWhite, fontSize: 14, marginTop: 4 },
  hint: { color: colors.nearWhite, fontSize: 14, marginBottom: 10, textAlign: 'center' },
  // The button is the card's own red: its white rim shows where it ends (4.1:1 and more).
  charge: { minWidth: 120, borderWidth: 2, borderColor: colors.white },
  chargeText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
  },
});
