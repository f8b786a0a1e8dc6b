/*
 * Builds the sample data that fills the local stack: accounts, reward cards, coin claims, a
 * contest, and memes with their comments, replies and likes. Hand-written plans hold only relative
 * times and who liked what; seedContent turns them into typed records for a given moment, deriving
 * ids, counters and newest-item pointers so that they agree with each other. withPictures then
 * returns a copy with the picture addresses filled in, and seedDocuments flattens that nested
 * content into a list of paths and data. Run them in that order, because flattening first would
 * give documents whose picture fields are still empty or absent. The steps share no mutable state
 * and write nothing themselves.
 */
import { Timestamp } from 'firebase/firestore/lite';

import {
  APP_DOC_ID,
  paths,
  timeText,
  type AppData,
  type Author,
  type CoinClaim,
  type Comment,
  type ContestTemplate,
  type LikeMarker,
  type Meme,
  type MemeType,
  type Reply,
  type RewardCard,
  type UserProfile,
} from '../../src/backend/documents';
import { sizes, type AvatarPicture, type MemePicture } from './pictures';

/**
 * Shared password of every seeded account (GLIMBO_SEED_PASSWORD, default
 * "glimbo123"). The seed only ever runs against the local emulators.
 */
export const SEED_PASSWORD = process.env.GLIMBO_SEED_PASSWORD?.trim() || 'glimbo123';

/** @internal read by the seed's tests */
export const CONTEST_ID = 'seed-contest';

/**
 * One account in nested form. The email and picture description sit beside the profile because
 * seedDocuments writes only the profile and the cards.
 */
interface SeedUser {
  uid: string;
  email: string;
  /**
   * Its avatar field stays empty until withPictures puts the stored address there.
   */
  profile: UserProfile;
  /**
   * What to draw, not where it is stored; the address goes into the profile.
   */
  avatar: AvatarPicture;
  /**
   * Empty unless the person is marked as rewarded.
   */
  cards: { id: string; data: RewardCard }[];
}

/**
 * A reply with its likers kept outside the document data; seedDocuments turns each liker into a
 * marker document of its own.
 */
interface SeedReply {
  id: string;
  data: Reply;
  /**
   * Distinct user ids; data.likes is set to the length of this list.
   */
  likedBy: string[];
}

/**
 * Same shape as a reply, plus the replies nested below it. Here data.rCount must equal the length
 * of replies, and data.lastReply names one of them when there are any.
 */
interface SeedComment {
  id: string;
  data: Comment;
  likedBy: string[];
  replies: SeedReply[];
}

/**
 * A meme with everything below it. data.likes and data.comments are counts of the likedBy and
 * comments lists, so a change to either list after building leaves the counts stale.
 */
interface SeedMeme {
  id: string;
  data: Meme;
  picture: MemePicture;
  likedBy: string[];
  comments: SeedComment[];
}

/**
 * The nested form that passes between building, picture filling and flattening. Nesting keeps the
 * parent ids at hand, which the paths of comments, replies and likes need.
 */
export interface SeedContent {
  app: { id: string; data: AppData };
  contest: { id: string; data: ContestTemplate };
  users: SeedUser[];
  memes: SeedMeme[];
  coinClaims: { id: string; data: CoinClaim }[];
}

/** Download URLs of the stored pictures, by owner. */
export interface StoredPictures {
  /**
   * Keyed by user id. A user without an entry gets an empty avatar.
   */
  avatars: Readonly<Record<string, string>>;
  /**
   * Keyed by meme id. A meme without an entry gets no url field at all.
   */
  memes: Readonly<Record<string, string>>;
  /**
   * Address of the contest's template picture; it becomes the contest document's uri.
   */
  template: string;
}

/**
 * The union of everything seedDocuments can emit. A new kind of seeded document has to be added
 * here before it can be pushed to that list.
 */
type SeedDocumentData =
  | AppData
  | ContestTemplate
  | UserProfile
  | RewardCard
  | CoinClaim
  | Meme
  | LikeMarker
  | Comment
  | Reply;

/**
 * One write: the full path and the data to put there.
 */
export interface SeedDocument {
  path: string;
  data: SeedDocumentData;
}

// People

