/*
 * Drives the repository on in-memory files with a clock that moves only when a test sets it, from
 * loading and crash recovery through changes and saving to the wipe. Changes take effect in memory
 * at once, while writing runs behind them on saveChain, so the tests await that chain before they
 * look at the disk. A save writes a ".tmp" beside the notes file and then moves it into place;
 * many tests plant files in either spot, make one operation fail, or hold the move, to stop at a
 * chosen point. A second setup on the same files stands for a restart.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { makeNote } from '../../test/noteBuilders';
import { MeetingNote } from '../models/meetingNote';
import { NoteDateTime } from '../models/noteDateTime';
import { NoteVariant } from '../models/noteVariant';
import { MeetingNoteRepository } from './meetingNoteRepository';
import { NoteUpdateTypeError } from './noteChanges';
import { SameThreadJson } from '../../platform/json-worker/memory';

const PATH = '/support/quorl_data/quorl_notes.json';
const TMP = `${PATH}.tmp`;
/**
 * Months count from zero in Date.UTC, so this is 15 January 2026, 09:00 UTC. In the names of
 * set-aside files it reads 2026-01-15T09-00-00-000Z, with the colons and the dot turned into
 * dashes.
 */
const START = Date.UTC(2026, 0, 15, 9, 0, 0);

/** A MemoryFiles whose next atomic save can be held between writing ".tmp" and moving it into place. */
class HeldFiles extends MemoryFiles {
  /**
   * Set from the call of holdNextMove until a move of the ".tmp" picks it up; null means that
   * moves pass straight through.
   */
  private hold: Promise<void> | null = null;
  private releaseHold: (() => void) | null = null;

  holdNextMove(): () => void {
    // The function given to a Promise runs at once, so releaseHold is already set when the release
    // function is returned.
    this.hold = new Promise((resolve) => (this.releaseHold = resolve));
    return () => this.releaseHold?.();
  }

  override async move(from: string, to: string): Promise<void> {
    const hold = this.hold;
    if (hold && from === TMP) {
      // Cleared before waiting, so just one move is held and the save after it runs freely. Moves
      // from other paths neither wait nor use up the hold.
      this.hold = null;
      await hold;
    }
    return super.move(from, to);
  }
}

/**
 * Passing the files of an earlier setup plays a restart on the same disk. The clock then starts at
 * START again and the ids at uuid-1.
 */
function setup(files: MemoryFiles = new MemoryFiles()) {
  const clock = new FakeClock(START);
  const logger = new MemoryLogger();
  let n = 0;
  const repo = new MeetingNoteRepository({ files, clock, logger, json: new SameThreadJson(), randomUUID: () => `uuid-${++n}` });
  return { files, clock, logger, repo };
}

/**
 * Reads past the repository, so a test sees what is on disk rather than what is in memory.
 */
async function fileNotes(files: MemoryFiles, path = PATH): Promise<MeetingNote[]> {
  return (JSON.parse(await files.readText(path)) as unknown[]).map((j) => MeetingNote.fromJson(j));
}

const textOf = (notes: MeetingNote[]) => JSON.stringify(notes.map((n) => n.toJson()));

