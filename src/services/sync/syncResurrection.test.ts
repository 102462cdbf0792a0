/*
 * Runs deletions against later syncs with an in-memory cloud whose deletes can be made to fail on
 * demand. `syncedPhone` uploads one note and makes its cloud copy newer, a case deletes it in its
 * own way, and a further run must respect that. Outcomes are read from the phone's repository, the
 * cloud document and the list of owed cloud deletes, which carries a failed delete over to the
 * next run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { makeAuthUser } from '../../platform/auth/memory';
import { MemoryCloudDb } from '../../platform/cloud-db/memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { notePath } from './cloudNoteDocument';

// Each case deletes one synced note on the phone, then syncs again: the note must not come back.
const opened: Composition[] = [];
afterEach(async () => {
  for (const app of opened.splice(0)) await app.dispose();
});

/**
 * The cloud is built on the platform's own clock and replaces the default one before `compose`, so
 * the test and the app hold the same instance.
 */
async function syncedPhone() {
  const base = createMemoryPlatform();
  const cloudDb = new MemoryCloudDb(base.clock);
  const platform: MemoryPlatform = { ...base, cloudDb };
  platform.auth.setUser(makeAuthUser('u1'));
  const app = compose(platform);
  opened.push(app);
  const notes = app.notes.meetingNotesNotifier;
  await notes.ready();
  const note = await notes.createNote(new MeetingNote({ transcript: 'x', title: 'Synced' }));
  const id = note.id as string;
  const sync = () => app.syncRuns.syncRun.run({ trigger: 'manual', allowedLangs: new Set(['__source__']) });
  // Without this upload the cases would prove nothing, as there would be no cloud copy to come
  // back.
  expect(await sync()).toMatchObject({ status: 'done', uploaded: 1 });
  // Another phone edits it later, so a plain merge would take the cloud's copy.
  cloudDb.seed(notePath('u1', id), { transcript: 'x', title: 'Synced', updated_date: '2035-01-01T00:00:00.000Z' });
  return { app, platform, cloudDb, notes, id, sync, repository: app.notes.meetingNoteRepository };
}

type Phone = Awaited<ReturnType<typeof syncedPhone>>;

describe('a deleted note and a later sync', () => {
  // The three flags are independent: a device-only trashing keeps the cloud copy, while a
  // permanent delete leaves neither a live nor a trashed note.
  it.each<[string, (p: Phone) => Promise<void>, { live: boolean; trashed: boolean; inCloud: boolean }]>([
    [
      'trashed on the device only: stays in the trash, the cloud copy is kept',
      async ({ notes, id }) => notes.deleteNote(id, { fromCloud: false }),
      { live: false, trashed: true, inCloud: true },
    ],
    [
      'deleted for good while signed out, then signed in: not brought back, the cloud copy deleted',
      async ({ notes, id, platform }) => {
        // With no user the cloud copy cannot be removed at once; that is left until u1 is signed
        // in again.
        platform.auth.setUser(null);
        await notes.deleteNote(id, { fromCloud: false });
        await notes.permanentDeleteNote(id);
        await notes.cloudDeletesSettled();
        platform.auth.setUser(makeAuthUser('u1'));
      },
      { live: false, trashed: false, inCloud: false },
    ],
    [
      'trashed while its cloud delete failed: stays in the trash, the run deletes the cloud copy',
      async ({ notes, id, cloudDb }) => {
        // Armed before the delete and used up by it, so the run's own attempt succeeds.
        cloudDb.failNext('delete');
        await notes.deleteNote(id);
        await notes.cloudDeletesSettled();
      },
      { live: false, trashed: true, inCloud: false },
    ],
    [
      'emptied from the trash while the cloud delete failed: not brought back, the cloud copy deleted',
      async ({ notes, id, cloudDb }) => {
        await notes.deleteNote(id, { fromCloud: false });
        // Armed between the two steps: the first delete stays on the device, so the failure hits
        // the one that emptying the trash sends.
        cloudDb.failNext('delete');
        await notes.emptyTrash();
        await notes.cloudDeletesSettled();
      },
      { live: false, trashed: false, inCloud: false },
    ],
    [
      'trashed with a failed cloud delete, then restored: live again and uploaded',
      async ({ notes, id, cloudDb }) => {
        cloudDb.failNext('delete');
        await notes.deleteNote(id);
        await notes.cloudDeletesSettled();
        // The owed delete must lapse with the restore. If it stayed, the next run would delete the
        // copy that the restored note needs.
        await notes.restoreNote(id);
      },
      { live: true, trashed: false, inCloud: true },
    ],
  ])('%s', async (_case, act, expected) => {
    const phone = await syncedPhone();
    await act(phone);
    expect(await phone.sync()).toMatchObject({ status: 'done' });
    const stored = phone.repository.getById(phone.id);
    expect(phone.repository.listAll().some((n) => n.id === phone.id)).toBe(expected.live);
    // `stored` is null for a note deleted for good, and the loose comparison then gives false, the
    // same as for a live note.
    expect(stored?.deletedAt != null).toBe(expected.trashed);
    expect(phone.cloudDb.peek(notePath('u1', phone.id)) !== null).toBe(expected.inCloud);
    // Nothing owed is left once the run could delete it.
    expect(phone.repository.cloudDeletesOwed()).toEqual([]);
  });

  // Two failures in a row: the first hits the immediate delete, the second the attempt made by the
  // run.
  it('an owed cloud delete that fails again is kept for the next run, which still syncs', async () => {
    const { notes, id, cloudDb, sync, repository } = await syncedPhone();
    await notes.deleteNote(id, { fromCloud: false });
    cloudDb.failNext('delete');
    // Waiting for the deletes to settle before arming the next failure keeps the two apart;
    // otherwise the second could be armed while the first is still unused.
    await notes.permanentDeleteNote(id);
    await notes.cloudDeletesSettled();
    cloudDb.failNext('delete');
    // The run ends as done although its delete failed: an owed delete does not hold up the rest of
    // the sync, and the id stays on the list.
    expect(await sync()).toMatchObject({ status: 'done' });
    expect(repository.getById(id)).toBeNull();
    expect(repository.cloudDeletesOwed()).toEqual([id]);
    // No failure is armed now, so this run removes the document and the debt with it.
    await sync();
    expect(cloudDb.peek(notePath('u1', id))).toBeNull();
    expect(repository.cloudDeletesOwed()).toEqual([]);
    // The id remains recorded as deleted even after the cloud copy is gone and nothing is owed.
    expect(repository.deletedIdSet().has(id)).toBe(true);
  });
});
