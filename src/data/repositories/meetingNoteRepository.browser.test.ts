// The repository on Chromium's origin-private file system with the notes file's JSON in a worker, as the app
// runs it: the saves, recoveries and the wipe on real files, and the worker's codec against the page's own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { OpfsFiles } from '../../platform/files/web';
import { WorkerJson } from '../../platform/json-worker/web';
import { makeFullNote, makeNote } from '../../test/noteBuilders';
import { opfsScratch } from '../../test/opfsScratch';
import { MeetingNote } from '../models/meetingNote';
import { NoteDateTime } from '../models/noteDateTime';
import { MeetingNoteRepository } from './meetingNoteRepository';
import { NotesFileCodec } from './notesFileCodec';

const DIR = '/support/quorl_data';
const PATH = `${DIR}/quorl_notes.json`;
const TMP = `${PATH}.tmp`;

/**
 * Both are set anew before each test. repository() reads files at the time of the call, so two
 * calls within one test work on the same storage, which is how a restart of the app is played.
 */
let files: OpfsFiles;
let dispose: () => Promise<void>;

beforeEach(async () => {
  const scratch = await opfsScratch('repo-test');
  dispose = scratch.dispose;
  files = new OpfsFiles({ root: async () => scratch.root });
});

afterEach(async () => {
  await dispose();
});

function repository() {
  const logger = new MemoryLogger();
  let n = 0;
  // The clock stands still at 2026-01-15T09:00:00.000Z, the moment that appears in the name of a
  // file set aside. The ids count from id-1 again for each repository made here.
  const repo = new MeetingNoteRepository({
    files,
    clock: new FakeClock(Date.UTC(2026, 0, 15, 9)),
    logger,
    randomUUID: () => `id-${++n}`,
    json: new WorkerJson(),
  });
  return { repo, logger };
}

const fileText = (notes: MeetingNote[]) => JSON.stringify(notes.map((n) => n.toJson()));

