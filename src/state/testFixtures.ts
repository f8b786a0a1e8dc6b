/** Records and helpers shared by the state tests. */
import type {
  Author,
  CommentRecord,
  MemeRecord,
  ReplyRecord,
  RewardCardRecord,
} from '../backend/documents';
import { USER_INFO, type DocumentCursor, type UserInfoAction } from './actionTypes';

/** Freezes a value and everything it holds, so that any write into it throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

const author: Author = { uid: 'u-abebe', userName: 'Abebe', avatar: '' };

export function memeRecord(id: string, fields: Partial<MemeRecord> = {}): MemeRecord {
  return {
    id,
    liked: false,
    description: `meme ${id}`,
    mType: 1,
    memer: author,
    createdAt: '2026-03-01T10:00:00.000Z',
    likes: 0,
    downloads: 0,
    comments: 0,
    url: `https://pictures.test/memes/${id}.jpeg`,
    ...fields,
  };
}

export function replyRecord(id: string, fields: Partial<ReplyRecord> = {}): ReplyRecord {
  return {
    id,
    liked: false,
    reply: `reply ${id}`,
    time: '2026-03-01T11:00:00.000Z',
    likes: 0,
    replyBy: author,
    ...fields,
  };
}

export function commentRecord(id: string, fields: Partial<CommentRecord> = {}): CommentRecord {
  return {
    id,
    liked: false,
    comment: `comment ${id}`,
    time: '2026-03-01T10:30:00.000Z',
    likes: 0,
    rCount: 0,
    commentBy: author,
    replies: [],
    ...fields,
  };
}

export function rewardCard(id: string): RewardCardRecord {
  return {
    id,
    from: 'Glimbo',
    date: '2026-03-02T09:00:00.000Z',
    card: '1234 5678 9012',
    charged: false,
  };
}

/** Stands in for the last document of a page: the slices only hold it. */
export function cursorAt(id: string): DocumentCursor {
  return { id } as unknown as DocumentCursor;
}

/** The account as the profile load gives it: Pia, signed up by e-mail, every count at 0. */
export function userInfo(fields: Partial<Omit<UserInfoAction, 'type'>> = {}): UserInfoAction {
  return {
    type: USER_INFO,
    email: 'pia@glimbo.test',
    userId: 'u1',
    userImg: '',
    userName: 'Pia',
    coins: 0,
    totalMemes: 0,
    totalLikes: 0,
    rewarded: false,
    liveTime: 0,
    signUpType: 'Email',
    ...fields,
  };
}
