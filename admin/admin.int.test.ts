/*
 * Drives the admin commands in-process against the local emulator stack and judges each run by its
 * exit code, its printed lines and what is stored afterwards. Tests seed documents, run a command
 * line through `admin`, then read back through `data`, `idsIn` or, where integer and double
 * matter, `storedFields`. They share one connection, opened before the first test, and start from
 * a reset stack. Commands get a fixed clock, so dates in the output can be compared exactly. Some
 * tests also run the app's own loading code on the result, or use a dry `recount` to confirm that
 * the counters still add up.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FieldValue } from 'firebase-admin/firestore';

import { projectRoot, stackConfig } from '../local/config';
import { seedStack } from '../local/seed/seed';
import { renderAvatar } from '../local/storage/graph';
import { aProfile } from '../local/testing/documentBuilders';
import { writeAsOwner } from '../local/testing/ownerStore';
import { recordingDispatch } from '../local/testing/recordingDispatch';
import { resetTestStack } from '../local/testing/reset';
import {
  APP_DOC_ID,
  paths,
  timeText,
  type AppData,
  type CoinClaim,
  type Comment,
  type ContestTemplate,
  type Meme,
  type Reply,
  type RewardCard,
  type UserProfile,
} from '../src/backend/documents';
import { templateFetch } from '../src/backend/feed';
import { stopFollowingSignIn, userData } from '../src/backend/session';
import { COMMANDS, runAdmin } from './cli';
import { chooseTarget, connect, type Connection } from './connect';
import { driftOf, fix, survey } from './recount';

// Jest's default of five seconds is tight here: a single test may run several commands with many
// emulator round trips, and one starts a separate process through npx.
jest.setTimeout(30_000);

/**
 * The clock given to the commands run by `admin`. Expected texts derive from it: a contest started
 * at this moment ends at 2026-12-25T09:30:00.000Z.
 */
const NOW = new Date('2026-12-24T09:30:00.000Z');
/**
 * `cardAmount` has a fraction on purpose: the card amount may be any positive number, while the
 * coin minutes and coins per minute must be whole. Tests compare the stored document with this
 * object by `toEqual`, so an additional stored field would fail them too.
 */
const APP: AppData = {
  coinMinutes: 30,
  coinPerMin: 1,
  coinAmount: 10,
  cardAmount: 12.5,
  appUrl: 'https://glimbo.example/app',
  policyUrl: 'https://glimbo.example/policy',
  termsUrl: 'https://glimbo.example/terms',
  rulesUrl: 'https://glimbo.example/rules',
};
/**
 * The same eight values as options. The web addresses are taken from `APP`, but the four numbers
 * are typed again, so a change to one of them has to be made in both places. These use the
 * `--name=value` form; other tests pass name and value as two arguments.
 */
const APP_ARGS = [
  '--coin-minutes=30',
  '--coin-per-min=1',
  '--coin-amount=10',
  '--card-amount=12.5',
  `--app-url=${APP.appUrl}`,
  `--policy-url=${APP.policyUrl}`,
  `--terms-url=${APP.termsUrl}`,
  `--rules-url=${APP.rulesUrl}`,
];

/**
 * Set in `beforeAll`, after Jest has collected the describe blocks. Code that runs during
 * collection, such as a `test.each` table, would still find it undefined, which is why `db` is a
 * function and not a constant.
 */
let connection: Connection;
const db = () => connection.db;

// No project is named. With no credentials in the environment either, that means the local stack,
// as the first row under "choosing where to write" pins down.
beforeAll(async () => {
  connection = await connect(chooseTarget({}));
});

// The set-app test calls `stopFollowingSignIn` itself once it has its data; the call here covers a
// run in which that test fails before getting so far.
afterAll(async () => {
  stopFollowingSignIn();
  await connection.close();
});

// Resetting before a test instead of after it leaves a failed test's data in place until the next
// one starts. Jest runs this hook ahead of those inside the describe blocks, so their seeds land
// on the reset stack.
beforeEach(async () => {
  await resetTestStack();
});

/** Runs a command line as `npm run admin -- ...` would, keeping what it says. */
async function admin(...argv: string[]) {
  // The two streams are kept apart so a test can tell a warning or refusal from normal output.
  // Joining with newlines lets a test compare the whole text or split it back into lines.
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    argv,
    { out: (line) => out.push(line), err: (line) => err.push(line) },
    process.env,
    () => NOW,
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * The type is a cast and nothing is checked at run time. A missing document gives undefined, which
 * is how the tests assert a deletion.
 */
const data = async <T>(documentPath: string) =>
  (await db().doc(documentPath).get()).data() as T | undefined;
/**
 * `listDocuments` also returns ids that have no document of their own but still have
 * subcollections. An empty or shortened list therefore shows that nothing was left underneath
 * either, which a plain query would miss. Sorting lets tests compare against a fixed list.
 */
const idsIn = async (collectionPath: string) =>
  (await db().collection(collectionPath).listDocuments()).map((ref) => ref.id).sort();

/**
 * Firestore's REST form of a value. An integer travels as a string, because 64-bit integers do not
 * fit a JavaScript number, so a stored 2 reads `{ integerValue: '2' }` and a stored 2.0 reads `{
 * doubleValue: 2 }`.
 */
type StoredValue = { integerValue?: string; doubleValue?: number; stringValue?: string };

/** A document's fields as Firestore holds them, integers and doubles told apart. */
async function storedFields(documentPath: string): Promise<Record<string, StoredValue>> {
  // Goes to the emulator over REST because the Node SDK returns integers and doubles alike as
  // plain numbers, which would hide the difference. The emulator takes the `owner` token as full
  // access, so security rules do not get in the way.
  const config = stackConfig();
  const response = await fetch(
    `http://${config.host}:${config.firestorePort}/v1/projects/${config.projectId}/databases/(default)/documents/${documentPath}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  // A missing document answers with an error status, so the test stops here instead of failing
  // later on absent fields.
  expect(response.status).toBe(200);
  return ((await response.json()) as { fields: Record<string, StoredValue> }).fields;
}

/** Stores a number field as a double, as an increment of -0 leaves it. */
async function storeAsDouble(documentPath: string, field: string, value: number): Promise<void> {
  // The update mask limits the write to the one field. Without it, the PATCH would replace the
  // whole document by that field.
  const config = stackConfig();
  const response = await fetch(
    `http://${config.host}:${config.firestorePort}/v1/projects/${config.projectId}/databases/(default)/documents/${documentPath}?updateMask.fieldPaths=${field}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { [field]: { doubleValue: value } } }),
    },
  );
  expect(response.status).toBe(200);
  // Reading it back proves that the value really is held as a double. Otherwise a test that
  // expects a command to turn it into an integer could pass with nothing to turn.
  expect((await storedFields(documentPath))[field]).toEqual({ doubleValue: value });
}

