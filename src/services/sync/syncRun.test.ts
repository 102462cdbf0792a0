/*
 * Runs whole syncs through the composed app on in-memory platforms and checks the run's result,
 * the sync state, the local notes and the cloud documents together. Each test builds one or more
 * phones, seeds or edits notes on either side, then starts a run; phones that are handed the same
 * cloud database act as two devices of one account. Races are staged by holding the run's cloud
 * read, changing something on the phone, and letting the read go. The phones are collected in a
 * shared list and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { makeAuthUser } from '../../platform/auth/memory';
import { MemoryCloudDb } from '../../platform/cloud-db/memory';
import type { CloudDocument, CollectionPath } from '../../platform/cloud-db/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { notePath } from './cloudNoteDocument';
import { SYNC_LOCK, type SyncRunOptions } from './syncRun';

/** A database whose next collection read waits until the test lets it go. */
class HeldReadCloudDb extends MemoryCloudDb {
  /**
   * Set while a read is to be held; the first read to arrive takes it.
   */
  private gate: Promise<void> | null = null;
  private open = (): void => undefined;
  /**
   * Resolves when the held read has arrived. It is replaced by every `holdNextRead`, so read it
   * after that call.
   */
  reached: Promise<void> = Promise.resolve();
  private reachedNow = (): void => undefined;

  /**
   * Arms the hold and returns the function that ends it. Call it before starting the run, or the
   * run's read may already have passed.
   */
  holdNextRead(): () => void {
    this.gate = new Promise((resolve) => (this.open = resolve));
    this.reached = new Promise((resolve) => (this.reachedNow = resolve));
    return () => this.open();
  }

  override async listCollection(path: CollectionPath): Promise<CloudDocument[]> {
    const gate = this.gate;
    // Cleared before waiting, so just one read is held and a later one goes straight through.
    this.gate = null;
    if (gate) {
      this.reachedNow();
      await gate;
    }
    // The documents are read after the release, so the answer shows the cloud as it is then, not
    // as it was when the read arrived.
    return super.listCollection(path);
  }
}

/**
 * Manual by default, so a run waits for the lock rather than being skipped; `run` in `phone` lets
 * a test override single options.
 */
const SOURCE: SyncRunOptions = { trigger: 'manual', allowedLangs: new Set(['__source__']) };
const opened: Composition[] = [];
afterEach(async () => {
  for (const app of opened.splice(0)) await app.dispose();
});

/**
 * Builds one signed-in app with its notes loaded. An omitted `uid` means "u1", while null leaves
 * the phone signed out. Without a `cloud` the phone gets a `HeldReadCloudDb` of its own, which the
 * casts in the tests below rely on.
 */
async function phone(options: { cloud?: MemoryCloudDb; uid?: string | null } = {}) {
  const base = createMemoryPlatform();
  const cloudDb = options.cloud ?? new HeldReadCloudDb(base.clock);
  const platform: MemoryPlatform = { ...base, cloudDb };
  if (options.uid !== null) platform.auth.setUser(makeAuthUser(options.uid ?? 'u1'));
  const app = compose(platform);
  opened.push(app);
  await app.notes.meetingNotesNotifier.ready();
  return { app, platform, cloudDb, run: (o: Partial<SyncRunOptions> = {}) => app.syncRuns.syncRun.run({ ...SOURCE, ...o }) };
}

const state = (app: Composition) => app.store.get(app.sync.syncStateProvider);
const titles = (app: Composition) => app.notes.meetingNoteRepository.listAll().map((n) => n.title);