type Uid = 'seed-ada' | 'seed-ben' | 'seed-cleo' | 'seed-dev' | 'seed-eli';

/**
 * The hand-set part of an account. Like totals, meme totals and the newest-meme pointers are
 * missing on purpose, since seedContent works them out from the plans.
 */
interface Person {
  /**
   * The Uid union makes a misspelt author or liker in the plans a compile error.
   */
  uid: Uid;
  userName: string;
  email: string;
  /**
   * Copied to the profile as it stands; it is not computed from the coin claims.
   */
  coins: number;
  liveTime: number;
  /**
   * Besides being stored in the profile, this decides whether the account gets the three sample
   * cards.
   */
  rewarded: boolean;
  avatar: AvatarPicture;
}

/**
 * Each member of Uid needs an entry here: the type does not enforce that, and author throws at
 * build time for one that is absent. The order carries over to the users and their documents.
 */
const people: readonly Person[] = [
  {
    uid: 'seed-ada',
    userName: 'Ada Quill',
    email: 'ada@glimbo.test',
    coins: 40,
    liveTime: 312,
    rewarded: true,
    avatar: { initials: 'AQ', color: '#7e57c2', face: true },
  },
  {
    uid: 'seed-ben',
    userName: 'Ben Okafor',
    email: 'ben@glimbo.test',
    coins: 15,
    liveTime: 95,
    rewarded: false,
    avatar: { initials: 'BO', color: '#26a69a', face: false },
  },
  {
    uid: 'seed-cleo',
    userName: 'Cleo Marsh',
    email: 'cleo@glimbo.test',
    coins: 6,
    liveTime: 47,
    rewarded: false,
    avatar: { initials: 'CM', color: '#ef6c00', face: true },
  },
  {
    uid: 'seed-dev',
    userName: 'Dev Raman',
    email: 'dev@glimbo.test',
    coins: 22,
    liveTime: 180,
    rewarded: false,
    avatar: { initials: 'DR', color: '#1e88e5', face: false },
  },
  {
    uid: 'seed-eli',
    userName: 'Eli Novak',
    email: 'eli@glimbo.test',
    coins: 1,
    liveTime: 12,
    rewarded: false,
    avatar: { initials: 'EN', color: '#d81b60', face: true },
  },
];

// Posts. Times are offsets back from "now"; comments and replies count forward
// from what they answer.

interface ReplyPlan {
  by: Uid;
  /**
   * Counted from the comment being answered, not from the meme.
   */
  minutesLater: number;
  text: string;
  likedBy?: Uid[];
}

/**
 * A planned comment has no id; one is made from its position in the list. Inserting a comment in
 * the middle therefore shifts the ids of the later ones and of their replies.
 */
interface CommentPlan {
  by: Uid;
  /**
   * Counted from the meme's creation. The sum must not pass the present, or building fails: a meme
   * posted 50 minutes ago can take a comment at 20 minutes, but not one at 60.
   */
  minutesLater: number;
  text: string;
  /**
   * Leaving it out means no likes.
   */
  likedBy?: Uid[];
  replies?: ReplyPlan[];
}

/**
 * The source for one meme. Counters and pointers to the newest comment are derived, so a plan
 * cannot contradict itself about them.
 */
interface MemePlan {
  /**
   * Must be unique: it is the document id, the prefix of the comment ids and the key under which
   * the stored picture is looked up.
   */
  id: string;
  by: Uid;
  /**
   * Fractions are allowed: 5 / 6 stands for 50 minutes.
   */
  hoursAgo: number;
  description: string;
  /**
   * When set, the meme must be newer than the contest's start, which means hoursAgo below
   * CONTEST_HOURS_AGO.
   */
  contest?: boolean;
  /**
   * The one meme counter taken straight from the plan, as no list of downloads exists to count.
   */
  downloads: number;
  picture: MemePicture;
  likedBy: Uid[];
  comments?: CommentPlan[];
}

/**
 * Contest entries must have a smaller hoursAgo than this. The oldest one is 4 + 1 / 6 hours back,
 * so lowering this to 4 would make the build throw.
 */
const CONTEST_HOURS_AGO = 5;