describe('MeetingNoteRepository loading', () => {
  it('starts empty on a first start and logs only the storage path', async () => {
    const { repo, logger } = setup();
    await repo.loadFromDisk();
    expect(repo.listAll()).toEqual([]);
    // Comparing the whole log shows that a missing notes file is not reported as an error.
    expect(logger.lines).toEqual([`[Repo] Storage path: ${PATH}`]);
  });

  it('loads a zero-length file as no notes, without an error', async () => {
    const { repo, files, logger } = setup();
    // An empty text is not valid JSON, so this case has to be told apart from a broken file, which
    // would be logged and moved aside.
    await files.writeText(PATH, '');
    await repo.loadFromDisk();
    expect(repo.listAll()).toEqual([]);
    expect(logger.find('Error')).toEqual([]);
  });

  it('reads a file it wrote back byte for byte', async () => {
    const first = setup();
    await first.repo.loadFromDisk();
    first.repo.create(makeNote({ title: 'one', recordedAt: NoteDateTime.parse('2026-01-01T08:00:00.123456') }));
    first.repo.create(makeNote({ title: 'two', variantsByLang: new Map([['ja', new NoteVariant({ transcript: 'x' })]]) }));
    await first.repo.saveChain;
    const written = await first.files.readText(PATH);

    const second = setup(first.files);
    await second.repo.loadFromDisk();
    second.repo.emptyTrash(); // any change rewrites the file
    await second.repo.saveChain;
    expect(await first.files.readText(PATH)).toBe(written);
    expect(second.logger.find('Loaded 2 notes from disk')).toHaveLength(1);
  });

  it('lets a second load wait for the first instead of returning before the notes are read', async () => {
    const { repo, files } = setup();
    await files.writeText(PATH, textOf([makeNote({ title: 'kept' })]));
    const first = repo.loadFromDisk();
    // Called while the first load is still running, and awaited on its own. If it returned early,
    // the list below would still be empty.
    const second = repo.loadFromDisk();
    await second;
    expect(repo.listAll().map((n) => n.title)).toEqual(['kept']);
    await first;
  });

  it('recovers a ".tmp" whose every note reads, before reading the notes file', async () => {
    const { repo, files, logger } = setup();
    await files.writeText(PATH, textOf([makeNote({ title: 'old' })]));
    // Written after the notes file and therefore the newer of the two, which is what lets it win.
    await files.writeText(TMP, textOf([makeNote({ title: 'newer' })]));
    await repo.loadFromDisk();
    expect(repo.listAll().map((n) => n.title)).toEqual(['newer']);
    expect(await files.exists(TMP)).toBe(false);
    expect((await fileNotes(files)).map((n) => n.title)).toEqual(['newer']);
    expect(logger.find('Recovered uncommitted save from .tmp')).toHaveLength(1);
  });

  // An empty ".tmp" counts as corrupt, although an empty notes file loads as no notes: taking it
  // over would replace the stored notes with nothing.
  it.each([
    ['a JSON object', '{"transcript":""}'],
    ['broken JSON', '[{"transcript":'],
    ['an empty text', ''],
  ])('discards a ".tmp" holding %s and reads the notes file unchanged', async (_name, tmpText) => {
    const { repo, files, logger } = setup();
    const stored = textOf([makeNote({ title: 'old' })]);
    await files.writeText(PATH, stored);
    await files.writeText(TMP, tmpText);
    await repo.loadFromDisk();
    expect(repo.listAll().map((n) => n.title)).toEqual(['old']);
    expect(await files.exists(TMP)).toBe(false);
    expect(await files.readText(PATH)).toBe(stored);
    expect(logger.find('Discarded corrupt .tmp from previous crash')).toHaveLength(1);
  });

  it.each([
    ['not JSON', '[{"transcript":"a"},'],
    ['not an array', '{"transcript":"a"}'],
  ])('moves a notes file that is %s aside under a timed name before any save, so no note is lost', async (_name, stored) => {
    const { repo, files, logger } = setup();
    await files.writeText(PATH, stored);
    await repo.loadFromDisk();
    expect(repo.listAll()).toEqual([]);
    // The file failed as a whole, so no single note is counted as unreadable; the two fields
    // report different kinds of loss.
    expect(repo.loadReport).toEqual({ unreadableNotes: 0, fileUnreadable: true });
    expect(logger.find('[Repo] Error loading notes: ')).toHaveLength(1);

    repo.create(makeNote({ title: 'after' }));
    await repo.saveChain;
    const names = (await files.list('/support/quorl_data')).map((f) => f.name);
    const aside = names.find((name) => name.startsWith('quorl_notes.unreadable-'));
    expect(aside).toBe('quorl_notes.unreadable-2026-01-15T09-00-00-000Z.json');
    expect(await files.readText(`/support/quorl_data/${aside}`)).toBe(stored);
    expect(logger.find(`aside to /support/quorl_data/${aside}`)).toHaveLength(1);
    expect((await fileNotes(files)).map((n) => n.title)).toEqual(['after']);
  });

  it('holds every save back while the unreadable file cannot be moved aside', async () => {
    const { repo, files } = setup();
    const stored = '{"not":"an array"}';
    await files.writeText(PATH, stored);
    // Two failures are needed because the move is tried during the load and again before the first
    // save. The save after that finds none left and goes through.
    files.failNext('move', PATH);
    files.failNext('move', PATH);
    await repo.loadFromDisk();
    repo.create(makeNote({ title: 'first' }));
    await repo.saveChain;
    expect(await files.readText(PATH)).toBe(stored);

    repo.create(makeNote({ title: 'second' }));
    await repo.saveChain;
    // The note of the save that was held back stayed in memory, so the next save writes it too,
    // behind the newer one.
    expect((await fileNotes(files)).map((n) => n.title)).toEqual(['second', 'first']);
  });
});

