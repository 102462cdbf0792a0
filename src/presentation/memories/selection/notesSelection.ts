// Selection mode of the notes list as plain values: which ids are selected, how taps and long presses change
// them, which selected notes an action works on (only those shown), and how a typed batch tag is read.
import type { MeetingNote } from '../../../data/models/meetingNote';

export interface Selection {
  /** On exactly while ids are selected, except after "Select all" on an empty list. */
  readonly on: boolean;
  readonly ids: ReadonlySet<string>;
}

export const SELECTION_OFF: Selection = Object.freeze({ on: false, ids: new Set<string>() });

export function startedWith(id: string): Selection {
  return { on: true, ids: new Set([id]) };
}

/** Adds or removes the id; taking out the last one ends selection mode. */
export function toggled(selection: Selection, id: string): Selection {
  const ids = new Set(selection.ids);
  if (!ids.delete(id)) ids.add(id);
  return ids.size === 0 ? SELECTION_OFF : { on: true, ids };
}

/** Every shown note that has an id, and nothing else; the mode stays on even when none is shown. */
export function allShown(shown: readonly MeetingNote[]): Selection {
  const ids = new Set<string>();
  for (const note of shown) if (note.id !== null) ids.add(note.id);
  return { on: true, ids };
}

/** The selected notes among those shown, in their order: selected notes a search or filter hides are left alone. */
export function selectedAmong(shown: readonly MeetingNote[], ids: ReadonlySet<string>): MeetingNote[] {
  return shown.filter((note) => note.id !== null && ids.has(note.id));
}

/** The tag as typed: blanks at both ends dropped, then one leading "#" (only one, and no second trim). */
export function batchTagOf(typed: string | null): string {
  const trimmed = (typed ?? '').trim();
  return trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
}

/** The selected notes that would change: those not carrying the tag already (exact comparison). */
export function notesToTag(notes: readonly MeetingNote[], tag: string): MeetingNote[] {
  return notes.filter((note) => !note.tags.includes(tag));
}