/**
 * Written oldest first, from 47 hours back to 50 minutes. The pointers to the newest items compare
 * times rather than positions, so they do not depend on this order.
 */
const plans: readonly MemePlan[] = [
  {
    id: 'seed-meme-01',
    by: 'seed-ada',
    hoursAgo: 47,
    description: 'Promised snacks. Delivered disappointment.',
    downloads: 12,
    picture: {
      kind: 'cat',
      mood: 'grumpy',
      top: 'I was told there would be snacks',
      bottom: 'There were no snacks',
      size: sizes.square,
      format: 'png',
    },
    likedBy: ['seed-ben', 'seed-cleo', 'seed-dev', 'seed-eli'],
    comments: [
      {
        by: 'seed-ben',
        minutesLater: 25,
        text: 'The betrayal in those eyes 😂',
        likedBy: ['seed-ada', 'seed-cleo'],
        replies: [
          {
            by: 'seed-ada',
            minutesLater: 10,
            text: "He still hasn't forgiven me",
            likedBy: ['seed-ben'],
          },
          { by: 'seed-cleo', minutesLater: 42, text: 'Snacks are a basic right' },
        ],
      },
      { by: 'seed-dev', minutesLater: 90, text: 'Relatable on a spiritual level' },
    ],
  },
  {
    id: 'seed-meme-02',
    by: 'seed-ben',
    hoursAgo: 46,
    description: 'Software engineering in one picture',
    downloads: 30,
    picture: {
      kind: 'choice',
      nope: 'Fixing the bug',
      yes: 'Renaming the bug to a feature',
      size: sizes.portrait,
      format: 'jpeg',
    },
    likedBy: ['seed-ada', 'seed-cleo', 'seed-eli'],
  },
  {
    id: 'seed-meme-03',
    by: 'seed-cleo',
    hoursAgo: 44,
    description: 'Every. Single. Weekend.',
    downloads: 21,
    picture: {
      kind: 'distracted',
      me: 'Me',
      current: 'My to-do list',
      tempting: 'A new hobby',
      size: sizes.wide,
      format: 'jpeg',
    },
    likedBy: ['seed-ada', 'seed-ben', 'seed-dev', 'seed-eli'],
    comments: [
      {
        by: 'seed-eli',
        minutesLater: 33,
        text: 'Called out before breakfast',
        likedBy: ['seed-cleo'],
        replies: [{ by: 'seed-cleo', minutesLater: 5, text: 'The to-do list is always watching' }],
      },
    ],
  },
  {
    id: 'seed-meme-04',
    by: 'seed-dev',
    hoursAgo: 42,
    description: 'Data does not lie',
    downloads: 8,
    picture: {
      kind: 'chart',
      title: 'How I spend my weekend',
      bars: [
        { label: 'Resting', value: 5 },
        { label: 'Planning to rest', value: 35 },
        { label: 'Scrolling memes', value: 95 },
      ],
      footnote: 'Source: trust me',
      size: sizes.square,
      format: 'png',
    },
    likedBy: ['seed-ada', 'seed-cleo'],
  },
  {
    id: 'seed-meme-05',
    by: 'seed-eli',
    hoursAgo: 40,
    description: 'Totally under control',
    downloads: 44,
    picture: {
      kind: 'fine',
      title: 'Me when the group chat has 300 unread',
      speech: 'This is fine.',
      size: sizes.wide,
      format: 'jpeg',
    },
    likedBy: ['seed-ada', 'seed-ben', 'seed-cleo', 'seed-dev'],
    comments: [
      {
        by: 'seed-cleo',
        minutesLater: 12,
        text: 'This is my inbox right now',
        likedBy: ['seed-eli', 'seed-dev', 'seed-ada'],
        replies: [
          { by: 'seed-eli', minutesLater: 3, text: "Same. It's fine." },
          {
            by: 'seed-dev',
            minutesLater: 20,
            text: 'Everything is fine',
            likedBy: ['seed-cleo', 'seed-eli'],
          },
        ],
      },
      { by: 'seed-ben', minutesLater: 65, text: 'Love the hat though' },
    ],
  },
  {
    id: 'seed-meme-06',
    by: 'seed-ada',
    hoursAgo: 38,
    description: 'Mindfulness, interrupted',
    downloads: 5,
    picture: {
      kind: 'sunset',
      caption: 'Watch the sunset. Reflect. Remember you left the oven on.',
      size: sizes.tall,
      format: 'jpeg',
    },
    likedBy: ['seed-cleo', 'seed-eli'],
  },
  {
    id: 'seed-meme-07',
    by: 'seed-cleo',
    hoursAgo: 35,
    description: 'Supersonic hearing, selective',
    downloads: 17,
    picture: {
      kind: 'cat',
      mood: 'shocked',
      top: 'When you hear the can opener',
      bottom: 'From three rooms away',
      size: sizes.portrait,
      format: 'jpeg',
    },
    likedBy: ['seed-ada', 'seed-ben', 'seed-dev'],
    comments: [{ by: 'seed-dev', minutesLater: 48, text: 'Mine does this with the fridge door' }],
  },
  {
    id: 'seed-meme-08',
    by: 'seed-dev',
    hoursAgo: 32,
    description: 'Sleep is for people without streaming',
    downloads: 9,
    picture: {
      kind: 'choice',
      nope: 'Going to bed early',
      yes: 'One more episode at 2 AM',
      size: sizes.square,
      format: 'png',
    },
    likedBy: ['seed-ben', 'seed-eli'],
  },
  {
    id: 'seed-meme-09',
    by: 'seed-ben',
    hoursAgo: 29,
    description: 'Monday: salad. Also Monday: this.',
    downloads: 14,
    picture: {
      kind: 'distracted',
      me: 'Me',
      current: 'My diet',
      tempting: 'Free pizza',
      size: sizes.portrait,
      format: 'jpeg',
    },
    likedBy: ['seed-ada', 'seed-cleo', 'seed-dev'],
  },
  {
    id: 'seed-meme-10',
    by: 'seed-eli',
    hoursAgo: 26,
    description: 'Where the battery really goes',
    downloads: 11,
    picture: {
      kind: 'chart',
      title: 'What drains my phone battery',
      bars: [
        { label: 'Calls', value: 3 },
        { label: 'Apps', value: 12 },
        { label: 'Checking if anyone laughed at my meme', value: 85 },
      ],
      footnote: 'Measured very scientifically',
      size: sizes.wide,
      format: 'png',
    },
    likedBy: ['seed-ada', 'seed-ben', 'seed-cleo', 'seed-dev'],
    comments: [
      {
        by: 'seed-ada',
        minutesLater: 15,
        text: 'Too accurate',
        replies: [
          {
            by: 'seed-eli',
            minutesLater: 8,
            text: 'Refresh. Refresh. Refresh.',
            likedBy: ['seed-ada'],
          },
        ],
      },
    ],
  },
  {
    id: 'seed-meme-11',
    by: 'seed-ada',
    hoursAgo: 22,
    description: 'Monday, again',
    downloads: 26,
    picture: {
      kind: 'fine',
      title: 'Monday morning',
      speech: 'This is fine.',
      size: sizes.square,
      format: 'png',
    },
    likedBy: ['seed-ben', 'seed-cleo', 'seed-dev', 'seed-eli'],
    comments: [
      {
        by: 'seed-cleo',
        minutesLater: 18,
        text: 'Mondays should be illegal',
        likedBy: ['seed-ada', 'seed-ben', 'seed-eli'],
        replies: [
          { by: 'seed-ada', minutesLater: 4, text: 'Seconded' },
          {
            by: 'seed-ben',
            minutesLater: 9,
            text: 'Motion passed',
            likedBy: ['seed-ada', 'seed-cleo'],
          },
        ],
      },
      {
        by: 'seed-eli',
        minutesLater: 51,
        text: 'At least the mug survived',
        likedBy: ['seed-dev'],
      },
    ],
  },
  {
    id: 'seed-meme-12',
    by: 'seed-dev',
    hoursAgo: 18,
    description: 'Life advice',
    downloads: 7,
    picture: {
      kind: 'sunset',
      caption: 'Dream big. Nap bigger.',
      size: sizes.wide,
      format: 'png',
    },
    likedBy: ['seed-ada', 'seed-ben', 'seed-eli'],
  },
  {
    id: 'seed-meme-13',
    by: 'seed-ben',
    hoursAgo: 14,
    description: 'Gravity needed testing',
    downloads: 19,
    picture: {
      kind: 'cat',
      mood: 'smug',
      top: 'I knocked it off the table',
      bottom: 'And I would do it again',
      size: sizes.tall,
      format: 'jpeg',
    },
    likedBy: ['seed-ada', 'seed-cleo', 'seed-dev', 'seed-eli'],
    comments: [
      { by: 'seed-dev', minutesLater: 27, text: 'No regrets, only gravity', likedBy: ['seed-ben'] },
    ],
  },
  {
    id: 'seed-meme-14',
    by: 'seed-cleo',
    hoursAgo: 11,
    description: 'Manuals are a suggestion',
    downloads: 4,
    picture: {
      kind: 'choice',
      nope: 'Reading the manual',
      yes: 'Pressing every button until something happens',
      size: sizes.wide,
      format: 'jpeg',
    },
    likedBy: ['seed-ada', 'seed-dev'],
  },
  {
    id: 'seed-meme-15',
    by: 'seed-ada',
    hoursAgo: 8,
    description: 'Productivity report',
    downloads: 6,
    picture: {
      kind: 'chart',
      title: 'My plans for today',
      bars: [
        { label: 'Done', value: 2 },
        { label: 'Postponed', value: 40 },
        { label: 'Forgotten', value: 70 },
      ],
      footnote: 'Updated never',
      size: sizes.portrait,
      format: 'jpeg',
    },
    likedBy: ['seed-ben', 'seed-cleo', 'seed-eli'],
    comments: [
      {
        by: 'seed-ben',
        minutesLater: 36,
        text: 'Postponed is doing a lot of work here',
        replies: [{ by: 'seed-ada', minutesLater: 6, text: "It's a lifestyle" }],
      },
    ],
  },
  {
    id: 'seed-meme-16',
    by: 'seed-eli',
    hoursAgo: 6,
    description: 'Homework can wait, right?',
    downloads: 2,
    picture: {
      kind: 'distracted',
      me: 'Me',
      current: 'My homework',
      tempting: 'Literally any other tab',
      size: sizes.square,
      format: 'png',
    },
    likedBy: ['seed-cleo'],
  },
  {
    id: 'seed-meme-17',
    by: 'seed-ben',
    hoursAgo: 4 + 1 / 6,
    description: 'My contest entry',
    contest: true,
    downloads: 3,
    picture: {
      kind: 'contest',
      caption: 'When the wifi drops mid-game',
      size: sizes.template,
      format: 'jpeg',
    },
    likedBy: ['seed-ada', 'seed-cleo'],
    comments: [{ by: 'seed-cleo', minutesLater: 40, text: 'Contest winner right here' }],
  },
  {
    id: 'seed-meme-18',
    by: 'seed-dev',
    hoursAgo: 3,
    description: 'Entered the contest, did not read the rules',
    contest: true,
    downloads: 1,
    picture: {
      kind: 'contest',
      caption: 'Me pretending I read the terms and conditions',
      size: sizes.template,
      format: 'jpeg',
    },
    likedBy: ['seed-eli'],
  },
  {
    id: 'seed-meme-19',
    by: 'seed-eli',
    hoursAgo: 2,
    description: 'Contest try #1',
    contest: true,
    downloads: 0,
    picture: {
      kind: 'contest',
      caption: 'When someone says "quick call"',
      size: sizes.template,
      format: 'jpeg',
    },
    likedBy: [],
  },
  {
    id: 'seed-meme-20',
    by: 'seed-cleo',
    hoursAgo: 5 / 6,
    description: 'Fresh from the oven',
    contest: true,
    downloads: 0,
    picture: {
      kind: 'contest',
      caption: 'My face when my meme has zero laughs',
      size: sizes.template,
      format: 'jpeg',
    },
    likedBy: ['seed-ben'],
    comments: [{ by: 'seed-ben', minutesLater: 20, text: "Here's a laugh, don't worry" }],
  },
];