describe('MeetingNoteRepository with one bad note among good ones', () => {
  // The title doubles as the id, so a test can address a stored note by its name, as in
  // update('first').
  const good = (title: string) => makeNote({ id: title, title }).toJson();
  // The date in year 9999 reads as a date, but its offset of minus one hour puts it at 00:30 on 1
  // January 10000 in UTC, a year of five digits. The other rows break a type, a date, a required
  // field and the element itself.
  it.each([
    ['a flag given as text', { ...good('bad'), starred: 'yes' }],
    ['a date that does not read', { ...good('bad'), created_date: '2026-13-45T99:00:00' }],
    ['a year the file cannot hold', { ...good('bad'), updated_date: '9999-12-31T23:30:00-01:00' }],
    ['no transcript', { title: 'secret words', starred: true }],
    ['not an object', 42],
  ])('loads every note that reads and sets aside only the one with %s, as it was', async (_name, bad) => {
    const { repo, files, logger } = setup();
    const stored = JSON.stringify([good('first'), bad, good('last')]);
    await files.writeText(PATH, stored);
    await repo.loadFromDisk();
    expect(
      repo
        .listAll()
        .map((n) => n.title)
        .sort(),
    ).toEqual(['first', 'last']);
    expect(repo.loadReport).toEqual({ unreadableNotes: 1, fileUnreadable: false });
    expect(logger.find('Loaded 2 notes from disk')).toHaveLength(1);
    // The log counts from zero: the bad element stands between the two good ones, at index 1.
    expect(logger.find('Could not read note 1 of the notes file: ')).toHaveLength(1);
    // One row carries these words in its title. The log may say which note failed, but must not
    // show what it contains.
    expect(logger.lines.join('\n')).not.toContain('secret words');

    const aside = '/support/quorl_data/quorl_notes.unreadable-2026-01-15T09-00-00-000Z.json';
    expect(JSON.parse(await files.readText(aside))).toEqual([bad]);
    // Until something changes, the notes file stays as it was; the first save drops only the bad note.
    expect(await files.readText(PATH)).toBe(stored);
    // A change to a good note triggers the first save after the load, the moment at which the bad
    // element leaves the notes file for good.
    repo.update('first', { starred: true });
    await repo.saveChain;
    expect((await fileNotes(files)).map((n) => n.title)).toEqual(['first', 'last']);
    expect(JSON.parse(await files.readText(aside))).toEqual([bad]);
  });

  it('holds every save back until the bad note is safe in its copy', async () => {
    const { repo, files } = setup();
    const stored = JSON.stringify([good('a'), { transcript: 7 }]);
    await files.writeText(PATH, stored);
    // The pattern matches the name of the set-aside copy, not the notes file. One failure meets
    // the attempt during the load, the other the retry before the first save.
    files.failNext('write', /unreadable/);
    files.failNext('write', /unreadable/);
    await repo.loadFromDisk();
    repo.update('a', { title: 'changed' });
    await repo.saveChain;
    expect(await files.readText(PATH)).toBe(stored);

    // A new change starts another save, which first writes the copy and only then the notes file.
    repo.update('a', { title: 'changed again' });
    await repo.saveChain;
    expect((await fileNotes(files)).map((n) => n.title)).toEqual(['changed again']);
    const copies = (await files.list('/support/quorl_data')).filter((f) => f.name.includes('.unreadable-'));
    expect(copies).toHaveLength(1);
    expect(await files.readText(copies[0]!.path)).toBe('[{"transcript":7}]');
  });

  it('gives a second set-aside copy of the same moment a name of its own', async () => {
    const files = new MemoryFiles();
    // Both rounds start their clock at START, so both copies want the same name; the second must
    // not overwrite the first.
    for (const transcript of [1, 2]) {
      await files.writeText(PATH, JSON.stringify([good('a'), { transcript }]));
      await setup(files).repo.loadFromDisk();
    }
    const copies = (await files.list('/support/quorl_data')).filter((f) => f.name.includes('.unreadable-'));
    // The dash (0x2D) sorts before the dot (0x2E), so by name the copy ending in "-2" comes ahead
    // of the one made first.
    expect(copies.map((f) => f.name)).toEqual([
      'quorl_notes.unreadable-2026-01-15T09-00-00-000Z-2.json',
      'quorl_notes.unreadable-2026-01-15T09-00-00-000Z.json',
    ]);
  });
});

