// Stored documents for tests to write: every field a real one has, each count at 0, so a test
// names only what it is about.

import {
  timeText,
  type Author,
  type Comment,
  type Meme,
  type Reply,
  type UserProfile,
} from '../../src/backend/documents';

export const aProfile = (fields: Partial<UserProfile> = {}): UserProfile => ({
  userName: 'Someone',
  avatar: '',
  coins: 0,
  liveTime: 0,
  totalLikes: 0,
  totalMemes: 0,
  rewarded: false,
  signUpType: 'Email',
  ...fields,
});

export const aMeme = (memer: Author, fields: Partial<Meme> = {}): Meme => ({
  description: 'a meme',
  mType: 1,
  memer,
  createdAt: timeText(),
  likes: 0,
  downloads: 0,
  comments: 0,
  url: 'https://pictures.example/m.jpeg',
  ...fields,
});

export const aComment = (by: Author, fields: Partial<Comment> = {}): Comment => ({
  comment: `by ${by.userName}`,
  time: timeText(),
  likes: 0,
  rCount: 0,
  commentBy: by,
  ...fields,
});

export const aReply = (by: Author, fields: Partial<Reply> = {}): Reply => ({
  reply: `by ${by.userName}`,
  time: timeText(),
  likes: 0,
  replyBy: by,
  ...fields,
});

/** The laugh marker `author` leaves on what they laughed at. */
export const laughMarker = (author: Author) => ({ user: author.uid });
