import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore/lite';

import { showLongToast } from '../platform/toast';
import {
  ACTIVE,
  CARD_FETCH,
  CLAIM_FETCH,
  COIN_FETCH,
  COIN_INCREMENTED,
  COIN_RESET,
  INACTIVE,
  type AppDispatch,
  type DeferredStep,
} from '../state/actionTypes';
import { numberOr } from '../state/storedNumbers';
import { awardsStored, trackAward } from '../state/outside/awardsInFlight';
import { commitBatch } from './commit';
import { fStore } from './connection';
import {
  paths,
  timeText,
  type CoinClaim,
  type CoinClaimRecord,
  type RewardCard,
  type RewardCardRecord,
} from './documents';

/** "Half" saves the live time counted so far; "Full" ends a coin period and awards its GCoins. */
export type TimerPhase = 'Half' | 'Full';

/** 'unchanged': a Full mark at a live time that is no period's end, so nothing was written. */
export type TimerOutcome = 'saved' | 'unchanged' | 'failed';
/**
 * 'failed': neither the claim nor the lowered balance was stored; the balance
 * shown is the one before, and it is no longer marked as loading.
 */
export type ClaimOutcome = 'claimed' | 'failed';
export type CardsOutcome = 'loaded' | 'failed';
export type ChargeOutcome = 'charged' | 'failed';

/** @internal read by its tests */
export const RATING_TOAST = ' Hey, if you are enjoying the app please rate us! ';

/** The stored balance, or null when it cannot be read. */
async function storedCoins(userId: string): Promise<number | null> {
  try {
    return numberOr((await getDoc(doc(fStore, paths.user(userId)))).get('coins'), null);
  } catch {
    return null;
  }
}

/**
 * After a refused or failed award: the device shows the stored balance again
 * (the one before the award when it cannot be read). A profile made before
 * profiles were stamped at creation, and never awarded, has nothing the rules
 * can count a first period from: it is stamped now, so its first award comes
 * a period later.
 */
async function backToStoredAward(dispatch: AppDispatch, userId: string, before: number) {
  try {
    const profile = await getDoc(doc(fStore, paths.user(userId)));
    dispatch({ type: COIN_FETCH, coins: numberOr(profile.get('coins'), before) });
    if (
      profile.exists() &&
      profile.get('joinedAt') === undefined &&
      profile.get('lastAward') === undefined
    ) {
      await updateDoc(profile.ref, { joinedAt: serverTimestamp() });
    }
  } catch (error) {
    console.log('Live Time Error', error);
    dispatch({ type: COIN_FETCH, coins: before });
  }
}

/**
 * Reports the live time at one of the coin timer's marks. "Half" stores it;
 * "Full" shows `coins` + `coinPerMin` at once and, at the end of the first or
 * the second period, adds the award to the stored balance (an increment)
 * with the live time of that end, the second starting again from 0.
 */
export function updateTimer(
  userId: string,
  phase: TimerPhase,
  liveTime: number,
  coins?: number,
  coinPerMin?: number,
  period?: number,
): DeferredStep<Promise<TimerOutcome>> {
  return async (dispatch) => {
    dispatch({ type: INACTIVE });
    try {
      if (phase === 'Half') {
        dispatch({ type: ACTIVE, liveTime });
        await updateDoc(doc(fStore, paths.user(userId)), { liveTime });
        return 'saved';
      }
      if (phase !== 'Full') return 'unchanged';
      const award = coinPerMin ?? 0;
      dispatch({ type: COIN_INCREMENTED, liveTime, coins: (coins ?? 0) + award });
      const stored =
        liveTime === period ? liveTime : period !== undefined && liveTime === 2 * period ? 0 : null;
      if (stored === null) return 'unchanged';
      // The server's time of the award: the rules let the next one in a period later.
      const write = updateDoc(doc(fStore, paths.user(userId)), {
        coins: increment(award),
        liveTime: stored,
        lastAward: serverTimestamp(),
      });
      trackAward(write);
      try {
        await write;
      } catch (error) {
        console.log('Live Time Error', phase, error);
        await backToStoredAward(dispatch, userId, coins ?? 0);
        return 'failed';
      }
      return 'saved';
    } catch (error) {
      console.log('Live Time Error', phase, error);
      return 'failed';
    }
  };
}

