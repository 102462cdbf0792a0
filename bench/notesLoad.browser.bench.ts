// A notes file of 20,000 notes (1,000-word transcripts, about 150 MB) on OPFS in Chromium, loaded and
// listed by the repository with its JSON in a worker, then saved once (every note encoded afresh), as the
// app does at start and at the first change. Measured: the longest main-thread task meanwhile (Long Tasks
// API, which reports tasks over 50 ms; none reported counts as 50 ms). Goal: ≤ 100 ms for the load and the
// save. The same load parsed on the page is reported beside it.
import { afterAll, bench, describe } from 'vitest';
import { requireGoals } from '../scripts/benchGoal.mjs';
import { MeetingNoteRepository } from '../src/data/repositories/meetingNoteRepository';
import { NotesFileCodec } from '../src/data/repositories/notesFileCodec';
import { FakeClock } from '../src/platform/clock/memory';
import { OpfsFiles } from '../src/platform/files/web';
import { WorkerJson } from '../src/platform/json-worker/web';
import { MemoryLogger } from '../src/platform/logger/memory';
import { generateNotes } from './generatedNotes';

const GOAL_MS = 100;
const COUNT = 20_000;
const PATH = '/support/quorl_data/quorl_notes.json';
const SCRATCH = 'bench-notes-load';

const opfs = await navigator.storage.getDirectory();
await opfs.removeEntry(SCRATCH, { recursive: true }).catch(() => undefined);
const root = await opfs.getDirectoryHandle(SCRATCH, { create: true });
const files = new OpfsFiles({ root: async () => root });
const fileBytes = new NotesFileCodec().encode(generateNotes(COUNT, 1_000));
await files.writeBytes(PATH, fileBytes);

/** The longest main-thread task while `work` runs, in ms (50 when no task passed the API's 50 ms mark). */
async function longestTask(work: () => Promise<unknown>): Promise<number> {
  let longest = 50;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  await work();
  // Entries of the last tasks are delivered a task later.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return longest;
}

const measured = { workerLoad: NaN, workerSave: NaN, pageLoad: NaN };
const once = { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 };

function repository() {
  return new MeetingNoteRepository({
    files,
    clock: new FakeClock(Date.UTC(2026, 0, 15)),
    logger: new MemoryLogger(),
    randomUUID: () => crypto.randomUUID(),
    json: new WorkerJson(),
  });
}

describe(`${COUNT.toLocaleString('en')} notes (${(fileBytes.length / 1e6).toFixed(0)} MB) on OPFS`, () => {
  bench(
    'load and list with the JSON in a worker, then the first save',
    async () => {
      const repo = repository();
      measured.workerLoad = await longestTask(async () => {
        await repo.loadFromDisk();
        if (repo.listAll().length !== COUNT) throw new Error('the notes did not all load');
      });
      measured.workerSave = await longestTask(async () => {
        repo.update('bench-0', { starred: true });
        await repo.saveChain;
      });
    },
    once,
  );

  bench(
    'load parsed on the page (for comparison)',
    async () => {
      measured.pageLoad = await longestTask(async () => {
        const decoded = new NotesFileCodec().decode(await files.readText(PATH));
        if (decoded.notes.length !== COUNT) throw new Error('the notes did not all load');
      });
    },
    once,
  );
});

afterAll(async () => {
  await opfs.removeEntry(SCRATCH, { recursive: true }).catch(() => undefined);
  console.log(`notes file parsed on the page: longest main-thread task ${measured.pageLoad.toFixed(0)} ms`);
  requireGoals([
    { name: `${COUNT} notes load and list, longest main-thread task`, measured: measured.workerLoad, goal: GOAL_MS, unit: ' ms' },
    { name: `${COUNT} notes first save, longest main-thread task`, measured: measured.workerSave, goal: GOAL_MS, unit: ' ms' },
  ]);
});
