// Encodes captured samples to AAC-LC in a fragmented M4A file as they arrive: every fragment is appended and
// flushed, so a page killed mid-recording leaves a file that plays up to its last fragment.
// The first encoding or write failure stops the sink; it is reported once.
import type { StreamTargetChunk } from 'mediabunny';
import { loadMediabunnyWithAac } from '../audio-convert/mediabunnyAac';
import type { FileWriter, Files } from '../files/types';
import { FailFastSteps } from './failFastSteps';
import type { SampleSink } from './wavSink';

/** Seconds of audio per fragment: what a crash can lose at most. */
const FRAGMENT_SEC = 2;

type Loaded = Awaited<ReturnType<typeof loadMediabunnyWithAac>>;

export class AacFileSink implements SampleSink {
  private readonly steps: FailFastSteps;
  private framesQueued = 0;

  private constructor(
    private readonly mb: Loaded,
    private readonly writer: FileWriter,
    private readonly output: InstanceType<Loaded['Output']>,
    private readonly source: InstanceType<Loaded['AudioSampleSource']>,
    private readonly sampleRate: number,
    onFailure: (error: unknown) => void,
  ) {
    this.steps = new FailFastSteps(onFailure);
  }

  static async open(
    files: Files,
    path: string,
    format: { sampleRate: number; bitrate: number },
    onFailure: (error: unknown) => void,
  ): Promise<AacFileSink> {
    const mb = await loadMediabunnyWithAac({ ...format, numberOfChannels: 1 });
    const writer = await files.openWriter(path);
    try {
      let written = 0;
      const writable = new WritableStream<StreamTargetChunk>({
        async write(chunk) {
          // Fragmented output only ever appends; a position inside the file would be a rewrite.
          if (chunk.position === written) {
            await writer.write(chunk.data);
            written += chunk.data.length;
          } else {
            await writer.writeAt(chunk.position, chunk.data);
            written = Math.max(written, chunk.position + chunk.data.length);
          }
          await writer.flush();
        },
      });
      const output = new mb.Output({
        format: new mb.Mp4OutputFormat({ fastStart: 'fragmented', minimumFragmentDuration: FRAGMENT_SEC }),
        target: new mb.StreamTarget(writable),
      });
      const source = new mb.AudioSampleSource({ codec: 'aac', quality: new mb.Quality({ bitrate: format.bitrate }) });
      output.addAudioTrack(source);
      await output.start();
      return new AacFileSink(mb, writer, output, source, format.sampleRate, onFailure);
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  get hasFailed(): boolean {
    return this.steps.failed;
  }

  push(samples: Float32Array): void {
    if (this.steps.failed) return;
    // Paused time is not captured, so timestamps count captured frames: the file has no gaps.
    const timestamp = this.framesQueued / this.sampleRate;
    this.framesQueued += samples.length;
    const sample = new this.mb.AudioSample({
      data: samples,
      format: 'f32',
      numberOfChannels: 1,
      sampleRate: this.sampleRate,
      timestamp,
    });
    this.steps.schedule(async () => {
      try {
        await this.source.add(sample);
      } finally {
        sample.close();
      }
    });
  }

  settled(): Promise<void> {
    return this.steps.settled();
  }

  /** Fragments reach the file as soon as they are complete; a partial one can only be written by the finish. */
  flushNow(): Promise<void> {
    return this.steps.settled();
  }

  async finish(): Promise<void> {
    this.steps.schedule(async () => {
      this.source.close();
      await this.output.finalize();
    });
    await this.steps.settled();
    if (this.steps.failed) {
      await this.output.cancel().catch(() => undefined);
      await this.writer.abort().catch(() => undefined);
      return;
    }
    await this.writer.close();
  }
}
