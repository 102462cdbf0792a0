// Deleted notes and later syncs on real documents: the app's cloud-db adapter under the project's rules on the
// emulator, one account. A note deleted on the phone never comes back through a sync, whichever way it was
// deleted, and a restored one is uploaded again.
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { emulatorAddress } from '../../../test/emulator/connect';
import { rulesWorld, type RulesWorld } from '../../../test/emulator/rulesClient';
import { compose, type Composition } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { makeAuthUser } from '../../platform/auth/memory';
import type { CloudDb } from '../../platform/cloud-db/types';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { notePath } from './cloudNoteDocument';

const address = emulatorAddress();
// Leaves a trace in the output, since a skipped suite would otherwise be easy to take for a passed
// one.
if (!address) console.log('Firestore emulator not installed: deleted notes and syncs on the emulator are skipped');

/** The app's database, pointed for a while at another account's credentials so the rules refuse what it sends. */
function switchable(own: CloudDb, foreign: CloudDb) {
  let current = own;
  // The app keeps this one object for its whole life, while every property read goes to whichever
  // database is current.
  const db = new Proxy(own, {
    get: (_target, key) => {
      const value: unknown = Reflect.get(current, key);
      // Methods are bound to the real database: called on the proxy, `this` would be the proxy, on
      // which private fields cannot be reached. A method already fetched keeps its account even if
      // the switch is flipped afterwards.
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
  return { db, refused: (refused: boolean) => (current = refused ? foreign : own) };
}

// Without an address the hooks do not run either, which is what makes the cast of `address` below
// hold.
describe.skipIf(!address)('deleted notes and later syncs on the emulator', () => {
  let world: RulesWorld;
  const apps: Composition[] = [];
  beforeAll(async () => {
    world = await rulesWorld(address as string, 'demo-plimsa-resurrection');
  });
  // Apps are disposed before the documents are cleared, so that none is still at work on them and
  // the next case starts from an empty database.
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.dispose();
    await world.env.clearFirestore();
  });
  // The `?.` covers a setup that failed before `world` was assigned.
  afterAll(async () => {
    await world?.close();
  });

  // Reads with the rules off, so null means that the document is absent and not that the read was
  // refused. The callback's result is carried out through `data`.
  const cloudCopy = async (id: string) => {
    let data: unknown = null;
    await world.env.withSecurityRulesDisabled(async (context) => {
      data = (await getDoc(doc(context.firestore(), notePath('u1', id).join('/')))).data() ?? null;
    });
    return data;
  };

  // Brings a phone to the state the cases start from: one note, uploaded by a real run, whose
  // cloud copy then becomes the newer one. The user in the in-memory sign-in and the credentials
  // of the first database are the same account, u1.
  async function syncedPhone() {
    const connection = switchable(world.cloudDb('u1'), world.cloudDb('mallory'));
    const platform = { ...createMemoryPlatform(), cloudDb: connection.db };
    platform.auth.setUser(makeAuthUser('u1'));
    const app = compose(platform);
    apps.push(app);
    const notes = app.notes.meetingNotesNotifier;
    await notes.ready();
    const note = await notes.createNote(new MeetingNote({ transcript: 'x', title: 'Synced' }));
    const id = note.id as string;
    const sync = () => app.syncRuns.syncRun.run({ trigger: 'manual', allowedLangs: new Set(['__source__']) });
    // A premise of the cases: the note really reached the cloud before it is deleted.
    expect(await sync()).toMatchObject({ status: 'done', uploaded: 1 });
    // Another phone edits it later, so a plain merge would take the cloud's copy.
    const path = notePath('u1', id).join('/');
    // `setDoc` replaces the whole document, so the stored fields are read back and written again
    // with a new date alone.
    const stored = await cloudCopy(id);
    await world.env.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(context.firestore(), path), { ...(stored as object), updated_date: '2035-01-01T00:00:00.000' });
    });
    return { platform, notes, id, sync, connection, repository: app.notes.meetingNoteRepository };
  }

  type Phone = Awaited<ReturnType<typeof syncedPhone>>;

  // Each row gives the action and the state after the next run. Neither live nor trashed means
  // that the phone no longer holds the note at all.
  it.each<[string, (p: Phone) => Promise<void>, { live: boolean; trashed: boolean; inCloud: boolean }]>([
    [
      'trashed on the device only: stays in the trash, the cloud copy is kept',
      ({ notes, id }) => notes.deleteNote(id, { fromCloud: false }),
      { live: false, trashed: true, inCloud: true },
    ],
    [
      'deleted for good while signed out, then signed in: not brought back, the cloud copy deleted',
      async ({ notes, id, platform }) => {
        // Signed out before the deletes, so removing the cloud copy has to wait until the account
        // is back.
        platform.auth.setUser(null);
        await notes.deleteNote(id, { fromCloud: false });
        await notes.permanentDeleteNote(id);
        await notes.cloudDeletesSettled();
        platform.auth.setUser(makeAuthUser('u1'));
      },
      { live: false, trashed: false, inCloud: false },
    ],
    [
      'trashed while the rules refused its cloud delete: stays in the trash, the run deletes the cloud copy',
      async ({ notes, id, connection, repository }) => {
        // The refusal must be in place before the delete starts and last until
        // `cloudDeletesSettled` resolves; lifted earlier, the delete could still get through and
        // nothing would be owed.
        connection.refused(true);
        await notes.deleteNote(id);
        await notes.cloudDeletesSettled();
        connection.refused(false);
        // Confirms that the delete was refused and noted as owed; otherwise the later run would
        // have nothing to prove.
        expect(await cloudCopy(id)).not.toBeNull();
        expect(repository.cloudDeletesOwed()).toEqual([id]);
      },
      { live: false, trashed: true, inCloud: false },
    ],
    [
      'trashed with a refused cloud delete, then restored: live again and uploaded',
      async ({ notes, id, connection }) => {
        connection.refused(true);
        await notes.deleteNote(id);
        await notes.cloudDeletesSettled();
        connection.refused(false);
        // Restoring has to cancel the owed delete as well, or the run would remove the cloud copy
        // of a live note.
        await notes.restoreNote(id);
      },
      { live: true, trashed: false, inCloud: true },
    ],
  ])('%s', async (_case, act, expected) => {
    const phone = await syncedPhone();
    await act(phone);
    expect(await phone.sync()).toMatchObject({ status: 'done' });
    expect(phone.repository.listAll().some((n) => n.id === phone.id)).toBe(expected.live);
    // A note gone for good yields null from `getById`, and the loose comparison treats the
    // resulting undefined like a null `deletedAt`: not trashed.
    expect(phone.repository.getById(phone.id)?.deletedAt != null).toBe(expected.trashed);
    expect((await cloudCopy(phone.id)) !== null).toBe(expected.inCloud);
    // Holds for every row, whether the delete was carried out, cancelled or never asked for.
    expect(phone.repository.cloudDeletesOwed()).toEqual([]);
  });
});
