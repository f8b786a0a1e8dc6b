/**
 * The local development stack.
 *   npm start        stack + seed when empty + Expo dev server (browser and phone)
 *   npm run backend  the stack alone
 *   npm run seed     (re)writes the seed content into a running stack
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { projectRoot, stackConfig, type StackConfig } from './config';
import { SetupError } from './firestoreEmulator';
import { terminate } from './processes';
import { isStackEmpty, seedStack } from './seed/seed';
import { StackAlreadyRunning, stackAnswers, startStack, type RunningStack } from './stack';

const log = (line: string) => console.log(`[glimbo] ${line}`);

function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

async function seedIfEmpty(config: StackConfig): Promise<void> {
  if (!(await isStackEmpty(config))) {
    log('Keeping the data from the last run (.glimbo/).');
    return;
  }
  log('The stack is empty: writing the seed content…');
  const counts = await seedStack(config, { log });
  log(
    `Seeded ${counts.users} users, ${counts.memes} memes, ${counts.comments} comments, ${counts.replies} replies.`,
  );
}

function startExpo(config: StackConfig): ChildProcess {
  // Expo's own CLI, not through npx, so that stopping it stops the dev server itself.
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  return spawn(process.execPath, [cli, 'start', '--port', String(config.webPort)], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // No standalone DevTools shell to fetch (there is no network for it, and the CLI warned
      // at every start); "j" opens the debugger in the browser.
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(config.firestorePort),
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(config.authPort),
      EXPO_PUBLIC_STORAGE_EMULATOR_PORT: String(config.storagePort),
    },
  });
}

function printWhere(config: StackConfig, withApp: boolean): void {
  const lines = [
    `Firestore  http://${config.host}:${config.firestorePort}`,
    `Auth       http://${config.host}:${config.authPort}`,
    `Storage    http://${config.host}:${config.storagePort}  (also the Graph "/me" stand-in)`,
    `Data       ${config.dataDir}`,
  ];
  if (withApp) {
    lines.push(`App        http://localhost:${config.webPort}  (open it in a browser)`);
    const lan = lanAddress();
    if (config.host === '0.0.0.0' && lan) {
      lines.push(`Phone      exp://${lan}:${config.webPort}  or  http://${lan}:${config.webPort}`);
    } else {
      lines.push(
        'Phone      start with GLIMBO_HOST=0.0.0.0 to reach the stack from a phone on this network',
      );
    }
  }
  lines.push('Press Ctrl-C to stop everything.');
  for (const line of lines) log(line);
}

async function run(command: string): Promise<void> {
  const config = stackConfig();
  if (command === 'seed') {
    if (!(await stackAnswers(config)))
      throw new SetupError('The stack is not running: start it with `npm run backend`.');
    const counts = await seedStack(config, { log });
    log(`Seeded ${counts.users} users, ${counts.memes} memes.`);
    return;
  }
  if (command !== 'start' && command !== 'backend')
    throw new SetupError(`Unknown command: ${command}`);

  // Listening before the stack starts: a Ctrl-C while it comes up stops it once it is up.
  let stack: RunningStack | undefined;
  let expo: ChildProcess | undefined;
  let stopping: Promise<void> | undefined;
  let saidSaving = 0;
  let stopWhenUp = false;
  const stop = (code: number): Promise<void> => {
    if (stopping) {
      // A terminal's Ctrl-C reaches both npm and the stack; npm passes it on once more.
      if (Date.now() - saidSaving > 1000) {
        saidSaving = Date.now();
        log('Still saving data: the stack stops as soon as it is saved.');
      }
      return stopping;
    }
    saidSaving = Date.now();
    log('Stopping: saving data and ending every service…');
    stopping = (async () => {
      await Promise.all([stopExpo(expo), stack?.stop()]);
      log('Stopped.');
      process.exit(code);
    })();
    return stopping;
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stack) void stop(0);
      else if (!stopWhenUp) {
        stopWhenUp = true;
        log('Stopping as soon as the stack is up…');
      }
    });
  }

  stack = await startStack(config, { persist: true, log });
  log(`Stack up in ${(stack.startupMs / 1000).toFixed(1)} s.`);
  if (stopWhenUp) {
    await stop(0);
    return;
  }

  try {
    await seedIfEmpty(config);
  } catch (error) {
    if (!stopping) log(`Seeding failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (stopping) return;
  if (command === 'start') {
    expo = startExpo(config);
    expo.on('exit', (code) => void stop(code ?? 0));
  }
  printWhere(config, command === 'start');
}

/** Ends the Expo dev server; resolves once it has gone. */
function stopExpo(expo: ChildProcess | undefined): Promise<void> {
  return expo ? terminate(expo) : Promise.resolve();
}

run(process.argv[2] ?? 'start').catch((error: unknown) => {
  if (error instanceof StackAlreadyRunning || error instanceof SetupError) {
    console.error(`[glimbo] ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
