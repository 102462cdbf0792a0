// The one microphone recorder of the app: records into the documents directory, publishes bar heights and
// interruptions, and reaches the host converter. Start errors pass to the caller; stop never fails for lack
// of a recording; compression never fails (see audioConversion).
import type { AudioConvertChannel } from '../../platform/audio-convert/types';
import type { AudioInterruptChannel, MethodCall } from '../../platform/audio-interrupt/types';
import type { Cancel, Clock } from '../../platform/clock/types';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import type { RecordConfig, Recorder, RecorderError } from '../../platform/recorder/types';
import { convertWavToM4a, segmentM4a } from './audioConversion';
import {
  AudioInterruptionBegan,
  AudioInterruptionEnded,
  type AudioChunkFile,
  type AudioChunkRange,
  type AudioInterruption,
} from './audioTypes';
import { Broadcast, type BroadcastStream } from './broadcast';
import { segmentWav } from './wavCutter';

export interface AudioServiceDeps {
  files: Files;
  clock: Clock;
  logger: Logger;
  recorder: Recorder;
  audioConvert: AudioConvertChannel;
  audioInterrupt: AudioInterruptChannel;
}

const AUDIO_SETTINGS_OFF = { autoGain: false, echoCancel: false, noiseSuppress: false } as const;

export const WAV_CONFIG: RecordConfig = {
  encoder: 'pcm16bits',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 256000,
  ...AUDIO_SETTINGS_OFF,
};

export const M4A_CONFIG: RecordConfig = {
  encoder: 'aacLc',
  sampleRate: 44100,
  numChannels: 1,
  bitRate: 96000,
  ...AUDIO_SETTINGS_OFF,
};

export const LEVEL_INTERVAL_MS = 80;

/** A level in dBFS as a waveform bar: −60 dBFS and below give 4, 0 dBFS and above 48. */
export function barHeight(dbfs: number): number {
  if (Number.isNaN(dbfs)) return 4;
  return Math.min(Math.max((dbfs + 60) / 60, 0), 1) * 44 + 4;
}

const TAG = 'AudioService';

export class AudioService {
  private _currentPath: string | null = null;
  private _isRecording = false;
  private _isPaused = false;
  private starting = false;
  private disposed = false;
  private pausing: Promise<void> | null = null;
  private cancelLevelFeed: Cancel | null = null;
  private readonly levels: Broadcast<number>;
  private readonly interruptions: Broadcast<AudioInterruption>;
  private readonly failures: Broadcast<RecorderError>;

  constructor(private readonly deps: AudioServiceDeps) {
    const report = (error: unknown) => deps.logger.log(TAG, `Listener failed: ${String(error)}`);
    this.levels = new Broadcast<number>(report);
    this.interruptions = new Broadcast<AudioInterruption>(report);
    this.failures = new Broadcast<RecorderError>(report);
    deps.audioInterrupt.setMethodCallHandler((call) => this.onHostCall(call));
    deps.recorder.setFailureListener((error) => this.onRecorderFailure(error));
  }

  get currentPath(): string | null {
    return this._currentPath;
  }

  get isRecording(): boolean {
    return this._isRecording;
  }

  get isPaused(): boolean {
    return this._isPaused;
  }

  /** Bar heights from 4 to 48, one per level sample, every 80 ms while recording and not paused. */
  get amplitudeStream(): BroadcastStream<number> {
    return this.levels.stream;
  }

  get interruptionStream(): BroadcastStream<AudioInterruption> {
    return this.interruptions.stream;
  }

  /** The running recording's file can no longer be written; capture into it has ended (see `stopRecording`). */
  get failureStream(): BroadcastStream<RecorderError> {
    return this.failures.stream;
  }

  /** Whether the page may use the microphone at all (a secure page). */
  get securePage(): boolean {
    return this.deps.recorder.securePage;
  }

  async hasPermission(): Promise<boolean> {
    const granted = await this.deps.recorder.hasPermission(true);
    this.deps.logger.log(TAG, `hasPermission: ${granted}`);
    return granted;
  }

