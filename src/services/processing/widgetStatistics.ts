// The ten values the home-screen widget shows, computed from the live notes: totals, the latest note and
// this week's activity. Pure: the caller passes the notes (newest first) and the time; nothing fails.
import type { MeetingNote } from '../../data/models/meetingNote';

/** The widget's values; an absent one is null and the widget service puts its own default there. */
export interface WidgetStatistics {
  totalRecordings: number;
  totalDuration: string;
  lastRecordingTitle: string | null;
  lastRecordingDate: string | null;
  lastNoteSummary: string | null;
  lastNoteCategory: string | null;
  lastNoteActions: number | null;
  lastNoteDecisions: number | null;
  lastNoteDuration: string;
  weeklyActivity: string;
}

/** Half away from zero, as a length is rounded everywhere in the app. */
const roundSeconds = (seconds: number): number => Math.sign(seconds) * Math.round(Math.abs(seconds));

/** "45m", or "1h 2m" from an hour on. */
export function formatTotalDuration(seconds: number): string {
  const total = roundSeconds(seconds);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  return hours === 0 ? `${minutes}m` : `${hours}h ${minutes}m`;
}

/** "45s", or "2m 5s" from a minute on (minutes are not carried into hours: "62m 5s"). */
export function formatNoteDuration(seconds: number): string {
  const total = roundSeconds(seconds);
  const minutes = Math.trunc(total / 60);
  const rest = total % 60;
  return minutes === 0 ? `${rest}s` : `${minutes}m ${rest}s`;
}

/**
 * Notes made on each day of the current week, Monday first, as "n,n,n,n,n,n,n". A note counts when its
 * date (created, else recorded) lies from Monday 00:00 local time up to, not including, the next Monday.
 */
export function weeklyActivity(notes: readonly MeetingNote[], now: number): string {
  const today = new Date(now);
  const sinceMonday = (today.getDay() + 6) % 7;
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday).getTime();
  // Built from the calendar, so a week with a daylight-saving change still ends at next Monday's midnight.
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday + 7).getTime();
  const counts = [0, 0, 0, 0, 0, 0, 0];
  for (const note of notes) {
    const at = (note.createdDate ?? note.recordedAt)?.epochMs;
    if (at === undefined || at < start || at >= end) continue;
    const day = (new Date(at).getDay() + 6) % 7;
    counts[day] = (counts[day] ?? 0) + 1;
  }
  return counts.join(',');
}

export function widgetStatistics(notes: readonly MeetingNote[], now: number): WidgetStatistics {
  const latest = notes[0] ?? null;
  const total = notes.reduce((sum, note) => sum + (note.durationSeconds ?? 0), 0);
  const pointsOf = (type: string): number | null => (latest ? latest.points.filter((p) => p.type === type).length : null);
  return {
    totalRecordings: notes.length,
    totalDuration: formatTotalDuration(total),
    lastRecordingTitle: latest?.title ?? null,
    lastRecordingDate: latest?.createdDate?.toIsoString() ?? null,
    lastNoteSummary: latest?.summary ?? null,
    lastNoteCategory: latest?.category ?? null,
    lastNoteActions: pointsOf('action'),
    lastNoteDecisions: pointsOf('decision'),
    lastNoteDuration: formatNoteDuration(latest?.durationSeconds ?? 0),
    weeklyActivity: weeklyActivity(notes, now),
  };
}
