/*
 * Works through reports from the command line: it lists the open ones grouped by target, closes
 * those of one target with or without removing it, or bans an account and removes its posts. A
 * report is open as long as its document has no `resolution`; closing stamps the document and
 * keeps it. The writing commands read the open reports first, then remove content through
 * ./moderation, and stamp the reports last, so a removal that throws leaves them open for another
 * run. A dry run does the same reads and prints what would happen without writing.
 */
import { FieldValue, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';

import { InvalidIdError, paths, type Report } from '../src/backend/documents';
import { defineCommand, type CommandContext } from './command';
import { AdminError, UsageError } from './errors';
import { plural, removeConversationEntry, removeMemeFully, type Removed } from './moderation';

/** How a report was closed; an open report has none. */
type Resolution = 'removed' | 'dismissed' | 'banned';

/** A report as the operator keeps it: what the reporter wrote, and how it was closed. */
interface StoredReport extends Report {
  resolution?: Resolution;
}

/**
 * Has no slash in it, so together with the anchors each shape fixes the number of path segments:
 * `memes/a/comments/b` fits the comment shape and not the meme one.
 */
const ID = '[A-Za-z0-9_-]{1,128}';
const TARGETS: { kind: Report['kind']; shape: RegExp }[] = [
  { kind: 'meme', shape: new RegExp(`^memes/${ID}$`) },
  { kind: 'comment', shape: new RegExp(`^memes/${ID}/comments/${ID}$`) },
  { kind: 'reply', shape: new RegExp(`^memes/${ID}/comments/${ID}/replies/${ID}$`) },
  { kind: 'user', shape: new RegExp(`^users/${ID}$`) },
];

/** The kind of thing a reported path names, or a usage error. */
function targetKind(target: string): Report['kind'] {
  const found = TARGETS.find(({ shape }) => shape.test(target));
  if (!found) {
    throw new UsageError(
      `"${target}" is not a reported thing: give memes/{id}, memes/{id}/comments/{id}, memes/{id}/comments/{id}/replies/{id} or users/{uid}`,
    );
  }
  return found.kind;
}

async function openReports(db: Firestore, path?: string): Promise<DocumentSnapshot[]> {
  const reports = db.collection(paths.reports());
  const result = await (path === undefined ? reports : reports.where('path', '==', path)).get();
  // A Firestore equality filter cannot match a field that is absent, so open reports are picked
  // out here, after the closed ones have been read too.
  return result.docs.filter((report) => (report.data() as StoredReport).resolution === undefined);
}

/** What the reported thing says, in one line, or that it is gone. */
function textOf(kind: Report['kind'], snapshot: DocumentSnapshot): string {
  if (!snapshot.exists) return '(gone)';
  const field = { meme: 'description', comment: 'comment', reply: 'reply', user: 'userName' }[kind];
  const value: unknown = snapshot.get(field);
  // A missing or non-string field shows as `""`. Stringifying also escapes line breaks, which
  // keeps the text on one output line.
  return JSON.stringify(typeof value === 'string' ? value : '');
}

/**
 * Stamps the reports in batches that commit one after another: 1000 reports go as 450, 450 and
 * 100. The batches are not atomic together, so a failure in the second leaves the first 450 closed
 * and the rest open, and a later run finds just those. An empty list writes nothing.
 */
async function closeReports(
  db: Firestore,
  reports: readonly DocumentSnapshot[],
  resolution: Resolution,
): Promise<void> {
  for (let start = 0; start < reports.length; start += 450) {
    const batch = db.batch();
    for (const report of reports.slice(start, start + 450)) {
      batch.update(report.ref, { resolution, resolvedAt: FieldValue.serverTimestamp() });
    }
    await batch.commit();
  }
}

export const listReports = defineCommand<Record<string, never>>({
  name: 'reports',
  summary: 'list the open reports, by what they report',
  arguments: [],
  options: {},
  writes: false,
  details: [
    'One block per reported meme, comment, reply or person, most reported first: how many',
    'open reports it has and for which reasons, what it says, and the notes the reporters',
    'added. Close them with `resolve <target> --remove` or `--dismiss`, or `ban <uid>`.',
  ],
  prepare: () => ({}),
  async run(context) {
    const { db } = context.connection;
    const { io } = context;
    const open = await openReports(db);
    if (open.length === 0) {
      io.out('No open reports.');
      return;
    }
    const byTarget = new Map<string, StoredReport[]>();
    for (const snapshot of open) {
      const report = snapshot.data() as StoredReport;
      byTarget.set(report.path, [...(byTarget.get(report.path) ?? []), report]);
    }
    // Groups are made with their first report in them, so the minimum is never taken of nothing.
    const first = (reports: StoredReport[]) => Math.min(...reports.map((r) => r.at.toMillis()));
    // More reports come first; among equals, the target whose earliest report is older. Counts of
    // 3, 1 and 1 put the 3 on top and let the dates order the other two.
    const targets = [...byTarget.entries()].sort(
      ([, a], [, b]) => b.length - a.length || first(a) - first(b),
    );
    // getAll needs at least one reference, which the early return above ensures. It answers in the
    // order asked, so `snapshots[index]` belongs to `targets[index]`, and a deleted target still
    // has a snapshot, shown as gone.
    const snapshots = await db.getAll(...targets.map(([path]) => db.doc(path)));
    io.out(`${plural(open.length, 'open report')} of ${plural(targets.length, 'target')}.`);
    targets.forEach(([path, reports], index) => {
      const { kind, owner } = reports[0]!;
      const reasons = new Map<string, number>();
      for (const { reason } of reports) reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
      // Highest count first, ties by name: spam 1, rude 2 and hate 2 print as "hate 2, rude 2,
      // spam 1".
      const counted = [...reasons.entries()]
        .sort(([a, x], [b, y]) => y - x || a.localeCompare(b))
        .map(([reason, count]) => `${reason} ${count}`)
        .join(', ');
      io.out('');
      io.out(`${path}  ${kind} of ${owner}  ${plural(reports.length, 'report')}: ${counted}`);
      io.out(`  says: ${textOf(kind, snapshots[index]!)}`);
      for (const { reporter, note } of reports) {
        if (note !== '') io.out(`  note from ${reporter}: ${JSON.stringify(note)}`);
      }
    });
  },
});

interface ResolvePlan {
  target: string;
  kind: Report['kind'];
  remove: boolean;
}

/**
 * Expects a meme, comment or reply: `prepare` refuses removal of a user before this can run. A
 * meme is passed on by id (`memes/abc` gives `abc`), the others by whole path. Null means the
 * document no longer exists.
 */
async function removeTarget(
  context: CommandContext,
  { target, kind }: ResolvePlan,
): Promise<Removed | null> {
  const { db, bucket } = context.connection;
  if (kind === 'meme') {
    return removeMemeFully(db, bucket, target.split('/')[1] ?? '', context.dryRun);
  }
  return removeConversationEntry(db, target, context.dryRun);
}

export const resolve = defineCommand<ResolvePlan>({
  name: 'resolve',
  summary: 'close the open reports of one target, removing it (--remove) or not (--dismiss)',
  arguments: [
    {
      name: 'target',
      help: 'what was reported, as `reports` shows it: memes/{id}, …/comments/{id}, …/replies/{id}',
    },
  ],
  options: {
    remove: { type: 'boolean', help: 'remove the meme, comment or reply, then close the reports' },
    dismiss: { type: 'boolean', help: 'keep it, and close the reports' },
  },
  writes: true,
  details: [
    '--remove takes the meme with its picture, laughs, comments and replies (or the comment',
    'with its replies, or the reply) and lowers every counter that counted it, as a delete by',
    'its writer does; a person is not removed this way: `ban <uid>`. The reports stay, closed,',
    'for the record.',
  ],
  prepare([target = ''], values) {
    const kind = targetKind(target);
    const remove = values.remove === true;
    // Equal values mean that neither option was given or both were, and either way the choice is
    // unclear.
    if (remove === (values.dismiss === true)) {
      throw new UsageError('say either --remove or --dismiss');
    }
    if (remove && kind === 'user') {
      throw new UsageError(
        `a person is not removed with resolve: \`ban ${target.slice('users/'.length)}\` disables the account and removes their content`,
      );
    }
    return { target, kind, remove };
  },
  async run(context, plan) {
    const { db } = context.connection;
    const { io } = context;
    const reports = await openReports(db, plan.target);
    // Checked before the removal, so `--remove` takes nothing down unless an open report names it.
    if (reports.length === 0) throw new AdminError(`There are no open reports of ${plan.target}.`);
    const verb = context.dryRun ? 'Would close' : 'Closed';
    if (plan.remove) {
      const removed = await removeTarget(context, plan);
      // Not a failure: the reports of something already deleted still have to be closed, and are
      // closed as removed.
      if (removed === null) io.out(`${plan.target} is gone already.`);
      else for (const line of [removed.summary, ...removed.counters]) io.out(line);
    }
    // Closes just the reports read at the start; one filed during the removal stays open.
    if (!context.dryRun) await closeReports(db, reports, plan.remove ? 'removed' : 'dismissed');
    io.out(
      `${verb} ${plural(reports.length, 'report')} of ${plan.target} as ${plan.remove ? 'removed' : 'dismissed'}.`,
    );
  },
});

export const ban = defineCommand<{ uid: string }>({
  name: 'ban',
  summary: "disable a person's account and remove what they posted",
  arguments: [{ name: 'uid', help: 'the account to ban (users/{uid})' }],
  options: {},
  writes: true,
  details: [
    'Disables the sign-in account and ends its sessions, then removes their memes (with',
    'everything on them), their comments (with their replies) and their replies, every',
    'counter lowered as a delete does, and closes the open reports of them and of what they',
    'wrote as banned. Their profile, laughs, coin claims and cards stay.',
  ],
  prepare([uid = '']) {
    try {
      // Called only for its check of the id; the path it returns is not needed here.
      paths.user(uid);
    } catch (error) {
      if (error instanceof InvalidIdError) throw new UsageError(`"${uid}" is not a uid`);
      throw error;
    }
    return { uid };
  },
  async run(context, { uid }) {
    const { db, auth, bucket } = context.connection;
    const { io, dryRun } = context;
    // Only a missing account becomes null. Any other error is thrown on, so that a failed lookup
    // is not taken for "no account".
    const account = await auth.getUser(uid).catch((error: unknown) => {
      if ((error as { code?: unknown }).code === 'auth/user-not-found') return null;
      throw error;
    });
    const profile = await db.doc(paths.user(uid)).get();
    if (account === null && !profile.exists) {
      throw new AdminError(`There is no account or profile ${uid}.`);
    }

    const memes = (await db.collection(paths.memes()).where('memer.uid', '==', uid).get()).docs;
    // What goes with their memes and comments is not removed twice.
    const gone = new Set(memes.map((meme) => meme.ref.path));
    // Tells whether the meme (first 2 segments) or comment (first 4) above a path is in `gone`.
    // The depth must be smaller than the path's own length, so a comment is tested against its
    // meme and not against itself.
    const under = (path: string) => {
      const segments = path.split('/');
      return [2, 4].some(
        (depth) => depth < segments.length && gone.has(segments.slice(0, depth).join('/')),
      );
    };
    // Reads the whole collection group and filters in memory, so the cost grows with everyone's
    // entries. The prefix test drops collections of the same name outside memes.
    const writtenBy = async (group: string, field: string): Promise<string[]> =>
      (await db.collectionGroup(group).get()).docs
        .filter((entry) => entry.get(field) === uid && entry.ref.path.startsWith('memes/'))
        .map((entry) => entry.ref.path)
        .filter((path) => !under(path))
        .sort();
    const comments = await writtenBy('comments', 'commentBy.uid');
    // Must come before the replies are gathered: a reply this person wrote under their own comment
    // goes with that comment, and would otherwise be listed and counted a second time.
    for (const comment of comments) gone.add(comment);
    const replies = (await writtenBy('replies', 'replyBy.uid')).filter((path) => !under(path));
    const reports = (
      await db.collection(paths.reports()).where('owner', '==', uid).get()
    ).docs.filter((report) => (report.data() as StoredReport).resolution === undefined);

    const who = account ? `${uid} (${account.email ?? 'no e-mail'})` : `${uid} (no account)`;
    const contents = `${plural(memes.length, 'meme')}, ${plural(comments.length, 'comment')} and ${plural(replies.length, 'reply', 'replies')}`;
    if (dryRun) {
      io.out(`Would disable ${who} and remove ${contents}:`);
      for (const path of [...memes.map((meme) => meme.ref.path), ...comments, ...replies]) {
        io.out(`  ${path}`);
      }
      io.out(`Would close ${plural(reports.length, 'report')} as banned.`);
      return;
    }

    if (account) {
      // The account is closed before the content goes, so no new sign-in happens during the
      // removal. If a later step throws, the account stays disabled and another run picks up what
      // is left.
      await auth.updateUser(uid, { disabled: true });
      await auth.revokeRefreshTokens(uid);
      io.out(`Disabled ${who}.`);
    } else {
      io.err(`warning: ${uid} has no account to disable; their content goes all the same.`);
    }
    // One at a time, because each of these removals updates the same poster's totals in a
    // transaction. A null result, for an entry gone since the lists were read, is passed over.
    for (const meme of memes) await removeMemeFully(db, bucket, meme.id, false);
    for (const path of [...comments, ...replies]) await removeConversationEntry(db, path, false);
    await closeReports(db, reports, 'banned');
    io.out(`Removed ${contents}; closed ${plural(reports.length, 'report')} as banned.`);
  },
});