describe('MeetingNoteRepository recovery of a cut-off save', () => {
  it('discards a ".tmp" older than the notes file and reads the notes file', async () => {
    const { repo, files, logger } = setup();
    // The order of the two writes is the point here: the ".tmp" comes first and is therefore the
    // older file.
    await files.writeText(TMP, textOf([makeNote({ title: 'stale' })]));
    const stored = textOf([makeNote({ title: 'current' })]);
    await files.writeText(PATH, stored);
    await repo.loadFromDisk();
    expect(repo.listAll().map((n) => n.title)).toEqual(['current']);
    expect(await files.exists(TMP)).toBe(false);
    expect(await files.readText(PATH)).toBe(stored);
    expect(logger.find('Discarded stale .tmp older than the notes file')).toHaveLength(1);
  });

  it('recovers a ".tmp" when there is no notes file', async () => {
    const { repo, files } = setup();
    // With no notes file there is no age to compare with, and the ".tmp" holds the only notes
    // left.
    await files.writeText(TMP, textOf([makeNote({ title: 'only copy' })]));
    await repo.loadFromDisk();
    expect(repo.listAll().map((n) => n.title)).toEqual(['only copy']);
    expect((await fileNotes(files)).map((n) => n.title)).toEqual(['only copy']);
  });

  it('recovers a newer ".tmp" with a bad note, setting that note aside', async () => {
    const { repo, files } = setup();
    await files.writeText(PATH, textOf([makeNote({ title: 'old' })]));
    // Here the JSON is whole and one element is bad, so the ".tmp" is still taken over. Only a
    // text that is no JSON array is discarded.
    await files.writeText(TMP, `[${JSON.stringify(makeNote({ title: 'newer' }).toJson())},{"title":"no transcript"}]`);
    await repo.loadFromDisk();
    expect(repo.listAll().map((n) => n.title)).toEqual(['newer']);
    expect(repo.loadReport.unreadableNotes).toBe(1);
  });

  it('reads the notes file when a stale ".tmp" cannot be deleted', async () => {
    const { repo, files } = setup();
    await files.writeText(TMP, '[]');
    await files.writeText(PATH, textOf([makeNote({ title: 'kept' })]));
    // A failed clean-up must not pass for a failed load: the notes are still read and the report
    // shows no loss.
    files.failNext('delete', TMP);
    await repo.loadFromDisk();
    expect(repo.listAll().map((n) => n.title)).toEqual(['kept']);
    expect(repo.loadReport).toEqual({ unreadableNotes: 0, fileUnreadable: false });
  });
});

