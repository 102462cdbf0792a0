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

  it('recovers a sound ".tmp" and discards one with an unreadable note', async () => {
    await files.writeText(PATH, fileText([makeNote({ title: 'old' })]));
    await files.writeText(TMP, fileText([makeNote({ title: 'newer' })]));
    const first = repository();
    await first.repo.loadFromDisk();
    expect(first.repo.listAll().map((n) => n.title)).toEqual(['newer']);
    expect(first.logger.find('Recovered uncommitted save from .tmp')).toHaveLength(1);

    await files.writeText(TMP, '[{"title":"no transcript"}]');
    const second = repository();
    await second.repo.loadFromDisk();
    expect(second.repo.listAll().map((n) => n.title)).toEqual(['newer']);
    expect(await files.exists(TMP)).toBe(false);
  });

  it('moves an unreadable notes file aside before the first save', async () => {
    await files.writeText(PATH, '[{"transcript": 42}]');
    const { repo } = repository();
    await repo.loadFromDisk();
    repo.create(makeNote({ title: 'fresh' }));
    await repo.saveChain;
    const names = (await files.list(DIR)).map((f) => f.name).sort();
    expect(names).toEqual(['quorl_notes.json', 'quorl_notes.unreadable-2026-01-15T09-00-00-000.json'].sort());
    expect(await files.readText(`${DIR}/quorl_notes.unreadable-2026-01-15T09-00-00-000.json`)).toBe('[{"transcript": 42}]');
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
