// Time-marker lines of a chunked transcript: "[MM:SS]" (or "[HH:MM:SS]" from one hour on) before each
// chunk's text. Pure text work; every number gives a marker, so nothing here fails.
import { roundHalfAway } from '../../base/wav/wavRange';

/** The largest time a marker shows: 99:59:59. */
const MAX_MARKER_SECONDS = 359_999;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Seconds rounded to whole (halves away from zero) and held to 0..99:59:59. */
export function _formatTimeMarker(seconds: number): string {
  const rounded = Number.isFinite(seconds) ? roundHalfAway(seconds) : seconds > 0 ? MAX_MARKER_SECONDS : 0;
  const s = Math.min(Math.max(rounded, 0), MAX_MARKER_SECONDS);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return h === 0 ? `[${twoDigits(m)}:${twoDigits(r)}]` : `[${twoDigits(h)}:${twoDigits(m)}:${twoDigits(r)}]`;
}

/**
 * Each non-blank text (trimmed) as a block of its marker line and the text, blocks parted by a blank line.
 * `starts[i]` is the start of `texts[i]`; a missing start reads as 0.
 */
export function _joinWithTimeMarkers(texts: readonly string[], starts: readonly number[]): string {
  const blocks: string[] = [];
  texts.forEach((text, index) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    blocks.push(`${_formatTimeMarker(starts[index] ?? 0)}\n${trimmed}`);
  });
  return blocks.join('\n\n');
}
