// Plans a recording's pieces and cuts it into one file per piece (WAV by itself, M4A through the host).
// Keeps no state; cutting fails as the cutting operation does and the caller falls back to the whole file.
import type { Logger } from '../../platform/logger/types';
import { AudioChunkRange, type AudioChunkFile, type ChunkPlan, type SpeechSegment, type VadTrimResult } from './audioTypes';
import { pieceLayout, planChunkRanges } from './chunkPlanner';
import type { VadService } from './vadService';

/** The cutting operations of AudioService that the planner drives. */
export interface AudioCutter {
  segmentWav(path: string, ranges: readonly AudioChunkRange[]): Promise<AudioChunkFile[]>;
  segmentM4a(path: string, ranges: readonly AudioChunkRange[]): Promise<AudioChunkFile[]>;
}

export class AudioSegmenter {
  constructor(
    private readonly audio: AudioCutter,
    private readonly vad: VadService,
    private readonly logger: Logger,
  ) {}

  /**
   * `vadSegments` must lie on the time line of the audio being planned. For a trimmed file pass
   * `VadTrimResult.trimmedTimeSegments`: its `segments` are in untrimmed time and would snap boundaries
   * to pauses that are no longer where they were.
   */
  planChunks(totalSec: number, options: { vadSegments?: readonly SpeechSegment[] } = {}): ChunkPlan {
    const plan = planChunkRanges(totalSec, options.vadSegments);
    const { nominalSec } = pieceLayout(totalSec);
    this.logger.log(
      'AudioSegmenter',
      `Plan: total=${totalSec.toFixed(1)}s → ${plan.count} chunk(s) of ~${nominalSec.toFixed(1)}s each`,
    );
    return plan;
  }

  /** One file per produced piece, each naming its range; a one-piece plan gives the input itself, untouched. */
  async sliceToFiles(path: string, plan: ChunkPlan, isWav: boolean): Promise<AudioChunkFile[]> {
    if (plan.count <= 1) return [{ path, index: 0, range: plan.ranges[0] ?? new AudioChunkRange(0, 0) }];
    return isWav ? this.audio.segmentWav(path, plan.ranges) : this.audio.segmentM4a(path, plan.ranges);
  }

  trimWavSilence(path: string): Promise<VadTrimResult> {
    return this.vad.trimSilence(path);
  }
}
