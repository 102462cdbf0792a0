// A 60-minute meeting (about 10,000 spoken words) exported in Chromium on the real fonts: the PDF in Latin and
// in Japanese and the DOCX, each against the plain-text export of the same note. Goals: the Japanese PDF within
// 3x of the Latin one, and the heap after ten PDF exports within 10 % of the heap after the first, both measured
// after a forced garbage collection (the faces are parsed once and held, not once per export).
import { afterAll, bench, describe } from 'vitest';
import { requireGoals } from '../scripts/benchGoal.mjs';
import { pdfFontAddresses } from '../src/config/pdfFontAssets';
import { MeetingNote } from '../src/data/models/meetingNote';
import { MeetingPoint } from '../src/data/models/meetingPoint';
import { NoteDateTime } from '../src/data/models/noteDateTime';
import { FetchedAppAssets } from '../src/platform/app-assets/web';
import { MemoryLogger } from '../src/platform/logger/memory';
import { generateDocxBytes } from '../src/services/export/docxExport';
import { generatePdfBytes } from '../src/services/export/pdfExport';
import { PdfFonts } from '../src/services/export/pdfFonts';
import { buildFullNoteText } from '../src/services/export/textFormats';
import { sampled, Samples } from './samples';

/**
 * Two made-up notes, alike but for title, summary and transcript-based text, go through four
 * exports in turn within each iteration, so a slow spell of the machine is spread over the
 * formats. Both PDFs draw on one shared font holder, filled by an untimed export before the bench
 * starts. The closing hook runs ten more PDF exports for the heap readings, apart from the
 * timings, then prints each format's ratio to plain text and hands two ratios to the goal check.
 */
const NOW = Date.UTC(2026, 2, 4, 10, 0);
const LATIN_WORDS = 'we agreed to move the launch budget forward because the team needs more time for testing and review'.split(
  ' ',
);
const JAPANESE = [
  '本日の会議では予算について話し合いました。',
  '来週までに資料をまとめて共有します。',
  'テストの期間を延ばす必要があります。',
];

/** One line every 20 s for an hour, about 10,000 words in all. */
function latinTranscript(): string {
  const lines: string[] = [];
  for (let i = 0; i < 180; i += 1) {
    const words = Array.from({ length: 56 }, (_, w) => LATIN_WORDS[(i * 7 + w) % LATIN_WORDS.length]);
    // Three lines to the minute: i = 4 gives [01:20], and the last, i = 179, gives [59:40].
    lines.push(`[${String(Math.floor(i / 3)).padStart(2, '0')}:${String((i % 3) * 20).padStart(2, '0')}] ${words.join(' ')}.`);
  }
  return lines.join('\n');
}

function japaneseTranscript(): string {
  const lines: string[] = [];
  for (let i = 0; i < 180; i += 1) {
    // Six sentences from a list of three, so each is said twice a line, and the opening one
    // changes from line to line.
    const said = Array.from({ length: 6 }, (_, s) => JAPANESE[(i + s) % JAPANESE.length]).join('');
    lines.push(`[${String(Math.floor(i / 3)).padStart(2, '0')}:${String((i % 3) * 20).padStart(2, '0')}] ${said}`);
  }
  return lines.join('\n');
}

const note = (title: string, transcript: string, summary: string) =>
  new MeetingNote({
    id: 'bench',
    title,
    summary,
    transcript,
    points: Array.from(
      { length: 12 },
      (_, i) => new MeetingPoint({ type: ['action', 'decision', 'followup'][i % 3] ?? 'action', text: `${summary} ${i}` }),
    ),
    participants: ['Ann', 'Bo', 'Cy'],
    tags: ['budget', 'launch'],
    category: 'standup',
    durationSeconds: 3600,
    recordedAt: NoteDateTime.fromEpochMs(NOW),
  });

const latin = note('Quarterly planning', latinTranscript(), 'We agreed to move the launch.');
const japanese = note('四半期の計画', japaneseTranscript(), '発売を延期することに合意しました。');
const logger = new MemoryLogger();
/**
 * Has to stay one instance across the exports: a new one per call would bring the loading of the
 * faces into the timed part.
 */
const fonts = new PdfFonts({ assets: new FetchedAppAssets(pdfFontAddresses), logger });
const pdfOf = (n: MeetingNote) => generatePdfBytes(n, { fonts, logger, now: NOW });
const timings = { plain: new Samples(), latin: new Samples(), japanese: new Samples(), docx: new Samples() };

/**
 * performance.memory is a Chromium extension that TypeScript's DOM types leave out, hence the
 * optional field.
 */
type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };
function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  const memory = (performance as MemoryPerformance).memory;
  // Failing here keeps the heap goal from being judged on a reading that still includes
  // uncollected garbage.
  if (!gc || !memory) throw new Error('the bench browser runs without --expose-gc or precise memory info');
  gc();
  gc();
  return memory.usedJSHeapSize;
}

// The faces load (and the writer's modules) before anything is timed.
await pdfOf(japanese);
let heapFirst = Number.NaN;
let heapTenth = Number.NaN;

describe('exports of a 60-minute meeting', () => {
  // The nested sampled calls pass one set of options along for the four collectors: five
  // iterations after one warm-up.
  bench(
    'plain text, Latin PDF, Japanese PDF and DOCX of the same note, one after the other',
    async () => {
      await timings.plain.time(async () => void new File([buildFullNoteText(latin)], 'n.txt', { type: 'text/plain' }));
      await timings.latin.time(() => pdfOf(latin));
      await timings.japanese.time(() => pdfOf(japanese));
      await timings.docx.time(async () => void generateDocxBytes(latin, NOW));
    },
    sampled(
      timings.plain,
      sampled(timings.latin, sampled(timings.japanese, sampled(timings.docx, { iterations: 5, time: 0, warmupIterations: 1 }))),
    ),
  );
});

afterAll(async () => {
  // The first of the ten, made after the bench, so what the timed runs left on the heap is already
  // in the baseline.
  await pdfOf(latin);
  heapFirst = heapAfterGc();
  // Nine more: Japanese for even i (five times), Latin for odd i (four times), so both scripts are
  // exported again before the second reading.
  for (let i = 0; i < 9; i += 1) await pdfOf(i % 2 === 0 ? japanese : latin);
  heapTenth = heapAfterGc();
  const plain = timings.plain.median;
  for (const [name, samples] of [
    ['Latin PDF', timings.latin],
    ['Japanese PDF', timings.japanese],
    ['DOCX', timings.docx],
  ] as const) {
    console.log(
      `[bench] ${name} / plain text: ${(samples.median / plain).toFixed(0)}x (median ${samples.median.toFixed(1)} ms vs ${plain.toFixed(3)} ms)`,
    );
  }
  // For the heap, 63 MB after ten exports against 60 MB after the first would give 1.05, under the
  // 1.1 allowed.
  requireGoals([
    {
      name: 'Japanese PDF / Latin PDF of a 60-minute meeting',
      measured: timings.japanese.median / timings.latin.median,
      goal: 3,
      detail: `median ${timings.japanese.median.toFixed(0)} ms vs ${timings.latin.median.toFixed(0)} ms`,
    },
    {
      name: 'heap after ten PDF exports / after the first (forced GC)',
      measured: heapTenth / heapFirst,
      goal: 1.1,
      detail: `${(heapTenth / 1e6).toFixed(1)} MB vs ${(heapFirst / 1e6).toFixed(1)} MB`,
    },
  ]);
});
