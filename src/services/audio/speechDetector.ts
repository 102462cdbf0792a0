// Finds speech in 16-bit PCM by the energy of 30 ms frames, fed block by block so no recording sits in memory.
// Pure computation: it never fails; an empty input yields one segment over the whole duration.
import { SpeechSegment } from './audioTypes';
import { roundHalfAway } from '../../base/wav/wavRange';

export const FRAME_SEC = 0.03;
/** 200 ms and 800 ms, each taken up to whole 30 ms frames. */
export const MARGIN_FRAMES = 7;
export const HANGOVER_FRAMES = 27;
export const SPEECH_LEVEL = 0.01;

/** Samples per channel in one frame: the sample rate × 0.03, to the nearest whole number. */
export function frameLength(sampleRate: number): number {
  return roundHalfAway(sampleRate / 33.333333333333336);
}

/**
 * The frame level: an eight-step Newton square root of the mean square starting from half of it. It overshoots
 * small values on purpose (quiet frames count as speech a little sooner), so it must not become Math.sqrt.
 */
export function frameLevel(meanSquare: number): number {
  if (meanSquare <= 0) return 0;
  let estimate = meanSquare / 2;
  for (let step = 0; step < 8; step++) estimate = (estimate + meanSquare / estimate) / 2;
  return estimate;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const FULL_SCALE_SQUARED = 32768 * 32768;

/** Mean square of the 16-bit values (all channels alike), each taken as value / 32768. */
export function frameMeanSquare(frame: Uint8Array): number {
  const count = frame.length >> 1;
  if (count === 0) return 0;
  let sum = 0;
  if (LITTLE_ENDIAN && frame.byteOffset % 2 === 0) {
    const values = new Int16Array(frame.buffer, frame.byteOffset, count);
    for (let i = 0; i < count; i++) {
      const v = values[i]!;
      sum += v * v;
    }
  } else {
    const view = new DataView(frame.buffer, frame.byteOffset, count * 2);
    for (let i = 0; i < count; i++) {
      const v = view.getInt16(i * 2, true);
      sum += v * v;
    }
  }
  // The squares are whole numbers, so summing first and scaling once is exact and equal to scaling each.
  return sum / FULL_SCALE_SQUARED / count;
}

/** Turns per-frame speech decisions into joined stretches with margin and hang-over. */
export class SpeechDetector {
  private readonly stretches: Array<[number, number]> = [];
  private openStart: number | null = null;
  private silentCount = 0;
  private nextIndex = 0;

  constructor(private readonly totalFrames: number) {}

  /** Decides one frame from its bytes (channels × frame length × 2). */
  pushFrameBytes(frame: Uint8Array): void {
    this.pushFrame(frameLevel(frameMeanSquare(frame)) >= SPEECH_LEVEL);
  }

  pushFrame(isSpeech: boolean): void {
    const index = this.nextIndex++;
    if (isSpeech) {
      if (this.openStart === null) this.openStart = Math.max(0, index - MARGIN_FRAMES);
      this.silentCount = 0;
      return;
    }
    this.silentCount += 1;
    if (this.openStart !== null && this.silentCount >= HANGOVER_FRAMES) {
      const end = Math.min(Math.max(index + MARGIN_FRAMES - this.silentCount, 0), this.totalFrames);
      if (end > this.openStart) this.stretches.push([this.openStart, end]);
      this.openStart = null;
      this.silentCount = 0;
    }
  }

  /** The speech segments in seconds; a stretch still open runs to the duration. */
  finish(durationSec: number): SpeechSegment[] {
    const spans: Array<[number, number]> = this.stretches.map(([s, e]) => [s * FRAME_SEC, e * FRAME_SEC]);
    if (this.openStart !== null) spans.push([this.openStart * FRAME_SEC, durationSec]);
    const joined: Array<[number, number]> = [];
    for (const span of spans) {
      const last = joined[joined.length - 1];
      if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
      else joined.push([span[0], span[1]]);
    }
    if (joined.length === 0) return [new SpeechSegment(0, durationSec)];
    return joined.map(([s, e]) => new SpeechSegment(s, e));
  }
}
