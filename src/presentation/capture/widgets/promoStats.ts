// The figures the capture screen's carousel shows: the page and slide arithmetic of the endless carousel,
// the recording statistics of a day, week or month, compact counts, and the tip of the day. Pure functions
// of the notes and the local time; nothing here fails.
import type { MeetingNote } from '../../../data/models';

/** The carousel opens here, so it can be swiped back as far as forward; page 100000 is the statistics card. */
export const CAROUSEL_START_PAGE = 100_000;
export const CAROUSEL_SLIDES = 4;
export const AUTO_SLIDE_MS = 4_000;
export const AUTO_SLIDE_ANIMATION_MS = 600;

/** The slide a page shows (pages run both ways without end). */
export function slideOf(page: number): number {
  return ((page % CAROUSEL_SLIDES) + CAROUSEL_SLIDES) % CAROUSEL_SLIDES;
}

export const StatsRange = { day: 'day', week: 'week', month: 'month' } as const;
export type StatsRange = (typeof StatsRange)[keyof typeof StatsRange];
export const statsRanges: readonly StatsRange[] = [StatsRange.day, StatsRange.week, StatsRange.month];

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Where a range begins: today 00:00, seven 24-hour days ago, or the 1st of this month 00:00 (local time). */
export function rangeStart(range: StatsRange, nowMs: number): number {
  const now = new Date(nowMs);
  switch (range) {
    case StatsRange.day:
      return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    case StatsRange.week:
      return nowMs - WEEK_MS;
    case StatsRange.month:
      return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  }
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface RangeStats {
  count: number;
  minutes: number;
}

/** The notes dated strictly after the range's start (by creation, else recording time) and their minutes. */
export function statsOf(notes: readonly MeetingNote[], range: StatsRange, nowMs: number): RangeStats {
  const start = rangeStart(range, nowMs);
  let count = 0;
  let seconds = 0;
  for (const note of notes) {
    const date = note.createdDate ?? note.recordedAt;
    if (!date || date.epochMs <= start) continue;
    count += 1;
    seconds += note.durationSeconds ?? 0;
  }
  return { count, minutes: roundHalfAway(seconds / 60) };
}

/** A count in few characters: 999, 1K, 1.5K, 12.3K, 1000.0K, 1.0M. */
export function shortCount(value: number): string {
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value < 1000) return String(value);
  return value % 1000 === 0 ? `${value / 1000}K` : `${(value / 1000).toFixed(1)}K`;
}

/** The tip of the day: whole 24-hour periods since 1 January 00:00 (local), modulo the four tips. */
export function tipIndexOfDay(nowMs: number): number {
  const newYear = new Date(new Date(nowMs).getFullYear(), 0, 1).getTime();
  return Math.floor((nowMs - newYear) / DAY_MS) % CAROUSEL_SLIDES;
}
