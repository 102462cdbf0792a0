// The sync on the real SDK against the official Firestore emulator: what a note becomes in the cloud and back,
// documents written by other clients, and two phones (two SDK instances) syncing one account.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import { compose, type Composition } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { makeAuthUser } from '../../platform/auth/memory';
import { FirestoreCloudDb } from '../../platform/cloud-db/web';
import { connectTestFirestore, emulatorAddress, type TestFirestore } from '../../../test/emulator/connect';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { makeFullNote } from '../../test/noteBuilders';

const address = emulatorAddress();
const ALL_LANGUAGES = new Set(['__source__', 'ja', 'en']);

// With no emulator address the whole suite is skipped, which is why `phone` may cast `address` to
// a string.
describe.skipIf(!address)('cloud note sync on the Firestore emulator', () => {
  const connections: TestFirestore[] = [];
  const apps: Composition[] = [];
  let uid = '';
  beforeEach(() => {
    // Nothing here deletes the documents a test wrote, so each test gets its own uid and
    // `fetchNotes` can't pick up another test's notes.
    uid = `user-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the apps over, so the next test's clean-up doesn't
    // dispose them a second time. The connections stay open until `afterAll`.
    for (const app of apps.splice(0)) await app.dispose();
  });
  afterAll(async () => {
    for (const fs of connections) await fs.close();
  });

  // Builds one device: its own SDK connection, and a memory platform in which only the cloud
  // database is real. The user is set before `compose`, and the notes are awaited before the
  // device is handed out. Two calls within a test share the account and its cloud documents
  // through the same uid.
  async function phone() {
    const fs = connectTestFirestore(address as string);
    connections.push(fs);
    const platform = { ...createMemoryPlatform(), cloudDb: new FirestoreCloudDb(fs.db) };
    platform.auth.setUser(makeAuthUser(uid));
    const app = compose(platform);
    apps.push(app);
    await app.notes.meetingNotesNotifier.ready();
    return { app, platform, fs, sync: app.sync.syncService };
  }

  it('a note goes up and comes back with every synced field as it was', async () => {
    const { sync } = await phone();
    const note = makeFullNote().copyWith({ localOnly: false });
    // Languages outside the set are left out of the document, so a narrower set would make the
    // comparison below fail for a note that has them.
    expect(await sync.uploadNotes([note], { allowedLangs: ALL_LANGUAGES })).toBe(1);
    const [back] = await sync.fetchNotes();
    const synced = note.copyWith({
      // These stay on the phone and come back as the model's defaults.
      localAudioPath: null,
      processing: false,
      processingStage: null,
      processingProgress: null,
      processingCancelled: false,
      transcriptionMode: null,
      aiTier: null,
      generatedDetailLevel: 2,
      deletedAt: null,
    });
    expect(back?.toJson()).toEqual(synced.toJson());
  });

  it('time stamps written by another client read as local text; a malformed document is dropped, the rest kept', async () => {
    const { sync, fs, platform } = await phone();
    const instant = Timestamp.fromMillis(Date.UTC(2026, 0, 10, 9, 30, 0, 123));
    await setDoc(doc(fs.db, `users/${uid}/notes/stamped`), { transcript: 'x', updated_date: instant, created_date: instant });
    await setDoc(doc(fs.db, `users/${uid}/notes/broken`), { transcript: ['not', 'text'] });
    const notes = await sync.fetchNotes();
    expect(notes.map((n) => n.id)).toEqual(['stamped']);
    // The expected text is computed from the instant, not written out, because local text depends
    // on the time zone of the machine running the test.
    expect(notes[0]?.updatedDate?.toIsoString()).toBe(NoteDateTime.fromEpochMs(instant.toMillis()).toIsoString());
    expect(platform.logger.lines.some((l) => l.startsWith('[Sync] DROPPED note broken due to parse error: '))).toBe(true);
  });

  it('two phones: the older phone’s sync keeps the edit made later on the other', async () => {
    const a = await phone();
    const b = await phone();
    const run = (p: typeof a) => p.app.syncRuns.syncRun.run({ trigger: 'manual', allowedLangs: new Set(['__source__']) });
    const created = await a.app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'v1', title: 'Draft' }));
    await run(a);
    expect(await run(b)).toMatchObject({ status: 'done', stored: 1 });
    // Moves this phone's clock on by one hour (3,600,000 ms), so the edit is later than the copy
    // the other phone already stored.
    a.platform.clock.set(a.platform.clock.now() + 3_600_000);
    await a.app.notes.meetingNotesNotifier.updateNote(created.id as string, { title: 'Final' });
    expect(await run(a)).toMatchObject({ uploaded: 1 });
    // The second phone still holds "Draft" when this run starts. `uploaded: 0` is the point:
    // sending its older copy would overwrite "Final" in the cloud.
    expect(await run(b)).toMatchObject({ status: 'done', uploaded: 0, stored: 1 });
    expect(b.app.notes.meetingNoteRepository.getById(created.id as string)?.title).toBe('Final');
    const [cloud] = await a.sync.fetchNotes();
    expect(cloud?.title).toBe('Final');
  });
});