// Building

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Guards the like counts. A like document's path is built from the user id, so a repeated id would
 * give two writes to one path while the counter said 2. Throwing exposes the slip in the plan; the
 * copy keeps the built content apart from the plan's own array.
 */
function distinct(ids: readonly string[], what: string): string[] {
  if (new Set(ids).size !== ids.length) throw new Error(`${what} is liked twice by one user`);
  return [...ids];
}

/**
 * Every seeded document, with times counted back from `now`. Pictures are not
 * stored yet: `avatar`, `url` and `uri` are filled in by `withPictures`.
 */
/** The seeded coin claims, by claimant. */
const CLAIMS: Readonly<Record<string, string>> = {
  'seed-ada': 'seed-claim-ada',
  'seed-ben': 'seed-claim-ben',
};

/** The id of the newest of `items` by their time text, or none. */
function newest(items: { id: string; time: string }[]): string | undefined {
  // Compares the times as text, which is right only while timeText gives strings that sort in time
  // order. On a tie the earlier item in the list stays. The explicit undefined start matters:
  // reduce without a start value throws on an empty list, whereas this gives undefined.
  return items.reduce<{ id: string; time: string } | undefined>(
    (best, item) => (best === undefined || item.time > best.time ? item : best),
    undefined,
  )?.id;
}

