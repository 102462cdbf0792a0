/*
 * Runs the notes notifier with a real repository over in-memory files, so a test can compare what
 * is published, what is stored, what is logged and which files remain. The setup function writes
 * the given notes as JSON and builds the objects, but loads nothing; a watcher, a call to ready or
 * a first change starts the load. The tests go from the repairs made at the first load, through
 * changes to notes, to deletions. Cloud deletes run apart from the local change, so a test that
 * needs their outcome waits for cloudDeletesSettled.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../../core/state';
import type { MeetingNote } from '../../data/models/meetingNote';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { NoteVariant } from '../../data/models/noteVariant';
import { MeetingNoteRepository } from '../../data/repositories/meetingNoteRepository';
import { NoteUpdateTypeError } from '../../data/repositories/noteChanges';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { makeNote } from '../../test/noteBuilders';
import { MeetingNotesNotifier, type CloudNoteDeleter } from './meetingNotesNotifier';
import { INTERRUPTED_STAGE } from './noteMaintenance';
import { SameThreadJson } from '../../platform/json-worker/memory';

/**
 * The repository reads and writes this path, so both the seeding and the write count depend on it.
 */
const NOTES_PATH = '/support/quorl_data/quorl_notes.json';
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
/**
 * A negative argument gives a time ahead of the clock: minutesAgo(-600) lies ten hours after NOW.
 */
const minutesAgo = (m: number) => NoteDateTime.fromEpochMs(NOW - m * 60_000);

/**
 * Notes each id before it acts, so a call that fails or hangs still shows in the list.
 */
class FakeCloud implements CloudNoteDeleter {
  readonly deleted: string[] = [];
  /**
   * Can be changed after the setup, because it is read anew at each delete.
   */
  behaviour: 'ok' | 'fail' | 'hang' = 'ok';
  deleteNote(id: string): Promise<boolean> {
    this.deleted.push(id);
    if (this.behaviour === 'fail') return Promise.reject(new Error('unavailable'));
    if (this.behaviour === 'hang') return new Promise(() => undefined); // offline: never answers
    return Promise.resolve(true);
  }
}

async function setup(stored: MeetingNote[] = []) {
  const files = new MemoryFiles();
  // With no notes given, no file is written at all, and the first load finds none.
  if (stored.length) await files.writeText(NOTES_PATH, JSON.stringify(stored.map((n) => n.toJson())));
  // The seeding is a write too; without this reset, a later check for zero writes would fail.
  files.resetWriteCounts();
  const clock = new FakeClock(NOW);
  const logger = new MemoryLogger();
  const store = createStore();
  const cloud = new FakeCloud();
  let cancels = 0;
  let ids = 0;
  const repository = new MeetingNoteRepository({
    files,
    clock,
    logger,
    json: new SameThreadJson(),
    // Ids count up from new-1, so a test can predict the id of a created note.
    randomUUID: () => `new-${++ids}`,
  });
  const notifier = new MeetingNotesNotifier({
    store,
    repository,
    notifications: { cancelProcessingComplete: async () => void (cancels += 1) },
    cloud,
    files,
    logger,
  });
  // Gives null until the state holds data, which keeps "not loaded yet" apart from an empty list.
  const published = () => {
    const state = store.get(notifier.provider);
    return state.status === 'data' ? state.value : null;
  };
  // The counter is handed out as a function, since a plain number would stay at its value from the
  // setup.
  return { files, clock, logger, store, cloud, repository, notifier, published, cancels: () => cancels };
}

