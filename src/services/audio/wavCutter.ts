// Cuts a WAV recording into one chunk file per planned range, in the temporary directory, without decoding.
// Fails for a missing or malformed input; a chunk whose writing failed is removed before the error passes on.
import { concatBytes } from '../../base/bytes';
import type { Clock } from '../../platform/clock/types';
import type { FileWriter, Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import type { AudioChunkFile, AudioChunkRange } from './audioTypes';
import {
  blockSize,
  byteRate,
  headerForDataLength,
  NotRiffWaveError,
  openByteReader,
  walkWav,
  type ByteReader,
} from '../../base/wav/wavFormat';
import { rangeToBytes } from '../../base/wav/wavRange';

/**
 * The largest piece of samples held in memory at once while copying or scanning a recording. A read of a stored
 * file costs far more than its size (each one opens the file again), so pieces are large: a few per ten minutes.
 */
export const COPY_BLOCK_BYTES = 4 * 1024 * 1024;

export interface WavCutterDeps {
  files: Files;
  clock: Clock;
  logger: Logger;
}

/**
 * Copies sorted, disjoint byte ranges of the source (offsets from `base`) one after another, reading the source
 * in blocks and serving every range within a block from it; a range past the end of the source ends the copy.
 */
export async function copyRanges(
  reader: ByteReader,
  writer: FileWriter,
  base: number,
  ranges: ReadonlyArray<{ start: number; end: number }>,
  blockBytes = COPY_BLOCK_BYTES,
): Promise<void> {
  let blockStart = 0;
  let block: Uint8Array = new Uint8Array(0);
  // Writes cost per call too: the pieces of a block go out as one write.
  let pending: Uint8Array[] = [];
  const writePending = async () => {
    if (pending.length > 0) await writer.write(concatBytes(pending));
    pending = [];
  };
  for (const range of ranges) {
    let at = range.start;
    while (at < range.end) {
      if (at < blockStart || at >= blockStart + block.length) {
        await writePending();
        blockStart = at;
        block = await reader.read(base + at, blockBytes);
        if (block.length === 0) return;
      }
      const end = Math.min(range.end, blockStart + block.length);
      pending.push(block.subarray(at - blockStart, end - blockStart));
      at = end;
    }
  }
  await writePending();
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Clean-up after a failure must not hide the failure itself.
  }
}

/** Writes one chunk file whole, or removes it and rejects. */
async function writeChunk(
  files: Files,
  chunkPath: string,
  header: Uint8Array,
  reader: ByteReader,
  offset: number,
  length: number,
): Promise<void> {
  let writer: FileWriter | undefined;
  try {
    writer = await files.openWriter(chunkPath);
    await writer.write(header);
    await copyRanges(reader, writer, offset, [{ start: 0, end: length }]);
    // A chunk that could not be closed may be incomplete: it counts as a failed write, not a chunk.
    await writer.close();
  } catch (error) {
    const failed = writer;
    if (failed) await quietly(() => failed.abort());
    await quietly(() => files.delete(chunkPath));
    throw error;
  }
}

export async function segmentWav(
  deps: WavCutterDeps,
  path: string,
  ranges: readonly AudioChunkRange[],
): Promise<AudioChunkFile[]> {
  const { files, clock, logger } = deps;
  if (!(await files.exists(path))) throw new Error(`WAV not found: ${path}`);
  const reader = await openByteReader(files, path);
  let layout;
  try {
    layout = await walkWav(reader);
  } catch (error) {
    if (error instanceof NotRiffWaveError) throw new Error(`Not a RIFF/WAVE file: ${path}`, { cause: error });
    throw error;
  }
  const { sampleRate, dataStart, dataSize } = layout;
  if (sampleRate === 0 || dataStart === 0 || dataSize === 0) {
    throw new Error(`Malformed WAV (sr=${sampleRate}, dataStart=${dataStart}, dataSize=${dataSize})`);
  }
  const block = blockSize(layout);
  if (block < 1) throw new Error(`Invalid blockAlign=${block}`);
  const rate = byteRate(layout);
  // Fails here, before any chunk exists, when the walk found no data tag.
  headerForDataLength(layout, 0);
  const directory = files.directoryPath('temporary');
  const stamp = clock.now();

  const produced: AudioChunkFile[] = [];
  try {
    for (const [index, range] of ranges.entries()) {
      const { start, end } = rangeToBytes(range.startSec, range.endSec, rate, block, dataSize);
      const length = end - start;
      if (length < 1) {
        logger.log('AudioService', `segmentWav: chunk ${index} empty (start=${start} end=${end}), skipping`);
        continue;
      }
      const chunkPath = `${directory}/wav_chunk_${stamp}_${index}.wav`;
      await writeChunk(files, chunkPath, headerForDataLength(layout, length), reader, dataStart + start, length);
      produced.push({ path: chunkPath, index, range });
    }
  } catch (error) {
    // A failed cut returns no list, so nobody else would ever delete the chunks it had already made.
    for (const chunk of produced) await quietly(() => files.delete(chunk.path));
    throw error;
  }
  logger.log('AudioService', `segmentWav: produced ${produced.length} chunks from ${path}`);
  return produced;
}
