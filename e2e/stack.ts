import { stackConfig } from '../local/config';
import { resetStack } from '../local/stack';

/** The test command passes the test stack's ports in the environment. */
export const config = stackConfig();

export function resetBackend(): Promise<void> {
  return resetStack(config);
}

/** A document read with the emulator's owner token, as plain JSON fields. */
export async function readDocument(path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(
    `http://${config.host}:${config.firestorePort}/v1/projects/${config.projectId}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return null;
  const body = (await response.json()) as { fields?: Record<string, Record<string, unknown>> };
  const plain: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body.fields ?? {})) {
    const [kind, raw] = Object.entries(value)[0] ?? [];
    plain[name] = kind === 'integerValue' ? Number(raw) : raw;
  }
  return plain;
}

/** Every account the Auth emulator holds: uid and e-mail. */
export async function accounts(): Promise<{ localId: string; email?: string }[]> {
  const response = await fetch(
    `http://${config.host}:${config.authPort}/identitytoolkit.googleapis.com/v1/projects/${config.projectId}/accounts:batchGet?maxResults=100`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as { users?: { localId: string; email?: string }[] };
  return body.users ?? [];
}
