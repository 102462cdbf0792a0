// Search, filters and tag statistics over the published list of live notes. Pure computations over
// immutable notes (lower-cased texts are memoised per note); nothing is stored and nothing fails.
import type { MeetingNote } from '../../data/models/meetingNote';
import { NoteDateTime } from '../../data/models/noteDateTime';

export interface NoteFilters {
  /** The search text as typed; lower-cased here, never trimmed. */
  query: string;
  starredOnly: boolean;
  /** Only notes carrying exactly this tag (case-sensitive); null for any. */
  tag: string | null;
}

/** Points a search word earns in each field it occurs in (once per field and word). */
export const SEARCH_WEIGHTS = {
  title: 10,
  tag: 8,
  category: 6,
  summary: 5,
  point: 4,
  participant: 3,
  transcript: 1,
} as const;

/**
 * A note's searched texts, lower-cased and joined in weight order (title, tags, category, summary, points,
 * participants, transcript) with a line break between every two texts. A search word never holds white
 * space, so no match can run across two texts, and each word is found with one left-to-right scan.
 */
interface SearchText {
  text: string;
  /** Where each field group begins in `text`; group i ends where group i + 1 begins, the last is the transcript. */
  starts: number[];
  /** Epoch milliseconds of the created date (2000 when none), kept here to spare a look at the note. */
  createdMs: number;
}

const GROUP_WEIGHTS = [
  SEARCH_WEIGHTS.title,
  SEARCH_WEIGHTS.tag,
  SEARCH_WEIGHTS.category,
  SEARCH_WEIGHTS.summary,
  SEARCH_WEIGHTS.point,
  SEARCH_WEIGHTS.participant,
  SEARCH_WEIGHTS.transcript,
];

const GROUP_COUNT = GROUP_WEIGHTS.length;
/** The transcript's group, last of all. */
const TRANSCRIPT = GROUP_COUNT - 1;

const DAY_MS = 24 * 60 * 60 * 1000;
const VOCABULARY_DAYS = 90;
const VOCABULARY_SIZE = 30;
const EPOCH_2000 = NoteDateTime.local({ year: 2000, month: 1, day: 1 });

/** The search words of a query: lower-cased, split at runs of white space, empty pieces dropped. */
export function searchWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word.length > 0);
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const byCreatedNewestFirst = (a: MeetingNote, b: MeetingNote): number =>
  (b.createdDate ?? EPOCH_2000).compareTo(a.createdDate ?? EPOCH_2000);

/**
 * The points of `words` in one note's text, whose field groups begin at `starts[at + g]` (g = 0..6, the
 * last being the transcript).
 */
function scoreText(text: string, starts: ArrayLike<number>, at: number, words: readonly string[]): number {
  const transcriptAt = starts[at + TRANSCRIPT] as number;
  let score = 0;
  for (const word of words) {
    let from = 0;
    let group = 0;
    for (;;) {
      const found = text.indexOf(word, from);
      if (found < 0) break;
      if (found >= transcriptAt) {
        score += SEARCH_WEIGHTS.transcript;
        break;
      }
      while ((starts[at + group + 1] as number) <= found) group += 1;
      score += GROUP_WEIGHTS[group] as number;
      // The field counts once: go on from the start of the next one.
      group += 1;
      from = starts[at + group] as number;
    }
  }
  return score;
}

/**
 * A published list's search texts in list order, their field starts packed seven to a note and the created
 * times beside them: a search over thousands of notes reads these few arrays and each note's text, instead
 * of three objects per note spread over the heap.
 */
interface ListTexts {
  readonly texts: string[];
  readonly starts: Int32Array;
  readonly createdMs: Float64Array;
}

export class NoteSearch {
  // Notes never change in place, so each note's search text is made once, at its first search.
  private readonly texts = new WeakMap<MeetingNote, SearchText>();
  // A published list never changes either: its texts in list order spare one look-up per note and search.
  private readonly listTexts = new WeakMap<readonly MeetingNote[], ListTexts>();

