// The notes list's flat entry sequence: a pinned block, the current month without a header, then older
// months newest first, each behind its collapsible header. One pass over the list plus a sort of the
// month keys; pure, so it is recomputed on every render of the list.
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

/** The month of the note's created date, else its recorded time, else of now. */
export function monthKeyOf(note: MeetingNote, nowMs: number): string {
  const when = note.createdDate ?? note.recordedAt;
  return monthKeyOfMs(when ? when.epochMs : nowMs);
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
  options: { query: string; expandedMonths: ReadonlySet<string>; nowMs: number },
): NotesEntry[] {
  const searching = isSearching(options.query);
  const currentMonth = monthKeyOfMs(options.nowMs);
  const pinned: NotesEntry[] = [];
  const current: NotesEntry[] = [];
  const months = new Map<string, NotesEntry[]>();
  notes.forEach((note, index) => {
    const entry = noteEntry(note, index);
    if (!searching && note.pinned) {
      pinned.push(entry);
      return;
    }
    const month = monthKeyOf(note, options.nowMs);
    if (month === currentMonth) current.push(entry);
    else {
      const group = months.get(month);
      if (group) group.push(entry);
      else months.set(month, [entry]);
    }
  });

  const entries: NotesEntry[] = [];
  if (pinned.length > 0) entries.push({ kind: 'pinned', key: 'pinned', count: pinned.length }, ...pinned);
  entries.push(...current);
  for (const month of [...months.keys()].sort().reverse()) {
    const group = months.get(month) as NotesEntry[];
    const expanded = options.expandedMonths.has(month);
    entries.push({ kind: 'month', key: `month:${month}`, month, count: group.length, expanded });
    if (expanded) entries.push(...group);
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
