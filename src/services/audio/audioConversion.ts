// WAV→M4A compression and M4A cutting through the host's converter channel, with the channel's time-outs.
// Compression never fails (the WAV stays unless a checked M4A replaces it); cutting fails for a missing input,
// a time-out or an error reply, and leaves out a chunk the host did not write.
import type { AudioConvertCalls, AudioConvertChannel, AudioConvertMethod } from '../../platform/audio-convert/types';
import type { Clock } from '../../platform/clock/types';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import type { AudioChunkFile, AudioChunkRange } from './audioTypes';
import { roundHalfAway } from '../../base/wav/wavRange';
import { byteRate, openByteReader, walkWav } from '../../base/wav/wavFormat';

export const CONVERT_TIMEOUT_MS = 90_000;
export const SEGMENT_TIMEOUT_MS = 60_000;
/** How far the compressed file's length may stray from the recording's before the WAV is kept. */
export const DURATION_TOLERANCE_SEC = 1;

export interface AudioConversionDeps {
  files: Files;
  clock: Clock;
  logger: Logger;
  audioConvert: AudioConvertChannel;
}

export class HostTimeoutError extends Error {
  constructor(method: string, ms: number) {
    super(`${method} timed out after ${ms / 1000} s`);
    this.name = 'HostTimeoutError';
  }
}

const TAG = 'AudioService';

/** One host call that is abandoned (and told to stop, so it leaves no file) when it outlasts `ms`. */
export function callHost<M extends AudioConvertMethod>(
  deps: AudioConversionDeps,
  method: M,
  args: AudioConvertCalls[M],
  ms: number,
): Promise<boolean> {
  const controller = new AbortController();
  return new Promise<boolean>((resolve, reject) => {
    const cancelTimer = deps.clock.setTimeout(() => {
      const error = new HostTimeoutError(method, ms);
      controller.abort(error);
      reject(error);
    }, ms);
    deps.audioConvert.invokeMethod(method, args, { signal: controller.signal }).then(
      (reply) => {
        cancelTimer();
        resolve(reply);
      },
      (error: unknown) => {
        cancelTimer();
        reject(error);
      },
    );
  });
}

/** Only the ending names the format: "notes.wav.d/rec.wav" becomes "notes.wav.d/rec.m4a". */
export function m4aPathFor(wavPath: string): string {
  return `${wavPath.slice(0, -'.wav'.length)}.m4a`;
}

async function wavDurationSec(files: Files, path: string): Promise<number | null> {
  try {
    const layout = await walkWav(await openByteReader(files, path));
    const rate = byteRate(layout);
    return rate > 0 && layout.dataStart > 0 ? layout.dataSize / rate : null;
  } catch {
    return null;
  }
}

/** Why a written M4A cannot stand in for its WAV yet, or null when it can. */
async function m4aShortfall(
  deps: AudioConversionDeps,
  wavPath: string,
  m4aPath: string,
  m4aSize: number,
): Promise<string | null> {
  if (m4aSize <= 0) return 'the M4A file is empty';
  const wavSec = await wavDurationSec(deps.files, wavPath);
  const m4aSec = await deps.audioConvert.durationSec(m4aPath);
  if (wavSec === null || m4aSec === null || !Number.isFinite(wavSec) || !Number.isFinite(m4aSec)) {
    return 'the lengths could not be read';
  }
  if (Math.abs(wavSec - m4aSec) > DURATION_TOLERANCE_SEC) {
    return `the M4A lasts ${m4aSec.toFixed(2)}s, the WAV ${wavSec.toFixed(2)}s`;
  }
  return null;
}

export async function convertWavToM4a(deps: AudioConversionDeps, path: string): Promise<string> {
  const { files, logger } = deps;
  if (!path.endsWith('.wav')) return path;
  const outputPath = m4aPathFor(path);
  logger.log(TAG, `Converting WAV → M4A: ${path}`);
  try {
    const reply = await callHost(deps, 'convertWavToM4a', { inputPath: path, outputPath }, CONVERT_TIMEOUT_MS);
    if (reply !== true || !(await files.exists(outputPath))) return path;
    const wavSize = await files.size(path);
    const m4aSize = await files.size(outputPath);
    const shortfall = await m4aShortfall(deps, path, outputPath, m4aSize);
    if (shortfall !== null) {
      // The recording is the only copy: keep it, and drop the output that cannot replace it.
      logger.log(TAG, `WAV→M4A output rejected (${shortfall}), keeping WAV: ${path}`);
      await files.delete(outputPath).catch(() => undefined);
      return path;
    }
    const saving = wavSize > 0 ? roundHalfAway((1 - m4aSize / wavSize) * 100) : 0;
    logger.log(TAG, `Converted: ${Math.round(wavSize / 1024)}KB → ${Math.round(m4aSize / 1024)}KB (${saving}% reduction)`);
    await files.delete(path);
    logger.log(TAG, 'Deleted original WAV');
    return outputPath;
  } catch (error) {
    logger.log(TAG, `WAV→M4A conversion failed: ${String(error)}`);
    return path;
  }
}

/** A failed cut returns no list, so nobody else would ever delete the chunks it had already made. */
export async function deleteChunks(files: Files, chunks: readonly AudioChunkFile[]): Promise<void> {
  for (const chunk of chunks) await files.delete(chunk.path).catch(() => undefined);
}

export async function segmentM4a(
  deps: AudioConversionDeps,
  path: string,
  ranges: readonly AudioChunkRange[],
): Promise<AudioChunkFile[]> {
  const { files, clock, logger } = deps;
  if (!(await files.exists(path))) throw new Error(`M4A not found: ${path}`);
  const directory = files.directoryPath('temporary');
  const stamp = clock.now();
  const produced: AudioChunkFile[] = [];
  try {
    for (const [index, range] of ranges.entries()) {
      const outputPath = `${directory}/m4a_chunk_${stamp}_${index}.m4a`;
      const args = { inputPath: path, outputPath, startSec: range.startSec, endSec: range.endSec };
      // A time-out or an error reply ends the whole call: the caller then uses the whole recording.
      const reply = await callHost(deps, 'segmentM4a', args, SEGMENT_TIMEOUT_MS);
      if (reply === true && (await files.exists(outputPath))) {
        produced.push({ path: outputPath, index, range });
      } else {
        logger.log(TAG, `segmentM4a: chunk ${index} failed, skipping`);
      }
    }
  } catch (error) {
    await deleteChunks(files, produced);
    throw error;
  }
  logger.log(TAG, `segmentM4a: produced ${produced.length}/${ranges.length} chunks from ${path}`);
  return produced;
}