/**
 * Works only from `now` and the constants above, so the same moment gives the same content. Memes
 * are built first because the user profiles sum and point at them. Any inconsistency in the plans
 * throws, and then no content is returned at all.
 */
export function seedContent(now: Date): SeedContent {
  const nowMs = now.getTime();
  // Formats a time and refuses one later than `now`; exactly `now` is accepted. `what` only names
  // the culprit in the error. This catches a reply whose added-up offsets overshoot the present.
  const at = (ms: number, what: string): string => {
    if (ms > nowMs) throw new Error(`${what} would be in the future`);
    return timeText(new Date(ms));
  };
  // Lookup by user id for the author stamps below.
  const byUid = new Map(people.map((person) => [person.uid, person]));
  // The author details embedded in memes, comments and replies are a copy of the user's name and
  // picture. The avatar is left empty here, and withPictures has to fill each of these copies as
  // well as the profile.
  const author = (uid: Uid): Author => {
    const person = byUid.get(uid);
    if (!person) throw new Error(`No seed user ${uid}`);
    return { uid, userName: person.userName, avatar: '' };
  };
  // The contest starts five hours back. With `now` at 12:00 that is 07:00, and seed-meme-17, at 4
  // + 1 / 6 hours, lands at 07:50.
  const contestMs = nowMs - CONTEST_HOURS_AGO * HOUR;

  // Works from the inside out: replies, then comments, then the meme, since each level needs the
  // count and newest id of the level below.
  const memes = plans.map((plan): SeedMeme => {
    // Rounded to a whole millisecond, because fractional hours such as 4 + 1 / 6 are not exact in
    // floating point.
    const createdMs = nowMs - Math.round(plan.hoursAgo * HOUR);
    // 2 marks a contest entry, 1 any other meme.
    const mType: MemeType = plan.contest ? 2 : 1;
    // An entry created at the very moment of the start is refused too; it must be strictly later.
    if (plan.contest && createdMs <= contestMs) {
      throw new Error(`${plan.id} enters a contest that had not started`);
    }
    // Ids count from 1 in plan order. The second reply to the first comment of seed-meme-01 is
    // seed-meme-01-c1-r2, and its time is 25 + 42 = 67 minutes after the meme.
    const comments = (plan.comments ?? []).map((comment, index): SeedComment => {
      const id = `${plan.id}-c${index + 1}`;
      const commentMs = createdMs + comment.minutesLater * MINUTE;
      const replies = (comment.replies ?? []).map((reply, replyIndex): SeedReply => {
        const replyId = `${id}-r${replyIndex + 1}`;
        // Checked before the count is taken, so likes equals the number of marker documents
        // written for this reply.
        const likedBy = distinct(reply.likedBy ?? [], replyId);
        return {
          id: replyId,
          data: {
            reply: reply.text,
            time: at(commentMs + reply.minutesLater * MINUTE, replyId),
            likes: likedBy.length,
            replyBy: author(reply.by),
          },
          likedBy,
        };
      });
      const likedBy = distinct(comment.likedBy ?? [], id);
      // For seed-meme-01-c1 the replies come 10 and 42 minutes later, so this is
      // seed-meme-01-c1-r2. Without replies it is undefined and the field is left out below, as
      // Firestore by default rejects undefined values.
      const lastReply = newest(replies.map((reply) => ({ id: reply.id, time: reply.data.time })));
      return {
        id,
        data: {
          comment: comment.text,
          time: at(commentMs, id),
          likes: likedBy.length,
          rCount: replies.length,
          commentBy: author(comment.by),
          // The reply the last move of rCount paid for, as the app names it.
          ...(lastReply === undefined ? {} : { lastReply }),
        },
        likedBy,
        replies,
      };
    });
    const likedBy = distinct(plan.likedBy, plan.id);
    // Only direct comments count, here and in the comments counter; a later reply does not move
    // this pointer.
    const lastComment = newest(
      comments.map((comment) => ({ id: comment.id, time: comment.data.time })),
    );
    return {
      id: plan.id,
      data: {
        description: plan.description,
        mType,
        memer: author(plan.by),
        createdAt: at(createdMs, plan.id),
        likes: likedBy.length,
        downloads: plan.downloads,
        comments: comments.length,
        ...(lastComment === undefined ? {} : { lastComment }),
      },
      picture: plan.picture,
      likedBy,
      comments,
    };
  });

  // Totals come from the finished memes, so they match the like lists. For seed-ada the four memes
  // have 4, 2, 4 and 3 likes, giving totalLikes 13 and totalMemes 4.
  const users = people.map((person): SeedUser => {
    // Memes this person posted, not those they liked.
    const own = memes.filter((meme) => meme.data.memer.uid === person.uid);
    const stamped = (list: SeedMeme[]) =>
      newest(list.map((meme) => ({ id: meme.id, time: meme.data.createdAt })));
    const lastMeme = stamped(own);
    // Can differ from lastMeme: the newest meme of seed-eli is seed-meme-19, which has no likes,
    // so lastLiked falls back to seed-meme-16.
    const lastLiked = stamped(own.filter((meme) => meme.data.likes > 0));
    // Undefined for people who have no claim; the profile then has no lastClaim field.
    const lastClaim = CLAIMS[person.uid];
    return {
      uid: person.uid,
      email: person.email,
      avatar: person.avatar,
      profile: {
        userName: person.userName,
        avatar: '',
        coins: person.coins,
        liveTime: person.liveTime,
        totalLikes: own.reduce((sum, meme) => sum + meme.data.likes, 0),
        totalMemes: own.length,
        rewarded: person.rewarded,
        signUpType: 'Email',
        // Joined a week ago: the first coin award is long due.
        joinedAt: Timestamp.fromMillis(nowMs - 7 * 24 * HOUR),
        // What the last move of each counter named, as the app writes them.
        ...(lastMeme === undefined ? {} : { lastMeme }),
        ...(lastLiked === undefined ? {} : { lastLiked }),
        ...(lastClaim === undefined ? {} : { lastClaim }),
      },
      cards: person.rewarded
        ? [
            {
              id: 'seed-card-1',
              data: {
                from: 'Glimbo',
                date: at(nowMs - 30 * HOUR, 'card'),
                card: '*805*31807264519027#',
                charged: true,
              },
            },
            // A top-up card, charged through the dialler: the code is what the phone dials.
            {
              id: 'seed-card-2',
              data: {
                from: 'Glimbo',
                date: at(nowMs - 3 * HOUR, 'card'),
                card: '*805*48215930671284#',
                charged: false,
              },
            },
            // A gift card: its code is copied where the card is used, never dialled.
            {
              id: 'seed-card-3',
              data: {
                from: 'Google Play',
                date: at(nowMs - 5 * HOUR, 'card'),
                card: 'GLMB-M8RZ-5TWA-3LNE',
                charged: false,
              },
            },
          ]
        : [],
    };
  });

  // Looked up through author so that the names in the claims match the profiles.
  const ada = author('seed-ada');
  const ben = author('seed-ben');
  return {
    app: {
      id: APP_DOC_ID,
      data: {
        coinMinutes: 30,
        coinPerMin: 1,
        coinAmount: 10,
        cardAmount: 10,
        appUrl: 'https://glimbo.app/download',
        policyUrl: 'https://glimbo.app/privacy',
        termsUrl: 'https://glimbo.app/terms',
        rulesUrl: 'https://glimbo.app/contest-rules',
      },
    },
    contest: { id: CONTEST_ID, data: { uri: '', time: at(contestMs, 'contest') } },
    users,
    memes,
    coinClaims: [
      {
        id: CLAIMS['seed-ada']!,
        data: {
          userId: ada.uid,
          userName: ada.userName,
          date: at(nowMs - 31 * HOUR, 'claim'),
          card_sent: true,
        },
      },
      {
        id: CLAIMS['seed-ben']!,
        data: {
          userId: ben.uid,
          userName: ben.userName,
          date: at(nowMs - 90 * MINUTE, 'claim'),
          card_sent: false,
        },
      },
    ],
  };
}

