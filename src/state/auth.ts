/**
 * The account slice: who is signed in, their counts, GCoins and live time,
 * reward cards and the app data. Ten of its fields are kept on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { persistReducer } from 'redux-persist';
import type { PersistConfig } from 'redux-persist';

import type { AppData, CoinClaimRecord, RewardCardRecord, SignUpType } from '../backend/documents';
import { isFiniteNumber } from './storedNumbers';
import {
  ACTIVE,
  APP_DATA,
  CARD_FETCH,
  CLAIM_FETCH,
  COIN_FETCH,
  COIN_INCREMENTED,
  COIN_RESET,
  EMAIL_CHANGED,
  EMAIL_CHANGE_SENT,
  ENTERED_AS_VISITOR,
  INACTIVE,
  LOGGED_OUT,
  LOGIN_USER,
  LOGIN_USER_FAIL,
  LOGIN_USER_SUCCESS,
  MEMES_COUNTED,
  SET_PROFILE,
  USER_INFO,
  USERNAME_CHANGED,
  type AppAction,
} from './actionTypes';

export interface AuthState {
  error: boolean;
  loading: boolean;
  isLoggedIn: boolean;
  /** Missing after the profile of an account without a name was loaded. */
  userName?: string;
  /** Empty text means "nobody has an account here". */
  userId: string;
  /** Empty text means no picture; absent after an e-mail sign-in until the profile is read. */
  userImg?: string;
  password: string;
  email: string;
  userInfoLoading: boolean;
  coins: number;
  liveTime: number;
  totalLikes: number;
  totalMemes: number;
  rewarded: boolean | null;
  coinsLoading: boolean;
  liveTimeLoading: boolean;
  appData: Partial<AppData>;
  cardLoading: boolean;
  card: RewardCardRecord[];
  /** This account's claims still waiting for their card, newest first. */
  claims: CoinClaimRecord[];
  /** Not part of the initial record: a sign-in leaves it as it was. */
  signUpType?: SignUpType;
  /**
   * An address change waiting for the link sent to the new address: until the
   * account says otherwise, `email` stays the old one. Kept through sign-ins,
   * so that a sign-in with the old address after the link was opened can find
   * the account under the new one.
   */
  emailOnItsWay?: EmailOnItsWay;
}

interface EmailOnItsWay {
  from: string;
  to: string;
}

/** `next` with the address change on its way, unless `email` shows it has arrived. */
function withEmailOnItsWay(next: AuthState, email: string): AuthState {
  const { emailOnItsWay: pending, ...rest } = next;
  return pending === undefined || pending.to === email ? rest : next;
}

/** @internal tested alone */
export const authInitialState: AuthState = {
  error: false,
  loading: false,
  isLoggedIn: false,
  userName: '',
  userId: '',
  userImg: '',
  password: '',
  email: '',
  userInfoLoading: true,
  coins: 0,
  liveTime: 0,
  totalLikes: 0,
  totalMemes: 0,
  rewarded: null,
  coinsLoading: true,
  liveTimeLoading: true,
  appData: {},
  cardLoading: true,
  card: [],
  claims: [],
};

