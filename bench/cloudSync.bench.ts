// Sync of 1,000 generated notes to an empty account on the official Firestore emulator (the shared run: fetch,
// merge, store, pipelined writes each with its own answer), against a plain writeBatch of the very same documents
// in the same run. Goal: within 2×. A second sync must write nothing for the unchanged notes (counted through the
// cloud-db adapter); the bench fails otherwise. Without the emulator it skips with a line.
import { afterAll, bench, describe } from 'vitest';
import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  serverTimestamp,
  terminate,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { requireGoal } from '../scripts/benchGoal.mjs';
import { compose } from '../src/config/compose';
import { makeAuthUser } from '../src/platform/auth/memory';
import { FirestoreCloudDb } from '../src/platform/cloud-db/web';
import type { CloudDb } from '../src/platform/cloud-db/types';
import { noteDocument } from '../src/services/sync/cloudNoteDocument';
import { createMemoryPlatform } from '../src/test/memoryPlatform';
import { findEmulatorCommand, startFirestoreEmulator } from '../test/emulator/firestoreEmulator';
import { generateNotes } from './generatedNotes';

/**
 * Two single-run benches put the same notes into the emulator, one through the app's own sync and
 * one through bare batches, and leave their times in shared arrays that the closing hook turns
 * into a ratio. Each bench opens its own client under a fresh run number, which also names its
 * user, so neither meets the other's documents. The hook closes the clients before it stops the
 * emulator, and looks at the second sync's write count before the time.
 */
const COUNT = 1_000;
const SOURCE = new Set(['__source__']);
const gcloud = findEmulatorCommand();
const emulator = gcloud ? await startFirestoreEmulator(gcloud) : null;
if (!emulator) console.log('[bench] Firestore emulator not installed: the cloud sync bench is skipped');
const notes = generateNotes(COUNT, 400);
const times: Record<'sync' | 'batch', number[]> = { sync: [], batch: [] };
/**
 * Starts at -1, so a sync bench that never reached its second run fails the check for 0 as well.
 */
let secondSyncWrites = -1;
let runs = 0;
const opened: Firestore[] = [];
const once = { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 };

function connect(): Firestore {
  runs += 1;
  // The numbered name makes a separate Firebase app, so its Firestore client is not the one the
  // other bench uses.
  const app = initializeApp({ projectId: 'demo-plimsa-bench', apiKey: 'demo-key' }, `bench-${runs}`);
  const db = getFirestore(app);
  // Must come before the client's first read or write. The fallback host and port are not reached,
  // as both callers are skipped without an emulator.
  connectFirestoreEmulator(db, emulator?.host ?? '127.0.0.1', emulator?.port ?? 0);
  opened.push(db);
  return db;
}

/** Counts the writes that pass through the adapter. */
function counting(inner: CloudDb): CloudDb & { writes: number } {
  // Methods not replaced here are reached through the prototype. The replaced ones call inner
  // itself, so a set made within inner.setAll would not be counted twice.
  const wrapper = Object.create(inner) as CloudDb & { writes: number };
  wrapper.writes = 0;
  wrapper.set = (path, data, options) => {
    wrapper.writes += 1;
    return inner.set(path, data, options);
  };
  wrapper.setAll = (writes) => {
    wrapper.writes += writes.length;
    return inner.setAll(writes);
  };
  return wrapper;
}

describe(`cloud sync of ${COUNT} notes (Firestore emulator)`, () => {
  bench.skipIf(!emulator)(
    'SyncRun to an empty account, then again with nothing changed',
    async () => {
      // connect() raises runs, so it has to come before the user name is built from it.
      const cloudDb = counting(new FirestoreCloudDb(connect()));
      const platform = { ...createMemoryPlatform(), cloudDb };
      platform.auth.setUser(makeAuthUser(`sync-${runs}`));
      const app = compose(platform);
      await app.notes.meetingNotesNotifier.ready();
      for (const note of notes) app.notes.meetingNoteRepository.upsert(note);
      await cloudDb.set(['warm-up', `sync-${runs}`], { at: 1 }); // the connection is up before timing, as below
      const started = performance.now();
      const first = await app.syncRuns.syncRun.run({ trigger: 'manual', allowedLangs: SOURCE });
      times.sync.push(performance.now() - started);
      if (first.status !== 'done' || first.uploaded !== COUNT) throw new Error(`first sync: ${JSON.stringify(first)}`);
      // The counter already holds the warm-up and the first sync, so the difference is what
      // matters: 1,001 before and 1,001 after gives 0.
      const before = cloudDb.writes;
      await app.syncRuns.syncRun.run({ trigger: 'manual', allowedLangs: SOURCE });
      secondSyncWrites = cloudDb.writes - before;
      await app.dispose();
    },
    once,
  );

  bench.skipIf(!emulator)(
    'writeBatch of the same documents',
    async () => {
      const db = connect();
      const uid = `batch-${runs}`;
      await new FirestoreCloudDb(db).set(['warm-up', uid], { at: 1 });
      const started = performance.now();
      // 1,000 notes make two commits, from 0 and from 500, the second sent once the first is
      // answered. Building the documents falls inside the timed part.
      for (let from = 0; from < notes.length; from += 500) {
        const batch = writeBatch(db);
        for (const note of notes.slice(from, from + 500)) {
          const data = noteDocument(note, { allowedLangs: SOURCE, appVersion: '1.0.0+1', nowMs: Date.now() });
          batch.set(doc(db, `users/${uid}/notes/${note.id}`), { ...data, synced_at: serverTimestamp() }, { merge: true });
        }
        await batch.commit();
      }
      times.batch.push(performance.now() - started);
    },
    once,
  );
});

afterAll(async () => {
  for (const db of opened) await terminate(db).catch(() => undefined);
  await emulator?.stop();
  // Without an emulator both arrays are empty: Math.min() would give Infinity and the ratio NaN,
  // so the hook ends here.
  if (!emulator) return;
  if (secondSyncWrites !== 0) throw new Error(`a second sync wrote ${secondSyncWrites} unchanged notes`);
  const sync = Math.min(...times.sync);
  const batch = Math.min(...times.batch);
  requireGoal({
    name: `cloud sync of ${COUNT} notes / writeBatch of the same documents`,
    measured: sync / batch,
    goal: 2,
    detail: `${(sync / 1000).toFixed(2)} s vs ${(batch / 1000).toFixed(2)} s; second sync wrote 0`,
  });
});
