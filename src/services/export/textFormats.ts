// The plain-text, summary, e-mail and Markdown renderings of a note, and the file-name stem of exports.
// Pure text built from an immutable note with fixed English labels; nothing is stored and nothing fails.
import type { MeetingNote } from '../../data/models/meetingNote';
import type { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { formatBufferDuration } from '../../core/utils/format';

export const UNTITLED_HEADING = 'Meeting Note';
export const UNTITLED_STEM = 'meeting_note';
export const UNTITLED_RECORDING = 'Plimsa Recording';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The local calendar date of an instant, "YYYY-MM-DD". */
export function formatLocalDate(epochMs: number): string {
  const d = NoteDateTime.fromEpochMs(epochMs);
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The local time of an instant to the minute, "YYYY-MM-DD HH:MM" (24-hour). */
export function formatLocalMinute(epochMs: number): string {
  const d = NoteDateTime.fromEpochMs(epochMs);
  return `${formatLocalDate(epochMs)} ${pad2(d.hour)}:${pad2(d.minute)}`;
}

export function headingOf(note: MeetingNote): string {
  return note.title ?? UNTITLED_HEADING;
}

/** `formatBufferDuration` of the whole seconds, or null when there is no positive duration. */
export function durationText(note: MeetingNote): string | null {
  const seconds = note.durationSeconds;
  return seconds !== null && seconds > 0 ? formatBufferDuration(Math.round(seconds)) : null;
}

export function pointLabel(type: string): string {
  switch (type) {
    case 'action':
      return '[Action]';
    case 'decision':
      return '[Decision]';
    case 'followup':
      return '[Follow-up]';
    default:
      return '[Discussion]';
  }
}

const labelledPoint = (p: MeetingPoint): string => `${pointLabel(p.type)} ${p.text}`;

/** Every line followed by a line feed, the last one too. */
const joinLines = (lines: readonly string[]): string => lines.map((line) => `${line}\n`).join('');

function dateAndDurationLines(note: MeetingNote): string[] {
  const lines: string[] = [];
  if (note.recordedAt) lines.push(`Date: ${formatLocalMinute(note.recordedAt.epochMs)}`);
  const duration = durationText(note);
  if (duration !== null) lines.push(`Duration: ${duration}`);
  return lines;
}

export function buildFullNoteText(note: MeetingNote): string {
  const lines = [headingOf(note), ...dateAndDurationLines(note), ''];
  // An empty summary still gets its heading: it says the analysis ran and found nothing to summarise.
  if (note.summary !== null) lines.push('--- Summary ---', note.summary, '');
  if (note.points.length > 0) lines.push('--- Key Points ---', ...note.points.map(labelledPoint), '');
  if (note.transcript !== '') lines.push('--- Transcript ---', note.transcript);
  lines.push('', '-- Shared from Plimsa');
  return joinLines(lines);
}

export const NOTES_SEPARATOR = `\n${'\u2500'.repeat(40)}\n\n`;

/** Several notes in one text, in the order given. */
export function buildNotesText(notes: readonly MeetingNote[]): string {
  return notes.map(buildFullNoteText).join(NOTES_SEPARATOR);
}

export function buildSummaryShareText(note: MeetingNote): string {
  const lines = [headingOf(note), ''];
  if (note.summary !== null) lines.push(note.summary, '');
  if (note.tags.length > 0) lines.push(`Tags: ${note.tags.map((t) => `#${t}`).join(' ')}`);
  if (note.points.length > 0) lines.push('', ...note.points.map(labelledPoint));
  lines.push('', '-- Shared from Plimsa');
  return joinLines(lines);
}

export function buildSummaryCopy(note: MeetingNote): string {
  const lines = [headingOf(note)];
  if (note.summary !== null) lines.push('', note.summary);
  if (note.points.length > 0) lines.push('', ...note.points.map(labelledPoint));
  return joinLines(lines);
}

export function buildEmailBody(note: MeetingNote): string {
  const lines = [headingOf(note), '', ...dateAndDurationLines(note), ''];
  if (note.summary !== null) lines.push('SUMMARY', note.summary, '');
  if (note.points.length > 0) lines.push('KEY POINTS', ...note.points.map(labelledPoint), '');
  lines.push('-- Sent from Plimsa');
  return joinLines(lines);
}

/** A new message without recipient; subject and body percent-encoded as URI components. */
export function buildEmailAddress(note: MeetingNote): string {
  return `mailto:?subject=${encodeURIComponent(headingOf(note))}&body=${encodeURIComponent(buildEmailBody(note))}`;
}

function markdownPoint(p: MeetingPoint): string {
  switch (p.type) {
    case 'action':
      return `- [ ] ${p.text}`;
    case 'decision':
      return `- **[Decision]** ${p.text}`;
    case 'followup':
      return `- **[Follow-up]** ${p.text}`;
    default:
      return `- ${p.text}`;
  }
}

export function buildMarkdown(note: MeetingNote): string {
  const lines = [`# ${headingOf(note)}`, ''];
  if (note.recordedAt !== null || note.durationSeconds !== null || note.category !== '') {
    lines.push('---');
    // The stored wall-clock reading, not converted: the block is data for other tools, not for reading.
    if (note.recordedAt) lines.push(`date: ${note.recordedAt.toIsoString().slice(0, 16)}`);
    const duration = durationText(note);
    if (duration !== null) lines.push(`duration: ${duration}`);
    if (note.category !== '') lines.push(`category: ${note.category}`);
    if (note.tags.length > 0) lines.push(`tags: [${note.tags.join(', ')}]`);
    lines.push('---', '');
  }
  if (note.summary !== null) lines.push('## Summary', '', note.summary, '');
  if (note.points.length > 0) lines.push('## Key Points', '', ...note.points.map(markdownPoint), '');
  if (note.participants.length > 0) lines.push('## Participants', '', ...note.participants.map((n) => `- ${n}`), '');
  if (note.transcript !== '') lines.push('## Transcript', '', note.transcript, '');
  lines.push('---', '*Generated by Plimsa*');
  return joinLines(lines);
}

/** ASCII letters, digits, "_" and "-" kept, each run of whitespace one "_", lower-cased. */
export function sanitizeFileName(text: string): string {
  return text
    .replace(/[^A-Za-z0-9_\-\s]/gu, '')
    .replace(/\s+/gu, '_')
    .toLowerCase();
}

/**
 * The stem of a note's export files. A title without any ASCII letter or digit would leave nothing to name
 * the file by (".txt", "_<ms>.pdf"), so such a note is named like an untitled one.
 */
export function fileStemOf(note: MeetingNote): string {
  const stem = sanitizeFileName(note.title ?? UNTITLED_STEM);
  return /[a-z0-9]/u.test(stem) ? stem : UNTITLED_STEM;
}
