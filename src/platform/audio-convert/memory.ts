// The converter host for tests and Node: "compression" copies the WAV bytes, "cutting" cuts a WAV by time,
// both within the memory files. Replies can be scripted per call: false, true without a file, an error
// reply, a host that never answers, or no host at all.
import { byteRate, blockSize, headerForDataLength, openByteReader, walkWav } from '../../base/wav/wavFormat';
import { rangeToBytes } from '../../base/wav/wavRange';
import type { Files } from '../files/types';
import {
  AUDIO_CONVERT_CHANNEL,
  HostCallError,
  MissingHostError,
  type AudioConvertCalls,
  type AudioConvertChannel,
  type AudioConvertMethod,
} from './types';

export type ScriptedReply = 'false' | 'trueWithoutFile' | 'error' | 'hang';

export interface RecordedCall {
  method: AudioConvertMethod;
  args: AudioConvertCalls[AudioConvertMethod];
}

export class MemoryAudioConvert implements AudioConvertChannel {
  readonly name = AUDIO_CONVERT_CHANNEL;
  readonly calls: RecordedCall[] = [];
  /** False: no host answers on the channel. */
  hostPresent = true;
  private readonly scripted: Array<{ method: AudioConvertMethod | undefined; reply: ScriptedReply }> = [];
  private readonly durations = new Map<string, number>();
  /** Calls still waiting on a scripted 'hang' (they end only by their signal). */
  pendingHangs = 0;

  constructor(private readonly files: Files) {}

  /** The next call (of `method`, or of any method) replies as scripted instead of doing the work. */
  scriptNext(reply: ScriptedReply, method?: AudioConvertMethod): void {
    this.scripted.push({ method, reply });
  }

  /** durationSec reports this length for `path` instead of reading it. */
  setDuration(path: string, seconds: number): void {
    this.durations.set(path, seconds);
  }

  async invokeMethod<M extends AudioConvertMethod>(
    method: M,
    args: AudioConvertCalls[M],
    options: { signal?: AbortSignal } = {},
  ): Promise<boolean> {
    this.calls.push({ method, args });
    if (!this.hostPresent) throw new MissingHostError(method);
    const at = this.scripted.findIndex((s) => s.method === undefined || s.method === method);
    const scripted = at >= 0 ? this.scripted.splice(at, 1)[0]!.reply : undefined;
    switch (scripted) {
      case 'false':
        return false;
      case 'trueWithoutFile':
        return true;
      case 'error':
        throw new HostCallError('CONVERT_FAILED', `scripted failure of ${method}`);
      case 'hang':
        return this.hang(options.signal);
      default:
        break;
    }
    const { signal } = options;
    signal?.throwIfAborted();
    // Memory "recordings" are WAVs already: compressing and decoding copy them.
    const written =
      method === 'segmentM4a' ? await this.cutWav(args as AudioConvertCalls['segmentM4a']) : await this.copyWav(args);
    // Like the real host: an aborted call leaves no output behind, whatever it had written.
    if (signal?.aborted) {
      await this.files.delete(args.outputPath).catch(() => undefined);
      throw signal.reason;
    }
    return written;
  }

  async durationSec(path: string): Promise<number | null> {
    const scripted = this.durations.get(path);
    if (scripted !== undefined) return scripted;
    try {
      const layout = await walkWav(await openByteReader(this.files, path));
      const rate = byteRate(layout);
      return rate > 0 ? layout.dataSize / rate : null;
    } catch {
      return null;
    }
  }

  private hang(signal: AbortSignal | undefined): Promise<boolean> {
    this.pendingHangs += 1;
    return new Promise<boolean>((_, reject) => {
      signal?.addEventListener('abort', () => {
        this.pendingHangs -= 1;
        reject(signal.reason);
      });
    });
  }

  private async readInput(path: string): Promise<Uint8Array> {
    if (!(await this.files.exists(path))) throw new HostCallError('NOT_FOUND', `input not found: ${path}`);
    return this.files.readBytes(path);
  }

  /** "Compression" copies the bytes, once they read as a WAV (anything else is an error reply, as from the host). */
  private async copyWav(args: AudioConvertCalls['convertWavToM4a']): Promise<boolean> {
    const input = await this.readInput(args.inputPath);
    try {
      await walkWav(await openByteReader(this.files, args.inputPath));
    } catch {
      throw new HostCallError('BAD_INPUT', `not a WAV: ${args.inputPath}`);
    }
    await this.files.writeBytes(args.outputPath, input);
    return true;
  }

  private async cutWav(args: AudioConvertCalls['segmentM4a']): Promise<boolean> {
    await this.readInput(args.inputPath);
    const layout = await walkWav(await openByteReader(this.files, args.inputPath));
    const rate = byteRate(layout);
    if (rate <= 0 || layout.dataStart === 0) throw new HostCallError('BAD_INPUT', `not a PCM WAV: ${args.inputPath}`);
    const { start, end } = rangeToBytes(args.startSec, args.endSec, rate, blockSize(layout), layout.dataSize);
    if (end <= start) return false;
    const samples = await this.files.readBytes(args.inputPath, { offset: layout.dataStart + start, length: end - start });
    const header = headerForDataLength(layout, samples.length);
    const out = new Uint8Array(header.length + samples.length);
    out.set(header);
    out.set(samples, header.length);
    await this.files.writeBytes(args.outputPath, out);
    return true;
  }
}
MemoryAudioConvert satisfies new (files: Files) => AudioConvertChannel;