describe('MeetingNotesNotifier first build', () => {
  it('is loading until the first watcher has loaded the file, then holds the live notes', async () => {
    const { store, notifier, published } = await setup([
      makeNote({ title: 'a' }),
      makeNote({ title: 'gone', deletedAt: minutesAgo(1) }),
    ]);
    expect(store.get(notifier.provider).status).toBe('loading');
    // Subscribing is what starts the first load here; the callback has nothing to do.
    const unsubscribe = store.sub(notifier.provider, () => undefined);
    await notifier.ready();
    // The trashed note is in the file but must not be in the published list.
    expect(published()?.map((n) => n.title)).toEqual(['a']);
    unsubscribe();
  });

  // The age of the last change makes no difference. What decides the stage is whether the
  // transcript, title and summary are all blank: if so, the note is marked as interrupted, and if
  // one has text, as with the title "Kept", the stage is cleared.
  it.each([
    // However recent its last change, no job of a run that is only starting owns the note.
    [
      'changed a minute ago and blank',
      { updatedDate: minutesAgo(1), transcript: ' ', title: '\n', summary: null },
      { processing: false, processingStage: INTERRUPTED_STAGE, processingProgress: null },
    ],
    [
      'changed 59 minutes ago with a title',
      { updatedDate: minutesAgo(59), transcript: '', title: 'Kept' },
      { processing: false, processingStage: null, processingProgress: null },
    ],
    [
      'changed 61 minutes ago and blank',
      { updatedDate: minutesAgo(61), transcript: '', title: null, summary: ' ' },
      { processing: false, processingStage: INTERRUPTED_STAGE, processingProgress: null },
    ],
    [
      'stamped in the future by a wrong clock',
      { updatedDate: minutesAgo(-600), transcript: 'T' },
      { processing: false, processingStage: null, processingProgress: null },
    ],
    [
      'without any date',
      { updatedDate: null, createdDate: null, transcript: '' },
      { processing: false, processingStage: INTERRUPTED_STAGE, processingProgress: null },
    ],
  ])('releases a processing note at start: %s', async (_name, fields, expected) => {
    // Every case starts from a note in the middle of its work; the case's own fields come last and
    // replace these.
    const note = makeNote({
      processing: true,
      processingStage: 'Transcribing',
      processingProgress: 0.5,
      processingCancelled: true,
      ...fields,
    });
    const { notifier, repository, logger } = await setup([note]);
    await notifier.ready();
    // The release leaves the cancelled flag as it was.
    expect(repository.getById(note.id!)).toMatchObject({ ...expected, processingCancelled: true });
    expect(logger.find('[MeetingNotes] Stale-processing sweep: ')).toHaveLength(1);
  });

  it('releases only at the first load: a rebuild after a wipe leaves the notes of running jobs alone', async () => {
    const { notifier, repository } = await setup([makeNote({ processing: true, transcript: '' })]);
    await notifier.ready();
    // Wiping and then creating a processing note imitates a job that began after the start of the
    // app. The rebuild must not take it for a leftover.
    await repository.wipeAll();
    const running = await notifier.createNote(makeNote({ id: null, processing: true, processingStage: 'Queued — ' }));
    notifier.invalidate();
    await notifier.ready();
    expect(repository.getById(running.id!)).toMatchObject({ processing: true, processingStage: 'Queued — ' });
  });

  it('never sweeps or migrates a trashed note, and logs nothing when nothing changed', async () => {
    // This note would qualify for both repairs, being in process and having a transcript without a
    // variant; only its deletion date protects it.
    const trashed = makeNote({
      processing: true,
      updatedDate: minutesAgo(120),
      deletedAt: minutesAgo(1),
      transcriptsByLang: new Map([['ja', 'J']]),
    });
    const plain = makeNote();
    const { notifier, repository, logger, files } = await setup([trashed, plain]);
    await notifier.ready();
    // Lets a save that may be under way finish first, so the count of zero below really means that
    // none was made.
    await repository.saveChain;
    expect(repository.getById(trashed.id!)?.equals(trashed)).toBe(true);
    expect(logger.find('[MeetingNotes]')).toEqual([]);
    expect(files.writeCount(NOTES_PATH)).toBe(0);
  });

  it('turns per-language transcripts into variants once, skipping present and empty languages', async () => {
    // Has one language to convert and one to skip: fr holds text and becomes a variant, while de
    // is empty and gets none.
    const migrating = makeNote({
      title: 'T',
      tags: ['t'],
      transcriptsByLang: new Map([
        ['fr', 'F'],
        ['de', ''],
      ]),
    });
    // Nothing is left to do here: ja already has its variant and fr is empty. The note stays equal
    // to its stored form and is not counted in the log line.
    const already = makeNote({
      transcriptsByLang: new Map([
        ['ja', 'J'],
        ['fr', ''],
      ]),
      variantsByLang: new Map([['ja', new NoteVariant({ transcript: 'J' })]]),
    });
    const { notifier, repository, logger } = await setup([migrating, already]);
    await notifier.ready();
    const variant = repository.getById(migrating.id!)?.variantsByLang.get('fr');
    // The variant takes its title and tags from the note itself, and the false flag records that
    // these were not translated.
    expect(variant?.equals(new NoteVariant({ transcript: 'F', title: 'T', tags: ['t'], structuredTranslated: false }))).toBe(
      true,
    );
    expect([...(repository.getById(migrating.id!)?.variantsByLang.keys() ?? [])]).toEqual(['fr']);
    expect(repository.getById(already.id!)?.equals(already)).toBe(true);
    expect(logger.find('[MeetingNotes] Migrated transcripts_by_lang → variants_by_lang for 1 note(s)')).toHaveLength(1);
  });

  it('lets a change made during the first load wait for it, so the note survives the load', async () => {
    const { notifier, published } = await setup([makeNote({ title: 'stored' })]);
    // Called with no wait for the load. If the change did not wait by itself, the loaded file
    // could replace the new note.
    const created = await notifier.createNote(makeNote({ id: null, title: 'recovered' }));
    expect(created.id).toBe('new-1');
    // Sorted because the order of the list is not what is tested here.
    expect(
      published()
        ?.map((n) => n.title)
        .sort(),
    ).toEqual(['recovered', 'stored']);
  });

  it('rebuilds from the repository after an invalidation', async () => {
    const { notifier, repository, store, published } = await setup([makeNote()]);
    await notifier.ready();
    await repository.wipeAll();
    notifier.invalidate();
    expect(store.get(notifier.provider).status).toBe('loading');
    await notifier.ready();
    // An empty list and not null: the rebuild has finished and found no notes.
    expect(published()).toEqual([]);
  });
});

