/**
 * Everything a change can break, in order: types, lint, formatting, the
 * prebuilt Android project, unused code, unit tests, then the local stack for
 * integration tests and the browser journeys against a fresh export of the browser build.
 * Stops what it started, whatever happens.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { projectRoot, stackConfig } from '../local/config';
import { startStack, type RunningStack } from '../local/stack';
import { applyTestStackEnv } from '../local/testing/testStack';
import { serveStatic } from '../local/webServer';
import { checkAndroidProject } from './androidProject';

/**
 * The outcome of one finished step, with its wall-clock time in seconds.
 */
interface Step {
  name: string;
  ok: boolean;
  seconds: number;
}

/**
 * Filled by step() in the order the steps finish and read by the summary; a step that was skipped
 * leaves no entry.
 */
const steps: Step[] = [];

/**
 * Runs a command in the project's root with its output going straight to this terminal. The
 * promise never rejects: only exit code 0 gives true, and a child ended by a signal has code null,
 * so it counts as failed. A given env replaces the whole environment, which is why callers spread
 * the current one into theirs.
 */
function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit', env });
    child.on('exit', (code) => resolve(code === 0));
    child.on('error', () => resolve(false));
  });
}

/**
 * Times the work and records its result. A rejection is printed and counted as a failure instead
 * of ending the run, so later steps still go on; the returned flag lets the caller skip those that
 * depend on this one.
 */
async function step(name: string, work: () => Promise<boolean>): Promise<boolean> {
  console.log(`\n=== ${name}`);
  const began = Date.now();
  const ok = await work().catch((error: unknown) => {
    console.error(error);
    return false;
  });
  steps.push({ name, ok, seconds: (Date.now() - began) / 1000 });
  return ok;
}

async function main(): Promise<number> {
  const npx = 'npx';
  // `npm test -- e2e e2e/paging.e2e.ts --repeat-each=3`: one step, with what follows passed to its runner.
  const only = process.argv[2];
  // For the example above, only is 'e2e' and passed is ['e2e/paging.e2e.ts', '--repeat-each=3'].
  // Without a first argument, every group runs and nothing is passed on.
  const passed = only ? process.argv.slice(3) : [];
  const wants = (name: string) => !only || only === name;

  if (wants('static')) {
    await step('type check', () => run(npx, ['tsc', '--noEmit']));
    await step('lint', () => run(npx, ['eslint', '.', '--max-warnings', '0']));
    await step('formatting', () => run(npx, ['prettier', '--check', '.', '--log-level', 'warn']));
    await step('Android project', checkAndroidProject);
    // Once with the tests, once for the code that ships alone: an export only a test uses fails too.
    await step('unused code', async () => {
      // Both runs are awaited before the results are joined, so the second report is printed even
      // if the first one fails.
      const everything = await run(npx, ['knip', '--no-progress']);
      const shipped = await run(npx, ['knip', '--production', '--no-progress']);
      return everything && shipped;
    });
  }
  if (wants('unit')) {
    await step('unit tests', () =>
      run(npx, ['jest', '--selectProjects', 'unit', '--ci', ...passed]),
    );
  }

  if (wants('integration') || wants('e2e')) {
    applyTestStackEnv();
    // Copied after the call above, so whatever that sets in process.env reaches the child
    // processes too.
    const env = { ...process.env, GLIMBO_STACK_STARTED: '1' };
    let stack: RunningStack | undefined;
    // Reads the stack when the signal comes, so it can be registered before the stack exists.
    // Without a handler, the signal would end the process before the finally block below could
    // stop the stack.
    const interrupted = () => {
      void (stack?.stop() ?? Promise.resolve()).then(() => process.exit(130));
    };
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);
    const up = await step('local stack', async () => {
      stack = await startStack(stackConfig(), { persist: false, log: (line) => console.log(line) });
      console.log(`stack up in ${(stack.startupMs / 1000).toFixed(1)} s`);
      return true;
    });
    try {
      if (up && wants('integration')) {
        await step('integration tests', () =>
          run(
            npx,
            ['jest', '--selectProjects', 'integration', '--runInBand', '--ci', ...passed],
            env,
          ),
        );
      }
      if (up && wants('e2e')) {
        const out = path.join(projectRoot, 'dist', 'e2e-web');
        // The journeys run against this export, so they are skipped if it fails.
        const exported = await step('browser build', () =>
          run(npx, ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
            ...env,
            EXPO_OFFLINE: '1',
          }),
        );
        if (exported) {
          const web = await serveStatic(out);
          try {
            await step('browser journeys', () =>
              run(npx, ['playwright', 'test', ...passed], { ...env, GLIMBO_WEB_URL: web.url }),
            );
          } finally {
            await web.close();
          }
        }
      }
    } finally {
      // Reached after failed steps and thrown errors alike; the stack is undefined if it did not
      // come up.
      await stack?.stop();
    }
  }

  console.log('\n=== summary');
  for (const { name, ok, seconds } of steps) {
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name} (${seconds.toFixed(1)} s)`);
  }
  const failed = steps.filter((s) => !s.ok).length;
  console.log(`steps: ${steps.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
