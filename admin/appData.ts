/*
 * Provides the command that shows or changes the app data document. One table of fields drives the
 * command-line options, the parsing, the check for missing fields and the printout. Parsing comes
 * first and needs no database; the run then reads the stored document and either shows it, refuses
 * an incomplete result, prints a preview or merges the given fields in.
 */
import { APP_DOC_ID, paths, type AppData } from '../src/backend/documents';
import {
  defineCommand,
  parseAmount,
  parseCount,
  parseLink,
  text,
  type CommandContext,
} from './command';
import { AdminError } from './errors';

/**
 * "as const satisfies" keeps the literal names while checking that each field belongs to AppData.
 * It does not check that all fields of AppData are listed, so a new one has to be added here by
 * hand.
 */
const FIELDS = [
  {
    option: 'coin-minutes',
    field: 'coinMinutes',
    parse: parseCount,
    help: 'minutes of app time per GCoin award',
    placeholder: '<minutes>',
  },
  {
    option: 'coin-per-min',
    field: 'coinPerMin',
    parse: parseCount,
    help: 'GCoins given per award',
    placeholder: '<coins>',
  },
  {
    option: 'coin-amount',
    field: 'coinAmount',
    parse: parseCount,
    help: 'GCoins that make a claim for one top-up card',
    placeholder: '<coins>',
  },
  {
    option: 'card-amount',
    field: 'cardAmount',
    parse: parseAmount,
    help: 'value of a top-up card in birr',
    placeholder: '<birr>',
  },
  {
    option: 'app-url',
    field: 'appUrl',
    parse: parseLink,
    help: "the app's store page (Rate Us)",
    placeholder: '<url>',
  },
  {
    option: 'policy-url',
    field: 'policyUrl',
    parse: parseLink,
    help: 'the privacy policy',
    placeholder: '<url>',
  },
  {
    option: 'terms-url',
    field: 'termsUrl',
    parse: parseLink,
    help: 'the terms of service',
    placeholder: '<url>',
  },
  {
    option: 'rules-url',
    field: 'rulesUrl',
    parse: parseLink,
    help: 'the general rules',
    placeholder: '<url>',
  },
] as const satisfies readonly {
  option: string;
  field: keyof AppData;
  parse: (option: string, value: string) => string | number;
  help: string;
  placeholder: string;
}[];

function show(context: CommandContext, data: Partial<AppData>): void {
  for (const { field } of FIELDS) {
    // The longest name, coinMinutes, has 11 letters, so a width of 12 keeps the values in one
    // column. Testing with "in" shows a stored 0 or empty text as it is.
    context.io.out(`  ${field.padEnd(12)} ${field in data ? String(data[field]) : '(not set)'}`);
  }
}

async function warnAboutOthers(context: CommandContext): Promise<void> {
  const others = (await context.connection.db.collection(paths.app()).listDocuments())
    .map((document) => document.id)
    .filter((id) => id !== APP_DOC_ID);
  if (others.length > 0) {
    context.io.err(
      `warning: app/ also holds ${others.join(', ')}. The app reads every document of app/ and keeps the last it is given, so remove them and keep app/${APP_DOC_ID} alone.`,
    );
  }
}

export const setApp = defineCommand<Partial<AppData>>({
  name: 'set-app',
  summary: `set the app data (coin scheme and links) in app/${APP_DOC_ID}`,
  arguments: [],
  options: Object.fromEntries(
    FIELDS.map(({ option, help, placeholder }) => [option, { type: 'string', help, placeholder }]),
  ),
  writes: true,
  details: [
    `The app data lives in the one document app/${APP_DOC_ID}. Only the fields given change; the`,
    'first time, give all eight. Without any, shows what is stored.',
  ],
  prepare(_args, values) {
    // Options that were not given stay out of the object altogether, so run can tell by its number
    // of keys whether anything is to change.
    const given: Partial<AppData> = {};
    for (const { option, field, parse } of FIELDS) {
      const value = text(values, option);
      if (value !== undefined) (given as Record<string, unknown>)[field] = parse(option, value);
    }
    return given;
  },
  async run(context, given) {
    const document = context.connection.db.doc(paths.appDoc(APP_DOC_ID));
    const snapshot = await document.get();
    // A missing document counts as an empty one, so a first run goes through the same check as a
    // later one.
    const stored = (snapshot.data() ?? {}) as Partial<AppData>;

    if (Object.keys(given).length === 0) {
      context.io.out(
        snapshot.exists ? `app/${APP_DOC_ID}:` : `app/${APP_DOC_ID} does not exist yet.`,
      );
      if (snapshot.exists) show(context, stored);
      await warnAboutOthers(context);
      return;
    }
    // A field may come from either side. With nothing stored and only --coin-minutes given, the
    // other seven are reported. The check precedes the dry run, which therefore refuses in the
    // same cases.
    const missing = FIELDS.filter(({ field }) => !(field in stored) && !(field in given));
    if (missing.length > 0) {
      throw new AdminError(
        `app/${APP_DOC_ID} ${snapshot.exists ? 'lacks' : 'does not exist yet; it needs'} ${missing.map(({ option }) => `--${option}`).join(', ')} as well.`,
      );
    }
    if (context.dryRun) {
      context.io.out(`Would write app/${APP_DOC_ID}:`);
      // Given values are spread last and win: a stored coinPerMin of 1 with 3 given shows 3.
      show(context, { ...stored, ...given });
      return;
    }
    // Without merge, set would replace the document and drop every field not given this time.
    await document.set(given, { merge: true });
    context.io.out(`Wrote app/${APP_DOC_ID}:`);
    // Reads the document again, so what is printed is what is now stored.
    show(context, ((await document.get()).data() ?? {}) as Partial<AppData>);
    await warnAboutOthers(context);
  },
});
