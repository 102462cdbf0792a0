// The transcript panel's in-text search and its collapsed view: every occurrence of the query (overlapping
// ones too), the runs that mark them, and stepping between them. Pure.

/** Start offsets of every occurrence of the trimmed query, ignoring case; a blank query finds nothing. */
export function findTranscriptMatches(text: string, query: string): number[] {
  const q = query.trim().toLowerCase();
  if (q === '' || text === '') return [];
  const haystack = text.toLowerCase();
  const found: number[] = [];
  for (let at = haystack.indexOf(q); at >= 0; at = haystack.indexOf(q, at + 1)) found.push(at);
  return found;
}

export interface SearchRun {
  readonly text: string;
  /** Null for plain text; else whether this is the current match. */
  readonly mark: null | 'current' | 'other';
  /** The match's index for a marked run. */
  readonly index?: number;
}

/** A match that starts inside the highlight before it gets no run of its own. */
export function searchRuns(text: string, query: string, matches: readonly number[], currentIndex: number): SearchRun[] {
  if (matches.length === 0) return [{ text, mark: null }];
  const length = query.trim().length;
  const runs: SearchRun[] = [];
  let cursor = 0;
  matches.forEach((start, index) => {
    if (start < cursor) return;
    if (cursor < start) runs.push({ text: text.slice(cursor, start), mark: null });
    const end = Math.min(start + length, text.length);
    runs.push({ text: text.slice(start, end), mark: index === currentIndex ? 'current' : 'other', index });
    cursor = end;
  });
  if (cursor < text.length) runs.push({ text: text.slice(cursor), mark: null });
  return runs;
}

/** The index shown: 0 without matches, else the stored one kept inside the matches. */
export function shownMatchIndex(stored: number, count: number): number {
  return count === 0 ? 0 : Math.min(Math.max(stored, 0), count - 1);
}

/** One step forward or back, wrapping round; nothing to step through leaves the index as it is. */
export function steppedMatch(stored: number, delta: number, count: number): number {
  if (count === 0) return stored;
  return (((stored + delta) % count) + count) % count;
}

const COLLAPSED_LINES = 6;
const COLLAPSED_CHARACTERS = 300;

/** Whether the collapsed transcript offers "Show more": over 300 characters or over 6 lines. */
export function offersShowMore(text: string): boolean {
  return text.length > COLLAPSED_CHARACTERS || text.split('\n').length > COLLAPSED_LINES;
}
