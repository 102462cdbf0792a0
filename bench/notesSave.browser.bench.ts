// A burst of 100 changes on 5,000 notes in Chromium on OPFS, the app's real storage: the burst must cost
// exactly one write of the notes file, and its save (encoding and the atomic write) is compared with a
// plain write of the same bytes through the same files adapter. Goal: within 1.5x.
import { afterAll, bench, describe } from 'vitest';
import { requireGoal } from '../scripts/benchGoal.mjs';
import { MeetingNoteRepository } from '../src/data/repositories/meetingNoteRepository';
import { FakeClock } from '../src/platform/clock/memory';
import { MemoryLogger } from '../src/platform/logger/memory';
import { OpfsFiles } from '../src/platform/files/web';
import { WorkerJson } from '../src/platform/json-worker/web';
import { generateNotes } from './generatedNotes';
import { sampled, Samples } from './samples';

const GOAL = 1.5;
const PATH = '/support/quorl_data/quorl_notes.json';
const SCRATCH = 'bench-notes-save';

/** OPFS files that count the writes that reach each path. */
class CountingFiles extends OpfsFiles {
  readonly writes = new Map<string, number>();
  override async writeAtomic(path: string, data: string | Uint8Array): Promise<void> {
    this.writes.set(path, (this.writes.get(path) ?? 0) + 1);
    return super.writeAtomic(path, data);
  }
}

const opfs = await navigator.storage.getDirectory();
await opfs.removeEntry(SCRATCH, { recursive: true }).catch(() => undefined);
const root = await opfs.getDirectoryHandle(SCRATCH, { create: true });
const files = new CountingFiles({ root: async () => root });
const repository = new MeetingNoteRepository({
  files,
  clock: new FakeClock(Date.UTC(2026, 0, 15)),
  logger: new MemoryLogger(),
  randomUUID: () => crypto.randomUUID(),
  json: new WorkerJson(),
});
await repository.loadFromDisk();
for (const note of generateNotes(5_000, 300)) repository.upsert(note);
await repository.saveChain;
const sameBytes = new TextEncoder().encode(await files.readText(PATH));
const timings = { burst: new Samples(), plain: new Samples() };
let round = 0;

// Each run times both, one after the other, so a busy machine's swings fall on both alike.
describe('a burst of 100 changes on 5,000 notes, on OPFS', () => {
  bench(
    'repository: 100 updates and the save chain; then a plain write of the same bytes',
    async () => {
      await timings.burst.time(async () => {
        round += 1;
        files.writes.clear();
        for (let i = 0; i < 100; i++) repository.update(`bench-${(round * 100 + i) % 5_000}`, { starred: i % 2 === 0 });
        await repository.saveChain;
      });
      const writes = files.writes.get(PATH) ?? 0;
      if (writes !== 1) throw new Error(`expected exactly one write of the notes file, got ${writes}`);
      await timings.plain.time(() => files.writeBytes(`${PATH}.plain`, sameBytes));
    },
    sampled(timings.burst, sampled(timings.plain, { time: 6000, warmupIterations: 3 })),
  );
});

afterAll(async () => {
  await opfs.removeEntry(SCRATCH, { recursive: true }).catch(() => undefined);
  requireGoal({
    name: `notes save on OPFS, burst of 100 changes (1 write, ${(sameBytes.length / 1e6).toFixed(1)} MB) / plain write`,
    measured: timings.burst.median / timings.plain.median,
    goal: GOAL,
    detail: `median ${timings.burst.median.toFixed(1)} ms vs ${timings.plain.median.toFixed(1)} ms`,
  });
});
