/*
 * Explains how GCoins are earned and spent, and shows the live time and the balance. The numbers
 * in the sentences come from the app data in the store and the balance from the same auth state.
 * The balance passes through a local copy, which holds still while a coin update is under way and
 * feeds both the ring and the count inside it. The timer in the middle is drawn without callBack,
 * so it shows the time but reports no marks.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Banner } from '../../components/Banner';
import { Header } from '../../components/Header';
import { LinearContainer } from '../../components/LinearContainer';
import { ProgressRing } from '../../components/ProgressRing';
import { Text } from '../../components/Text';
import { colors, fonts, sizes } from '../../components/theme';
import { pop } from '../../navigation/navigation';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { useAppSelector } from '../../state/store';
import { numberOr } from '../../state/storedNumbers';
import { CoinTimer } from './CoinTimer';

/** An app data number in a sentence: as stored, or nothing where the app data has none. */
function place(value: unknown): string {
  // A stored string goes in unchanged, and the number 30 becomes '30'. An absent value becomes an
  // empty string, so the sentence keeps its words and never reads "undefined".
  return typeof value === 'string' ? value : String(numberOr(value, ''));
}

/** The ring fills by a tenth for each GCoin, whatever a card costs. */
const PERCENT_PER_COIN = 10;

/** How the GCoins work, with the app's numbers, the live time and the balance as a ring. */
export function CoinsScreen() {
  const coins = useAppSelector((state) => state.auth.coins);
  // Two separate waits: coinsLoading only freezes the count, while userInfoLoading replaces the
  // whole ring with a spinner.
  const coinsLoading = useAppSelector((state) => state.auth.coinsLoading);
  const userInfoLoading = useAppSelector((state) => state.auth.userInfoLoading);
  const appData = useAppSelector((state) => state.auth.appData);
  // While a coin update is on its way the count shown stays as it was.
  const [shown, setShown] = useState(coins);
  // Setting state while rendering makes React draw again at once, before the old count reaches the
  // screen. The comparison is what ends it: with shown at 4 and coins at 7, the next pass finds
  // both at 7 and stops. Without it the component would render without end.
  if (!coinsLoading && shown !== coins) setShown(coins);

  // Runs once when the screen appears. Whatever setTranslucentStatusBar returns goes to React as
  // the effect's cleanup, so the arrow must keep returning it.
  useEffect(() => setTranslucentStatusBar(), []);

  // These four are text for the sentences only; the ring does not use them.
  const minutes = place(appData.coinMinutes);
  const perMin = place(appData.coinPerMin);
  const amount = place(appData.coinAmount);
  const cardAmount = place(appData.cardAmount);
  // Not limited here: 4 coins give 40, and 12 give 120. The value for screen readers is held
  // between 0 and 100, while ProgressRing is handed the plain share, 1.2 in the second case.
  const percent = PERCENT_PER_COIN * shown;

  return (
    <LinearContainer testID="scene-coins">
      <Header title="GCoins" leftName="md-arrow-round-back" leftLabel="Back" onPressLeft={pop} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.panel, styles.rightRounded]}>
          <Text style={styles.heading}>{'SOMETIMES,\nIt pays to laugh!'}</Text>
          <Text style={styles.sentence}>
            {`For every ${minutes} minutes you enjoy Glimbo © app, you get ${perMin} GCoin!`}
          </Text>
          <Text style={styles.sentence}>
            {`And when you have ${amount} GCoins, you will receive ${cardAmount} birr mobile card!`}
          </Text>
        </View>
        <CoinTimer />
        <View style={[styles.panel, styles.leftRounded, styles.ringPanel]}>
          {userInfoLoading ? (
            <View style={styles.waitingDisc}>
              <ActivityIndicator color={colors.white} accessibilityLabel="Loading" />
            </View>
          ) : (
            <View
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="GCoins"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.min(Math.max(percent, 0), 100)}
            >
              <ProgressRing
                progress={percent / 100}
                size={2 * sizes.coins.ringRadius}
                width={sizes.coins.ringWidth}
                color={colors.ringArc}
                backgroundColor={colors.darkBlue}
                fillColor={colors.accent}
              >
                <Text style={styles.ringText}>You have</Text>
                <Text style={styles.ringCount}>{shown}</Text>
                <Text style={styles.ringText}>GCoins!</Text>
              </ProgressRing>
            </View>
          )}
        </View>
        <Text style={styles.rate}>{`${amount} GCoins = ${cardAmount} Birr Mobile Card!`}</Text>
      </ScrollView>
      <Banner slot="coins_banner" />
    </LinearContainer>
  );
}

/**
 * The two panels mirror each other: each has its margin on the side with the round corners, so its
 * straight side meets the edge of the screen. The content grows to fill the scroll view and is
 * centred when it is short, and scrolls when it is taller. The waiting disc is a circle because
 * its radius is half its side.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  panel: {
    height: sizes.coins.panelHeight,
    backgroundColor: colors.nearWhite,
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  rightRounded: {
    marginRight: sizes.coins.panelInset,
    borderTopRightRadius: sizes.coins.panelRadius,
    borderBottomRightRadius: sizes.coins.panelRadius,
  },
  leftRounded: {
    marginLeft: sizes.coins.panelInset,
    borderTopLeftRadius: sizes.coins.panelRadius,
    borderBottomLeftRadius: sizes.coins.panelRadius,
  },
  ringPanel: { alignItems: 'center' },
  heading: {
    fontFamily: fonts.display,
    fontSize: 28,
    lineHeight: 32,
    color: colors.darkBlue,
    textAlign: 'left',
    marginBottom: 8,
  },
  sentence: { fontSize: 15, lineHeight: 21, color: colors.ink, marginTop: 4 },
  waitingDisc: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14, textAlign: 'center' },
  ringCount: { color: colors.white, fontFamily: fonts.display, fontSize: 30, textAlign: 'center' },
  rate: {
    marginTop: 16,
    color: colors.nearWhite,
    fontFamily: fonts.bold,
    fontSize: 17,
    textAlign: 'center',
  },
});
