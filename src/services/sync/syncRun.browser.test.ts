// The shared sync run in Chromium on the real SDK against the Firestore emulator: the connection dropping
// between the fetch and the upload, and two app registries of one origin syncing at once under Web Locks.
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { compose, type Composition } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { makeAuthUser } from '../../platform/auth/memory';
import { FirestoreCloudDb } from '../../platform/cloud-db/web';
import type { CloudDb, CollectionPath } from '../../platform/cloud-db/types';
import { WebRunLock } from '../../platform/run-lock/web';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { WRITE_TIMEOUT_MS } from './firestoreSyncService';

/**
 * When no address is provided the whole suite below is skipped, so `connect` may cast the value to
 * a string.
 */
const address = inject('firestoreEmulator');

interface TestFirestore {
  db: Firestore;
  close(): Promise<void>;
}

/**
 * Counts the apps made on this page. Together with the time it gives each app its own name, so two
 * connections never share one Firestore instance, cache or network switch.
 */
let apps = 0;
function connectTestFirestore(at: string): TestFirestore {
  // The address is "host:port": "localhost:8080" gives the host "localhost" and the port 8080.
  const [host, port] = at.split(':');
  apps += 1;
  const app = initializeApp({ projectId: 'demo-plimsa', apiKey: 'demo-key' }, `sync-browser-${Date.now()}-${apps}`);
  const db = getFirestore(app);
  // Must come before any other use of `db`, since the SDK refuses to change the host once the
  // instance has started.
  connectFirestoreEmulator(db, host ?? '127.0.0.1', Number(port));
  return {
    db,
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
const SOURCE = new Set(['__source__']);

describe.skipIf(!address)('SyncRun in Chromium on the Firestore emulator', () => {
  const connections: TestFirestore[] = [];
  const registries: Composition[] = [];
  // `splice(0)` empties the list as it hands it over, so a registry is disposed once, after the
  // test that made it. The Firestore connections stay open until the whole suite is over, so they
  // outlive the registries using them.
  afterEach(async () => {
    for (const app of registries.splice(0)) await app.dispose();
  });
  afterAll(async () => {
    for (const fs of connections) await fs.close();
  });

  function connect(): TestFirestore {
    const fs = connectTestFirestore(address as string);
    connections.push(fs);
    return fs;
  }

  async function registry(uid: string, cloudDb: CloudDb, events?: string[], name = '') {
    const base = createMemoryPlatform();
    const logger = events
      ? { log: (tag: string, message: string) => events.push(`${name} [${tag}] ${message}`), lines: [] as string[] }
      : base.logger;
    // Everything is in memory except the cloud and the lock. `WebRunLock` replaces the memory lock
    // because two registries must meet at one lock of the origin.
    const platform = { ...base, cloudDb, runLock: new WebRunLock(), logger: logger as typeof base.logger };
    platform.auth.setUser(makeAuthUser(uid));
    const app = compose(platform);
    registries.push(app);
    await app.notes.meetingNotesNotifier.ready();
    return { app, platform };
  }

  it('a connection lost after the fetch ends the run with its writes pending, and they land once it is back', async () => {
    const uid = `offline-${Date.now()}`;
    const fs = connect();
    const real = new FirestoreCloudDb(fs.db);
    // The connection drops right after the fetch answered, before the first write.
    const dropping: CloudDb = Object.assign(Object.create(real) as CloudDb, {
      // Only the collection read is replaced; other calls reach the real database through the
      // prototype.
      listCollection: async (path: CollectionPath) => {
        const docs = await real.listCollection(path);
        await disableNetwork(fs.db);
        return docs;
      },
    });
    const { app, platform } = await registry(uid, dropping);
    for (const title of ['One', 'Two', 'Three']) {
      await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: title, title }));
    }
    const running = app.syncRuns.syncRun.run({ trigger: 'manual', allowedLangs: SOURCE });
    let result: Awaited<typeof running> | null = null;
    void running.then((r) => (result = r));
    // The upload's time limit runs on the platform's fake clock, so awaiting the run directly
    // would hang. The loop moves that clock on by one limit at a time until the run has settled.
    while (result === null) await platform.clock.advance(WRITE_TIMEOUT_MS);
    // The run still counts as done, but three pending writes make its sync state `error`.
    expect(result).toMatchObject({ status: 'done', uploaded: 0, pending: 3 });
    expect(app.store.get(app.sync.syncStateProvider)).toBe('error');

    await enableNetwork(fs.db);
    // A second connection does the reading: the first one's cache already holds the three queued
    // writes and would show them before the server had them.
    const reader = new FirestoreCloudDb(connect().db);
    await expect.poll(async () => (await reader.listCollection(['users', uid, 'notes'])).length, { timeout: 15_000 }).toBe(3);
  });

  it('runs of two registries in one origin never overlap', async () => {
    const uid = `two-${Date.now()}`;
    const events: string[] = [];
    const a = await registry(uid, new FirestoreCloudDb(connect().db), events, 'A');
    const b = await registry(uid, new FirestoreCloudDb(connect().db), events, 'B');
    for (const { app } of [a, b]) {
      await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'x', title: 'x' }));
    }
    // Both runs are manual, so the one that finds the lock taken waits instead of being skipped as
    // busy.
    const results = await Promise.all(
      [a, b].map(({ app }) => app.syncRuns.syncRun.run({ trigger: 'manual', allowedLangs: SOURCE })),
    );
    expect(results.map((r) => r.status)).toEqual(['done', 'done']);
    const marks = events
      .filter((line) => / \[Sync\] (fetchNotes called|Run \(manual\) done)/.test(line))
      .map((l) => l.slice(0, 1));
    expect(marks).toHaveLength(4);
    // Each run leaves two marks, its fetch and its end, reduced to the registry's letter. Runs one
    // after the other give AABB or BBAA; overlapping ones would give an order such as ABAB.
    expect(marks[0]).toBe(marks[1]);
    expect(marks[2]).toBe(marks[3]);
    expect(marks[0]).not.toBe(marks[2]);
    // The second one found the first one's note in the cloud.
    expect(results.map((r) => (r.status === 'done' ? r.fetched : -1)).sort()).toEqual([0, 1]);
  });
});
