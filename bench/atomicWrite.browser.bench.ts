// The atomic save of a 5 MB notes file on OPFS (write "<path>.tmp", close, move over the path), as a ratio
// to a plain write of the same bytes. Runs in Chromium: the memory adapter's timings would mean nothing.
// Goal: within 1.5x (the rename is one step; the bytes are written once).
import { afterAll, bench, describe } from 'vitest';
import { requireGoal } from '../scripts/benchGoal.mjs';
import { OpfsFiles } from '../src/platform/files/web';
import { sampled, Samples } from './samples';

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

const timings = { plain: new Samples(), atomic: new Samples() };
const options = { time: 3000, warmupIterations: 3 };

describe('saving a 5 MB notes file on OPFS', () => {
  bench(
    'plain write of the bytes',
    () => timings.plain.time(() => files.writeBytes(`${PATH}.plain`, bytes)),
    sampled(timings.plain, options),
  );
  bench(
    'atomic write (.tmp, close, move)',
    () => timings.atomic.time(() => files.writeAtomic(PATH, bytes)),
    sampled(timings.atomic, options),
  );
});

afterAll(async () => {
  const plain = timings.plain.median;
  const atomic = timings.atomic.median;
  const leftTmp = await files.exists(`${PATH}.tmp`);
  await opfs.removeEntry(SCRATCH, { recursive: true }).catch(() => undefined);
  if (leftTmp) throw new Error('an atomic write left its .tmp behind');
  requireGoal({
    name: 'atomic write of 5 MB on OPFS / plain write',
    measured: atomic / plain,
    goal: 1.5,
    detail: `median ${atomic.toFixed(1)} ms vs ${plain.toFixed(1)} ms, ${timings.atomic.count} and ${timings.plain.count} runs`,
  });
});
