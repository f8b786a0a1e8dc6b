/**
 * Speed figures, measured in one run on this machine. Each figure is printed
 * with the ratio to the first figure of its group, so runs on different
 * machines can still be compared.
 */
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
} from 'firebase/firestore/lite';

import { projectRoot, stackConfig } from '../local/config';
import { startStack } from '../local/stack';
import { paths, timeText, type Meme } from '../src/backend/documents';
import { commentsFigure } from './benchComments';

/** The bench stack's ports unless the environment names others, and a data folder of its own. */
const BENCH_ENV = {
  EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT || '38080',
  EXPO_PUBLIC_AUTH_EMULATOR_PORT: process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT || '39099',
  EXPO_PUBLIC_STORAGE_EMULATOR_PORT: process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT || '39199',
  GLIMBO_DATA_DIR: path.join(projectRoot, '.glimbo', 'bench'),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function timed(times: number, work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const began = performance.now();
    await work();
    samples.push(performance.now() - began);
  }
  return median(samples);
}

function report(rows: [string, number][]): void {
  const first = rows[0]?.[1] ?? 1;
  for (const [name, ms] of rows) {
    console.log(`${name.padEnd(50)} ${ms.toFixed(1).padStart(9)} ms   x${(ms / first).toFixed(3)}`);
  }
}

async function main(): Promise<void> {
  Object.assign(process.env, BENCH_ENV);
  const config = stackConfig();
  const stack = await startStack(config, { persist: false });
  try {
    const app = initializeApp({ projectId: config.projectId, apiKey: 'bench' }, 'bench');
    const db = getFirestore(app);
    connectFirestoreEmulator(db, config.host, config.firestorePort, { mockUserToken: 'owner' });
    const now = Date.now();
    for (let i = 0; i < 30; i += 1) {
      const meme: Meme = {
        description: `bench ${i}`,
        mType: i % 3 === 0 ? 2 : 1,
        memer: { uid: `bench-user-${i % 5}`, userName: 'Bench', avatar: '' },
        createdAt: timeText(new Date(now - i * 60000)),
        likes: i,
        downloads: 0,
        comments: 0,
        url: 'http://127.0.0.1/picture.png',
      };
      await setDoc(doc(db, paths.meme(`bench-${i}`)), meme);
    }
    const one = doc(db, paths.meme('bench-7'));
    const firstPage = query(collection(db, paths.memes()), orderBy('createdAt', 'desc'), limit(6));
    await getDoc(one); // warm the connection
    const getDocMs = await timed(50, () => getDoc(one));
    const queryMs = await timed(50, () => getDocs(firstPage));

    console.log('local stack and backend round trips');
    report([
      ['cold start of the local stack', stack.startupMs],
      ['getDoc of one meme (median of 50)', getDocMs],
      ['six-document query, newest first (median of 50)', queryMs],
    ]);
    await deleteApp(app);

    await commentsSection(config);
  } finally {
    await stack.stop();
  }
}

// Comments

async function commentsSection(config: ReturnType<typeof stackConfig>): Promise<void> {
  const { appMs, bareMs, ratio } = await commentsFigure(config);
  console.log('\nfirst page of 15 comments with replies, signed in, in the browser build');
  report([
    ['bare SDK, same requests, same order (median)', bareMs],
    ['app: press to first comment drawn (median)', appMs],
  ]);
  console.log(`  goal: at most x1.3 (${ratio <= 1.3 ? 'met' : 'NOT met'})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
