// The local wipe's cache clear in Chromium on the real SDK and the Firestore emulator: what one account's notes
// left in the persistent offline cache is gone, so the database opened afresh reads none of it offline.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  getDocFromCache,
  getDocFromServer,
  initializeFirestore,
  persistentLocalCache,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { FirestoreCloudDb } from './web';

const address = inject('firestoreEmulator');

describe.skipIf(!address)('clearLocalCache on the Firestore emulator', () => {
  const app = initializeApp({ projectId: 'demo-plimsa', apiKey: 'demo-key' }, `clear-cache-${Date.now()}`);
  const open = (): Firestore => {
    const db = initializeFirestore(app, { localCache: persistentLocalCache() });
    const [host, port] = (address as string).split(':');
    connectFirestoreEmulator(db, host ?? '127.0.0.1', Number(port));
    return db;
  };
  let current: Firestore | null = null;
  afterAll(async () => {
    if (current) await terminate(current);
    await deleteApp(app);
  });

  it('a database opened after the clear reads nothing of the old account offline', async () => {
    const path = `users/alice-${Date.now()}/notes/n1`;
    const before = open();
    current = before;
    await setDoc(doc(before, path), { title: 'Alice only' });
    await getDocFromServer(doc(before, path));
    expect((await getDocFromCache(doc(before, path))).data()).toEqual({ title: 'Alice only' });

    const cloudDb = new FirestoreCloudDb(before, () => (current = open()));
    await cloudDb.clearLocalCache();
    expect(current).not.toBe(before);

    const after = current as Firestore;
    await disableNetwork(after);
    const cached = await getDocFromCache(doc(after, path)).then(
      (snap) => snap.data() ?? null,
      () => null,
    );
    expect(cached).toBeNull();
    // The adapter uses the new instance: offline, a server read fails at once rather than answering from a cache.
    await expect(cloudDb.getDoc(path.split('/'))).rejects.toMatchObject({ code: 'unavailable' });
  });
});