describe('MeetingNotesNotifier changes', () => {
  it('toggles a pin back and stamps updatedDate each time; an unknown id does nothing', async () => {
    const note = makeNote({ pinned: false });
    const { notifier, repository, clock, store } = await setup([note]);
    await notifier.togglePin(note.id!);
    // Moving the clock between the two calls shows that the second toggle sets its own stamp.
    clock.set(NOW + 5000);
    await notifier.togglePin(note.id!);
    expect(repository.getById(note.id!)?.pinned).toBe(false);
    expect(repository.getById(note.id!)?.updatedDate?.epochMs).toBe(NOW + 5000);
    const before = store.get(notifier.provider);
    await notifier.toggleStar('unknown');
    // Compares by identity: the same state object means that nothing was published.
    expect(store.get(notifier.provider)).toBe(before);
  });

  it('passes a wrongly typed update to the caller without republishing', async () => {
    const note = makeNote();
    const { notifier, store } = await setup([note]);
    await notifier.ready();
    const before = store.get(notifier.provider);
    // A null title is refused by its type, and the error must reach the caller instead of being
    // swallowed.
    await expect(notifier.updateNote(note.id!, { title: null })).rejects.toThrow(NoteUpdateTypeError);
    expect(store.get(notifier.provider)).toBe(before);
  });

  it('removes a tag everywhere exactly, case-sensitively, and only republishes on a change', async () => {
    // The tag stands twice on this note, and both copies must go.
    const twice = makeNote({ tags: ['x', 'keep', 'x'] });
    const upper = makeNote({ tags: ['X'] });
    const trashed = makeNote({ tags: ['x'], deletedAt: minutesAgo(1) });
    const { notifier, repository, logger, store } = await setup([twice, upper, trashed]);
    await notifier.ready();
    const before = store.get(notifier.provider);
    await notifier.removeTagFromAllNotes('absent');
    expect(store.get(notifier.provider)).toBe(before);
    await notifier.removeTagFromAllNotes('x');
    expect(repository.getById(twice.id!)?.tags).toEqual(['keep']);
    expect(repository.getById(upper.id!)?.tags).toEqual(['X']);
    expect(repository.getById(trashed.id!)?.tags).toEqual(['x']);
    // The number counts notes, not removed tags: two copies on one note make 1, and the trashed
    // note is left out.
    expect(logger.lines).toContain('[MeetingNotes] removeTagFromAllNotes: removed "x" from 1 note(s)');
  });
});

