import type { Connection } from './connect';
import { UsageError } from './errors';

/** Where a command writes what it has to say. */
export interface Io {
  out(line: string): void;
  err(line: string): void;
}

export interface CommandContext {
  connection: Connection;
  io: Io;
  /** The moment the command runs; written as the app's time text where a time is stored. */
  now: Date;
  /** Say what would be written, write nothing. */
  dryRun: boolean;
}

interface OptionSpec {
  type: 'string' | 'boolean';
  help: string;
  /** How the value is shown in the help, e.g. `<minutes>`. */
  placeholder?: string;
}

export type OptionValues = Record<string, string | boolean | undefined>;

export interface Command<Plan = unknown> {
  name: string;
  summary: string;
  /** Required arguments, in order. */
  arguments: readonly { name: string; help: string }[];
  options: Readonly<Record<string, OptionSpec>>;
  /** Commands that write take --dry-run. */
  writes: boolean;
  /** More lines for the command's --help. */
  details: readonly string[];
  /** Checks the command line (and reads what it names) before anything is opened. */
  prepare(args: readonly string[], values: OptionValues): Plan | Promise<Plan>;
  run(context: CommandContext, plan: Plan): Promise<void>;
}

/** Keeps a command's plan type to itself, so commands of every kind fit in one list. */
export function defineCommand<Plan>(command: Command<Plan>): Command {
  return command as Command;
}

/** A string option's value, if given. */
export function text(values: OptionValues, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

/** A whole number of at least 1, such as a count of minutes or coins. */
export function parseCount(option: string, value: string): number {
  const number = Number(value);
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(number) || number < 1) {
    throw new UsageError(`--${option} must be a whole number of at least 1, not "${value}"`);
  }
  return number;
}

/** A positive amount, such as a card's value in birr (decimals allowed). */
export function parseAmount(option: string, value: string): number {
  const number = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value.trim()) || !Number.isFinite(number) || number <= 0) {
    throw new UsageError(
      `--${option} must be a positive number such as 10 or 12.5, not "${value}"`,
    );
  }
  return number;
}

/** An http(s) address, as the app opens it. */
export function parseLink(option: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(`--${option} must be a web address (https://...), not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new UsageError(`--${option} must be an http or https address, not "${value}"`);
  }
  return value;
}
