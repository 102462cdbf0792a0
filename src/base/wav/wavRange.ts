// Where a time range falls inside WAV sample data, in bytes. Pure arithmetic; a range with a
// non-finite end throws, every other range is clamped into the data.

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function floorToMultiple(value: number, block: number): number {
  return Math.floor(value / block) * block;
}

/** Byte offsets of a time range inside the sample data, aligned down to whole blocks and kept inside it. */
export function rangeToBytes(
  startSec: number,
  endSec: number,
  rate: number,
  block: number,
  dataLength: number,
): { start: number; end: number } {
  const rawStart = roundHalfAway(startSec * rate);
  const rawEnd = roundHalfAway(endSec * rate);
  if (!Number.isFinite(rawStart) || !Number.isFinite(rawEnd)) {
    throw new Error(`Invalid range time (start=${startSec}, end=${endSec})`);
  }
  const start = Math.min(Math.max(floorToMultiple(rawStart, block), 0), dataLength);
  const end = Math.min(Math.max(floorToMultiple(rawEnd, block), start), dataLength);
  return { start, end };
}
