/*
 * Defines two admin commands around coin claims: one prints the claims grouped by user, the other
 * answers a claim with a top-up card. The card_sent field links them: the listing hides claims
 * where it is true unless asked for all, and issuing a card sets it. Issuing checks its input
 * before a connection is used, then reads and writes inside one Firestore transaction, so the
 * card, the claim's mark and the user's mark are stored together or not at all.
 */
import {
  InvalidIdError,
  paths,
  timeText,
  type CoinClaim,
  type RewardCard,
} from '../src/backend/documents';
import { defineCommand, text } from './command';
import { AdminError, UsageError } from './errors';

/** What the app hands the dialler as it is stored: digits, *, # and +. */
const DIALABLE = /^[0-9*#+]{1,64}$/;
const DEFAULT_SENDER = 'Glimbo';

/**
 * Takes the path as a callback so that an error from building it is caught here. A malformed id
 * becomes a usage error; anything else passes on unchanged.
 */
function documentPath(build: () => string, what: string, id: string): string {
  try {
    return build();
  } catch (error) {
    if (error instanceof InvalidIdError) throw new UsageError(`"${id}" is not a ${what} id`);
    throw error;
  }
}

const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

type ListedClaim = CoinClaim & { id: string };

/** Claims by user, each user's oldest first, the user whose first claim is oldest first. */
function claimsByUser(claims: readonly ListedClaim[]): ListedClaim[][] {
  // Sorts a copy, comparing dates as text. A Map keeps its keys in insertion order, so this one
  // sort settles both orders: claims A1, B2, A3 by date give [A1, A3], then [B2].
  const byDate = [...claims].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const groups = new Map<string, ListedClaim[]>();
  for (const claim of byDate) {
    const group = groups.get(claim.userId);
    if (group) group.push(claim);
    else groups.set(claim.userId, [claim]);
  }
  return [...groups.values()];
}

export const listClaims = defineCommand<{ all: boolean; json: boolean }>({
  name: 'claims',
  summary: 'list coin claims by user (the ones still waiting for a card, unless --all)',
  arguments: [],
  options: {
    all: { type: 'boolean', help: 'also the claims whose card was sent' },
    json: { type: 'boolean', help: 'print them as JSON, one claim per line' },
  },
  writes: false,
  details: [
    "Each user's claims together, under a line with the user id, name and number of claims;",
    'the user whose first claim is oldest comes first. Each claim: its id, its date, and "card',
    'sent" once it was. Claims close together of one user are worth a look before cards go out.',
  ],
  prepare: (_args, values) => ({ all: values.all === true, json: values.json === true }),
  async run(context, options) {
    const snapshot = await context.connection.db.collection(paths.coinEarners()).get();
    // The whole collection is read and filtered here, so a claim with no card_sent field counts as
    // waiting too.
    const claims = snapshot.docs
      .map((document) => ({ id: document.id, ...(document.data() as CoinClaim) }))
      .filter((claim) => options.all || claim.card_sent !== true);
    const groups = claimsByUser(claims);
    // Comes before the check for an empty list, so JSON output holds nothing but claims, and no
    // line at all when there are none.
    if (options.json) {
      for (const claim of groups.flat()) context.io.out(JSON.stringify(claim));
      return;
    }
    if (claims.length === 0) {
      context.io.out(options.all ? 'No coin claims.' : 'No claims are waiting for a card.');
      return;
    }
    for (const group of groups) {
      const [first] = group;
      if (!first) continue;
      context.io.out(
        `${first.userId}  ${JSON.stringify(first.userName)}  ${plural(group.length, 'claim')}`,
      );
      for (const claim of group) {
        // The empty first item becomes the two-space indent once the parts are joined.
        context.io.out(
          ['', claim.id, claim.date]
            .concat(claim.card_sent === true ? ['card sent'] : [])
            .join('  '),
        );
      }
    }
    context.io.out(
      `${plural(claims.length, 'claim')} of ${plural(groups.length, 'user')}${options.all ? '' : ' waiting for a card'}.`,
    );
  },
});

interface CardPlan {
  claimId: string;
  claimPath: string;
  card: string;
  from: string;
}

export const issueCard = defineCommand<CardPlan>({
  name: 'issue-card',
  summary: "send the top-up card for a coin claim into the claimant's rewards",
  arguments: [{ name: 'claim-id', help: 'the claim, as `claims` lists it' }],
  options: {
    card: {
      type: 'string',
      help: 'the top-up code to dial (digits, *, #, +)',
      placeholder: '<code>',
    },
    from: {
      type: 'string',
      help: `who sends it (default "${DEFAULT_SENDER}")`,
      placeholder: '<name>',
    },
  },
  writes: true,
  details: [
    'In one commit: writes users/{uid}/cards/{new id} with from, date (now), card and charged',
    "false, marks the claim's card_sent and sets the user's rewarded. A claim that already has its",
    'card is refused, also when two runs race.',
  ],
  prepare([claimId = ''], values) {
    const card = text(values, 'card');
    if (card === undefined) throw new UsageError('Give the top-up code with --card <code>');
    if (!DIALABLE.test(card)) {
      throw new UsageError(
        `--card must be the code as it is dialled (digits, *, # and + only), not "${card}"`,
      );
    }
    // Only a missing --from gets the default. One given as blanks trims to an empty string, which
    // ?? lets through, and the next check refuses it.
    const from = text(values, 'from')?.trim() ?? DEFAULT_SENDER;
    if (from === '' || from.length > 60) {
      throw new UsageError('--from must be a name of 1 to 60 characters');
    }
    const claimPath = documentPath(() => paths.coinClaim(claimId), 'claim', claimId);
    return { claimId, claimPath, card, from };
  },
  async run(context, { claimId, claimPath, card, from }) {
    const { db } = context.connection;
    const claimRef = db.doc(claimPath);

    // Firestore may run this callback again when another commit touches what it read, and the
    // second pass then sees card_sent as true and refuses. So nothing is printed in here, and all
    // reads come before the first write, as a transaction requires.
    const issued = await db.runTransaction(async (transaction) => {
      const claimSnapshot = await transaction.get(claimRef);
      if (!claimSnapshot.exists) throw new AdminError(`There is no coin claim ${claimId}.`);
      const claim = claimSnapshot.data() as CoinClaim;
      if (claim.card_sent === true) {
        throw new AdminError(`Claim ${claimId} already has its card.`);
      }
      const userRef = db.doc(documentPath(() => paths.user(claim.userId), 'user', claim.userId));
      if (!(await transaction.get(userRef)).exists) {
        throw new AdminError(
          `Claim ${claimId} is for user ${claim.userId}, who has no profile any more.`,
        );
      }
      // The id is made on the client without a write, so a dry run can show a path too; a later
      // real run gets a different id.
      const cardRef = db.collection(paths.cards(claim.userId)).doc();
      const reward: RewardCard = { from, date: timeText(context.now), card, charged: false };
      // A dry run has made the same reads and checks by now, so it refuses what a real run would
      // refuse.
      if (!context.dryRun) {
        transaction.set(cardRef, reward);
        transaction.update(claimRef, { card_sent: true });
        transaction.update(userRef, { rewarded: true });
      }
      return { claim, cardPath: cardRef.path, reward };
    });

    const who = `${JSON.stringify(issued.claim.userName)} (${issued.claim.userId})`;
    context.io.out(
      context.dryRun
        ? `Would write ${issued.cardPath} for ${who}: ${JSON.stringify(issued.reward)}, and mark claim ${claimId} sent.`
        : `Sent card ${issued.cardPath} to ${who}; claim ${claimId} is marked sent.`,
    );
  },
});
