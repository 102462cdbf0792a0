// Search over 5,000 notes with 3,000-word transcripts, against one plain lower-cased `includes` scan of
// the same texts (lower-cased beforehand, so the scan is as cheap as a scan can be). Goal: within 3x.
import { bench, describe } from 'vitest';
import { NoteSearch } from '../src/services/notes/noteSearch';
import { generateNotes } from './generatedNotes';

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

for (const query of ['zebra', 'deadline', 'budget review']) {
  describe(`query "${query}" over 5,000 notes`, () => {
    bench('plain lower-cased includes scan', () => {
      plainScan(query);
    });
    bench('NoteSearch.filter (score and rank)', () => {
      search.filter(notes, { ...noFilters, query });
    });
  });
}