describe('MeetingNotesNotifier deletions', () => {
  it('trashes at once while the cloud delete never answers (offline)', async () => {
    const note = makeNote();
    const { notifier, cloud, published, cancels } = await setup([note]);
    // The cloud's promise never settles, so this test would time out if the delete waited for it.
    cloud.behaviour = 'hang';
    await notifier.deleteNote(note.id!);
    expect(published()).toEqual([]);
    expect(cloud.deleted).toEqual([note.id]);
    expect(cancels()).toBe(1);
  });

  it('logs a failed cloud delete and keeps the local change', async () => {
    const note = makeNote();
    const { notifier, cloud, logger, repository } = await setup([note]);
    cloud.behaviour = 'fail';
    await notifier.deleteNote(note.id!);
    // The delete has returned already; this waits until the cloud's failure has been caught and
    // logged.
    await notifier.cloudDeletesSettled();
    expect(logger.find('[Notes] Cloud delete failed: Error: unavailable')).toHaveLength(1);
    // The note is still stored, with a deletion date, so it is in the trash and not gone.
    expect(repository.getById(note.id!)?.deletedAt).not.toBeNull();
  });

  it('makes no cloud call when told to delete on this device only', async () => {
    const note = makeNote();
    const { notifier, cloud } = await setup([note]);
    await notifier.deleteNote(note.id!, { fromCloud: false });
    // Gives a late cloud call the chance to appear before the list is found empty.
    await notifier.cloudDeletesSettled();
    expect(cloud.deleted).toEqual([]);
  });

  it('frees the recording of a note deleted for good', async () => {
    const path = '/documents/recording_1768460000000.m4a';
    const note = makeNote({ localAudioPath: path });
    const { notifier, files, logger, repository, cloud } = await setup([note]);
    // The 3000 bytes written here are the 3KB of the log line below.
    await files.writeBytes(path, new Uint8Array(3000));
    await notifier.permanentDeleteNote(note.id!);
    await notifier.cloudDeletesSettled();
    expect(await files.exists(path)).toBe(false);
    expect(logger.lines).toContain(`[Notes] Freed 3KB audio for permanent-deleted ${note.id}`);
    expect(repository.getById(note.id!)).toBeNull();
    expect(cloud.deleted).toEqual([note.id]);
  });

  it('logs nothing about audio when the recording is already gone', async () => {
    // The note names a recording, but no such file is written.
    const note = makeNote({ localAudioPath: '/documents/recording_1.wav' });
    const { notifier, logger } = await setup([note]);
    await notifier.permanentDeleteNote(note.id!);
    expect(logger.find('audio')).toEqual([]);
  });

  // Each path fails to be one of the app's recordings by its folder or its name. A note's audio
  // path may point at anything, so emptying the trash must leave such a file alone and log it.
  it.each([
    ['a file of the app support folder', '/support/quorl_data/backup.json'],
    ['a file in a sub-folder of documents', '/documents/exports/recording_1.wav'],
    ['a file of another name', '/documents/report.pdf'],
    ['a recording in the temporary folder', '/temporary/recording_1.wav'],
  ])('keeps %s that a note names as its audio', async (_name, path) => {
    const note = makeNote({ localAudioPath: path, deletedAt: minutesAgo(1) });
    const { notifier, files, logger } = await setup([note]);
    await files.writeText(path, 'precious');
    await notifier.emptyTrash();
    expect(await files.readText(path)).toBe('precious');
    expect(logger.find(`not one of the app's recordings: ${path}`)).toHaveLength(1);
  });

  it('empties the trash: recordings, cloud copies one by one (failures logged), then the notes', async () => {
    const a = makeNote({ deletedAt: minutesAgo(2), localAudioPath: '/documents/recording_2.wav' });
    const b = makeNote({ deletedAt: minutesAgo(1) });
    const live = makeNote({ title: 'live' });
    const { notifier, files, cloud, logger, repository, published } = await setup([a, b, live]);
    await files.writeText('/documents/recording_2.wav', 'x');
    // Every cloud delete fails, yet the second one is still tried and the notes still leave the
    // trash.
    cloud.behaviour = 'fail';
    await notifier.emptyTrash();
    await notifier.cloudDeletesSettled();
    expect(await files.exists('/documents/recording_2.wav')).toBe(false);
    // The note deleted last comes first: b went one minute ago and a two.
    expect(cloud.deleted).toEqual([b.id, a.id]);
    expect(logger.find(`[Notes] Cloud delete failed for ${b.id}: `)).toHaveLength(1);
    expect(repository.listDeleted()).toEqual([]);
    expect(published()?.map((n) => n.title)).toEqual(['live']);
  });

  it('empties an empty trash without file or cloud calls and still republishes', async () => {
    const { notifier, cloud, store } = await setup([makeNote()]);
    await notifier.ready();
    const before = store.get(notifier.provider);
    await notifier.emptyTrash();
    expect(cloud.deleted).toEqual([]);
    // The list has the same notes, but a new state object shows that it was published again.
    expect(store.get(notifier.provider)).not.toBe(before);
  });
});