  async startRecording(isWav: boolean): Promise<void> {
    const { files, clock, logger, recorder } = this.deps;
    // A second tap while the first start still waits for the microphone must not open a second file.
    if (this._isRecording || this.starting) {
      logger.log(TAG, 'Already recording, skipping');
      return;
    }
    this.starting = true;
    try {
      const path = `${files.directoryPath('documents')}/recording_${clock.now()}${isWav ? '.wav' : '.m4a'}`;
      this._currentPath = path;
      logger.log(TAG, `${isWav ? 'Recording WAV to: ' : 'Recording M4A to: '}${path}`);
      await recorder.start(isWav ? WAV_CONFIG : M4A_CONFIG, path);
      if (this.disposed) {
        // Disposed while the microphone was opening: nobody is left to stop it, so it closes here.
        await recorder.stop().catch(() => null);
        logger.log(TAG, 'Disposed while starting, recorder stopped');
        return;
      }
      this._isRecording = true;
      this._isPaused = false;
      logger.log(TAG, 'Recording started');
      this.startLevelFeed();
    } finally {
      this.starting = false;
    }
  }

  async stopRecording(): Promise<string | null> {
    const { files, logger, recorder } = this.deps;
    if (!this._isRecording) {
      logger.log(TAG, 'stopRecording called but not recording');
      return this._currentPath;
    }
    this._isRecording = false;
    this._isPaused = false;
    this.stopLevelFeed();
    const reported = await recorder.stop();
    logger.log(TAG, `Recorder stopped, path: ${reported}`);
    if (reported !== null && (await files.exists(reported).catch(() => false))) {
      logger.log(TAG, `File exists, size: ${await files.size(reported)} bytes`);
      this._currentPath = reported;
      return reported;
    }
    logger.log(TAG, `File not found, returning _currentPath: ${this._currentPath}`);
    return this._currentPath;
  }

  pauseRecording(): Promise<void> {
    if (this.pausing) return this.pausing;
    if (!this._isRecording || this._isPaused) return Promise.resolve();
    this.pausing = (async () => {
      try {
        await this.deps.recorder.pause();
        this._isPaused = true;
        this.stopLevelFeed();
        this.deps.logger.log(TAG, 'Recording paused');
      } finally {
        this.pausing = null;
      }
    })();
    return this.pausing;
  }

  async resumeRecording(): Promise<void> {
    if (this.pausing) await this.pausing.catch(() => undefined);
    if (!this._isRecording || !this._isPaused) return;
    await this.deps.recorder.resume();
    // A stop that came while the recorder resumed has ended the recording: no level feed may outlive it.
    if (!this._isRecording || !this._isPaused) return;
    this._isPaused = false;
    this.startLevelFeed();
    this.deps.logger.log(TAG, 'Recording resumed');
  }

  convertWavToM4a(path: string): Promise<string> {
    return convertWavToM4a(this.deps, path);
  }

  segmentM4a(path: string, ranges: readonly AudioChunkRange[]): Promise<AudioChunkFile[]> {
    return segmentM4a(this.deps, path, ranges);
  }

  segmentWav(path: string, ranges: readonly AudioChunkRange[]): Promise<AudioChunkFile[]> {
    return segmentWav(this.deps, path, ranges);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.deps.audioInterrupt.setMethodCallHandler(null);
    this.deps.recorder.setFailureListener(null);
    try {
      if (this._isRecording) await this.stopRecording();
    } catch (error) {
      this.deps.logger.log(TAG, `Stop on dispose failed: ${String(error)}`);
    }
    this.stopLevelFeed();
    this.levels.close();
    this.interruptions.close();
    this.failures.close();
    await this.deps.recorder.dispose();
  }

  private startLevelFeed(): void {
    this.stopLevelFeed();
    const { recorder, clock } = this.deps;
    // The first reading would carry the level from before a pause.
    recorder.getAmplitude();
    this.cancelLevelFeed = clock.setInterval(() => {
      this.levels.add(barHeight(recorder.getAmplitude()));
    }, LEVEL_INTERVAL_MS);
  }

  private stopLevelFeed(): void {
    this.cancelLevelFeed?.();
    this.cancelLevelFeed = null;
  }

  private onRecorderFailure(error: RecorderError): void {
    if (!this._isRecording) return;
    this.deps.logger.log(TAG, `Recording can no longer be written: ${error.message}`);
    this.stopLevelFeed();
    this.failures.add(error);
  }

  private onHostCall(call: MethodCall): void {
    if (call.method !== 'onInterruption') return;
    const args = isArgumentMap(call.arguments) ? call.arguments : {};
    if (args.event === 'began') {
      // The capture is already gone: pause here too, so the service's state never claims otherwise, even
      // before (or without) the recording session reacting to the event.
      this.pauseRecording().catch((error: unknown) => {
        this.deps.logger.log(TAG, `Pause on interruption failed: ${String(error)}`);
      });
      this.interruptions.add(AudioInterruptionBegan.instance);
    } else if (args.event === 'ended') {
      this.interruptions.add(new AudioInterruptionEnded(args.shouldResume === true));
    }
  }
}

function isArgumentMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
