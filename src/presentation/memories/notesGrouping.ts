// The notes list's flat entry sequence: a pinned block, the current month without a header, then older
// months newest first, each behind its collapsible header. One pass over the list plus a sort of the
// month keys; pure, so the list recomputes it whenever its notes, search or open months change.
import type { MeetingNote } from '../../data/models/meetingNote';

export type NotesEntry =
  | { readonly kind: 'pinned'; readonly key: string; readonly count: number }
  | { readonly kind: 'month'; readonly key: string; readonly month: string; readonly count: number; readonly expanded: boolean }
  | { readonly kind: 'note'; readonly key: string; readonly note: MeetingNote };

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** "2025-03" for a local time in March 2025. */
export function monthKeyOfMs(epochMs: number): string {
  const date = new Date(epochMs);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}`;
}

/** The month of the note's created date, else its recorded time, else `undated` (the current month). */
export function monthKeyOf(note: MeetingNote, undated: string, months: (epochMs: number) => string = monthKeyOfMs): string {
  const when = note.createdDate ?? note.recordedAt;
  return when ? months(when.epochMs) : undated;
}

/** The first instant of a local month (month index 12 is January of the next year); years below 100 kept. */
const localMonthStart = (year: number, monthIndex: number): number => {
  const date = new Date(0);
  date.setFullYear(year, monthIndex, 1);
  // Midnight of that very day, so a clock change at midnight of that year is taken into account.
  return date.setHours(0, 0, 0, 0);
};

const offsetAt = (epochMs: number): number => new Date(epochMs).getTimezoneOffset();
/** Longer than any clock change: a change this close to a month's edge could move its times across it. */
const EDGE_MS = 3 * 60 * 60 * 1000;

interface MonthSpan {
  readonly start: number;
  readonly end: number;
  readonly key: string;
}

/**
 * `monthKeyOfMs` for the many times of one list: each local month met is kept as a span of epoch
 * milliseconds, so a time inside a known month costs a few comparisons instead of a local date. Inside a
 * span the local clock may change (daylight saving) but never near its edges (else the month is not
 * kept), so no time in a span can read as another month.
 */
export function monthKeysOfRun(): (epochMs: number) => string {
  const spans: MonthSpan[] = [];
  let last: MonthSpan | undefined;
  return (epochMs) => {
    if (last && epochMs >= last.start && epochMs < last.end) return last.key;
    for (const span of spans) {
      if (epochMs >= span.start && epochMs < span.end) {
        last = span;
        return span.key;
      }
    }
    const date = new Date(epochMs);
    const year = date.getFullYear();
    const month = date.getMonth();
    const key = `${pad(year, 4)}-${pad(month + 1, 2)}`;
    const start = localMonthStart(year, month);
    const end = localMonthStart(year, month + 1);
    if (offsetAt(start) === offsetAt(start + EDGE_MS) && offsetAt(end - EDGE_MS) === offsetAt(end - 1)) {
      last = { start, end, key };
      spans.push(last);
    }
    return key;
  };
}

/** The first day of a month key, as a local date, for the month's label. */
export function firstDayOfMonth(monthKey: string): Date {
  const [year, month] = monthKey.split('-').map(Number) as [number, number];
  const date = new Date(2000, month - 1, 1);
  date.setFullYear(year);
  return date;
}

/** A search is on when the query holds anything but white space. */
export const isSearching = (query: string): boolean => query.trim().length > 0;

/** Keys of note entries are their ids; a note without one takes its place in the list. */
const noteEntry = (note: MeetingNote, index: number): NotesEntry => ({
  kind: 'note',
  key: note.id === null ? `#${index}` : `note:${note.id}`,
  note,
});

/**
 * The entries for the list in its display order. While searching there is no pinned block: pinned notes
 * sit in their months like the others, and older months stay collapsed unless opened.
 */
export function buildNotesEntries(
  notes: readonly MeetingNote[],
  options: { query: string; expandedMonths: ReadonlySet<string>; currentMonth: string },
): NotesEntry[] {
  const searching = isSearching(options.query);
  const { currentMonth, expandedMonths } = options;
  const monthOf = monthKeysOfRun();
  const pinned: NotesEntry[] = [];
  const current: NotesEntry[] = [];
  // Older months hold list places: a closed month only counts its notes and builds no entry for them.
  const months = new Map<string, number[]>();
  for (let index = 0; index < notes.length; index += 1) {
    const note = notes[index] as MeetingNote;
    if (!searching && note.pinned) {
      pinned.push(noteEntry(note, index));
      continue;
    }
    const month = monthKeyOf(note, currentMonth, monthOf);
    if (month === currentMonth) current.push(noteEntry(note, index));
    else {
      const places = months.get(month);
      if (places) places.push(index);
      else months.set(month, [index]);
    }
  }

  const entries: NotesEntry[] = [];
  if (pinned.length > 0) entries.push({ kind: 'pinned', key: 'pinned', count: pinned.length }, ...pinned);
  entries.push(...current);
  for (const month of [...months.keys()].sort().reverse()) {
    const places = months.get(month) as number[];
    const expanded = expandedMonths.has(month);
    entries.push({ kind: 'month', key: `month:${month}`, month, count: places.length, expanded });
    if (expanded) for (const index of places) entries.push(noteEntry(notes[index] as MeetingNote, index));
  }
  return entries;
}

/** The gap above entry `index`: 16 next to a header, 8 between two notes, none above the first. */
export function gapAbove(entries: readonly NotesEntry[], index: number): number {
  if (index === 0) return 0;
  const above = entries[index - 1] as NotesEntry;
  const here = entries[index] as NotesEntry;
  return above.kind !== 'note' || here.kind !== 'note' ? 16 : 8;
}
