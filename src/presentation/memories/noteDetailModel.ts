// What the note page shows of a note in the chosen language: with a translated variant selected, the
// variant's analysis (its own lists, even when empty); otherwise the note's own fields. Pure.
import type { MeetingNote } from '../../data/models/meetingNote';
import type { MeetingPoint } from '../../data/models/meetingPoint';
import type { NoteVariant } from '../../data/models/noteVariant';

export interface ShownNote {
  /** The selected language's variant, or null for the note's own language. */
  readonly variant: NoteVariant | null;
  /** Null when neither the variant nor the note has one (the page then shows "Untitled Meeting"). */
  readonly title: string | null;
  readonly summary: string | null;
  readonly points: readonly MeetingPoint[];
  readonly participants: readonly string[];
  readonly tags: readonly string[];
  readonly category: string;
}

export function shownNote(note: MeetingNote, activeLangKey: string | null): ShownNote {
  const variant = activeLangKey === null ? null : (note.variantsByLang.get(activeLangKey) ?? null);
  if (!variant) {
    return {
      variant: null,
      title: note.title,
      summary: note.summary,
      points: note.points,
      participants: note.participants,
      tags: note.tags,
      category: note.category,
    };
  }
  return {
    variant,
    title: variant.title ?? note.title,
    summary: variant.summary ?? note.summary,
    points: variant.points,
    participants: variant.participants,
    tags: variant.tags,
    category: variant.category,
  };
}

/** The transcript of the selected language when it has a non-empty one, else the note's own. */
export function activeTranscript(note: MeetingNote, activeLangKey: string | null): string {
  if (activeLangKey !== null) {
    const text = note.transcriptsByLang.get(activeLangKey);
    if (text) return text;
  }
  return note.transcript;
}

/** The card that offers an analysis: nothing analysed is shown, there is a transcript and no work runs. */
export function showsUnlockCard(note: MeetingNote, shown: ShownNote): boolean {
  return !shown.summary && shown.points.length === 0 && note.transcript.length > 0 && !note.processing;
}

/** The note's own tags without every entry equal to `tag` (case counts), in their order. */
export function tagsWithout(tags: readonly string[], tag: string): string[] {
  return tags.filter((t) => t !== tag);
}

/** The language chip's text: "AUTO" for automatic detection, else the key in capitals. */
export const languageKeyLabel = (key: string): string => (key === 'auto' ? 'AUTO' : key.toUpperCase());