describe('MeetingNoteRepository dates', () => {
  it('stamps every date it writes in UTC with "Z"', async () => {
    const { repo, files, clock } = setup();
    await repo.loadFromDisk();
    const note = repo.create(makeNote({ recordedAt: null }));
    // The step of 1500 ms separates the stamps: recorded and created stay at 09:00:00.000, updated
    // and deleted get 09:00:01.500. The missing recording time is filled with the time of
    // creation.
    clock.set(START + 1500);
    repo.update(note.id!, { starred: true });
    repo.delete(note.id!);
    await repo.saveChain;
    const [json] = JSON.parse(await files.readText(PATH)) as Array<Record<string, string>>;
    expect([json!.recorded_at, json!.created_date, json!.updated_date, json!.deleted_at]).toEqual([
      '2026-01-15T09:00:00.000Z',
      '2026-01-15T09:00:00.000Z',
      '2026-01-15T09:00:01.500Z',
      '2026-01-15T09:00:01.500Z',
    ]);
  });

  it('keeps a file of zone-less dates readable, and byte-identical for every note it did not change', async () => {
    const { repo, files, clock } = setup();
    // The dates have no zone, and one has microseconds. Both must survive a load and a save
    // unchanged, since reading them as UTC or rounding them would alter the bytes of a note nobody
    // touched. Building on toJson gives the keys the order in which the repository writes them.
    const local = (title: string) =>
      JSON.stringify({
        ...makeNote({ id: title, title }).toJson(),
        created_date: '2025-06-01T10:00:00.000',
        updated_date: '2025-06-01T10:05:00.000250',
      });
    const untouched = local('untouched');
    await files.writeText(PATH, `[${untouched},${local('changed')}]`);
    await repo.loadFromDisk();
    expect(repo.getById('untouched')?.updatedDate?.isUtc).toBe(false);
    clock.set(START + 60_000);
    repo.update('changed', { title: 'changed!' });
    await repo.saveChain;
    const written = await files.readText(PATH);
    // The comma after the note makes sure that the whole element matches, not just its beginning.
    expect(written.startsWith(`[${untouched},`)).toBe(true);
    const changed = (JSON.parse(written) as Array<Record<string, string>>)[1]!;
    // An update stamps only the updated date, here 60 seconds after the start, so one note may
    // hold a zone-less date beside one in UTC.
    expect(changed.created_date).toBe('2025-06-01T10:00:00.000');
    expect(changed.updated_date).toBe('2026-01-15T09:01:00.000Z');
  });
});

describe('MeetingNoteRepository saving', () => {
  it('writes once for a burst of changes, and once more for a change made during a write', async () => {
    const files = new HeldFiles();
    const { repo } = setup(files);
    await repo.loadFromDisk();
    // Has to be armed before the first change, because that change already queues the save that is
    // to be held.
    const release = files.holdNextMove();
    const a = repo.create(makeNote({ title: 'a' }));
    repo.create(makeNote({ title: 'b' }));
    repo.update(a.id!, { starred: true });
    await Promise.resolve().then(() => undefined);
    await new Promise((r) => setTimeout(r, 0)); // the first save is now held before its rename
    repo.create(makeNote({ title: 'c' }));
    release();
    await repo.saveChain;
    // The three changes made in one go share a write, and the note added during that write gets
    // the second: 2 writes for 4 changes.
    expect(files.writeCount(PATH)).toBe(2);
    expect((await fileNotes(files)).map((n) => n.title)).toEqual(['c', 'b', 'a']);
  });

  it('keeps a change whose save failed and writes it with the next save', async () => {
    const { repo, files, logger } = setup();
    await repo.loadFromDisk();
    files.failNext('write', TMP);
    repo.create(makeNote({ title: 'lost?' }));
    // The chain resolves although the save failed. A rejected chain would block the saves queued
    // after it, so the error ends up in the log instead.
    await repo.saveChain;
    expect(logger.find('[Repo] Atomic save failed: ')).toHaveLength(1);
    expect(logger.find('[Repo] Save chain error swallowed: ')).toHaveLength(1);
    // The failure came while writing the ".tmp", before the move, so the notes file was never
    // touched.
    expect(await files.exists(PATH)).toBe(false);

    repo.create(makeNote({ title: 'next' }));
    await repo.saveChain;
    expect((await fileNotes(files)).map((n) => n.title)).toEqual(['next', 'lost?']);
  });

  it('tells whether the saves queued so far reached the disk, whatever was changed after them', async () => {
    const files = new HeldFiles();
    const { repo } = setup(files);
    await repo.loadFromDisk();
    const release = files.holdNextMove();
    const note = repo.create(makeNote({ title: 'pending' }));
    // Asked before the update below, so the answer covers the creation alone and must not wait
    // for, or depend on, the later change.
    const saved = repo.savedToDisk();
    await new Promise((r) => setTimeout(r, 0)); // that save is now held before its rename
    repo.update(note.id!, { processingStage: 'Queued — Transcribing + AI' });
    release();
    expect(await saved).toBe(true);
    await repo.saveChain;

    files.failNext('write', TMP);
    repo.update(note.id!, { starred: true });
    // A failed save is answered with false, not with a rejection. The next save carries both
    // changes, so the answer after it is true.
    expect(await repo.savedToDisk()).toBe(false);
    repo.update(note.id!, { pinned: true });
    expect(await repo.savedToDisk()).toBe(true);
  });

  it('leaves a ".tmp" that a crash cut short to the next load, which keeps the last good file', async () => {
    const { repo, files } = setup();
    await repo.loadFromDisk();
    repo.create(makeNote({ title: 'good' }));
    await repo.saveChain;
    await files.writeText(TMP, '[{"transcript":"torn'); // killed while writing the temporary file

    const next = setup(files);
    await next.repo.loadFromDisk();
    expect(next.repo.listAll().map((n) => n.title)).toEqual(['good']);
  });
});

