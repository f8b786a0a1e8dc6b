import { stackConfig } from '../local/config';
import { seedStack } from '../local/seed/seed';
import { resetStack } from '../local/stack';

/** The test command passes the test stack's ports in the environment. */
export const config = stackConfig();

export function resetBackend(): Promise<void> {
  return resetStack(config);
}

/** The seed content a newcomer sees: users, memes with laughs and conversations, a running contest. */
export async function seedBackend(now: Date = new Date()): Promise<void> {
  await seedStack(config, { now });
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

export interface StoredMeme {
  id: string;
  description: string;
  createdAt: string;
  likes: number;
  userName: string;
}

/** Every stored meme, newest first, as the Fresh feed lists them. */
export function memesNewestFirst(): Promise<StoredMeme[]> {
  return storedMemes({
    orderBy: [{ field: { fieldPath: 'createdAt' }, direction: 'DESCENDING' }],
  });
}

/** The stored memes of one kind, as the contest orders them: most laughed-at first. */
export function memesOfType(mType: 1 | 2): Promise<StoredMeme[]> {
  return storedMemes({
    where: {
      fieldFilter: {
        field: { fieldPath: 'mType' },
        op: 'EQUAL',
        value: { integerValue: String(mType) },
      },
    },
    orderBy: [{ field: { fieldPath: 'likes' }, direction: 'DESCENDING' }],
  });
}

/** The memes a query of the emulator's REST API finds (its filter and order), read with the owner token. */
async function storedMemes(structuredQuery: Record<string, unknown>): Promise<StoredMeme[]> {
  const response = await fetch(
    `http://${config.host}:${config.firestorePort}/v1/projects/${config.projectId}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: { from: [{ collectionId: 'memes' }], ...structuredQuery },
      }),
    },
  );
  type Value = {
    stringValue?: string;
    integerValue?: string;
    mapValue?: { fields: Record<string, Value> };
  };
  const rows = (await response.json()) as {
    document?: { name: string; fields: Record<string, Value> };
  }[];
  return rows.flatMap(({ document }) => {
    if (!document) return [];
    const { fields } = document;
    return [
      {
        id: document.name.split('/').pop() ?? '',
        description: fields.description?.stringValue ?? '',
        createdAt: fields.createdAt?.stringValue ?? '',
        likes: Number(fields.likes?.integerValue ?? 0),
        userName: fields.memer?.mapValue?.fields.userName?.stringValue ?? '',
      },
    ];
  });
}

/** Makes an e-mail account in the Auth emulator, as a sign-up elsewhere would; gives its uid. */
export async function createAccount(email: string, password: string): Promise<string> {
  const response = await fetch(
    `http://${config.host}:${config.authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=e2e`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId?: string };
  if (!response.ok || !body.localId) throw new Error(`No account made for ${email}`);
  return body.localId;
}

/** A stored field: a text, a whole number, a flag, or a map of them. */
export type FieldValue = string | number | boolean | { [name: string]: FieldValue };

function encodeField(value: FieldValue): Record<string, unknown> {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') return { integerValue: String(value) };
  if (typeof value === 'boolean') return { booleanValue: value };
  return { mapValue: { fields: encodeFields(value) } };
}

function encodeFields(fields: Record<string, FieldValue>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, encodeField(value)]),
  );
}

/** Writes a document whole with the emulator's owner token. */
export async function writeDocument(
  path: string,
  fields: Record<string, FieldValue>,
): Promise<void> {
  const encoded = encodeFields(fields);
  const response = await fetch(
    `http://${config.host}:${config.firestorePort}/v1/projects/${config.projectId}/databases/(default)/documents/${path}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: encoded }),
    },
  );
  if (!response.ok) throw new Error(`Could not write ${path}: ${response.status}`);
}

/** Sets fields of a stored document, leaving the others as they are; fields are texts or whole numbers. */
export async function updateDocument(
  path: string,
  fields: Record<string, string | number>,
): Promise<void> {
  const mask = Object.keys(fields)
    .map((name) => `updateMask.fieldPaths=${name}`)
    .join('&');
  const encoded = Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      typeof value === 'string' ? { stringValue: value } : { integerValue: String(value) },
    ]),
  );
  const response = await fetch(
    `http://${config.host}:${config.firestorePort}/v1/projects/${config.projectId}/databases/(default)/documents/${path}?${mask}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: encoded }),
    },
  );
  if (!response.ok) throw new Error(`Could not update ${path}: ${response.status}`);
}

/** Deletes a document with the emulator's owner token, as a moderator elsewhere would. */
export async function deleteDocument(path: string): Promise<void> {
  const response = await fetch(
    `http://${config.host}:${config.firestorePort}/v1/projects/${config.projectId}/databases/(default)/documents/${path}`,
    { method: 'DELETE', headers: { Authorization: 'Bearer owner' } },
  );
  if (!response.ok) throw new Error(`Could not delete ${path}: ${response.status}`);
}
