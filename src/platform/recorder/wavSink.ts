// Streams captured samples into a 16-bit mono WAV file: appended in small batches, with the header's sizes
// rewritten and the file flushed every second and on demand (pause, page hidden), so a page killed mid-recording
// leaves a file whose header is at most a second short. The first write failure stops the sink; it is reported
// once, and what was written before stays in the file, with the header made to say so where the storage allows.
import { buildPcmWavHeader, PCM_HEADER_DATA_SIZE_OFFSET, PCM_HEADER_RIFF_SIZE_OFFSET, putU32 } from '../../base/wav/wavFormat';
import type { FileWriter, Files } from '../files/types';
import { FailFastSteps } from './failFastSteps';

/** Seconds of audio between two header rewrites (each also a flush): the most a killed page's header misses. */
export const HEADER_REWRITE_SEC = 1;
const BATCH_SEC = 0.5;

export interface SampleSink {
  push(samples: Float32Array): void;
  /** A write or encoding failed: nothing pushed from now on reaches the file. */
  readonly hasFailed: boolean;
  /** Writes what is pending and makes the stored file whole up to here (a pause, a hidden page); never rejects. */
  flushNow(): Promise<void>;
  /** Writes what is pending, settles the header and closes the file. */
  finish(): Promise<void>;
}

export function floatToPcm16(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    view.setInt16(i * 2, Math.round(s < 0 ? s * 32768 : s * 32767), true);
  }
  return out;
}

function sizeField(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  putU32(bytes, 0, value);
  return bytes;
}

export class WavFileSink implements SampleSink {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private dataBytes = 0;
  private bytesAtLastHeader = 0;
  private readonly steps: FailFastSteps;

  private constructor(
    private readonly writer: FileWriter,
    private readonly sampleRate: number,
    onFailure: (error: unknown) => void,
  ) {
    this.steps = new FailFastSteps(onFailure);
  }

  /** Creates the file with a header that claims no data yet (read as "to the end of the file"). */
  static async open(files: Files, path: string, sampleRate: number, onFailure: (error: unknown) => void): Promise<WavFileSink> {
    const writer = await files.openWriter(path);
    try {
      await writer.write(buildPcmWavHeader({ sampleRate, channels: 1, bitsPerSample: 16 }, 0));
      await writer.flush();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    return new WavFileSink(writer, sampleRate, onFailure);
  }

  get hasFailed(): boolean {
    return this.steps.failed;
  }

  push(samples: Float32Array): void {
    if (this.steps.failed) return;
    const bytes = floatToPcm16(samples);
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= this.sampleRate * 2 * BATCH_SEC) this.steps.schedule(() => this.writePending());
  }

  /** Resolves when every write scheduled so far has run (what a page killed now would leave is flushed). */
  settled(): Promise<void> {
    return this.steps.settled();
  }

  flushNow(): Promise<void> {
    this.steps.schedule(async () => {
      await this.writePending();
      if (this.dataBytes !== this.bytesAtLastHeader) await this.rewriteHeader();
    });
    return this.steps.settled();
  }

  async finish(): Promise<void> {
    this.steps.schedule(async () => {
      await this.writePending();
      await this.rewriteHeader();
    });
    await this.steps.settled();
    if (this.steps.failed) {
      // A full storage still takes the header's eight bytes in place: what was written stays readable as such.
      await this.rewriteHeader().catch(() => undefined);
      await this.writer.abort().catch(() => undefined);
      return;
    }
    await this.writer.close();
  }

  private async writePending(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const batch = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const part of this.pending) {
      batch.set(part, at);
      at += part.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    await this.writer.write(batch);
    this.dataBytes += batch.length;
    if (this.dataBytes - this.bytesAtLastHeader >= this.sampleRate * 2 * HEADER_REWRITE_SEC) await this.rewriteHeader();
  }

  private async rewriteHeader(): Promise<void> {
    await this.writer.writeAt(PCM_HEADER_RIFF_SIZE_OFFSET, sizeField(36 + this.dataBytes));
    await this.writer.writeAt(PCM_HEADER_DATA_SIZE_OFFSET, sizeField(this.dataBytes));
    await this.writer.flush();
    this.bytesAtLastHeader = this.dataBytes;
  }
}