/** OPFS stamps files with the real time in whole milliseconds: the next file must be written a moment later. */
async function untilClockPasses(ms: number): Promise<void> {
  // Runs on while the clock still shows the given millisecond: for a stamp of 1000 it returns at
  // 1001 at the earliest, so a file written next cannot carry an equal stamp.
  while (Date.now() <= ms) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('the notes file codec with its JSON in a worker', () => {
  // A full note, one with characters that JSON escapes or that take several bytes in UTF-8, and
  // 1200 plain ones whose durations (0, 1.5, 3, ...) mix whole and fractional numbers: 1202 notes
  // in all.
  const notes = [
    makeFullNote(),
    makeNote({ title: 'Sprint — 週次 «review» "quoted"\n\u2028', tags: ['é', '🙂'], transcript: '\\ back \t tab' }),
    ...Array.from({ length: 1200 }, (_, i) => makeNote({ title: `note ${i}`, durationSeconds: i * 1.5 })),
  ];
  const fileWith = (elements: unknown[]) => new Blob([JSON.stringify(elements)]);

  it('reads the same notes and the same unreadable elements as the page does', async () => {
    const elements: unknown[] = notes.map((n) => n.toJson());
    // The three bad elements go in behind the first note and push the others back, so they stand
    // at indexes 1, 2 and 3 of the file, the indexes expected below.
    elements.splice(1, 0, { id: 7, title: 'an id that is no text' }, 'a bare text', null);
    const text = JSON.stringify(elements);
    const onPage = new NotesFileCodec().decode(text);
    const inWorker = await new NotesFileCodec().decodeOffThread(fileWith(elements), new WorkerJson());
    // Comparing the JSON text of each note, rather than the objects, also catches a difference in
    // the order of the keys.
    expect(inWorker.notes.map((n) => JSON.stringify(n.toJson()))).toEqual(onPage.notes.map((n) => JSON.stringify(n.toJson())));
    expect(inWorker.unreadable).toEqual(onPage.unreadable);
    expect(inWorker.unreadable.map((u) => u.index)).toEqual([1, 2, 3]);
  });

  it('writes the same bytes as the page does', async () => {
    const onPage = new NotesFileCodec().encode(notes);
    const inWorker = await new NotesFileCodec().encodeOffThread(notes, new WorkerJson());
    expect(inWorker).toEqual(onPage);
  });

  it.each([
    ['not JSON', new Blob(['[{"title":']), 'the notes file is not valid JSON'],
    ['not an array', new Blob(['{"notes":[]}']), 'the notes file is not a JSON array'],
  ])('refuses a file that is %s as the page does', async (_case, file, message) => {
    await expect(new NotesFileCodec().decodeOffThread(file, new WorkerJson())).rejects.toThrow(message);
  });
});

describe('MeetingNoteRepository on OPFS', () => {
  it('saves a burst of changes and reads the file back byte for byte', async () => {
    const { repo } = repository();
    await repo.loadFromDisk();
    // The last digit is a single microsecond, finer than a JavaScript Date can hold, so a date
    // passed through a Date on the way would come back changed.
    const a = repo.create(makeNote({ title: 'a', recordedAt: NoteDateTime.parse('2026-01-01T08:00:00.000001') }));
    repo.create(makeNote({ title: 'b' }));
    repo.update(a.id!, { tags: ['t'] });
    await repo.saveChain;
    const written = await files.readText(PATH);
    expect(await files.exists(TMP)).toBe(false);

    const next = repository();
    await next.repo.loadFromDisk();
    expect(next.repo.listAll().map((n) => n.title)).toEqual(['b', 'a']);
    // Nothing is in the trash, but the call still queues a save. That makes the second repository
    // write out what it decoded, so the comparison below covers reading and writing together.
    next.repo.emptyTrash();
    await next.repo.saveChain;
    expect(await files.readText(PATH)).toBe(written);
  });

  it('recovers a ".tmp" newer than the notes file and discards one older than it', async () => {
    await files.writeText(PATH, fileText([makeNote({ title: 'old' })]));
    // Recovery goes by the age of the two files, so the ".tmp" must get a strictly later stamp
    // than the notes file.
    await untilClockPasses(await files.modifiedAt(PATH));
    await files.writeText(TMP, fileText([makeNote({ title: 'newer' })]));
    const first = repository();
    await first.repo.loadFromDisk();
    expect(first.repo.listAll().map((n) => n.title)).toEqual(['newer']);
    expect(first.logger.find('Recovered uncommitted save from .tmp')).toHaveLength(1);

    // Left by an earlier save, then the notes file was written again: the ".tmp" is the older of the two.
    await files.writeText(TMP, fileText([makeNote({ title: 'stale' })]));
    await files.writeText(PATH, fileText([makeNote({ title: 'current' })]));
    const second = repository();
    await second.repo.loadFromDisk();
    expect(second.repo.listAll().map((n) => n.title)).toEqual(['current']);
    expect(await files.exists(TMP)).toBe(false);
  });

  it('sets an unreadable note aside before the first save', async () => {
    await files.writeText(PATH, '[{"transcript": 42}]');
    const { repo } = repository();
    await repo.loadFromDisk();
    repo.create(makeNote({ title: 'fresh' }));
    await repo.saveChain;
    const names = (await files.list(DIR)).map((f) => f.name).sort();
    expect(names).toEqual(['quorl_notes.json', 'quorl_notes.unreadable-2026-01-15T09-00-00-000Z.json'].sort());
    // The planted text had a space after the colon and the copy has none: the copy is written from
    // the parsed element, not cut out of the file.
    expect(await files.readText(`${DIR}/quorl_notes.unreadable-2026-01-15T09-00-00-000Z.json`)).toBe('[{"transcript":42}]');
    expect(repo.loadReport.unreadableNotes).toBe(1);
  });

  it('wipes the file and its ".tmp", even with a save in flight', async () => {
    const { repo } = repository();
    await repo.loadFromDisk();
    // This queues a save that nothing here waits for, so the wipe is called without knowing how
    // far that save has come.
    repo.create(makeNote({ title: 'old account' }));
    await files.writeText(TMP, '[]');
    await repo.wipeAll();
    // Waiting for the chain once more gives a leftover save the chance to run; one that slipped
    // past the wipe would have put the notes file back by now.
    await repo.saveChain;
    expect(await files.exists(PATH)).toBe(false);
    expect(await files.exists(TMP)).toBe(false);
  });
});
