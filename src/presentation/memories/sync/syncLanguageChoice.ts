// What the sync language picker offers and how its chips toggle: pure functions of the notes and the stored
// choice. The notes' own fields ("__source__") are always part of a choice, since an upload needs them.
import type { MeetingNote } from '../../../data/models/meetingNote';
import { recordingLanguages } from '../../../services/recording/recordingLanguage';
import { SOURCE_LANGUAGE } from '../../../services/sync/syncPayloadEstimator';

export interface LanguageChip {
  key: string;
  /** What the chip shows: "Original" for the notes' own fields, else the key in upper case. */
  text: string;
}

/** The English name of the recording language with this code, else the key in upper case. */
function sortLabel(key: string): string {
  return recordingLanguages.find((l) => l.code !== '' && l.code === key)?.displayName ?? key.toUpperCase();
}

/** "__source__" first, then every variant key of the notes once, sorted by label in code-unit order. */
export function availableLanguages(notes: readonly MeetingNote[], originalText: string): LanguageChip[] {
  const keys = new Set<string>();
  for (const note of notes) for (const key of note.variantsByLang.keys()) if (key !== SOURCE_LANGUAGE) keys.add(key);
  const others = [...keys]
    .map((key) => ({ key, label: sortLabel(key) }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0))
    .map(({ key }) => ({ key, text: key.toUpperCase() }));
  return [{ key: SOURCE_LANGUAGE, text: originalText }, ...others];
}

/**
 * The stored choice with "__source__" always in it: an upload refuses a set without it, so a stored {"ja"} would
 * otherwise sync nothing while the list reported success.
 */
export function initialSelection(stored: ReadonlySet<string>): Set<string> {
  return new Set([SOURCE_LANGUAGE, ...stored]);
}

/** Adds an unchosen key; removes a chosen one unless it is "__source__" or the last one. */
export function toggleLanguage(selection: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(selection);
  if (!next.has(key)) next.add(key);
  else if (key !== SOURCE_LANGUAGE && next.size > 1) next.delete(key);
  return next;
}
