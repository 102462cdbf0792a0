// Local date-times as zone-less ISO-8601 text ("2026-01-15T09:00:00.000"), the form the feedback marks are
// stored in. Text that is not such a date-time reads as null.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function toLocalIsoText(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

// Date, time to the minute or finer, up to microseconds, and optionally a zone (a text written elsewhere).
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Epoch milliseconds of a local (or zoned) ISO-8601 date-time, or null when the text is not one. */
export function parseLocalIsoText(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = m;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone) {
    const parsed = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s.padStart(2, '0')}.${pad(ms, 3)}${zone}`);
    return Number.isNaN(parsed) ? null : parsed;
  }
  const local = new Date(0);
  local.setFullYear(fields[0], fields[1], fields[2]);
  local.setHours(fields[3], fields[4], fields[5], fields[6]);
  // Refuse dates that roll over (a 31st of February) rather than reading another day.
  if (local.getMonth() !== fields[1] || local.getDate() !== fields[2] || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    return null;
  }
  return local.getTime();
}
