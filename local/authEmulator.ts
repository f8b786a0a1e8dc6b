import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { StackConfig } from './config';
import { freePort, openGate } from './gate';
import { getText, waitFor } from './processes';

// The Auth emulator of firebase-tools, started as a library: its CLI would insist on
// Java 21 for the other emulators and spend many seconds on network look-ups first.
interface AuthEmulatorInstance {
  start(): Promise<void>;
  stop(): Promise<void>;
  importData(dir: string, projectId: string, options: { initiatedBy: string }): Promise<void>;
}
interface AuthEmulatorModule {
  AuthEmulator: new (args: {
    host: string;
    port: number;
    projectId: string;
    singleProjectMode: number;
  }) => AuthEmulatorInstance;
  SingleProjectMode: { NO_WARNING: number };
}

function baseUrl(config: StackConfig): string {
  return `http://${config.host}:${config.authPort}`;
}

export function authAnswers(config: StackConfig): Promise<boolean> {
  return answersAt(baseUrl(config));
}

async function answersAt(url: string): Promise<boolean> {
  const body = await getText(`${url}/`, 1000).catch(() => '');
  try {
    return (
      (JSON.parse(body) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready === true
    );
  } catch {
    return false;
  }
}

export interface AuthEmulator {
  /** Writes every account and the emulator's settings to `exportDir`; works also after `refuse`. */
  exportData(exportDir: string): Promise<void>;
  /** Closes the stack's port: new connections are refused, open ones are cut. */
  refuse(): Promise<void>;
  stop(): Promise<void>;
}

const owner = { Authorization: 'Bearer owner' };

export async function startAuth(
  config: StackConfig,
  options: {
    importDir?: string;
    log: (line: string) => void;
    /** Called whenever a client sends something. */
    onTraffic?: () => void;
  },
): Promise<AuthEmulator> {
  const { AuthEmulator, SingleProjectMode } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('firebase-tools/lib/emulator/auth') as AuthEmulatorModule;
  // The emulator listens on a loopback port of its own; the stack's gate takes the public one.
  const innerPort = await freePort();
  const inner = `http://127.0.0.1:${innerPort}`;
  const emulator = new AuthEmulator({
    host: '127.0.0.1',
    port: innerPort,
    projectId: config.projectId,
    singleProjectMode: SingleProjectMode.NO_WARNING,
  });
  await emulator.start();
  try {
    await waitFor(`The Auth emulator on port ${innerPort}`, () => answersAt(inner), 15000);
    if (options.importDir && existsSync(path.join(options.importDir, 'accounts.json'))) {
      await emulator.importData(options.importDir, config.projectId, { initiatedBy: 'start' });
    }
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  const gate = await openGate({
    host: config.host,
    port: config.authPort,
    target: { host: '127.0.0.1', port: innerPort },
    onTraffic: options.onTraffic,
  }).catch(async (error: unknown) => {
    await emulator.stop();
    throw error;
  });
  options.log(`Auth emulator ready on ${baseUrl(config)}`);

  return {
    async exportData(exportDir) {
      const get = (url: string) =>
        fetch(url, { headers: owner, signal: AbortSignal.timeout(60000) }).then(
          async (response) => {
            if (!response.ok) throw new Error(`Auth export failed: ${response.status}`);
            return response.text();
          },
        );
      const [accounts, settings] = await Promise.all([
        get(
          `${inner}/identitytoolkit.googleapis.com/v1/projects/${config.projectId}/accounts:batchGet?maxResults=-1`,
        ),
        get(`${inner}/emulator/v1/projects/${config.projectId}/config`),
      ]);
      mkdirSync(exportDir, { recursive: true });
      writeFileSync(path.join(exportDir, 'accounts.json'), accounts);
      writeFileSync(path.join(exportDir, 'config.json'), settings);
    },
    refuse: () => gate.close(),
    async stop() {
      await gate.close();
      await emulator.stop();
    },
  };
}

/** Deletes every account (between tests). */
export async function resetAuth(config: StackConfig): Promise<void> {
  const response = await fetch(
    `${baseUrl(config)}/emulator/v1/projects/${config.projectId}/accounts`,
    {
      method: 'DELETE',
      headers: owner,
    },
  );
  if (!response.ok) throw new Error(`Auth reset failed: ${response.status}`);
}

/**
 * The out-of-band codes (password-reset mails and the like) the emulator has "sent".
 * @internal the tests read the mails the emulator sent
 */
export async function authOobCodes(
  config: StackConfig,
): Promise<{ email: string; requestType: string; oobCode: string; oobLink: string }[]> {
  const response = await fetch(
    `${baseUrl(config)}/emulator/v1/projects/${config.projectId}/oobCodes`,
  );
  const body = (await response.json()) as {
    oobCodes?: { email: string; requestType: string; oobCode: string; oobLink: string }[];
  };
  return body.oobCodes ?? [];
}
