// The note card's derived texts and numbers: the English relative-time phrase, the AI chip's label, the
// participants line, point counts and the mini waveform's bars. Pure functions of a note and "now".
import type { MeetingNote } from '../../../data/models/meetingNote';
import type { NoteDateTime } from '../../../data/models/noteDateTime';

/** `round` of the phrase table: to the nearest whole number, halves away from zero. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * "a moment ago" … "3 months ago" … "2 years ago" for the time from `fromMs` to `nowMs`. Always English:
 * the platform's relative-time formatting has no such approximate phrases. A future date reads like a
 * very recent one.
 */
export function relativeTimeAgo(fromMs: number, nowMs: number): string {
  const s = (nowMs - fromMs) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${roundHalfAway(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${roundHalfAway(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${roundHalfAway(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${roundHalfAway(d / 30)} months`;
  else if (y < 2) phrase = 'about a year';
  else phrase = `${roundHalfAway(y)} years`;
  return `${phrase} ago`;
}

/** The note's age phrase from its recorded time, else its created date; "" when it has neither. */
export function noteAgeText(note: MeetingNote, nowMs: number): string {
  const when: NoteDateTime | null = note.recordedAt ?? note.createdDate;
  return when ? relativeTimeAgo(when.epochMs, nowMs) : '';
}

export interface PointCounts {
  readonly actions: number;
  readonly decisions: number;
}

export function pointCounts(points: MeetingNote['points']): PointCounts {
  let actions = 0;
  let decisions = 0;
  for (const point of points) {
    if (point.type === 'action') actions += 1;
    else if (point.type === 'decision') decisions += 1;
  }
  return { actions, decisions };
}

type CountWord = 'action' | 'actions' | 'decision' | 'decisions';

/** "1 action", "3 decisions": the singular word for a count of 1. */
export function countText(t: (key: CountWord) => string, count: number, singular: 'action' | 'decision'): string {
  const word = count === 1 ? singular : (`${singular}s` as CountWord);
  return `${count} ${t(word)}`;
}

/** "2 decisions · 3 actions"; each part only when its count is above 0. */
export function aiChipLabel(t: (key: CountWord) => string, counts: PointCounts): string {
  const parts: string[] = [];
  if (counts.decisions > 0) parts.push(countText(t, counts.decisions, 'decision'));
  if (counts.actions > 0) parts.push(countText(t, counts.actions, 'action'));
  return parts.join(' · ');
}

/** "Ann, Bo" for up to two names, else the first two and " +" the number of the others. */
export function participantsText(names: readonly string[]): string {
  if (names.length <= 2) return names.join(', ');
  return `${names.slice(0, 2).join(', ')} +${names.length - 2}`;
}

/**
 * A 32-bit string hash that is the same on every run and device (FNV-1a over UTF-16 code units, read as a
 * signed 32-bit number), so a note always draws the same waveform.
 */
export function stableHash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** The five bar values (0 to 255) of the mini waveform for a seed text. */
export function waveformBars(seed: string): [number, number, number, number, number] {
  // |h| of the most negative 32-bit number does not fit in 32 bits; keep it as a plain number and shift
  // that, as a 64-bit platform would.
  const a = Math.abs(stableHash32(seed));
  const shift = (by: number): number => Math.floor(a / 2 ** by);
  return [a & 0xff, shift(8) & 0xff, shift(16) & 0xff, shift(24) & 0xff, (shift(4) ^ shift(20)) & 0xff];
}

/** Bar height in pixels, 4 to 10. */
export const waveformBarHeight = (value: number): number => 10 * (0.4 + (0.6 * value) / 255);

/** The waveform's seed: the note's id, else its title, else the empty text. */
export const waveformSeed = (note: MeetingNote): string => note.id ?? note.title ?? '';