describe('MeetingNoteRepository changes', () => {
  async function loaded() {
    const s = setup();
    await s.repo.loadFromDisk();
    return s;
  }

  it('creates under a new id with equal created and updated dates and a recorded time', async () => {
    const { repo } = await loaded();
    // The id passed in is replaced by a new one, and the missing recording time becomes the time
    // of creation.
    const stored = repo.create(makeNote({ id: 'given', recordedAt: null, createdDate: null }));
    expect(stored.id).toBe('uuid-1');
    expect(stored.createdDate?.equals(stored.updatedDate)).toBe(true);
    expect(stored.createdDate?.epochMs).toBe(START);
    expect(stored.createdDate?.isUtc).toBe(true);
    expect(stored.recordedAt?.equals(stored.createdDate)).toBe(true);
  });

  // Null means different things by field: it clears the stage but leaves a per-language map as it
  // was. A given map replaces the stored one, so after "fr" the "ja" variant is gone. The level
  // 1.7 is cut to 1, and inside a map null becomes an empty text and 5 becomes "5". Keys that
  // cannot be changed, such as id, are passed over, yet the update still stamps and saves.
  it.each([
    ['an empty map', {}, (n: MeetingNote) => n.title === 'T'],
    ['only unknown keys', { recorded_at: '2020-01-01', id: 'x', created_date: null }, (n: MeetingNote) => n.id === 'uuid-1'],
    ['a null stage', { processingStage: null }, (n: MeetingNote) => n.processingStage === null],
    ['a null per-language map', { transcripts_by_lang: null }, (n: MeetingNote) => n.transcriptsByLang.get('en') === 'E'],
    [
      'one variant',
      { variants_by_lang: { fr: { transcript: 'F' } } },
      (n: MeetingNote) => [...n.variantsByLang.keys()].join() === 'fr',
    ],
    ['points as maps', { points: [{ type: 'action', text: 'Do' }] }, (n: MeetingNote) => n.points[0]?.text === 'Do'],
    ['a fractional detail level', { generated_detail_level: 1.7 }, (n: MeetingNote) => n.generatedDetailLevel === 1],
    [
      'per-language values in text form',
      {
        transcripts_by_lang: new Map<string, unknown>([
          ['de', null],
          ['n', 5],
        ]),
      },
      (n: MeetingNote) => n.transcriptsByLang.get('de') === '' && n.transcriptsByLang.get('n') === '5',
    ],
  ])('update with %s stamps updatedDate and saves', async (_name, changes, check) => {
    const { repo, clock, files } = await loaded();
    const note = repo.create(
      makeNote({
        title: 'T',
        processingStage: 'Queued',
        transcriptsByLang: new Map([['en', 'E']]),
        variantsByLang: new Map([['ja', new NoteVariant({ transcript: 'J' })]]),
      }),
    );
    await repo.saveChain;
    // Moved on after the creation, so the new stamp differs from the one the note was created
    // with.
    clock.set(START + 60_000);
    const updated = repo.update(note.id!, changes);
    expect(updated && check(updated)).toBe(true);
    expect(updated?.updatedDate?.epochMs).toBe(START + 60_000);
    await repo.saveChain;
    expect((await fileNotes(files))[0]?.equals(updated)).toBe(true);
  });

  it.each([
    ['a null title', { title: null }],
    ['a tag that is not text', { tags: ['a', 1] }],
    ['a flag given as text', { starred: 'true' }],
    ['a point without text', { points: [{ type: 'action' }] }],
    ['a numeric stage', { processingStage: 3 }],
  ])('update with %s fails and leaves the note and the file unchanged', async (_name, changes) => {
    const { repo, files } = await loaded();
    const note = repo.create(makeNote({ title: 'T', tags: ['x'] }));
    await repo.saveChain;
    const before = await files.readText(PATH);
    // Counted as well as compared, because a rewrite with the same bytes would not show in the
    // text.
    const writes = files.writeCount(PATH);
    expect(() => repo.update(note.id!, changes)).toThrow(NoteUpdateTypeError);
    await repo.saveChain;
    // Checks for the same object, not an equal one: the failed update must not have replaced the
    // note at all.
    expect(repo.getById(note.id!)).toBe(note);
    expect(await files.readText(PATH)).toBe(before);
    expect(files.writeCount(PATH)).toBe(writes);
  });

  it('stores the "device" tier under "ai_tier"', async () => {
    const { repo, files } = await loaded();
    const note = repo.create(makeNote());
    repo.update(note.id!, { ai_tier: 'device' });
    await repo.saveChain;
    expect(JSON.parse(await files.readText(PATH))[0].ai_tier).toBe('device');
  });

  it('changes nothing and saves nothing for an unknown id', async () => {
    const { repo, files } = await loaded();
    expect(repo.update('nope', { title: 'x' })).toBeNull();
    expect(repo.delete('nope')).toBe(false);
    expect(repo.restore('nope')).toBe(false);
    expect(repo.permanentDelete('nope')).toBe(false);
    await repo.saveChain;
    // Nothing at all was written: neither the load on an empty disk nor the four calls that found
    // no note queued a save.
    expect(files.writeCount(PATH)).toBe(0);
  });

  it('trashes and restores without touching updatedDate; trashing again moves deletedAt', async () => {
    const { repo, clock } = await loaded();
    const note = repo.create(makeNote());
    clock.set(START + 1000);
    repo.delete(note.id!);
    expect(repo.getById(note.id!)?.deletedAt?.epochMs).toBe(START + 1000);
    clock.set(START + 2000);
    repo.delete(note.id!);
    expect(repo.getById(note.id!)?.deletedAt?.epochMs).toBe(START + 2000);
    expect(repo.listAll()).toEqual([]);
    repo.restore(note.id!);
    // The note still has its date of creation here, although the clock moved on by two seconds in
    // between.
    expect(repo.getById(note.id!)?.updatedDate?.equals(note.updatedDate)).toBe(true);
    expect(repo.listAll()).toHaveLength(1);
  });

  it('upserts in place of a trashed note, first for a new id, never without id', async () => {
    const { repo } = await loaded();
    const a = repo.create(makeNote({ title: 'a' }));
    repo.create(makeNote({ title: 'b' }));
    repo.delete(a.id!);
    // The copy a was taken before the deletion and has no deletedAt, so storing it also brings the
    // note back from the trash.
    repo.upsert(a.copyWith({ title: 'a2' }));
    // Stored last, but listed last too: the list goes by the created date, and 2020 is older than
    // that of the other two.
    repo.upsert(makeNote({ id: 'new', title: 'n', createdDate: NoteDateTime.parse('2020-01-01') }));
    repo.upsert(makeNote({ id: null, title: 'ignored' }));
    expect(repo.getById(a.id!)?.title).toBe('a2');
    expect(repo.getById(a.id!)?.deletedAt).toBeNull();
    expect(repo.listAll().map((n) => n.title)).toEqual(['b', 'a2', 'n']);
  });

  it('lists live notes newest first, an undated note after every note since 2000', async () => {
    const { repo } = await loaded();
    repo.upsert(makeNote({ id: '1', title: 'undated', createdDate: null }));
    // One day into 2000 is enough to rank above the undated note, which shows how far down a
    // missing date is placed.
    repo.upsert(makeNote({ id: '2', title: '2000', createdDate: NoteDateTime.parse('2000-01-02') }));
    repo.upsert(makeNote({ id: '3', title: 'new', createdDate: NoteDateTime.parse('2026-01-02') }));
    repo.upsert(makeNote({ id: '4', title: 'trashed', deletedAt: NoteDateTime.parse('2026-01-03') }));
    expect(repo.listAll().map((n) => n.title)).toEqual(['new', '2000', 'undated']);
    expect(repo.listDeleted().map((n) => n.title)).toEqual(['trashed']);
  });

  it('deletes a live note for good and writes once for an empty trash', async () => {
    const { repo, files } = await loaded();
    const note = repo.create(makeNote());
    await repo.saveChain;
    // Works on a note that was never in the trash; moving it there first is not required.
    expect(repo.permanentDelete(note.id!)).toBe(true);
    expect(repo.getById(note.id!)).toBeNull();
    await repo.saveChain;
    const writes = files.writeCount(PATH);
    repo.emptyTrash();
    await repo.saveChain;
    // Even an empty trash costs one write. Other tests rely on this to force a rewrite without
    // changing any note.
    expect(files.writeCount(PATH)).toBe(writes + 1);
  });
});