  /**
   * The notes kept by the star and tag filters, then, when the query has words, only those that score,
   * highest first (equal scores newest created first). A query without words keeps the published order.
   */
  filter(notes: readonly MeetingNote[], filters: NoteFilters): MeetingNote[] {
    const filtered = filters.starredOnly || filters.tag !== null;
    const kept = (n: MeetingNote) =>
      (!filters.starredOnly || n.starred) && (filters.tag === null || n.tags.includes(filters.tag));
    const words = searchWords(filters.query);
    if (words.length === 0) return filtered ? notes.filter(kept) : notes.slice();
    const { texts, starts, createdMs } = this.listTextsOf(notes);
    // Scores are small whole numbers: notes are gathered per score, in their given order, which already is
    // newest created first for a published list; only an unordered input needs its groups sorted.
    const byScore = new Map<number, MeetingNote[]>();
    let newestFirst = true;
    let previous = Infinity;
    for (let i = 0; i < notes.length; i += 1) {
      const note = notes[i] as MeetingNote;
      if (filtered && !kept(note)) continue;
      const created = createdMs[i] as number;
      if (created > previous) newestFirst = false;
      previous = created;
      const score = scoreText(texts[i] as string, starts, i * GROUP_COUNT, words);
      if (score === 0) continue;
      const group = byScore.get(score);
      if (group) group.push(note);
      else byScore.set(score, [note]);
    }
    const result: MeetingNote[] = [];
    for (const score of [...byScore.keys()].sort((x, y) => y - x)) {
      const group = byScore.get(score) as MeetingNote[];
      if (!newestFirst) group.sort(byCreatedNewestFirst);
      for (const note of group) result.push(note);
    }
    return result;
  }

  /** The sum over the words of the points of every field the word occurs in. */
  score(note: MeetingNote, words: readonly string[]): number {
    const { text, starts } = this.searchTextOf(note);
    return scoreText(text, starts, 0, words);
  }

  private listTextsOf(notes: readonly MeetingNote[]): ListTexts {
    let list = this.listTexts.get(notes);
    if (!list) {
      list = { texts: [], starts: new Int32Array(notes.length * GROUP_COUNT), createdMs: new Float64Array(notes.length) };
      for (let i = 0; i < notes.length; i += 1) {
        const t = this.searchTextOf(notes[i] as MeetingNote);
        list.texts.push(t.text);
        list.starts.set(t.starts, i * GROUP_COUNT);
        list.createdMs[i] = t.createdMs;
      }
      this.listTexts.set(notes, list);
    }
    return list;
  }

  private searchTextOf(note: MeetingNote): SearchText {
    let t = this.texts.get(note);
    if (!t) {
      const groups: string[][] = [
        note.title === null ? [] : [note.title],
        [...note.tags],
        [note.category],
        note.summary === null ? [] : [note.summary],
        note.points.map((p) => p.text),
        [...note.participants],
        [note.transcript],
      ];
      const starts: number[] = [];
      const pieces: string[] = [];
      let length = 0;
      for (const group of groups) {
        starts.push(length);
        for (const piece of group) {
          const lowered = piece.toLowerCase();
          pieces.push(lowered);
          length += lowered.length + 1;
        }
      }
      t = { text: pieces.join('\n'), starts, createdMs: (note.createdDate ?? EPOCH_2000).epochMs };
      this.texts.set(note, t);
    }
    return t;
  }
}

/** How many times each tag occurs over the notes (a tag a note carries twice counts twice). */
export function countTags(notes: readonly MeetingNote[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const note of notes) for (const tag of note.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  return counts;
}

/** The tags by count, highest first; equal counts in ascending order of their UTF-16 code units. */
export function tagsByCount(counts: ReadonlyMap<string, number>): string[] {
  return [...counts].sort(([a, ca], [b, cb]) => cb - ca || byText(a, b)).map(([tag]) => tag);
}

/**
 * Up to 30 tags of the notes of the last 90 days, each note's tags weighted 1 − age/90 (age in whole days
 * from its created date, else its recorded date), heaviest first, equal weights by text.
 */
export function recentTagVocabulary(notes: readonly MeetingNote[], nowMs: number): string[] {
  const weights = new Map<string, number>();
  for (const note of notes) {
    const when = note.createdDate ?? note.recordedAt;
    if (!when) continue;
    const age = Math.trunc((nowMs - when.epochMs) / DAY_MS);
    if (age > VOCABULARY_DAYS - 1) continue;
    const weight = 1 - age / VOCABULARY_DAYS;
    for (const tag of note.tags) weights.set(tag, (weights.get(tag) ?? 0) + weight);
  }
  return [...weights]
    .sort(([a, wa], [b, wb]) => wb - wa || byText(a, b))
    .slice(0, VOCABULARY_SIZE)
    .map(([tag]) => tag);
}
