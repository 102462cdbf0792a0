// A recorder for tests and Node: "captures" a fixture's samples (then silence) for the time the fake clock ran
// while recording, and writes them as a 16-bit WAV at stop (also for the AAC configuration: memory files hold
// WAV bytes under the ".m4a" name). Fails only where a test tells it to.
import { buildPcmWavHeader } from '../../base/wav/wavFormat';
import type { Clock } from '../clock/types';
import type { Files } from '../files/types';
import { RecorderError, SILENT_DBFS, type RecordConfig, type Recorder } from './types';

interface Take {
  config: RecordConfig;
  path: string;
  recordedMs: number;
  runningSince: number | null;
  /** Its file could no longer be written: nothing captured after that reaches it. */
  failed: boolean;
}

export class MemoryRecorder implements Recorder {
  /** Whether the page counts as secure (false: a plain-http page on another host than localhost). */
  securePage = true;
  /** The answer of hasPermission. */
  permission = true;
  permissionRequests = 0;
  /** What stop reports: the real path, no path, or a path whose file does not exist. */
  reportedPath: 'actual' | 'none' | 'missing' = 'actual';
  /** Every call in order ("start", "pause", "resume", "stop"), for tests of the calling order. */
  readonly calls: string[] = [];
  private readonly scriptedLevels: number[] = [];
  private fixture: Int16Array = new Int16Array(0);
  private startFailure: Error | null = null;
  private take: Take | null = null;
  private failureListener: ((error: RecorderError) => void) | null = null;

  constructor(
    private readonly files: Files,
    private readonly clock: Clock,
  ) {}

  // ---- test controls ----

  /** Samples (mono, 16-bit) the recorder plays once from the start of every recording. */
  setFixture(samples: Int16Array): void {
    this.fixture = samples;
  }

  /** Levels in dBFS returned by the next getAmplitude calls, in order. */
  scriptLevels(...dbfs: number[]): void {
    this.scriptedLevels.push(...dbfs);
  }

  failNextStart(error: Error = new RecorderError('device', 'injected start failure')): void {
    this.startFailure = error;
  }

  /** The running recording's file can no longer be written (a full storage): it keeps what was captured so far. */
  failWrites(error: RecorderError = new RecorderError('io', 'quota: no space left for the recording')): void {
    const take = this.take;
    if (!take || take.failed) return;
    if (take.runningSince !== null) take.recordedMs += this.clock.now() - take.runningSince;
    take.runningSince = null;
    take.failed = true;
    this.failureListener?.(error);
  }

  get state(): 'idle' | 'recording' | 'paused' {
    if (!this.take) return 'idle';
    return this.take.runningSince === null ? 'paused' : 'recording';
  }

  get config(): RecordConfig | null {
    return this.take?.config ?? null;
  }

  // ---- Recorder ----

  async hasPermission(request: boolean): Promise<boolean> {
    if (request) this.permissionRequests += 1;
    return this.permission;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    this.calls.push('start');
    if (this.take) throw new RecorderError('busy', 'a recording is already running');
    const failure = this.startFailure;
    this.startFailure = null;
    if (failure) throw failure;
    if (!this.permission) throw new RecorderError('permission', 'microphone permission denied');
    await this.files.writeBytes(path, buildPcmWavHeader(this.format(config), 0));
    this.take = { config, path, recordedMs: 0, runningSince: this.clock.now(), failed: false };
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    const take = this.take;
    if (!take || take.runningSince === null) return;
    take.recordedMs += this.clock.now() - take.runningSince;
    take.runningSince = null;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    const take = this.take;
    if (!take || take.runningSince !== null) return;
    if (take.failed) throw new RecorderError('io', `${take.path} can no longer be written`);
    take.runningSince = this.clock.now();
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const take = this.take;
    if (!take) return null;
    this.take = null;
    if (take.runningSince !== null) take.recordedMs += this.clock.now() - take.runningSince;
    const format = this.format(take.config);
    const frames = Math.round((take.recordedMs / 1000) * format.sampleRate);
    const samples = new Int16Array(frames);
    samples.set(this.fixture.subarray(0, frames));
    const data = new Uint8Array(samples.buffer);
    const file = new Uint8Array(44 + data.length);
    file.set(buildPcmWavHeader(format, data.length));
    file.set(data, 44);
    await this.files.writeBytes(take.path, file);
    if (this.reportedPath === 'none') return null;
    if (this.reportedPath === 'missing') return `${take.path}.gone`;
    return take.path;
  }

  getAmplitude(): number {
    return this.scriptedLevels.shift() ?? SILENT_DBFS;
  }

  async dispose(): Promise<void> {
    if (this.take) await this.stop();
  }

  setFailureListener(listener: ((error: RecorderError) => void) | null): void {
    this.failureListener = listener;
  }

  private format(config: RecordConfig) {
    return { sampleRate: config.sampleRate, channels: config.numChannels, bitsPerSample: 16 };
  }
}
MemoryRecorder satisfies new (files: Files, clock: Clock) => Recorder;