/** The content with the stored pictures' URLs wherever a document names one. */
export function withPictures(content: SeedContent, stored: StoredPictures): SeedContent {
  // An empty string stands for a missing picture, so the field is present either way.
  const avatarOf = (uid: string): string => stored.avatars[uid] ?? '';
  // Replaces only the picture in an embedded author and returns a new object, so the content
  // passed in stays unchanged.
  const signed = (who: Author): Author => ({ ...who, avatar: avatarOf(who.uid) });
  return {
    ...content,
    contest: { ...content.contest, data: { ...content.contest.data, uri: stored.template } },
    users: content.users.map((user) => ({
      ...user,
      profile: { ...user.profile, avatar: avatarOf(user.uid) },
    })),
    memes: content.memes.map((meme) => {
      // Missing and empty addresses are treated alike: the url field is then omitted rather than
      // stored empty.
      const url = stored.memes[meme.id];
      return {
        ...meme,
        data: { ...meme.data, memer: signed(meme.data.memer), ...(url ? { url } : {}) },
        comments: meme.comments.map((comment) => ({
          ...comment,
          data: { ...comment.data, commentBy: signed(comment.data.commentBy) },
          replies: comment.replies.map((reply) => ({
            ...reply,
            data: { ...reply.data, replyBy: signed(reply.data.replyBy) },
          })),
        })),
      };
    }),
  };
}

