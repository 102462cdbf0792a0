// The repository on Chromium's origin-private file system: the saves, recoveries and the wipe on real files.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { OpfsFiles } from '../../platform/files/web';
import { makeNote } from '../../test/noteBuilders';
import { opfsScratch } from '../../test/opfsScratch';
import { MeetingNote } from '../models/meetingNote';
import { NoteDateTime } from '../models/noteDateTime';
import { MeetingNoteRepository } from './meetingNoteRepository';

const DIR = '/support/quorl_data';
const PATH = `${DIR}/quorl_notes.json`;
const TMP = `${PATH}.tmp`;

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
  const repo = new MeetingNoteRepository({
    files,
    clock: new FakeClock(Date.UTC(2026, 0, 15, 9)),
    logger,
    randomUUID: () => `id-${++n}`,
  });
  return { repo, logger };
}

const fileText = (notes: MeetingNote[]) => JSON.stringify(notes.map((n) => n.toJson()));

/** OPFS stamps files with the real time in whole milliseconds: the next file must be written a moment later. */
async function untilClockPasses(ms: number): Promise<void> {
  while (Date.now() <= ms) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('MeetingNoteRepository on OPFS', () => {
  it('saves a burst of changes and reads the file back byte for byte', async () => {
    const { repo } = repository();
    await repo.loadFromDisk();
    const a = repo.create(makeNote({ title: 'a', recordedAt: NoteDateTime.parse('2026-01-01T08:00:00.000001') }));
    repo.create(makeNote({ title: 'b' }));
    repo.update(a.id!, { tags: ['t'] });
    await repo.saveChain;
    const written = await files.readText(PATH);
    expect(await files.exists(TMP)).toBe(false);

    const next = repository();
    await next.repo.loadFromDisk();
    expect(next.repo.listAll().map((n) => n.title)).toEqual(['b', 'a']);
    next.repo.emptyTrash();
    await next.repo.saveChain;
    expect(await files.readText(PATH)).toBe(written);
  });

  it('recovers a ".tmp" newer than the notes file and discards one older than it', async () => {
    await files.writeText(PATH, fileText([makeNote({ title: 'old' })]));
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
    expect(await files.readText(`${DIR}/quorl_notes.unreadable-2026-01-15T09-00-00-000Z.json`)).toBe('[{"transcript":42}]');
    expect(repo.loadReport.unreadableNotes).toBe(1);
  });

  it('wipes the file and its ".tmp", even with a save in flight', async () => {
    const { repo } = repository();
    await repo.loadFromDisk();
    repo.create(makeNote({ title: 'old account' }));
    await files.writeText(TMP, '[]');
    await repo.wipeAll();
    await repo.saveChain;
    expect(await files.exists(PATH)).toBe(false);
    expect(await files.exists(TMP)).toBe(false);
  });
});
