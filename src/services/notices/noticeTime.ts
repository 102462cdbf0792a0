// Times of admin notices: ISO-8601 texts read as the notice's publisher wrote them, the age shown on the
// notices page and the time shown in a notice's sheet. Pure functions; an unreadable text is "no time".

/** A moment with the zone it was read in: local for a database timestamp or a text without a zone, UTC otherwise. */
export interface NoticeTime {
  readonly ms: number;
  readonly utc: boolean;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

/**
 * Reads "2025-03-07", "2025-03-07T14:05", "2025-03-07 14:05:09.5", each optionally with "Z" or "+09:00".
 * Without a zone the text is local time; a date or time out of range is unreadable (null).
 */
export function parseIsoTime(text: string): NoticeTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second);
    local.setFullYear(year); // years before 100 are not shifted into the 1900s
    if (local.getDate() !== day) return null; // 31 February and the like
    return { ms: local.getTime() + fraction, utc: false };
  }
  const utcMs = Date.UTC(year, month - 1, day, hour, minute, second) + fraction;
  if (new Date(utcMs).getUTCDate() !== day) return null;
  if (zone === 'Z' || zone === 'z') return { ms: utcMs, utc: true };
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return { ms: utcMs - sign * offset * MINUTE_MS, utc: true };
}

const two = (n: number) => String(n).padStart(2, '0');

function parts(time: NoticeTime, asLocal: boolean) {
  const d = new Date(time.ms);
  return asLocal
    ? { y: d.getFullYear(), mo: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), mi: d.getMinutes() }
    : { y: d.getUTCFullYear(), mo: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), mi: d.getUTCMinutes() };
}

/**
 * A notice's age on the notices page: minutes, hours or days in whole units under a week ("0m" … "6d"),
 * then its publish date as it was read (UTC for a text with a zone). A time ahead of the clock is "0m".
 */
export function noticeAge(published: NoticeTime, nowMs: number): string {
  const elapsed = Math.max(0, nowMs - published.ms);
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}m`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}h`;
  if (elapsed < WEEK_MS) return `${Math.floor(elapsed / DAY_MS)}d`;
  const p = parts(published, !published.utc);
  return `${p.y}-${two(p.mo)}-${two(p.d)}`;
}

/** The publish time in a notice's sheet: local date and time to the minute, e.g. "2025-03-07 14:05". */
export function noticeLocalTime(published: NoticeTime): string {
  const p = parts(published, true);
  return `${p.y}-${two(p.mo)}-${two(p.d)} ${two(p.h)}:${two(p.mi)}`;
}