/** @internal tested alone */
export function auth(state: AuthState = authInitialState, action: AppAction): AuthState {
  switch (action.type) {
    case LOGIN_USER:
      return { ...state, loading: true, error: false };
    case LOGIN_USER_SUCCESS:
      // Back to a fresh account; fields outside the initial record (signUpType) stay.
      return withEmailOnItsWay(
        {
          ...state,
          ...authInitialState,
          userName: action.userName,
          userImg: action.userImg,
          userId: action.userId,
          email: action.email,
          loading: false,
          isLoggedIn: true,
        },
        action.email,
      );
    case LOGIN_USER_FAIL:
      return { ...state, error: true, password: '', loading: false };
    case USER_INFO:
      return withEmailOnItsWay(
        {
          ...state,
          email: action.email,
          userId: action.userId,
          userImg: action.userImg,
          userName: action.userName,
          coins: action.coins,
          totalMemes: action.totalMemes,
          totalLikes: action.totalLikes,
          rewarded: action.rewarded,
          liveTime: action.liveTime,
          signUpType: action.signUpType,
          userInfoLoading: false,
          isLoggedIn: true,
          loading: false,
        },
        action.email,
      );
    case LOGGED_OUT:
      return { ...state, isLoggedIn: false };
    case ENTERED_AS_VISITOR:
      // The name, e-mail and counters stay for the welcome screen to greet a returning user.
      return { ...state, userId: '', isLoggedIn: false };
    case APP_DATA:
      return { ...state, appData: action.appData };
    case SET_PROFILE:
      return { ...state, userImg: action.downloadURL };
    case USERNAME_CHANGED:
      return { ...state, userName: action.Name };
    case EMAIL_CHANGED:
      // The change has gone through, whichever way it went.
      return withEmailOnItsWay({ ...state, email: action.Email }, state.emailOnItsWay?.to ?? '');
    case EMAIL_CHANGE_SENT:
      return { ...state, emailOnItsWay: { from: action.from, to: action.to } };
    case COIN_RESET:
      return { ...state, coinsLoading: true };
    case COIN_FETCH:
    case COIN_INCREMENTED:
      // An award's liveTime is stored by the timer's own "ACTIVE" steps, not here.
      return { ...state, coins: action.coins, coinsLoading: false };
    case INACTIVE:
      return { ...state, liveTimeLoading: true };
    case ACTIVE:
      return { ...state, liveTime: action.liveTime, liveTimeLoading: false };
    case CARD_FETCH:
      return { ...state, card: action.card, cardLoading: false };
    case CLAIM_FETCH:
      return { ...state, claims: action.claims };
    case MEMES_COUNTED:
      return { ...state, totalMemes: action.totalMemes };
    default:
      return state;
  }
}

// What the device keeps of the account, and how a stored record is read back.

type PersistedField =
  | 'totalLikes'
  | 'totalMemes'
  | 'coins'
  | 'liveTime'
  | 'userId'
  | 'userName'
  | 'email'
  | 'appData'
  | 'signUpType'
  | 'emailOnItsWay';

const isCount = isFiniteNumber;
const isText = (value: unknown): boolean => typeof value === 'string';
const isRecord = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isSignUpType = (value: unknown): boolean => value === 'Email' || value === 'Facebook';
const isEmailOnItsWay = (value: unknown): boolean =>
  isRecord(value) &&
  isText((value as Record<string, unknown>).from) &&
  isText((value as Record<string, unknown>).to);

/** The persisted fields, each with the test a stored value must pass to be restored. */
const persistedFields: Record<PersistedField, (value: unknown) => boolean> = {
  totalLikes: isCount,
  totalMemes: isCount,
  coins: isCount,
  liveTime: isCount,
  userId: isText,
  userName: isText,
  email: isText,
  appData: isRecord,
  signUpType: isSignUpType,
  emailOnItsWay: isEmailOnItsWay,
};

const AUTH_PERSISTED_FIELDS = Object.keys(persistedFields) as PersistedField[];

/**
 * Restores only the persisted fields, and only values of the right kind: a
 * record written by another version of the app, or damaged on the device,
 * cannot put unknown fields or wrongly typed values into the account. A field
 * that fails keeps its initial value.
 */
function restoreAccount(inbound: unknown, _original: AuthState, reduced: AuthState): AuthState {
  if (!isRecord(inbound)) return reduced;
  const stored = inbound as Record<string, unknown>;
  const accepted: Partial<Record<PersistedField, unknown>> = {};
  for (const field of AUTH_PERSISTED_FIELDS) {
    if (field in stored && persistedFields[field](stored[field])) accepted[field] = stored[field];
  }
  return { ...reduced, ...(accepted as Partial<AuthState>) };
}

const authPersistConfig: PersistConfig<AuthState> = {
  key: 'auth',
  storage: AsyncStorage,
  whitelist: AUTH_PERSISTED_FIELDS,
  stateReconciler: restoreAccount,
};

/**
 * The account slice wrapped in its own persisted record. Each store gets a
 * fresh wrapper, since the wrapper keeps the writer of its record.
 */
export function persistedAuth() {
  return persistReducer<AuthState, AppAction>(authPersistConfig, auth);
}
