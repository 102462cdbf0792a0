// The emulator harness works end to end with the pinned SDK: the operations later sync code relies on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
} from 'firebase/firestore';
import { connectTestFirestore, emulatorAddress, type TestFirestore } from './connect';

const address = emulatorAddress();

describe.skipIf(!address)('Firestore emulator harness', () => {
  let fs: TestFirestore;
  // A client of its own per test: on a busy machine the emulator now and then breaks a listen stream with a bad
  // frame ("Received message larger than max") after a live query ends, and the SDK then waits a minute before it
  // listens again, which would stall every later read of a shared client.
  beforeEach(async () => {
    fs = connectTestFirestore(address as string);
    await fs.clear();
  });
  afterEach(async () => {
    await fs.close();
  });

  it('set with merge keeps untouched fields, get reads them back, delete removes the document', async () => {
    const ref = doc(fs.db, 'users/u1/notes/n1');
    await setDoc(ref, { title: 'A', tags: ['x'] });
    await setDoc(ref, { title: 'B' }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual({ title: 'B', tags: ['x'] });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('an ordered, limited live query delivers its first snapshot and later changes', async () => {
    const notes = collection(fs.db, 'admin_notices');
    await setDoc(doc(notes, 'a'), { published_at: 1 });
    await setDoc(doc(notes, 'b'), { published_at: 3 });
    await setDoc(doc(notes, 'c'), { published_at: 2 });
    const seen: string[][] = [];
    const q = query(notes, orderBy('published_at', 'desc'), limit(2));
    const done = new Promise<void>((resolve, reject) => {
      const unsubscribe = onSnapshot(
        q,
        (snap) => {
          seen.push(snap.docs.map((d) => d.id));
          if (seen.length === 1) void setDoc(doc(notes, 'd'), { published_at: 9 });
          if (seen.some((ids) => ids[0] === 'd')) {
            unsubscribe();
            resolve();
          }
        },
        reject,
      );
    });
    await done;
    expect(seen[0]).toEqual(['b', 'c']);
    expect(seen.at(-1)).toEqual(['d', 'b']);
    const once = await getDocs(q);
    expect(once.docs.map((d) => d.id)).toEqual(['d', 'b']);
  });

  it('a transaction reads and writes atomically and a server timestamp resolves to a time', async () => {
    const ref = doc(fs.db, 'users/u1/usage/2026-01');
    await setDoc(ref, { recordings: 1 });
    await runTransaction(fs.db, async (tx) => {
      const snap = await tx.get(ref);
      tx.set(ref, { recordings: (snap.data()?.recordings as number) + 1, updated: serverTimestamp() }, { merge: true });
    });
    const data = (await getDoc(ref)).data();
    expect(data?.recordings).toBe(2);
    expect(data?.updated).toBeInstanceOf(Timestamp);
  });
});