describe('MeetingNoteRepository.wipeAll', () => {
  it('leaves no file, no ".tmp" and nothing to load', async () => {
    const { repo, files } = setup();
    await repo.loadFromDisk();
    repo.create(makeNote());
    await repo.saveChain;
    // Stands for what a save that was cut off leaves behind. Were it to survive the wipe, the next
    // load could recover it.
    await files.writeText(TMP, '[]');
    await repo.wipeAll();
    expect(await files.exists(PATH)).toBe(false);
    expect(await files.exists(TMP)).toBe(false);
    await repo.loadFromDisk();
    expect(repo.listAll()).toEqual([]);
  });

  it('leaves no pre-wipe note on disk when a save is writing as the wipe begins', async () => {
    const files = new HeldFiles();
    const { repo } = setup(files);
    await repo.loadFromDisk();
    const release = files.holdNextMove();
    repo.create(makeNote({ title: 'before the wipe' }));
    await new Promise((r) => setTimeout(r, 0)); // ".tmp" written, rename held
    expect(await files.exists(TMP)).toBe(true);
    // Not awaited yet: the running save is still held, and a wipe that waits for it could not
    // finish before the release.
    const wiped = repo.wipeAll();
    // Made after the wipe was called but before it is done. It belongs to the time after the wipe
    // and has to be kept, unlike the note in the held save.
    repo.create(makeNote({ title: 'after the wipe' }));
    release();
    await wiped;
    await repo.saveChain;
    expect(await files.exists(TMP)).toBe(false);
    expect((await fileNotes(files)).map((n) => n.title)).toEqual(['after the wipe']);
  });

  it('does not let a load that was reading bring the old notes back', async () => {
    const { repo, files } = setup();
    await files.writeText(PATH, textOf([makeNote({ title: 'old account' })]));
    const load = repo.loadFromDisk();
    // Started before the load has finished. Whatever the load reads from the old file after this
    // call must not end up in memory.
    const wipe = repo.wipeAll();
    await Promise.all([load, wipe]);
    expect(repo.listAll()).toEqual([]);
    expect(await files.exists(PATH)).toBe(false);
  });

  it('also deletes the copy that a failed load moved aside: it holds notes of before the wipe', async () => {
    const { repo, files } = setup();
    // One note reads and one does not, so the load writes a set-aside copy, which the wipe has to
    // find as well.
    await files.writeText(PATH, '[{"transcript":"old account"},{"title":"no transcript"}]');
    await repo.loadFromDisk();
    // The wipe must pick its files by name; clearing the whole folder would take this one too.
    await files.writeText('/support/quorl_data/unrelated.json', 'x');
    await repo.wipeAll();
    expect((await files.list('/support/quorl_data')).map((f) => f.name)).toEqual(['unrelated.json']);
  });

  it('overwrites the notes file when it cannot be deleted', async () => {
    const { repo, files, logger } = setup();
    await repo.loadFromDisk();
    repo.create(makeNote({ title: 'old' }));
    await repo.saveChain;
    files.failNext('delete', PATH);
    await repo.wipeAll();
    expect(logger.find('[Repo] wipeAll failed to delete file: ')).toHaveLength(1);
    // The file still exists but holds an empty array, so the old note is gone even though the
    // deletion failed.
    expect(await fileNotes(files)).toEqual([]);
  });
});
