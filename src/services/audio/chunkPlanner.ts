// Plans the pieces a long recording is transcribed in, moving inner boundaries to nearby pauses.
// Pure: any finite length (0 included) gives a plan; a length that is not a finite number is a RangeError.
import { AudioChunkRange, ChunkPlan, type SpeechSegment } from './audioTypes';

const CHUNK_SEC = 300;
const SNAP_WINDOW_SEC = 20;

/** Piece count and nominal length: one under 15 min, three under 30 min, else 300 s pieces. */
export function pieceLayout(totalSec: number): { count: number; nominalSec: number } {
  // NaN would plan no piece at all and Infinity a piece count no loop can reach.
  if (!Number.isFinite(totalSec)) throw new RangeError(`Cannot plan chunks of a recording lasting ${totalSec} s`);
  const minutes = totalSec / 60;
  if (minutes < 15) return { count: 1, nominalSec: totalSec };
  if (minutes < 30) return { count: 3, nominalSec: totalSec / 3 };
  return { count: Math.ceil(totalSec / CHUNK_SEC), nominalSec: CHUNK_SEC };
}

/**
 * The middle of the nearest pause between two consecutive segments within 20 s of the target (the earlier on a
 * tie), limited to 0..total; the target itself without segments or without a pause in reach.
 */
export function snapToSilenceBoundary(target: number, totalSec: number, vadSegments?: readonly SpeechSegment[]): number {
  if (!vadSegments || vadSegments.length === 0) return target;
  let best = target;
  let bestDistance = Infinity;
  for (let i = 1; i < vadSegments.length; i++) {
    const candidate = (vadSegments[i - 1]!.end + vadSegments[i]!.start) / 2;
    const distance = Math.abs(candidate - target);
    if (distance <= SNAP_WINDOW_SEC && distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return Math.min(Math.max(best, 0), totalSec);
}

export function planChunkRanges(totalSec: number, vadSegments?: readonly SpeechSegment[]): ChunkPlan {
  const { count, nominalSec } = pieceLayout(totalSec);
  const ranges: AudioChunkRange[] = [];
  let start = 0;
  for (let i = 1; i <= count; i++) {
    const end = i === count ? totalSec : snapToSilenceBoundary(i * nominalSec, totalSec, vadSegments);
    ranges.push(new AudioChunkRange(start, end));
    start = end;
  }
  return new ChunkPlan(count, ranges);
}
