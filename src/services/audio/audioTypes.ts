// Value types shared by the recorder, the silence trimming, the chunk planner and the recording job.
// Pure data: nothing here touches files or fails, apart from the guards on impossible inputs.

/** Dart-style number text ("3.0", "1.59") so log lines and text forms read the same on every platform. */
export function formatDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One stretch of speech, in seconds of the untrimmed recording. */
export class SpeechSegment {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get length(): number {
    return this.end - this.start;
  }

  toString(): string {
    return `SpeechSegment(${formatDecimal(this.start)}..${formatDecimal(this.end)}, ${this.length.toFixed(2)}s)`;
  }
}

/** The outcome of silence trimming: the audio to transcribe and the way back to the recording's own time. */
export class VadTrimResult {
  readonly segments: readonly SpeechSegment[];

  constructor(
    /** The speech-only file when trimmed, else the input path. */
    readonly path: string,
    segments: readonly SpeechSegment[],
    /** When trimmed: the summed length of the segments; else the length given to `passthrough`. */
    readonly durationSec: number,
    readonly trimmed: boolean,
  ) {
    this.segments = Object.freeze([...segments]);
  }

  static passthrough(path: string, durationSec: number): VadTrimResult {
    return new VadTrimResult(path, [new SpeechSegment(0, durationSec)], durationSec, false);
  }

  /**
   * The same segments laid end to end on the time line of the file at `path`. In trimmed audio the pauses
   * are gone, so a planner snapping to these lands exactly on the joins where silence was cut out.
   */
  get trimmedTimeSegments(): SpeechSegment[] {
    if (!this.trimmed) return [...this.segments];
    let offset = 0;
    return this.segments.map((segment) => {
      const laid = new SpeechSegment(offset, offset + segment.length);
      offset += segment.length;
      return laid;
    });
  }

  /** Maps a time in the audio at `path` back to the same moment of the untrimmed recording. */
  trimmedTimeToOriginal(t: number): number {
    if (!this.trimmed || this.segments.length === 0) return t;
    let before = 0;
    for (const segment of this.segments) {
      if (t <= before + segment.length) return segment.start + (t - before);
      before += segment.length;
    }
    return this.segments[this.segments.length - 1]!.end;
  }
}

/** One planned piece of a recording, in seconds of the audio that is cut. */
export class AudioChunkRange {
  constructor(
    readonly startSec: number,
    readonly endSec: number,
  ) {}

  toString(): string {
    return `AudioChunkRange(${formatDecimal(this.startSec)}..${formatDecimal(this.endSec)})`;
  }
}

/** The planned pieces: in time order, back to back, from 0 to the planned length. */
export class ChunkPlan {
  readonly ranges: readonly AudioChunkRange[];

  constructor(
    readonly count: number,
    ranges: readonly AudioChunkRange[],
  ) {
    this.ranges = Object.freeze([...ranges]);
  }
}

/**
 * One file produced by cutting, with the planned range it holds. A range that yields no file is simply
 * absent, so callers pair files with times through `range`, never through their position in the list.
 */
export interface AudioChunkFile {
  readonly path: string;
  /** Position of the range in the plan, counted from 0 (also the suffix of the file name). */
  readonly index: number;
  readonly range: AudioChunkRange;
}

/** Common base of the host's interruption reports. */
export abstract class AudioInterruption {
  abstract readonly kind: 'began' | 'ended';
}

export class AudioInterruptionBegan extends AudioInterruption {
  readonly kind = 'began' as const;
  /** The one instance: the event carries nothing. */
  static readonly instance = new AudioInterruptionBegan();
  private constructor() {
    super();
  }
}

export class AudioInterruptionEnded extends AudioInterruption {
  readonly kind = 'ended' as const;
  constructor(readonly shouldResume: boolean) {
    super();
  }
}