/**
 * The starting figures behind later sums: removing one meme with 2 laughs takes `totalMemes` from
 * 3 to 2 and `totalLikes` from 9 to 7. Overrides are spread last, so they win.
 */
const profile = (overrides: Partial<UserProfile> = {}): UserProfile =>
  aProfile({ userName: 'Ada', coins: 2, totalLikes: 9, totalMemes: 3, ...overrides });

// Exit codes in these tests follow one scheme: 0 for success or help, 2 for a command line that is
// wrong in itself, and 1 for a well-formed command that cannot be carried out, such as one naming
// a claim that does not exist.
describe('the command line', () => {
  test('--help lists every command and says where the app data lives', async () => {
    const { code, out } = await admin('--help');
    expect(code).toBe(0);
    for (const command of COMMANDS) expect(out).toContain(command.name);
    expect(out).toContain(`app/${APP_DOC_ID}`);
  });

  // The rows come from the command table itself, so a new command is covered without touching this
  // test. The check on `--dry-run` works both ways: a command that writes must offer it, and one
  // that just reads must not mention it.
  test.each(COMMANDS.map((command) => [command.name, command.writes] as const))(
    '%s --help shows its usage (and --dry-run where it writes: %s)',
    async (name, writes) => {
      const { code, out } = await admin(name, '--help');
      expect(code).toBe(0);
      expect(out).toContain(`usage: npm run admin -- ${name}`);
      expect(out.includes('--dry-run')).toBe(writes);
    },
  );

  // The equals sign in `--card-amount=-5` keeps the negative number attached to its option; as a
  // separate argument, its leading dash could be taken for another option. The ids with a slash
  // are refused because a slash would change which document the path points to.
  test.each([
    [['set-app', '--coin-minutes', 'ten'], '--coin-minutes must be a whole number'],
    [['set-app', '--coin-per-min', '0'], '--coin-per-min must be a whole number of at least 1'],
    [['set-app', '--card-amount=-5'], '--card-amount must be a positive number'],
    [['set-app', '--rules-url', 'ftp://x.example'], '--rules-url must be an http or https'],
    [['set-app', '--app-url', 'glimbo'], '--app-url must be a web address'],
    [['issue-card', 'c1'], 'Give the top-up code with --card'],
    [['issue-card', 'c1', '--card', '12 34'], '--card must be the code as it is dialled'],
    [['issue-card', 'a/b', '--card', '1'], '"a/b" is not a claim id'],
    [['remove-meme'], 'remove-meme needs <meme-id>'],
    [['claims', 'extra'], 'claims takes no arguments'],
    [['claims', '--colour'], "Unknown option '--colour'"],
    [['nonsense'], 'there is no command "nonsense"'],
    [['resolve', 'memes/m1'], 'say either --remove or --dismiss'],
    [['resolve', 'memes/m1', '--remove', '--dismiss'], 'say either --remove or --dismiss'],
    [
      ['resolve', 'memes/m1/likes/ben', '--dismiss'],
      '"memes/m1/likes/ben" is not a reported thing',
    ],
    [['resolve', 'users/ben', '--remove'], '`ban ben` disables the account'],
    [['ban', 'a/b'], '"a/b" is not a uid'],
  ])('%j is refused before anything is written: %s', async (argv, message) => {
    // The stack is empty here, so a command that got as far as looking up `memes/m1` would report
    // a missing thing with code 1. Code 2 shows that the refusal came from the arguments alone.
    // The `app/` check matters for the set-app rows, which would write there.
    const { code, err } = await admin(...argv);
    expect(code).toBe(2);
    expect(err).toContain(message);
    expect(await idsIn(paths.app())).toEqual([]);
  });

  test('runs as npm run admin would, through its entry point', () => {
    // The other tests call `runAdmin` directly; this one starts a real process, so it also covers
    // the entry script and the exit status it passes on. The script path is relative, hence the
    // `cwd`. Asking for help needs no stored data.
    const run = spawnSync('npx', ['tsx', 'admin/main.ts', 'claims', '--help'], {
      cwd: projectRoot,
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('usage: npm run admin -- claims');
  });
});

describe('choosing where to write', () => {
  // Writes a key file with just a type and a project id. That is enough because these tests work
  // out a target and do not connect to it. Each call makes a new temporary folder, so tests do not
  // share files.
  const keyFile = () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-key-')), 'key.json');
    writeFileSync(file, JSON.stringify({ type: 'service_account', project_id: 'glimbo-prod' }));
    return file;
  };

  // The last column is an object when a target is expected and a string when an error containing
  // that text is. The project rows show what wins: with nothing else given, the key's project and
  // `<project>.appspot.com` are used, while `--project` and the bucket variable override them.
  test.each<[string, Record<string, string>, { project?: string }, object | string]>([
    ['nothing: the local stack', {}, {}, { kind: 'local', projectId: 'demo-glimbo' }],
    [
      "credentials: their key's project and its default bucket",
      { GOOGLE_APPLICATION_CREDENTIALS: 'KEY' },
      {},
      { kind: 'project', projectId: 'glimbo-prod', bucket: 'glimbo-prod.appspot.com' },
    ],
    [
      'credentials and --project',
      { GOOGLE_APPLICATION_CREDENTIALS: 'KEY', EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'b.app' },
      { project: 'other' },
      { kind: 'project', projectId: 'other', bucket: 'b.app' },
    ],
    ['--project without credentials', {}, { project: 'glimbo-prod' }, 'needs the project'],
    [
      'credentials while an emulator is named too',
      { GOOGLE_APPLICATION_CREDENTIALS: 'KEY', FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      {},
      'unset one or the other',
    ],
    [
      'credentials that cannot be read',
      { GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent/key.json' },
      {},
      'Cannot read the credentials',
    ],
  ])('%s', (_label, env, choice, expected) => {
    const file = keyFile();
    // Swaps the marker `KEY` for the path of the file just written, which is not known when the
    // table is built; other values pass through. The result is handed over as the whole
    // environment, so credentials set on the developer's machine cannot affect these cases.
    const resolved = Object.fromEntries(
      Object.entries(env).map(([name, value]) => [name, value === 'KEY' ? file : value]),
    ) as NodeJS.ProcessEnv;
    if (typeof expected === 'string') {
      expect(() => chooseTarget(choice, resolved)).toThrow(expected);
    } else expect(chooseTarget(choice, resolved)).toMatchObject(expected);
  });
});

describe('set-app', () => {
  // The one option given is valid, so this is code 1 and not 2: what makes it insufficient is that
  // no app document is stored yet. The next test changes a single field successfully once the
  // document exists.
  test('the first time needs all eight fields, and writes nothing without them', async () => {
    const { code, err } = await admin('set-app', '--coin-minutes', '30');
    expect(code).toBe(1);
    expect(err).toContain('--coin-per-min, --coin-amount, --card-amount, --app-url');
    expect(await idsIn(paths.app())).toEqual([]);
  });

  test('writes app/main as the app reads it, then changes only the fields given', async () => {
    expect((await admin('set-app', ...APP_ARGS)).code).toBe(0);
    expect(await data(paths.appDoc(APP_DOC_ID))).toEqual(APP);

    const dry = await admin('set-app', '--coin-per-min', '3', '--dry-run');
    expect(dry.out).toMatch(/coinPerMin +3/);
    expect(await data(paths.appDoc(APP_DOC_ID))).toEqual(APP);

    // The second run gives one of the eight fields: `coinPerMin` goes from 1 to 3 and the other
    // seven must survive. The result is then read through the app's own `userData`, and comparing
    // the whole list of `APP_DATA` actions also proves that it was dispatched exactly once.
    expect((await admin('set-app', '--coin-per-min', '3')).code).toBe(0);
    const { dispatch, ofType } = recordingDispatch();
    await dispatch(userData());
    stopFollowingSignIn();
    expect(ofType('APP_DATA')).toEqual([{ type: 'APP_DATA', appData: { ...APP, coinPerMin: 3 } }]);
  });

  test('warns when app/ holds other documents, which the app would read too', async () => {
    // Another document under `app/` is a warning, not a failure: the command still finishes with 0
    // and names the document on the error stream.
    await writeAsOwner({ [paths.appDoc('old')]: { coinMinutes: 5 } });
    const { code, err } = await admin('set-app', ...APP_ARGS);
    expect(code).toBe(0);
    expect(err).toContain('app/ also holds old');
  });
});

describe('start-contest', () => {
  // Draws a real PNG, since the command checks what is in the file. The bytes are returned as
  // well, so the test can compare them with what the store later serves.
  const picture = () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-template-')), 'template.png');
    const bytes = renderAvatar('template', 'Tem Plate', 120);
    writeFileSync(file, bytes);
    return { file, bytes };
  };

  // An older contest is seeded so that the app has two to choose from. Without it, `templateFetch`
  // would return the new one whichever way it chose.
  test('stores the template and starts the contest now; the app takes it as the running one', async () => {
    await writeAsOwner({
      [paths.contestDoc('older')]: {
        uri: 'https://old.example/t.png',
        time: '2026-12-01T00:00:00.000Z',
      },
    });
    const { file, bytes } = picture();

    const { code, out } = await admin('start-contest', file);

    expect(code).toBe(0);
    // The command makes up the id, so the test finds it as the one that is not `older`.
    const id = (await idsIn(paths.contest())).find((candidate) => candidate !== 'older') ?? '';
    const contest = await data<ContestTemplate>(paths.contestDoc(id));
    expect(contest?.time).toBe(timeText(NOW));
    // 86,400,000 milliseconds are 24 hours: a contest runs for one day from its start.
    expect(out).toContain(`ends at ${timeText(new Date(NOW.getTime() + 86_400_000))}`);
    // Fetches the stored address without any credentials, which shows that the link works by
    // itself, keeps the image type and returns the file unchanged, byte for byte.
    const served = await fetch(contest?.uri ?? '');
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    // Slashes in an object's name can be percent-encoded in its download link, so the link is
    // decoded before looking for the path. The picture and the contest document share one id.
    expect(decodeURIComponent(contest?.uri ?? '')).toContain(`templates/${id}.png`);

    const { dispatch, ofType } = recordingDispatch();
    await dispatch(templateFetch());
    expect(ofType('TEMPLATE_FETCH')).toEqual([{ type: 'TEMPLATE_FETCH', template: contest }]);
  });

  // The file column holds functions, so the temporary file is created when its test runs and not
  // while the table is built. `notes.png` has a picture's extension but contains text, which shows
  // that the name alone does not get a file accepted.
  test.each([
    ['a file that cannot be read', () => '/nonexistent/template.png', 'Cannot read the picture'],
    [
      'a file that is no picture',
      () => {
        const file = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-template-')), 'notes.png');
        writeFileSync(file, 'just text');
        return file;
      },
      'is not a PNG, JPEG, GIF or WebP picture',
    ],
  ])('refuses %s and starts nothing', async (_label, file, message) => {
    const { code, err } = await admin('start-contest', file());
    expect(code).toBe(1);
    expect(err).toContain(message);
    expect(await idsIn(paths.contest())).toEqual([]);
  });

  test('--dry-run stores and writes nothing', async () => {
    // Comparing the number of files before and after keeps the check valid whatever `templates/`
    // already holds.
    const [before] = await connection.bucket.getFiles({ prefix: 'templates/' });
    const { code, out } = await admin('start-contest', picture().file, '--dry-run');
    expect(code).toBe(0);
    expect(out).toContain('Would store templates/');
    expect(await idsIn(paths.contest())).toEqual([]);
    const [after] = await connection.bucket.getFiles({ prefix: 'templates/' });
    expect(after.length).toBe(before.length);
  });
});

describe('coin claims and cards', () => {
  // The name is the uid in capitals, unlike the profile names `Ada` and `Ben`. The listing is
  // expected to show `"BEN"`, so it must take the name from the claim and not from the profile.
  const claim = (userId: string, date: string, sent = false): CoinClaim => ({
    userId,
    userName: userId.toUpperCase(),
    date,
    card_sent: sent,
  });

  // Covers the states a claim can be in here: two waiting, one already sent, and one whose user
  // has no profile. They are written out of date order, so the listing has to sort them.
  beforeEach(async () => {
    await writeAsOwner({
      [paths.user('ada')]: profile(),
      [paths.user('ben')]: profile({ userName: 'Ben' }),
      [paths.coinClaim('late')]: claim('ada', '2026-12-20T10:00:00.000Z'),
      [paths.coinClaim('early')]: claim('ben', '2026-12-19T10:00:00.000Z'),
      [paths.coinClaim('done')]: claim('ada', '2026-12-01T10:00:00.000Z', true),
      [paths.coinClaim('gone')]: claim('nobody', '2026-12-21T10:00:00.000Z'),
    });
  });

  test("lists each user's claims together, oldest first, the waiting ones unless --all", async () => {
    await writeAsOwner({ [paths.coinClaim('again')]: claim('ben', '2026-12-22T10:00:00.000Z') });
    const pending = await admin('claims');
    // Users are ordered by their oldest listed claim: ben on the 19th, ada on the 20th, nobody on
    // the 21st. Ben's claim of the 22nd is the newest of all, yet it is printed second because it
    // stays in his group.
    expect(pending.out.split('\n')).toEqual([
      'ben  "BEN"  2 claims',
      '  early  2026-12-19T10:00:00.000Z',
      '  again  2026-12-22T10:00:00.000Z',
      'ada  "ADA"  1 claim',
      '  late  2026-12-20T10:00:00.000Z',
      'nobody  "NOBODY"  1 claim',
      '  gone  2026-12-21T10:00:00.000Z',
      '4 claims of 3 users waiting for a card.',
    ]);
    const all = await admin('claims', '--all', '--json');
    const listed = all.out.split('\n').map((line) => JSON.parse(line) as { id: string });
    // With `--all`, ada's sent claim of 1 December counts too and moves her group ahead of ben's.
    // Every output line is parsed as JSON, so a heading or a summary line in this mode would fail
    // the test.
    expect(listed.map((entry) => entry.id)).toEqual(['done', 'late', 'early', 'again', 'gone']);
    expect(listed[0]).toEqual({ id: 'done', ...claim('ada', '2026-12-01T10:00:00.000Z', true) });
    expect((await admin('claims', '--all')).out).toContain(
      '  done  2026-12-01T10:00:00.000Z  card sent',
    );
  });

  test("issues the card into the claimant's cards, marks the claim and the user, once", async () => {
    const { code, out } = await admin('issue-card', 'late', '--card', '*805*123456789#');
    expect(code).toBe(0);
    expect(out).toContain('Sent card users/ada/cards/');

    const cards = await db().collection(paths.cards('ada')).get();
    // Comparing the full list proves there is one card with no additional fields. `from` is
    // `Glimbo` because no `--from` was given. `satisfies` checks the literal against `RewardCard`
    // at compile time.
    expect(cards.docs.map((card) => card.data())).toEqual([
      {
        from: 'Glimbo',
        date: timeText(NOW),
        card: '*805*123456789#',
        charged: false,
      } satisfies RewardCard,
    ]);
    expect((await data<CoinClaim>(paths.coinClaim('late')))?.card_sent).toBe(true);
    expect(await data<UserProfile>(paths.user('ada'))).toEqual(profile({ rewarded: true }));

    // A different code and sender do not make it a new request: the claim's `card_sent` mark
    // decides, so a repeated command cannot send a second card.
    const again = await admin('issue-card', 'late', '--card', '*805*1#', '--from', 'Ops');
    expect([again.code, again.err]).toEqual([1, expect.stringContaining('already has its card')]);
    expect((await db().collection(paths.cards('ada')).get()).size).toBe(1);
  });

  // Checking the mark and setting it must be one atomic step. If the runs could both read
  // `card_sent` as false before either wrote, two cards would go out. Which run wins is open, so
  // the codes are sorted before they are compared.
  test('two runs for one claim at the same moment send one card', async () => {
    const runs = await Promise.all([
      admin('issue-card', 'early', '--card', '111'),
      admin('issue-card', 'early', '--card', '222'),
    ]);
    expect(runs.map((run) => run.code).sort()).toEqual([0, 1]);
    expect((await db().collection(paths.cards('ben')).get()).size).toBe(1);
  });

  test.each([
    ['a claim that does not exist', 'missing', 'There is no coin claim missing.'],
    ['a claim whose card was sent', 'done', 'Claim done already has its card.'],
    ['a claim of a user without a profile', 'gone', 'who has no profile any more'],
  ])('refuses %s and writes nothing', async (_label, claimId, message) => {
    const { code, err } = await admin('issue-card', claimId, '--card', '123');
    expect([code, err]).toEqual([1, expect.stringContaining(message)]);
    // These are the two places a wrongly sent card would land: claim `done` belongs to ada and
    // `gone` to nobody.
    expect(await idsIn(paths.cards('ada'))).toEqual([]);
    expect(await idsIn(paths.cards('nobody'))).toEqual([]);
  });

  test('--dry-run says what it would send and sends nothing', async () => {
    const { code, out } = await admin('issue-card', 'late', '--card', '123', '--dry-run');
    expect(code).toBe(0);
    expect(out).toContain('Would write users/ada/cards/');
    expect(await idsIn(paths.cards('ada'))).toEqual([]);
    expect((await data<CoinClaim>(paths.coinClaim('late')))?.card_sent).toBe(false);
  });
});

describe('remove-meme', () => {
  const author = { uid: 'ada', userName: 'Ada', avatar: '' };
  // The `comments` field says 2, although a single comment document is seeded under the meme. The
  // removal message is expected to say 1, so it must count the documents found and not repeat the
  // field.
  const meme = (likes: number): Meme => ({
    description: 'moderate me',
    mType: 1,
    memer: author,
    createdAt: '2026-12-20T10:00:00.000Z',
    likes,
    downloads: 0,
    comments: 2,
  });
  const comment: Comment = {
    comment: 'hi',
    time: NOW.toISOString(),
    likes: 1,
    rCount: 1,
    commentBy: author,
  };
  const reply: Reply = { reply: 'yo', time: NOW.toISOString(), likes: 1, replyBy: author };

  // The figures in the removal message come from here. Laughs: two on the meme, one on the comment
  // and one on reply `r1`, so 4. Replies: `r1` and `r2`, so 2, although the comment above `r2` has
  // no document.
  beforeEach(async () => {
    await writeAsOwner({
      [paths.user('ada')]: profile(),
      [paths.meme('bad')]: meme(2),
      [paths.memeLike('bad', 'ben')]: { user: 'ben' },
      [paths.memeLike('bad', 'cleo')]: { user: 'cleo' },
      [paths.comment('bad', 'c1')]: comment,
      [paths.commentLike('bad', 'c1', 'ben')]: { user: 'ben' },
      [paths.reply('bad', 'c1', 'r1')]: reply,
      [paths.replyLike('bad', 'c1', 'r1', 'ben')]: { user: 'ben' },
      // The replies of a comment its writer deleted stay behind.
      [paths.reply('bad', 'deleted', 'r2')]: reply,
      [paths.meme('good')]: meme(5),
      [paths.comment('good', 'c1')]: comment,
    });
    await connection.bucket
      .file('memes/bad.png')
      .save(Buffer.from('picture'), { resumable: false, contentType: 'image/png' });
    await connection.bucket
      .file('memes/bad2.png')
      .save(Buffer.from('other'), { resumable: false, contentType: 'image/png' });
  });

  test("removes the meme with everything under it and its picture, and lowers the poster's totals", async () => {
    const { code, out } = await admin('remove-meme', 'bad');
    expect(code).toBe(0);
    expect(out).toContain('with 1 comment, 2 replies, 4 laughs, 1 picture');

    // Deleting a Firestore document leaves its subcollections in place, so a missing meme alone
    // would not prove that its comments and laughs are gone.
    expect((await db().doc(paths.meme('bad')).listCollections()).length).toBe(0);
    expect(await data(paths.meme('bad'))).toBeUndefined();
    // The poster's totals fall from 3 to 2 memes and from 9 to 7 laughs. The laughs on the comment
    // and the reply do not count towards `totalLikes`, even though ada wrote those too.
    expect(await data<UserProfile>(paths.user('ada'))).toEqual(
      profile({ totalMemes: 2, totalLikes: 7 }),
    );
    expect((await connection.bucket.file('memes/bad.png').exists())[0]).toBe(false);
    // A meme whose id only starts the same keeps its picture; other memes keep everything.
    expect((await connection.bucket.file('memes/bad2.png').exists())[0]).toBe(true);
    expect(await idsIn(paths.comments('good'))).toEqual(['c1']);
  });

  test('--dry-run counts and removes nothing', async () => {
    const { code, out } = await admin('remove-meme', 'bad', '--dry-run');
    expect(code).toBe(0);
    expect(out).toContain("lower ada's totalMemes by 1 and totalLikes by 2");
    expect(await idsIn(paths.memeLikes('bad'))).toEqual(['ben', 'cleo']);
    expect((await connection.bucket.file('memes/bad.png').exists())[0]).toBe(true);
  });

  test("a meme without laughs leaves the poster's totalLikes an integer", async () => {
    // With no laughs there is nothing to subtract, which is where a negated zero could slip in: an
    // increment of -0 would turn the stored 9 into a double. `data` would show 9 either way, so
    // the check reads the raw fields.
    await writeAsOwner({ [paths.meme('quiet')]: meme(0) });
    const { code, out } = await admin('remove-meme', 'quiet');
    expect(code).toBe(0);
    const stored = await storedFields(paths.user('ada'));
    expect(stored.totalLikes).toEqual({ integerValue: '9' });
    expect(stored.totalMemes).toEqual({ integerValue: '2' });
    expect(out).toContain('totalMemes 3 → 2 and totalLikes 9 → 9');
  });

  test("the poster's totals go down by the meme's stored likes, never below 0, as integers", async () => {
    // The meme says 2 laughs; the poster's own figures are lower, one of them a double.
    await writeAsOwner({ [paths.user('ada')]: profile({ totalLikes: 1, totalMemes: 0 }) });
    // Has to follow the profile write, which would otherwise store the field as an integer again.
    // Then 1 laugh minus 2 and 0 memes minus 1 would both be negative, so both must end as integer
    // 0.
    await storeAsDouble(paths.user('ada'), 'totalLikes', 1);
    expect((await admin('remove-meme', 'bad')).code).toBe(0);
    const stored = await storedFields(paths.user('ada'));
    expect(stored.totalLikes).toEqual({ integerValue: '0' });
    expect(stored.totalMemes).toEqual({ integerValue: '0' });
  });

  test('refuses a meme that does not exist', async () => {
    const { code, err } = await admin('remove-meme', 'nothing');
    expect([code, err]).toEqual([1, expect.stringContaining('There is no meme nothing.')]);
    expect(await data<UserProfile>(paths.user('ada'))).toEqual(profile());
  });
});

describe('recount', () => {
  const author = (uid: string) => ({ uid, userName: uid.toUpperCase(), avatar: '' });
  // The counters are parameters so that a seed can store figures that disagree with the laughs and
  // comments actually present.
  const meme = (uid: string, likes: number, comments: number): Meme => ({
    description: 'counted',
    mType: 1,
    memer: author(uid),
    createdAt: '2026-12-20T10:00:00.000Z',
    likes,
    downloads: 0,
    comments,
  });
  const comment = (likes: number, rCount: number): Comment => ({
    comment: 'hi',
    time: NOW.toISOString(),
    likes,
    rCount,
    commentBy: author('ben'),
  });
  const reply = (likes: number): Reply => ({
    reply: 'yo',
    time: NOW.toISOString(),
    likes,
    replyBy: author('cleo'),
  });
  const like = (uid: string) => ({ user: uid });

  /** What every counter holds, as stored. */
  const counters = async () => {
    const documents = {
      m1: paths.meme('m1'),
      m2: paths.meme('m2'),
      c1: paths.comment('m1', 'c1'),
      r1: paths.reply('m1', 'c1', 'r1'),
      ada: paths.user('ada'),
      ben: paths.user('ben'),
    };
    const fields = ['likes', 'comments', 'rCount', 'totalMemes', 'totalLikes'];
    const out: Record<string, Record<string, StoredValue>> = {};
    for (const [name, documentPath] of Object.entries(documents)) {
      const stored = await storedFields(documentPath);
      // A field the document lacks is left out of the result, so a user shows just the two totals
      // and a reply just `likes`. Values keep their REST form, so a change from double to integer
      // counts as a difference.
      out[name] = Object.fromEntries(
        fields.filter((field) => field in stored).map((field) => [field, stored[field]!]),
      );
    }
    return out;
  };

  beforeEach(async () => {
    // The true totals follow from these documents: ada posted m1 with 2 laughs and m2 with 1, so
    // she should have 2 memes and 3 laughs. Ben's comment has a laugh, but his `totalLikes` should
    // stay 0, because laughs on comments do not add to it.
    await writeAsOwner({
      // m1: 2 laughs, 1 comment (with 1 laugh and 1 reply, which has 2 laughs).
      [paths.meme('m1')]: meme('ada', 5, 0),
      [paths.memeLike('m1', 'ben')]: like('ben'),
      [paths.memeLike('m1', 'cleo')]: like('cleo'),
      [paths.comment('m1', 'c1')]: comment(0, 3),
      [paths.commentLike('m1', 'c1', 'ada')]: like('ada'),
      [paths.reply('m1', 'c1', 'r1')]: reply(-1),
      [paths.replyLike('m1', 'c1', 'r1', 'ada')]: like('ada'),
      [paths.replyLike('m1', 'c1', 'r1', 'ben')]: like('ben'),
      // m2: right, but its laugh count is stored as a double.
      [paths.meme('m2')]: meme('ada', 1, 0),
      [paths.memeLike('m2', 'ben')]: like('ben'),
      // A poster without a profile: counted for nobody.
      [paths.meme('m3')]: meme('gone', 0, 0),
      [paths.user('ada')]: profile({ totalMemes: 1, totalLikes: 0 }),
      [paths.user('ben')]: profile({ userName: 'Ben', totalMemes: 0, totalLikes: 0 }),
    });
    // Done after the batch above, which would store both numbers as integers.
    await storeAsDouble(paths.meme('m2'), 'likes', 1);
    await storeAsDouble(paths.user('ben'), 'totalLikes', 0);
  });

  // Nine counters in six documents: two each in m1, c1 and ada's profile, one each in m2, r1 and
  // ben's profile. Two of them have the right value and are listed just because they are stored as
  // doubles.
  const drift = [
    'memes/m1  likes  5 → 2',
    'memes/m1  comments  0 → 1',
    'memes/m2  likes  1 (a double) → 1',
    'memes/m1/comments/c1  likes  0 → 1',
    'memes/m1/comments/c1  rCount  3 → 1',
    'memes/m1/comments/c1/replies/r1  likes  -1 → 2',
    'users/ada  totalMemes  1 → 2',
    'users/ada  totalLikes  0 → 3',
    'users/ben  totalLikes  0 (a double) → 0',
  ];

  test('--dry-run lists the drift and writes nothing', async () => {
    // Taken in raw form, so a dry run that merely turned a double into an integer would be noticed
    // as well.
    const before = await counters();
    const { code, out } = await admin('recount', '--dry-run');
    expect(code).toBe(0);
    expect(out).toContain('Counted 3 memes, 1 comment, 1 reply and 2 profiles.');
    expect(out).toContain('note: gone has no profile; 1 meme with 0 laughs count for nobody.');
    expect(
      out
        .split('\n')
        .filter((line) => line.includes(' → '))
        .sort(),
    ).toEqual([...drift].sort());
    expect(out).toContain('Would fix 9 counters in 6 documents.');
    expect(await counters()).toEqual(before);
  });

  test('sets every counter to its count, as integers; then there is no drift', async () => {
    const { code, out } = await admin('recount');
    expect(code).toBe(0);
    expect(out).toContain('Fixed 9 counters in 6 documents.');
    const int = (value: number) => ({ integerValue: String(value) });
    expect(await counters()).toEqual({
      m1: { likes: int(2), comments: int(1) },
      m2: { likes: int(1), comments: int(0) },
      c1: { likes: int(1), rCount: int(1) },
      r1: { likes: int(2) },
      ada: { totalMemes: int(2), totalLikes: int(3) },
      ben: { totalMemes: int(0), totalLikes: int(0) },
    });
    // The rest of each document is left alone.
    expect(await data<UserProfile>(paths.user('ada'))).toEqual(
      profile({ totalMemes: 2, totalLikes: 3 }),
    );
    expect((await admin('recount', '--dry-run')).out).toContain('No drift');
  });

  test('a document written after it was counted keeps its counters, for the next run', async () => {
    // Calls `survey` and `fix` separately instead of running the command, because the test needs
    // to write something between the two.
    const found = await survey(db());
    // A laugh lands on m1 between the count and the fix, moving the poster's total with it.
    await db()
      .batch()
      .set(db().doc(paths.memeLike('m1', 'eli')), like('eli'))
      .update(db().doc(paths.meme('m1')), { likes: FieldValue.increment(1) })
      .update(db().doc(paths.user('ada')), { totalLikes: FieldValue.increment(1) })
      .commit();

    // `fix` returns the paths it left alone because they had been written since the count. Their
    // old figures keep the new laugh on top: m1 goes from 5 to 6 and ada's total from 0 to 1,
    // neither overwritten by an outdated count.
    const changed = await fix(found.counted, driftOf(found.counted));

    expect(changed).toEqual([paths.meme('m1'), paths.user('ada')]);
    expect((await storedFields(paths.meme('m1'))).likes).toEqual({ integerValue: '6' });
    expect((await storedFields(paths.user('ada'))).totalLikes).toEqual({ integerValue: '1' });
    // What was not written meanwhile is fixed.
    expect((await storedFields(paths.comment('m1', 'c1'))).rCount).toEqual({ integerValue: '1' });
    // The next run counts afresh. m1 now has laughs from ben, cleo and eli, so 3, and with the one
    // on m2 ada's total is 4.
    const again = await admin('recount');
    expect(again.code).toBe(0);
    expect(again.out).toContain('memes/m1  likes  6 → 3');
    expect(again.out).toContain('users/ada  totalLikes  1 → 4');
  });
});

describe('recount clears what deletes left behind', () => {
  const author = { uid: 'ben', userName: 'Ben', avatar: '' };
  const meme: Meme = {
    description: 'stands',
    mType: 1,
    memer: author,
    createdAt: '2026-12-20T10:00:00.000Z',
    likes: 0,
    downloads: 0,
    comments: 0,
  };
  const comment: Comment = {
    comment: 'hi',
    time: NOW.toISOString(),
    likes: 0,
    rCount: 0,
    commentBy: author,
  };
  const reply: Reply = { reply: 'yo', time: NOW.toISOString(), likes: 0, replyBy: author };
  // Neither meme `gone` nor comment `dead` has a document of its own, so all six paths hang on
  // something that does not exist. `memes/gone/comments/c1` does exist, but it is a leftover too,
  // because its meme is missing.
  const LEFTOVERS = [
    'memes/gone/comments/c1/replies/r1/likes/ada',
    'memes/gone/comments/c1/replies/r1',
    'memes/m1/comments/dead/replies/r9',
    'memes/gone/comments/c1',
    'memes/gone/likes/ben',
    'memes/m1/comments/dead/likes/ben',
  ];
  const picture = (name: string) =>
    connection.bucket
      .file(name)
      .save(Buffer.from('picture'), { resumable: false, contentType: 'image/png' });
  const stored = async (name: string) => (await connection.bucket.file(name).exists())[0];

  // Each picture stands for a different case: `m1` has its meme, `old` has a tombstone but no
  // meme, `gone` has no meme but leftovers below its path, and `never` has no trace in the
  // database at all.
  beforeEach(async () => {
    await writeAsOwner({
      [paths.user('ben')]: profile({ userName: 'Ben', totalMemes: 1, totalLikes: 0 }),
      [paths.meme('m1')]: meme,
      [paths.comment('m1', 'kept')]: comment,
      [paths.reply('m1', 'kept', 'r1')]: reply,
      [paths.tombstone('memes/old')]: { at: NOW },
      ...Object.fromEntries(
        LEFTOVERS.map((path) => [path, path.includes('/likes/') ? { user: 'ben' } : reply]),
      ),
    });
    // The meme and comment counts are right once the leftovers are not counted.
    await writeAsOwner({
      [paths.meme('m1')]: { ...meme, comments: 1 },
      [paths.comment('m1', 'kept')]: { ...comment, rCount: 1 },
    });
    await Promise.all(
      ['memes/m1.png', 'memes/old.png', 'memes/gone.png', 'memes/never.png'].map(picture),
    );
  });

  test('--dry-run lists every leftover, deepest first, and deletes nothing', async () => {
    const { code, out } = await admin('recount', '--dry-run');
    expect(code).toBe(0);
    // Documents are listed by depth, from eight path segments through six to four, with equal
    // depths in path order; the pictures follow. The order is part of what is tested, so nothing
    // is sorted here.
    const listed = out
      .split('\n')
      .filter((line) => line.startsWith('leftover  '))
      .map((line) => line.slice('leftover  '.length));
    // Pictures of deleted memes go; one of no meme, but new, may be a post on its way.
    expect(listed).toEqual([
      'memes/gone/comments/c1/replies/r1/likes/ada',
      'memes/gone/comments/c1/replies/r1',
      'memes/m1/comments/dead/likes/ben',
      'memes/m1/comments/dead/replies/r9',
      'memes/gone/comments/c1',
      'memes/gone/likes/ben',
      'memes/gone.png',
      'memes/old.png',
    ]);
    expect(out).toContain('Would delete 6 leftover documents and 2 leftover pictures.');
    expect(out).toContain('No drift');
    expect(await data(LEFTOVERS[0]!)).toBeDefined();
    expect(await stored('memes/old.png')).toBe(true);
  });

  test('deletes them and tombstones the ids they hung on; a day on, a picture of no meme too', async () => {
    const { code, out } = await admin('recount');
    expect(code).toBe(0);
    expect(out).toContain('Deleted 6 leftover documents and 2 leftover pictures.');
    for (const path of LEFTOVERS) expect(await data(path)).toBeUndefined();
    expect(await data(paths.reply('m1', 'kept', 'r1'))).toEqual(reply);
    expect(await stored('memes/old.png')).toBe(false);
    expect(await stored('memes/m1.png')).toBe(true);
    expect(await stored('memes/gone.png')).toBe(false);
    expect(await stored('memes/never.png')).toBe(true);
    // One is a deleted meme and the other a deleted comment under a meme that still stands.
    // Neither had a tombstone before, so the run must have worked the ids out from the paths of
    // the leftovers.
    for (const deleted of ['memes/gone', 'memes/m1/comments/dead']) {
      expect(await data(paths.tombstone(deleted))).toEqual({ at: expect.anything() });
    }
    expect((await admin('recount', '--dry-run')).out).not.toContain('leftover');

    // The storage emulator stamps files with the real time, so this run takes its clock from
    // `Date.now()` and not from `NOW`. Two days ahead, `never.png` no longer passes for a post on
    // its way, while `m1.png` stays at any age because its meme exists.
    const later = await runAdmin(
      ['recount'],
      { out: () => undefined, err: () => undefined },
      process.env,
      () => new Date(Date.now() + 2 * 24 * 60 * 60 * 1000),
    );
    expect(later).toBe(0);
    expect(await stored('memes/never.png')).toBe(false);
    expect(await stored('memes/m1.png')).toBe(true);
  });
});

describe('reports, resolve and ban', () => {
  const ben = { uid: 'ben', userName: 'Ben', avatar: '' };
  const ada = { uid: 'ada', userName: 'Ada', avatar: '' };
  const meme = (memer: typeof ben, fields: Partial<Meme> = {}): Meme => ({
    description: `${memer.userName}'s meme`,
    mType: 1,
    memer,
    createdAt: '2026-12-20T10:00:00.000Z',
    likes: 0,
    downloads: 0,
    comments: 0,
    ...fields,
  });
  const comment = (by: typeof ben, fields: Partial<Comment> = {}): Comment => ({
    comment: `${by.userName} says`,
    time: NOW.toISOString(),
    likes: 0,
    rCount: 0,
    commentBy: by,
    ...fields,
  });
  const reply = (by: typeof ben): Reply => ({
    reply: `${by.userName} answers`,
    time: NOW.toISOString(),
    likes: 0,
    replyBy: by,
  });
  // Builds a one-entry object to spread into a seed. A slash in an id would split the path, so
  // slashes become `~`: ada's report on `memes/bad` is stored as `reports/ada~memes~bad`. The same
  // reporter and target give the same id, so a second report would replace the first.
  const report = (
    reporter: string,
    kind: string,
    path: string,
    owner: string,
    reason: string,
    note = '',
    minutesAgo = 10,
  ) => ({
    [`reports/${reporter}~${path.split('/').join('~')}`]: {
      reporter,
      kind,
      path,
      owner,
      reason,
      note,
      at: new Date(NOW.getTime() - minutesAgo * 60_000),
    },
  });

  // The counters are right from the start: ben has one meme with 2 laughs and ada one with 1. That
  // is what makes "No drift" meaningful after a removal. All five open reports are about ben:
  // three on his meme, one on his comment and one on his account.
  beforeEach(async () => {
    await writeAsOwner({
      [paths.user('ada')]: profile({ totalMemes: 1, totalLikes: 1 }),
      [paths.user('ben')]: profile({ userName: 'Ben', totalMemes: 1, totalLikes: 2 }),
      // Ben's meme with two laughs and Ada's comment (with Ben's reply and a laugh).
      [paths.meme('bad')]: meme(ben, { likes: 2, comments: 1 }),
      [paths.memeLike('bad', 'ada')]: { user: 'ada' },
      [paths.memeLike('bad', 'cleo')]: { user: 'cleo' },
      [paths.comment('bad', 'c1')]: comment(ada, { likes: 1, rCount: 1 }),
      [paths.commentLike('bad', 'c1', 'cleo')]: { user: 'cleo' },
      [paths.reply('bad', 'c1', 'r1')]: reply(ben),
      // Ada's meme with a laugh, Ben's comment with Ada's reply, and Ada's comment with Ben's reply.
      [paths.meme('fine')]: meme(ada, { likes: 1, comments: 2 }),
      [paths.memeLike('fine', 'ben')]: { user: 'ben' },
      [paths.comment('fine', 'rude')]: comment(ben, { rCount: 1 }),
      [paths.reply('fine', 'rude', 'r2')]: reply(ada),
      [paths.comment('fine', 'kind')]: comment(ada, { rCount: 1 }),
      [paths.reply('fine', 'kind', 'r3')]: reply(ben),
      ...report('ada', 'meme', 'memes/bad', 'ben', 'spam', 'sells pills', 30),
      ...report('cleo', 'meme', 'memes/bad', 'ben', 'spam'),
      ...report('eli', 'meme', 'memes/bad', 'ben', 'hate', 'about me'),
      ...report('ada', 'comment', 'memes/fine/comments/rude', 'ben', 'hate'),
      ...report('cleo', 'user', 'users/ben', 'ben', 'other', 'follows me around'),
    });
    // A report closed before is not listed again.
    await writeAsOwner({
      ...Object.fromEntries(
        Object.entries(report('eli', 'meme', 'memes/fine', 'ada', 'copyright')).map(
          ([path, data]) => [path, { ...data, resolution: 'dismissed' }],
        ),
      ),
    });
  });

  // Gives undefined for an open report and also for one that does not exist, so undefined alone
  // does not show that a report is still there.
  const resolutionOf = async (reportPath: string) =>
    (await data<{ resolution?: string }>(reportPath))?.resolution;

  // Compares the complete text, so layout counts as well. The target with 3 reports comes before
  // those with 1, and within it the reasons go by frequency, spam 2 before hate 1. Empty notes are
  // left out, and for a user the quoted text is the user name.
  test('reports lists the open ones by target, most reported first, with reasons, notes and text', async () => {
    const { code, out } = await admin('reports');
    expect(code).toBe(0);
    expect(out).toBe(
      [
        '5 open reports of 3 targets.',
        '',
        'memes/bad  meme of ben  3 reports: spam 2, hate 1',
        '  says: "Ben\'s meme"',
        '  note from ada: "sells pills"',
        '  note from eli: "about me"',
        '',
        'memes/fine/comments/rude  comment of ben  1 report: hate 1',
        '  says: "Ben says"',
        '',
        'users/ben  user of ben  1 report: other 1',
        '  says: "Ben"',
        '  note from cleo: "follows me around"',
      ].join('\n'),
    );
  });

  test('resolve --remove takes the meme with all on it, every counter exact, and closes its reports', async () => {
    const { code, out } = await admin('resolve', 'memes/bad', '--remove');
    expect(code).toBe(0);
    expect(out).toContain('Closed 3 reports of memes/bad as removed.');
    expect(await data(paths.meme('bad'))).toBeUndefined();
    expect((await db().doc(paths.meme('bad')).listCollections()).length).toBe(0);
    expect(await data(paths.tombstone('memes/bad'))).toBeDefined();
    expect(await data<UserProfile>(paths.user('ben'))).toMatchObject({
      totalMemes: 0,
      totalLikes: 0,
    });
    expect(await resolutionOf('reports/ada~memes~bad')).toBe('removed');
    // The other reports stay open.
    expect(await resolutionOf('reports/cleo~users~ben')).toBeUndefined();
    // A dry recount counts everything again from the stored documents, so it catches any counter
    // the removal failed to lower, including ones this test does not name.
    expect((await admin('recount', '--dry-run')).out).toContain('No drift');
  });

  test('resolve --remove of a comment takes its replies and lowers the meme count', async () => {
    const { code } = await admin('resolve', 'memes/fine/comments/rude', '--remove');
    expect(code).toBe(0);
    expect(await idsIn(paths.comments('fine'))).toEqual(['kind']);
    expect(await idsIn(paths.replies('fine', 'rude'))).toEqual([]);
    // The meme had two comments and keeps `kind`. The raw read also checks that the lowered count
    // is still an integer. Ada's reply under the removed comment had to go too, although ada
    // herself was not reported.
    expect((await storedFields(paths.meme('fine'))).comments).toEqual({ integerValue: '1' });
    expect(await data(paths.tombstone('memes/fine/comments/rude'))).toBeDefined();
    expect(await resolutionOf('reports/ada~memes~fine~comments~rude')).toBe('removed');
    expect((await admin('recount', '--dry-run')).out).toContain('No drift');
  });

  test('resolve --dismiss keeps the content; --dry-run changes nothing', async () => {
    // The 3 laughs announced are the meme's two and the one on ada's comment below it. Running the
    // removal dry first also leaves the data intact for the dismissal that follows.
    const dry = await admin('resolve', 'memes/bad', '--remove', '--dry-run');
    expect(dry.code).toBe(0);
    expect(dry.out).toContain(
      'Would remove meme bad by "Ben" (ben) with 1 comment, 1 reply, 3 laughs',
    );
    expect(dry.out).toContain('Would close 3 reports of memes/bad as removed.');
    expect(await data(paths.meme('bad'))).toBeDefined();
    expect(await resolutionOf('reports/ada~memes~bad')).toBeUndefined();

    expect((await admin('resolve', 'users/ben', '--dismiss')).code).toBe(0);
    expect(await resolutionOf('reports/cleo~users~ben')).toBe('dismissed');
    expect(await data(paths.user('ben'))).toBeDefined();
    expect((await admin('reports')).out).not.toContain('users/ben');
  });

  // The first target does not exist; the second does, but its single report was closed as
  // dismissed. Both give the same error, so a closed report cannot be used to remove something.
  test.each([
    ['memes/nothing', 'There are no open reports of memes/nothing.'],
    ['memes/fine', 'There are no open reports of memes/fine.'],
  ])('resolve of %s, with no open reports, is an error', async (target, message) => {
    const { code, err } = await admin('resolve', target, '--remove');
    expect([code, err]).toEqual([1, expect.stringContaining(message)]);
    expect(await data(paths.meme('fine'))).toBeDefined();
  });

  test('ban disables the account, removes all they posted with every counter exact, closes the reports', async () => {
    // Sign-in accounts live apart from the profile documents. The seed gives ben a profile, and
    // this adds the account that the ban is to disable.
    const account = await connection.auth.createUser({ uid: 'ben', email: 'ben@glimbo.test' });
    expect(account.disabled).toBe(false);

    // Ben wrote two replies, but one is announced: `r1` sits under his own meme and disappears
    // with it, so it is not counted separately. `r3`, under ada's comment, has to be removed by
    // itself.
    const dry = await admin('ban', 'ben', '--dry-run');
    expect(dry.code).toBe(0);
    expect(dry.out).toContain(
      'Would disable ben (ben@glimbo.test) and remove 1 meme, 1 comment and 1 reply:',
    );
    expect(dry.out).toContain('  memes/fine/comments/kind/replies/r3');
    expect((await connection.auth.getUser('ben')).disabled).toBe(false);

    const { code, out } = await admin('ban', 'ben');
    expect(code).toBe(0);
    // The five reports are closed together although they concern three different targets, because
    // each names ben as the owner.
    expect(out).toContain('Removed 1 meme, 1 comment and 1 reply; closed 5 reports as banned.');
    expect((await connection.auth.getUser('ben')).disabled).toBe(true);
    expect(await data(paths.meme('bad'))).toBeUndefined();
    expect(await idsIn(paths.comments('fine'))).toEqual(['kind']);
    expect(await idsIn(paths.replies('fine', 'kind'))).toEqual([]);
    // A ban removes what ben posted but not his laughs. His laugh on ada's meme stays, so her
    // meme's count of 1 and her total remain correct.
    expect(await data(paths.memeLike('fine', 'ben'))).toBeDefined();
    expect((await admin('reports')).out).toBe('No open reports.');
    expect((await admin('recount', '--dry-run')).out).toContain('No drift');
  });

  test('ban of nobody is an error', async () => {
    const { code, err } = await admin('ban', 'nobody');
    expect([code, err]).toEqual([
      1,
      expect.stringContaining('There is no account or profile nobody.'),
    ]);
  });
});

// Checks the seed as much as the command: the counters it writes must agree with the memes,
// comments, replies and laughs it creates.
test('recount finds no drift on the seeded stack', async () => {
  await seedStack(stackConfig(), { now: NOW, log: () => undefined });
  const { code, out } = await admin('recount', '--dry-run');
  expect(code).toBe(0);
  // The pattern allows 20 to 29 memes and any number of comments and replies, so the seed can
  // change a little without breaking the test, but it insists on exactly 5 profiles.
  expect(out).toMatch(/Counted 2\d memes, \d+ comments, \d+ replies and 5 profiles\./);
  expect(out).toContain('No drift');
});
