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
  return spawn('npx', ['expo', 'start', '--port', String(config.webPort)], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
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

  const stack: RunningStack = await startStack(config, { persist: true, log });
  log(`Stack up in ${(stack.startupMs / 1000).toFixed(1)} s.`);
  let expo: ChildProcess | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    log('Stopping: saving data and ending every service…');
    expo?.kill('SIGTERM');
    await stack.stop();
    log('Stopped.');
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGHUP', () => void stop(0));

  try {
    await seedIfEmpty(config);
  } catch (error) {
    log(`Seeding failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (command === 'start') {
    expo = startExpo(config);
    expo.on('exit', (code) => void stop(code ?? 0));
  }
  printWhere(config, command === 'start');
}

run(process.argv[2] ?? 'start').catch((error: unknown) => {
  if (error instanceof StackAlreadyRunning || error instanceof SetupError) {
    console.error(`[glimbo] ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
