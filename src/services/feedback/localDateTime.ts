// Local date-times as zone-less ISO-8601 text ("2026-01-15T09:00:00.000"), the form the feedback marks are
// stored in, written and read by the notes' own date-time type. Text that is not such a date-time reads as null.
import { NoteDateTime } from '../../data/models/noteDateTime';

export function toLocalIsoText(epochMs: number): string {
  return NoteDateTime.fromEpochMs(epochMs).toIsoString();
}

// A mark is a moment: the text needs a time of day to the minute, not a date alone.
const HAS_TIME_OF_DAY = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** Epoch milliseconds of a local (or zoned) ISO-8601 date-time, or null when the text is not one. */
export function parseLocalIsoText(text: string): number | null {
  const trimmed = text.trim();
  if (!HAS_TIME_OF_DAY.test(trimmed)) return null;
  return NoteDateTime.tryParse(trimmed)?.epochMs ?? null;
}
