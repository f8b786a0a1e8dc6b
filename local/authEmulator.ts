import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { StackConfig } from './config';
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

export async function authAnswers(config: StackConfig): Promise<boolean> {
  const body = await getText(`${baseUrl(config)}/`, 1000).catch(() => '');
  try {
    return (
      (JSON.parse(body) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready === true
    );
  } catch {
    return false;
  }
}

export interface AuthEmulator {
  exportData(exportDir: string): Promise<void>;
  stop(): Promise<void>;
}

const owner = { Authorization: 'Bearer owner' };

export async function startAuth(
  config: StackConfig,
  options: { importDir?: string; log: (line: string) => void },
): Promise<AuthEmulator> {
  const { AuthEmulator, SingleProjectMode } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('firebase-tools/lib/emulator/auth') as AuthEmulatorModule;
  const emulator = new AuthEmulator({
    host: config.host,
    port: config.authPort,
    projectId: config.projectId,
    singleProjectMode: SingleProjectMode.NO_WARNING,
  });
  await emulator.start();
  await waitFor(`The Auth emulator on port ${config.authPort}`, () => authAnswers(config), 15000);
  if (options.importDir && existsSync(path.join(options.importDir, 'accounts.json'))) {
    await emulator.importData(options.importDir, config.projectId, { initiatedBy: 'start' });
  }
  options.log(`Auth emulator ready on ${baseUrl(config)}`);

  return {
    async exportData(exportDir) {
      mkdirSync(exportDir, { recursive: true });
      const accounts = await fetch(
        `${baseUrl(config)}/identitytoolkit.googleapis.com/v1/projects/${config.projectId}/accounts:batchGet?maxResults=-1`,
        { headers: owner },
      );
      const settings = await fetch(
        `${baseUrl(config)}/emulator/v1/projects/${config.projectId}/config`,
        {
          headers: owner,
        },
      );
      if (!accounts.ok || !settings.ok) throw new Error('Auth export failed');
      writeFileSync(path.join(exportDir, 'accounts.json'), await accounts.text());
      writeFileSync(path.join(exportDir, 'config.json'), await settings.text());
    },
    stop: () => emulator.stop(),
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

/** The out-of-band codes (password-reset mails and the like) the emulator has "sent". */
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
