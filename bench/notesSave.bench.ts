// A burst of 100 changes on 5,000 notes must cost exactly one file write; its save time is compared with
// writing the same bytes directly through the same files adapter.
import { bench, describe } from 'vitest';
import { MeetingNoteRepository } from '../src/data/repositories/meetingNoteRepository';
import { FakeClock } from '../src/platform/clock/memory';
import { MemoryFiles } from '../src/platform/files/memory';
import { MemoryLogger } from '../src/platform/logger/memory';
import { generateNotes } from './generatedNotes';

/**
 * At load, fills a repository with 5,000 generated notes over in-memory files, waits for that save
 * and reads the saved text back. Both benches then work on the same `files`, the second writing to
 * its own path so the notes file's write count stays untouched.
 */
const PATH = '/support/quorl_data/quorl_notes.json';
const files = new MemoryFiles();
const repository = new MeetingNoteRepository({
  files,
  clock: new FakeClock(Date.UTC(2026, 0, 15)),
  logger: new MemoryLogger(),
  randomUUID: () => crypto.randomUUID(),
});
const notes = generateNotes(5_000, 300);
await repository.loadFromDisk();
for (const note of notes) repository.upsert(note);
// Needed before the read below, which takes the bytes of the finished save.
await repository.saveChain;
const sameText = await files.readText(PATH);
let round = 0;

describe('a burst of 100 changes on 5,000 notes', () => {
  bench('repository: 100 updates, then the save chain', async () => {
    round += 1;
    files.resetWriteCounts();
    // The window of 100 ids moves each run: round 1 updates bench-100 to bench-199, round 50 wraps
    // round to bench-0 to bench-99.
    for (let i = 0; i < 100; i++) repository.update(`bench-${(round * 100 + i) % 5_000}`, { starred: i % 2 === 0 });
    await repository.saveChain;
    const writes = files.writeCount(PATH);
    if (writes !== 1) throw new Error(`expected exactly one write of the notes file, got ${writes}`);
  });

  bench('direct: the same text written atomically', async () => {
    await files.writeAtomic(`${PATH}.direct`, sameText);
  });
});