/** Every document of the content, each with its full path. */
export function seedDocuments(content: SeedContent): SeedDocument[] {
  // A like document holds just the liker's id, the same id its path is built from.
  const marker = (user: string): LikeMarker => ({ user });
  // Parents are pushed before what lies below them, so the list reads top down.
  const documents: SeedDocument[] = [
    { path: paths.appDoc(content.app.id), data: content.app.data },
    { path: paths.contestDoc(content.contest.id), data: content.contest.data },
  ];
  for (const user of content.users) {
    documents.push({ path: paths.user(user.uid), data: user.profile });
    for (const card of user.cards)
      documents.push({ path: paths.card(user.uid, card.id), data: card.data });
  }
  for (const claim of content.coinClaims) {
    documents.push({ path: paths.coinClaim(claim.id), data: claim.data });
  }
  // A meme expands into itself, its likes, its comments and, below those, their likes and replies.
  // seed-meme-01 gives 12 documents: the meme, 4 likes on it, 2 comments with 2 likes between
  // them, and 2 replies with 1 like.
  for (const meme of content.memes) {
    documents.push({ path: paths.meme(meme.id), data: meme.data });
    for (const uid of meme.likedBy)
      documents.push({ path: paths.memeLike(meme.id, uid), data: marker(uid) });
    for (const comment of meme.comments) {
      documents.push({ path: paths.comment(meme.id, comment.id), data: comment.data });
      for (const uid of comment.likedBy) {
        documents.push({ path: paths.commentLike(meme.id, comment.id, uid), data: marker(uid) });
      }
      // A reply's path needs the meme and comment ids too, which is why these loops are nested.
      for (const reply of comment.replies) {
        documents.push({ path: paths.reply(meme.id, comment.id, reply.id), data: reply.data });
        for (const uid of reply.likedBy) {
          documents.push({
            path: paths.replyLike(meme.id, comment.id, reply.id, uid),
            data: marker(uid),
          });
        }
      }
    }
  }
  return documents;
}