describe('SyncRun', () => {
  it('uploads the phone’s notes, brings the cloud’s home, records the time and ends in success', async () => {
    const { app, cloudDb, platform, run } = await phone();
    cloudDb.seed(notePath('u1', 'from-cloud'), {
      transcript: 'cloud',
      title: 'Cloud note',
      updated_date: '2026-01-01T00:00:00.000Z',
    });
    await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'here', title: 'Phone note' }));
    const result = await run();
    expect(result).toMatchObject({ status: 'done', uploaded: 1, fetched: 1, stored: 1, pending: 0, overCap: false });
    expect(titles(app).sort()).toEqual(['Cloud note', 'Phone note']);
    expect(state(app)).toBe('success');
    expect(app.store.get(app.sync.lastSyncProvider)?.epochMs).toBe(platform.clock.now());
    // Both sides now hold both notes, so a second run finds nothing newer in either direction.
    const again = await run();
    expect(again).toMatchObject({ uploaded: 0, stored: 0 });
  });

  it('an older phone’s sync keeps the newer edit made on another phone', async () => {
    const shared = new MemoryCloudDb(createMemoryPlatform().clock);
    const a = await phone({ cloud: shared });
    const b = await phone({ cloud: shared });
    const note = await a.app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'v1', title: 'Draft' }));
    await a.run();
    await b.run();
    // Each phone has its own clock. Moving this one a minute ahead gives the edit a later date
    // than the copy phone b still holds.
    a.platform.clock.set(a.platform.clock.now() + 60_000);
    await a.app.notes.meetingNotesNotifier.updateNote(note.id as string, { title: 'Final' });
    await a.run();
    // Phone b stores "Final" first and then lists its notes again for the upload, so its old
    // "Draft" is never offered to the cloud.
    expect(await b.run()).toMatchObject({ status: 'done', uploaded: 0, stored: 1 });
    expect(titles(b.app)).toEqual(['Final']);
    expect(shared.peek(notePath('u1', note.id as string))?.title).toBe('Final');
  });

  it('an edit made while the run fetches survives, and the newer edit is what gets uploaded', async () => {
    const { app, cloudDb, platform, run } = await phone();
    const held = cloudDb as HeldReadCloudDb;
    const note = await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'x', title: 'Mine' }));
    cloudDb.seed(notePath('u1', note.id as string), {
      transcript: 'x',
      title: 'Cloud',
      updated_date: '2030-01-01T00:00:00.000Z',
    });
    const release = held.holdNextRead();
    const running = run();
    // By now the run has taken its local list but has no cloud notes yet, which is the gap the
    // edit has to fall into.
    await held.reached;
    platform.clock.set(Date.UTC(2031, 0, 1));
    await app.notes.meetingNotesNotifier.updateNote(note.id as string, { title: 'Edited during sync' });
    release();
    // The merge compares the old local copy with the cloud's 2030 one and takes the cloud's. The
    // phone no longer holds that old copy, so nothing is stored; the upload then lists the notes
    // afresh and sends the 2031 edit, which is newer than 2030.
    expect(await running).toMatchObject({ status: 'done', stored: 0, uploaded: 1 });
    expect(titles(app)).toEqual(['Edited during sync']);
    expect(cloudDb.peek(notePath('u1', note.id as string))?.title).toBe('Edited during sync');
  });

  // The first two cases end the account the run was pinned to; the third keeps the user signed in
  // and is noticed through the wipe count.
  it.each([
    ['the account changes', (p: MemoryPlatform) => p.auth.setUser(makeAuthUser('u2'))],
    ['the user signs out', (p: MemoryPlatform) => p.auth.setUser(null)],
    ['the local data is wiped', (_p: MemoryPlatform, app: Composition) => void app.account.localDataResetService.wipe()],
  ])('stores and uploads nothing when %s during the run', async (_what, change) => {
    const { app, cloudDb, platform, run } = await phone();
    const held = cloudDb as HeldReadCloudDb;
    cloudDb.seed(notePath('u1', 'c'), { transcript: 'c', title: 'u1 cloud note' });
    await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'p', title: 'Local' }));
    // Taken after the setup, so only writes made by the run can move the count.
    const writesBefore = cloudDb.writeCount;
    const release = held.holdNextRead();
    const running = run();
    await held.reached;
    change(platform, app);
    release();
    expect(await running).toEqual({ status: 'account-changed' });
    expect(titles(app)).not.toContain('u1 cloud note');
    expect(cloudDb.writeCount).toBe(writesBefore);
  });

  it('never takes a note out of the trash', async () => {
    const { app, cloudDb, run } = await phone();
    const note = await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'x', title: 'Trashed' }));
    await run();
    // Keeps the cloud copy, so the next run has something that could bring the note back.
    await app.notes.meetingNotesNotifier.deleteNote(note.id as string, { fromCloud: false });
    // Dated far ahead so that the cloud copy would win on time; only the list of trashed ids keeps
    // it out.
    cloudDb.seed(notePath('u1', note.id as string), {
      transcript: 'x',
      title: 'Trashed',
      updated_date: '2035-01-01T00:00:00.000Z',
    });
    await run();
    expect(app.notes.meetingNoteRepository.getById(note.id as string)?.deletedAt).not.toBeNull();
    expect(titles(app)).toEqual([]);
  });

  it('an upload over the cap still stores the cloud’s notes and records the time, but ends in error', async () => {
    const { app, cloudDb, run } = await phone();
    cloudDb.seed(notePath('u1', 'c'), { transcript: 'c', title: 'From cloud' });
    // 21 notes of 1,000,000 characters make 21,000,000 in all, which reaches the upload's payload
    // cap. The upload is refused as a whole, after the cloud's note has already been stored.
    for (let i = 0; i < 21; i += 1) {
      await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'a'.repeat(1_000_000) }));
    }
    expect(await run()).toMatchObject({ status: 'done', overCap: true, uploaded: 0, stored: 1 });
    expect(state(app)).toBe('error');
    expect(app.store.get(app.sync.lastSyncProvider)).not.toBeNull();
  });

  it('offline the fetch fails at once: state error, no time recorded, nothing written', async () => {
    const { app, cloudDb, run } = await phone();
    await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'x' }));
    cloudDb.setOnline(false);
    const result = await run();
    expect(result.status).toBe('failed');
    expect(state(app)).toBe('error');
    // The time is recorded only after the upload step, which a failed fetch never reaches.
    expect(app.store.get(app.sync.lastSyncProvider)).toBeNull();
    expect(cloudDb.queuedWrites).toBe(0);
  });

  it('an automatic run skips while another holds the lock; a manual one waits for it', async () => {
    const { app, platform, run } = await phone();
    let release = (): void => undefined;
    // Takes the run's own lock from outside and keeps it until `release` is called.
    const other = platform.runLock.run(SYNC_LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    expect(await run({ trigger: 'automatic' })).toEqual({ status: 'skipped', reason: 'busy' });
    // The state turns to `syncing` only once the lock is held, so a skipped run leaves it
    // untouched.
    expect(state(app)).toBe('idle');
    let done = false;
    const manual = run().then(() => (done = true));
    // A real pause, long enough for a run that ignored the lock to finish and set `done`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    release();
    await other;
    await manual;
    expect(state(app)).toBe('success');
  });

  it('a signed-out run does nothing', async () => {
    const { app, cloudDb, run } = await phone({ uid: null });
    expect(await run()).toEqual({ status: 'skipped', reason: 'signed-out' });
    expect(cloudDb.writeCount).toBe(0);
    expect(state(app)).toBe('idle');
  });

  it('limited to some notes, it stores and uploads only those', async () => {
    const { app, cloudDb, run } = await phone();
    const one = await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'a', title: 'One' }));
    await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'b', title: 'Two' }));
    cloudDb.seed(notePath('u1', 'other'), {
      transcript: 'c',
      title: 'Elsewhere',
      updated_date: NoteDateTime.parse('2026-01-01').toIsoString(),
    });
    // The cloud is still read whole, so "Elsewhere" counts as fetched although it is not stored;
    // "Two" is left out of the upload.
    expect(await run({ noteIds: new Set([one.id as string]) })).toMatchObject({ uploaded: 1, stored: 0, fetched: 1 });
    expect(cloudDb.peek(notePath('u1', one.id as string))?.title).toBe('One');
  });
});
