// Search over 5,000 notes with 3,000-word transcripts, against one plain lower-cased `includes` scan of
// the same texts (lower-cased beforehand, so the scan is as cheap as a scan can be). Goal: within 3x for
// every query, the worst included: a word in nearly every note ("deadline"), a word in none ("zebra") and
// two words ("budget review").
import { afterAll, bench, describe } from 'vitest';
import { requireGoals } from '../scripts/benchGoal.mjs';
import { NoteSearch } from '../src/services/notes/noteSearch';
import { generateNotes } from './generatedNotes';
import { sampled, Samples } from './samples';

const GOAL = 3;
const QUERIES = ['zebra', 'deadline', 'budget review'];
const notes = generateNotes(5_000, 3_000);
const search = new NoteSearch();
const noFilters = { starredOnly: false, tag: null };

// Every text the search reads, lower-cased once, joined per note.
const scanTexts = notes.map((n) =>
  [n.title ?? '', ...n.tags, n.category, n.summary ?? '', ...n.points.map((p) => p.text), ...n.participants, n.transcript]
    .join('\n')
    .toLowerCase(),
);

function plainScan(needle: string): number {
  let hits = 0;
  for (const text of scanTexts) if (text.includes(needle)) hits += 1;
  return hits;
}

search.filter(notes, { ...noFilters, query: 'warm' }); // the lower-cased texts are made at the first search

const samples = new Map(QUERIES.map((q) => [q, { scan: new Samples(), search: new Samples() }]));

// Each measured run times the scan and the search one after the other, taking turns at going first, so a
// change in the machine's state during the bench (another process, the CPU's clock) weighs on both alike.
for (const query of QUERIES) {
  const timed = samples.get(query) as { scan: Samples; search: Samples };
  let turn = 0;
  describe(`query "${query}" over 5,000 notes`, () => {
    bench(
      'NoteSearch.filter (score and rank) and one plain lower-cased includes scan, paired',
      () => {
        const scan = () => timed.scan.timeSync(() => plainScan(query));
        const score = () => timed.search.timeSync(() => search.filter(notes, { ...noFilters, query }));
        turn += 1;
        if (turn % 2 === 0) {
          scan();
          score();
        } else {
          score();
          scan();
        }
      },
      sampled(timed.scan, sampled(timed.search)),
    );
  });
}

afterAll(() =>
  requireGoals(
    QUERIES.map((query) => {
      const { scan, search: scored } = samples.get(query) as { scan: Samples; search: Samples };
      return {
        name: `search "${query}", 5,000 notes, scoring / one lower-cased scan`,
        measured: scored.median / scan.median,
        goal: GOAL,
        detail: `median ${scored.median.toFixed(1)} ms vs ${scan.median.toFixed(1)} ms`,
      };
    }),
  ),
);
