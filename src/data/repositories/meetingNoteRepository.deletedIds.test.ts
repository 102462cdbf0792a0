/*
 * Checks the record of permanently deleted notes that the repository keeps beside the notes file,
 * on files held in memory. Opening a second repository on the same MemoryFiles plays a restart, so
 * whatever it reports must have come from those files. Deletions change memory at once and reach
 * the file later, which is why the tests await saveChain before they read or replace it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { SameThreadJson } from '../../platform/json-worker/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { MeetingNote } from '../models/meetingNote';
import { MeetingNoteRepository } from './meetingNoteRepository';

const DIR = '/support/quorl_data';
const IDS = `${DIR}/quorl_deleted_ids.json`;
const START = Date.UTC(2026, 0, 15, 9, 0, 0);

function open(files: MemoryFiles) {
  const logger = new MemoryLogger();
  let n = 0;
  const repo = new MeetingNoteRepository({
    files,
    clock: new FakeClock(START),
    logger,
    json: new SameThreadJson(),
    randomUUID: () => `uuid-${++n}`,
  });
  return { repo, logger };
}

/**
 * Returns without waiting for the saves of the two notes; a test that looks at the files has to
 * await saveChain itself.
 */
async function withTwoNotes(files = new MemoryFiles()) {
  const { repo, logger } = open(files);
  await repo.loadFromDisk();
  const a = repo.create(new MeetingNote({ transcript: 'a' })).id as string;
  const b = repo.create(new MeetingNote({ transcript: 'b' })).id as string;
  return { files, repo, logger, a, b };
}

describe('MeetingNoteRepository deleted ids', () => {
  it('keeps the ids of notes deleted for good across a restart, each owing its cloud delete until done', async () => {
    const { files, repo, a, b } = await withTwoNotes();
    // One note is deleted directly and the other by way of the trash. Only the first is then
    // reported as done in the cloud, so a ends with false and b with true.
    repo.permanentDelete(a);
    repo.delete(b);
    repo.emptyTrash();
    repo.cloudDeleteDone(a);
    await repo.saveChain;
    expect(JSON.parse(await files.readText(IDS))).toEqual([
      { id: a, cloudDeleteOwed: false },
      { id: b, cloudDeleteOwed: true },
    ]);
    const again = open(files).repo;
    await again.loadFromDisk();
    expect([...again.deletedIdSet()]).toEqual([a, b]);
    expect(again.cloudDeletesOwed()).toEqual([b]);
  });

  it('an owed cloud delete is recorded for a trashed note, not for one restored meanwhile; restoring drops it', async () => {
    const { repo, a, b } = await withTwoNotes();
    repo.delete(a);
    repo.cloudDeleteOwed(a);
    repo.cloudDeleteOwed(b); // live: the failure came after a restore
    expect(repo.cloudDeletesOwed()).toEqual([a]);
    repo.restore(a);
    // Restoring removes the whole entry, not just its owed flag; b never got one, so the set is
    // empty.
    expect(repo.deletedIdSet().size).toBe(0);
  });

  // One text for each way decoding can fail: JSON.parse throws, the value is no array, or an entry
  // has an id that is not a string.
  it.each([['not json'], ['{"id":"x"}'], ['[{"id":1,"cloudDeleteOwed":true}]']])(
    'sets an unreadable file (%s) aside and still loads the notes',
    async (text) => {
      const files = new MemoryFiles();
      const first = await withTwoNotes(files);
      // The notes must be on disk before the bad text is planted, or the reload would find none
      // and a late save could replace the text.
      await first.repo.saveChain;
      await files.writeText(IDS, text);
      const { repo, logger } = open(files);
      await repo.loadFromDisk();
      expect(repo.listAll()).toHaveLength(2);
      expect(repo.deletedIdSet().size).toBe(0);
      const names = (await files.list(DIR)).map((e) => e.name);
      expect(names).not.toContain('quorl_deleted_ids.json');
      const aside = names.find((name) => name.startsWith('quorl_deleted_ids.unreadable-'));
      // If no such file was found, aside is undefined and the comparison fails, without a read
      // under a made-up name.
      expect(aside && (await files.readText(`${DIR}/${aside}`))).toBe(text);
      expect(logger.find('[Repo] Moved the unreadable deleted ids file aside to ')).toHaveLength(1);
    },
  );

  it('the wipe removes the deleted ids with the notes', async () => {
    const { files, repo, a } = await withTwoNotes();
    repo.permanentDelete(a);
    await repo.saveChain;
    // Shows that the file was there, so that its absence after the wipe means something.
    expect(await files.exists(IDS)).toBe(true);
    await repo.wipeAll();
    expect(await files.exists(IDS)).toBe(false);
    expect(repo.deletedIdSet().size).toBe(0);
  });
});