/**
 * Files a claim for a top-up card and takes `coinAmount` off the stored
 * balance, both in one batch: the claim never stands without the lowered
 * balance, and an award stored meanwhile is kept (the balance moves by a
 * decrement). The claim waits for awards still on their way; should one of
 * them have failed, the stored balance is read back instead and nothing is filed.
 */
export function tenCoins(
  coins: number,
  userId: string,
  userName: string,
  coinAmount: number,
): DeferredStep<Promise<ClaimOutcome>> {
  return async (dispatch) => {
    dispatch({ type: COIN_RESET });
    try {
      if (!(await awardsStored())) {
        dispatch({ type: COIN_FETCH, coins: (await storedCoins(userId)) ?? coins });
        return 'failed';
      }
      const claim: CoinClaim = { userId, userName, date: timeText(), card_sent: false };
      const filed = doc(collection(fStore, paths.coinEarners()));
      await commitBatch(() => {
        const batch = writeBatch(fStore);
        batch.set(filed, claim);
        // Names the claim, so the rules can tell this decrement pays for that one claim.
        batch.update(doc(fStore, paths.user(userId)), {
          coins: increment(-coinAmount),
          lastClaim: filed.id,
        });
        return batch;
      });
    } catch (error) {
      console.log('Coin Claim Error', error);
      dispatch({ type: COIN_FETCH, coins: (await storedCoins(userId)) ?? coins });
      return 'failed';
    }
    dispatch({ type: COIN_FETCH, coins: coins - coinAmount });
    return 'claimed';
  };
}

/** Loads the cards not charged yet, newest first. A failed load dispatches nothing. */
export function cardFetch(userId: string): DeferredStep<Promise<CardsOutcome>> {
  return async (dispatch) => {
    try {
      const result = await getDocs(
        query(
          collection(fStore, paths.cards(userId)),
          where('charged', '==', false),
          orderBy('date', 'desc'),
        ),
      );
      if (result.empty) console.log('Empty Snap');
      const card: RewardCardRecord[] = result.docs.map((snapshot) => ({
        ...(snapshot.data() as RewardCard),
        id: snapshot.id,
      }));
      dispatch({ type: CARD_FETCH, card });
      return 'loaded';
    } catch (error) {
      console.log('Card Fetch Error', error);
      return 'failed';
    }
  };
}

/**
 * Loads this account's claims still waiting for their card, newest first:
 * the rewards screen lists them as requested. A failed load dispatches nothing.
 */
export function claimFetch(userId: string): DeferredStep<Promise<CardsOutcome>> {
  return async (dispatch) => {
    try {
      // Two equalities need no composite index; the few claims are ordered here.
      const result = await getDocs(
        query(
          collection(fStore, paths.coinEarners()),
          where('userId', '==', userId),
          where('card_sent', '==', false),
        ),
      );
      const claims: CoinClaimRecord[] = result.docs
        .map((snapshot) => ({ id: snapshot.id, date: (snapshot.data() as CoinClaim).date }))
        .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
      dispatch({ type: CLAIM_FETCH, claims });
      return 'loaded';
    } catch (error) {
      console.log('Claim Fetch Error', error);
      return 'failed';
    }
  };
}

/** Marks a card charged (it stays in the list on the device until the cards are loaded again). */
export function deleteCard(cardId: string, userId: string): DeferredStep<Promise<ChargeOutcome>> {
  return async () => {
    try {
      await updateDoc(doc(fStore, paths.card(userId, cardId)), { charged: true });
    } catch (error) {
      console.log('Card Charge Error', error);
      return 'failed';
    }
    showLongToast(RATING_TOAST);
    return 'charged';
  };
}
