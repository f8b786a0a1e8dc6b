/**
 * The admin tool: what is written outside the app (app data, contests, reward cards,
 * moderation). `npm run admin -- --help` lists the commands.
 */
import { runAdmin } from './cli';

runAdmin(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
}).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
