// The atomic save of a 5 MB notes file on OPFS (write "<path>.tmp", close, move over the path), as a ratio
// to a plain write of the same bytes. Runs in Chromium: the memory adapter's timings would mean nothing.
// Goal: within 1.5x (the rename is one step; the bytes are written once).
import { bench, describe } from 'vitest';
import { requireGoal } from '../scripts/benchGoal.mjs';
import { OpfsFiles } from '../src/platform/files/web';

const SIZE = 5 * 1024 * 1024;
const SCRATCH = 'bench-atomic-write';

/** About 5 MB of notes-file JSON: the shape the repository saves, padded to the exact size. */
function notesFileBytes(): Uint8Array {
  const notes: string[] = [];
  let length = 2;
  for (let i = 0; length < SIZE - 4096; i += 1) {
    const note = JSON.stringify({
      id: `00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`,
      title: `Weekly sync ${i}`,
      summary: 'Decisions on the release plan and the next steps for the team. '.repeat(3),
      transcript: 'Speaker one talks about the budget and the timeline for the launch. '.repeat(20),
      tags: ['meeting', 'release'],
      created_date: '2026-01-15T09:00:00.000',
    });
    notes.push(note);
    length += note.length + 1;
  }
  const text = `[${notes.join(',')}]`;
  const bytes = new Uint8Array(SIZE).fill(0x20);
  bytes.set(new TextEncoder().encode(text));
  return bytes;
}

const opfs = await navigator.storage.getDirectory();
await opfs.removeEntry(SCRATCH, { recursive: true }).catch(() => undefined);
const root = await opfs.getDirectoryHandle(SCRATCH, { create: true });
const files = new OpfsFiles({ root: async () => root });
const bytes = notesFileBytes();
const PATH = '/support/quorl_data/quorl_notes.json';

const timings = { plain: [] as number[], atomic: [] as number[] };
const timed = async (into: number[], write: () => Promise<void>) => {
  const start = performance.now();
  await write();
  into.push(performance.now() - start);
};
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const options = { time: 3000, warmupIterations: 3 };

describe('saving a 5 MB notes file on OPFS', () => {
  bench('plain write of the bytes', () => timed(timings.plain, () => files.writeBytes(`${PATH}.plain`, bytes)), {
    ...options,
    setup: (_task, mode) => {
      if (mode === 'run') timings.plain.length = 0;
    },
  });

  bench('atomic write (.tmp, close, move)', () => timed(timings.atomic, () => files.writeAtomic(PATH, bytes)), {
    ...options,
    setup: (_task, mode) => {
      if (mode === 'run') timings.atomic.length = 0;
    },
    teardown: async (_task, mode) => {
      if (mode !== 'run') return;
      const plain = median(timings.plain);
      const atomic = median(timings.atomic);
      if (await files.exists(`${PATH}.tmp`)) throw new Error('an atomic write left its .tmp behind');
      await opfs.removeEntry(SCRATCH, { recursive: true }).catch(() => undefined);
      requireGoal({
        name: 'atomic write of 5 MB on OPFS / plain write',
        measured: atomic / plain,
        goal: 1.5,
        detail: `median ${atomic.toFixed(1)} ms vs ${plain.toFixed(1)} ms, ${timings.atomic.length} and ${timings.plain.length} runs`,
      });
    },
  });
});
