/*
 * Turns a command line into one run of an admin command and an exit code. The first word picks the
 * command, and its option table drives both the parser and the help text. A run goes through
 * parsing, the command's own prepare, the choice of target and the connection, in that order, so
 * bad input fails before a connection is opened. Errors thrown along the way become messages and
 * codes in one place, and an open connection is closed whether the run succeeds or fails.
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { APP_DOC_ID } from '../src/backend/documents';
import { setApp } from './appData';
import { issueCard, listClaims } from './claims';
import type { Command, Io, OptionValues } from './command';
import { chooseTarget, connect, describeTarget } from './connect';
import { startContest } from './contest';
import { AdminError, UsageError } from './errors';
import { removeMeme } from './moderation';
import { recount } from './recount';
import { ban, listReports, resolve } from './reports';

/** @internal read by its tests, which go through every command */
export const COMMANDS: readonly Command[] = [
  setApp,
  startContest,
  listClaims,
  issueCard,
  removeMeme,
  recount,
  listReports,
  resolve,
  ban,
];

const RUN = 'npm run admin --';

const COMMON_OPTIONS = {
  project: {
    type: 'string',
    help: 'the real project to work on (needs GOOGLE_APPLICATION_CREDENTIALS)',
    placeholder: '<id>',
  },
  bucket: {
    type: 'string',
    help: "the storage bucket (default: the project's)",
    placeholder: '<name>',
  },
  help: { type: 'boolean', help: 'show this help' },
} as const;
const DRY_RUN = { type: 'boolean', help: 'say what would be written, write nothing' } as const;

const TARGET_HELP = [
  'It works on the local stack (start it with `npm run backend` or `npm start`), unless',
  'GOOGLE_APPLICATION_CREDENTIALS names a service account key file: then on that project',
  "(--project <id>, EXPO_PUBLIC_FIREBASE_PROJECT_ID, or the key's own project).",
];

function generalHelp(): string[] {
  const width = Math.max(...COMMANDS.map((command) => command.name.length));
  return [
    'Glimbo admin: what is written outside the app.',
    '',
    `usage: ${RUN} <command> [options]`,
    '',
    'commands:',
    ...COMMANDS.map((command) => `  ${command.name.padEnd(width)}  ${command.summary}`),
    '',
    `The app data lives in the one document app/${APP_DOC_ID}.`,
    ...TARGET_HELP,
    `\`${RUN} <command> --help\` tells more; commands that write take --dry-run.`,
  ];
}

/**
 * The one table that parse and commandHelp both read. Only commands that write get --dry-run, so
 * the strict parser refuses it for `claims`. The common options are spread last and would replace
 * a command's option of the same name.
 */
function optionsOf(command: Command) {
  return {
    ...command.options,
    ...(command.writes ? { 'dry-run': DRY_RUN } : {}),
    ...COMMON_OPTIONS,
  };
}

function usageLine(command: Command): string {
  const args = command.arguments.map((argument) => `<${argument.name}>`);
  return [`${RUN} ${command.name}`, ...args, '[options]'].join(' ');
}

function commandHelp(command: Command): string[] {
  const options = Object.entries(optionsOf(command)).map(([name, option]) => [
    `--${name}${'placeholder' in option && option.placeholder ? ` ${option.placeholder}` : ''}`,
    option.help,
  ]);
  const rows = [...command.arguments.map((a) => [`<${a.name}>`, a.help]), ...options];
  const width = Math.max(...rows.map(([left = '']) => left.length));
  return [
    `${command.name}: ${command.summary}`,
    '',
    `usage: ${usageLine(command)}`,
    '',
    ...rows.map(([left = '', right = '']) => `  ${left.padEnd(width)}  ${right}`),
    '',
    ...command.details,
    '',
    ...TARGET_HELP,
  ];
}

function parse(command: Command, argv: readonly string[]) {
  // parseArgs gets only each option's type; help and placeholder serve the help text. Strict mode
  // throws on unknown options and missing values, while positionals are let through for runAdmin
  // to count.
  const options: ParseArgsConfig['options'] = Object.fromEntries(
    Object.entries(optionsOf(command)).map(([name, option]) => [name, { type: option.type }]),
  );
  try {
    return parseArgs({ args: [...argv], options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

/** Runs one command line; gives the exit code (0 done, 1 failed, 2 not understood). */
export async function runAdmin(
  argv: readonly string[],
  io: Io,
  env: NodeJS.ProcessEnv = process.env,
  now: () => Date = () => new Date(),
): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    // `help issue-card` shows that command's help; an unknown or absent name falls back to the
    // general one. With no command at all the help goes to the error stream and the code is 2.
    const about = rest[0] === undefined ? undefined : COMMANDS.find((c) => c.name === rest[0]);
    for (const line of about ? commandHelp(about) : generalHelp()) {
      (name === undefined ? io.err : io.out)(line);
    }
    return name === undefined ? 2 : 0;
  }
  const command = COMMANDS.find((candidate) => candidate.name === name);
  if (!command) {
    io.err(`error: there is no command "${name}"`);
    for (const line of generalHelp()) io.err(line);
    return 2;
  }

  // Declared outside the try so that finally can reach it; it stays undefined when the run ends
  // before connecting.
  let connection: Awaited<ReturnType<typeof connect>> | undefined;
  try {
    const { values, positionals } = parse(command, rest);
    // Answered before the arguments are counted, so `issue-card --help` works without a claim id.
    if (values.help === true) {
      for (const line of commandHelp(command)) io.out(line);
      return 0;
    }
    const wanted = command.arguments.length;
    if (positionals.length !== wanted) {
      throw new UsageError(
        wanted === 0
          ? `${command.name} takes no arguments, but was given ${positionals.join(' ')}`
          : `${command.name} needs ${command.arguments.map((a) => `<${a.name}>`).join(' ')}`,
      );
    }
    const plan = await command.prepare(positionals, values as OptionValues);
    const target = chooseTarget(
      {
        project: values.project as string | undefined,
        bucket: values.bucket as string | undefined,
      },
      env,
    );
    connection = await connect(target);
    const dryRun = values['dry-run'] === true;
    // Goes to the error stream, which keeps the output to what the command prints, such as the
    // JSON lines of `claims --json`.
    io.err(`${dryRun ? 'Dry run on' : 'On'} ${describeTarget(target)}.`);
    // The clock is read once, after connecting, so the times a command derives from it agree.
    await command.run({ connection, io, now: now(), dryRun }, plan);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`error: ${error.message}`);
      io.err(`usage: ${usageLine(command)}   (${RUN} ${command.name} --help tells more)`);
      return 2;
    }
    // An AdminError's message is shown as it is; other errors also show their code where they have
    // one.
    io.err(`error: ${error instanceof AdminError ? error.message : describeFailure(error)}`);
    return 1;
  } finally {
    await connection?.close();
  }
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text. An Error with
 * message "Denied" and code 7 gives "Denied (7)".
 */
function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return code === undefined ? error.message : `${error.message} (${String(code)})`;
  }
  return String(error);
}
