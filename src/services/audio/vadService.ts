// Silence trimming: reads a WAV recording in blocks and writes its speech-only copy into the temporary directory.
// Only a missing input is an error; anything else it cannot handle gives a passthrough of the untouched file.
import type { Clock } from '../../platform/clock/types';
import type { FileWriter, Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import { SpeechSegment, VadTrimResult } from './audioTypes';
import { SpeechDetector, frameLength } from './speechDetector';
import { rangeToBytes } from '../../base/wav/wavRange';
import { COPY_BLOCK_BYTES, copyRanges } from './wavCutter';
import {
  headerForDataLength,
  NotRiffWaveError,
  openByteReader,
  walkWav,
  type ByteReader,
  type WavLayout,
} from '../../base/wav/wavFormat';

/**
 * The clock serves only to stamp the name of the output file.
 */
export interface VadServiceDeps {
  files: Files;
  clock: Clock;
  logger: Logger;
}

const TAG = 'VadService';

/**
 * Holds no state between calls. trimSilence checks the header, has detectSpeech find the segments,
 * and calls writeSpeechOnly only when enough silence would go.
 */
export class VadService {
  constructor(private readonly deps: VadServiceDeps) {}

  /**
   * A passthrough with duration 0 means the length could not be determined or a step failed, not
   * that the recording is empty.
   */
  async trimSilence(path: string): Promise<VadTrimResult> {
    const { files, logger } = this.deps;
    // Stands outside the try block on purpose: inside it, the missing file would be turned into a
    // passthrough.
    if (!(await files.exists(path))) throw new Error(`VAD: file not found: ${path}`);
    try {
      const reader = await openByteReader(files, path);
      let layout: WavLayout;
      try {
        layout = await walkWav(reader);
      } catch (error) {
        // Only the wrong file type gets its own message; other parse errors go to the outer
        // handler, which logs them with their stack.
        if (!(error instanceof NotRiffWaveError)) throw error;
        logger.log(TAG, `Not a RIFF/WAVE file, passthrough: ${path}`);
        return VadTrimResult.passthrough(path, 0);
      }
      // No channels would make every frame zero bytes long: malformed, like a missing rate.
      if (layout.sampleRate === 0 || layout.dataStart === 0 || layout.dataSize === 0 || layout.channels === 0) {
        logger.log(TAG, `Malformed WAV, passthrough: ${path}`);
        return VadTrimResult.passthrough(path, 0);
      }
      // The detector reads the data as 16-bit values, so any other depth would give meaningless
      // levels.
      if (layout.bitsPerSample !== 16) {
        logger.log(TAG, `Unsupported bitsPerSample=${layout.bitsPerSample}, passthrough`);
        const perSecond = layout.channels * layout.sampleRate * Math.floor(layout.bitsPerSample / 8);
        // Under 8 bits the bytes per sample round down to 0, and the guard then avoids a division
        // by zero.
        return VadTrimResult.passthrough(path, perSecond > 0 ? layout.dataSize / perSecond : 0);
      }
      const byteRate = layout.sampleRate * layout.channels * 2;
      const durationSec = layout.dataSize / byteRate;
      const segments = await detectSpeech(reader, layout, durationSec);
      const speechSec = segments.reduce((sum, s) => sum + s.length, 0);
      // Segments include their margins, so this is the share that would really be cut. The header
      // checks above keep durationSec above 0.
      const silenceShare = (durationSec - speechSec) / durationSec;
      if (silenceShare < 0.1) {
        logger.log(TAG, `Negligible silence (${(silenceShare * 100).toFixed(1)}%), passthrough`);
        return VadTrimResult.passthrough(path, durationSec);
      }
      const outPath = await this.writeSpeechOnly(path, reader, layout, segments, byteRate);
      logger.log(
        TAG,
        `Trimmed ${durationSec.toFixed(1)}s → ${speechSec.toFixed(1)}s (-${(silenceShare * 100).toFixed(1)}%), ` +
          `${segments.length} speech segments`,
      );
      // The segments stay in the recording's own time; VadTrimResult needs them so to map trimmed
      // times back.
      return new VadTrimResult(outPath, segments, speechSec, true);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logger.log(TAG, `Error: ${String(error)}\n${stack}`);
      return VadTrimResult.passthrough(path, 0);
    }
  }

  private async writeSpeechOnly(
    path: string,
    reader: ByteReader,
    layout: WavLayout,
    segments: readonly SpeechSegment[],
    byteRate: number,
  ): Promise<string> {
    const { files, clock } = this.deps;
    // One sample of every channel. Cuts must fall on multiples of this, or the channels would swap
    // or the bytes of a sample be split.
    const block = layout.channels * 2;
    const dataLength = layout.dataSize;
    let ranges: Array<{ start: number; end: number }> = [];
    for (const segment of segments) {
      const range = rangeToBytes(segment.start, segment.end, byteRate, block, dataLength);
      // A very short segment can shrink to nothing once aligned to whole blocks.
      if (range.end - range.start >= 1) ranges.push(range);
    }
    // With no range left, the whole data is kept, so the output is not a file without sound.
    if (ranges.length === 0) ranges = [{ start: 0, end: dataLength }];
    // The header is written first and carries this length, so it must equal the bytes the ranges
    // cover.
    const keptLength = ranges.reduce((sum, r) => sum + (r.end - r.start), 0);

    const base = (path.split('/').pop() ?? path).replaceAll('.wav', '');
    const outPath = `${files.directoryPath('temporary')}/${base}_vad_${clock.now()}.wav`;
    // Declared outside the try block so the handler can abort it; it is still undefined when
    // opening itself fails.
    let writer: FileWriter | undefined;
    try {
      writer = await files.openWriter(outPath);
      await writer.write(headerForDataLength(layout, keptLength));
      await copyRanges(reader, writer, layout.dataStart, ranges);
      // Closing belongs inside the try block: a failed close also removes the file and is reported
      // as an error.
      await writer.close();
      return outPath;
    } catch (error) {
      // A half-written speech-only file would be transcribed as if whole: remove it.
      try {
        await writer?.abort();
      } catch {
        /* the failure below is the one that matters */
      }
      // A failed delete is ignored so that the original error reaches trimSilence.
      await files.delete(outPath).catch(() => undefined);
      throw error;
    }
  }
}

/** One pass over the sample data in blocks of whole frames. */
async function detectSpeech(reader: ByteReader, layout: WavLayout, durationSec: number): Promise<SpeechSegment[]> {
  const frameBytes = layout.channels * frameLength(layout.sampleRate) * 2;
  // The incomplete frame at the end is left out: 320000 bytes at 960 per frame give 333 frames. A
  // sample rate so low that a frame rounds to no samples gives 0 frames.
  const totalFrames = frameBytes > 0 ? Math.floor(layout.dataSize / frameBytes) : 0;
  const detector = new SpeechDetector(totalFrames);
  // Blocks hold whole frames, at least one, so no frame is split between two reads.
  const framesPerBlock = Math.max(1, Math.floor(COPY_BLOCK_BYTES / Math.max(frameBytes, 1)));
  for (let first = 0; first < totalFrames; first += framesPerBlock) {
    const frames = Math.min(framesPerBlock, totalFrames - first);
    const wanted = frames * frameBytes;
    const bytes = await reader.read(layout.dataStart + first * frameBytes, wanted);
    // Without this check subarray would quietly return shorter or empty frames, and missing audio
    // would be judged as silence.
    if (bytes.length < wanted) throw new Error(`VAD: short read at frame ${first} (${bytes.length}/${wanted} bytes)`);
    // The detector numbers frames by the order they arrive, so they must be pushed in sequence and
    // without gaps.
    for (let f = 0; f < frames; f++) detector.pushFrameBytes(bytes.subarray(f * frameBytes, (f + 1) * frameBytes));
  }
  return detector.finish(durationSec);
}
