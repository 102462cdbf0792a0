// The microphone on the web: getUserMedia (its processing switched off as configured) into an AudioWorklet,
// then streamed to a WAV file or encoded to a fragmented M4A file in the app's directories; the file is made
// whole on pause and whenever the page is hidden or left. Start rejects with RecorderError. A track that goes
// mute or ends, or an audio context the system suspends, is reported on the interruption channel ("began"), so
// the session pauses rather than showing a recording that captures nothing; a failing file goes to the failure
// listener.
import type { InterruptionReporter } from '../audio-interrupt/types';
import type { Clock } from '../clock/types';
import type { Files } from '../files/types';
import type { Logger } from '../logger/types';
import { AacFileSink } from './aacSink';
import { addCaptureModule, blockFramesFor, CAPTURE_PROCESSOR, type PageToWorklet, type WorkletToPage } from './captureWorklet';
import { RecorderError, SILENT_DBFS, type RecordConfig, type Recorder } from './types';
import { WavFileSink, type SampleSink } from './wavSink';

export interface WebRecorderDeps {
  files: Files;
  clock: Clock;
  logger: Logger;
  interruptions: InterruptionReporter;
  /** Opens the microphone; getUserMedia unless a test watches the streams it hands out. */
  openStream?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** Makes the audio context; a new AudioContext unless a test drives the one it gets. */
  openContext?: (options: AudioContextOptions) => AudioContext;
}

interface Input {
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  /** Removes the track listeners. */
  unlisten: AbortController;
  ended: boolean;
}

interface Session {
  config: RecordConfig;
  path: string;
  context: AudioContext;
  node: AudioWorkletNode;
  sink: SampleSink;
  input: Input;
  /** Removes the page and context listeners of the session. */
  listening: AbortController;
}

/** How long a control message may wait for the audio thread before the recorder goes on without it. */
const ACK_TIMEOUT_MS = 1000;
const TAG = 'Recorder';

function recorderErrorFrom(error: unknown): RecorderError {
  if (error instanceof RecorderError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new RecorderError('permission', message, { cause: error });
  if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError' || name === 'AbortError') {
    return new RecorderError('device', message, { cause: error });
  }
  if (name === 'FileSystemError') return new RecorderError('io', message, { cause: error });
  return new RecorderError('device', message, { cause: error });
}

export class WebRecorder implements Recorder {
  private session: Session | null = null;
  private starting = false;
  private nextAckId = 1;
  private readonly acks = new Map<number, () => void>();
  private peak = 0;
  private sawAudio = false;
  private lastDbfs = SILENT_DBFS;
  private failureListener: ((error: RecorderError) => void) | null = null;

  constructor(private readonly deps: WebRecorderDeps) {}

  get securePage(): boolean {
    return globalThis.isSecureContext !== false;
  }

  setFailureListener(listener: ((error: RecorderError) => void) | null): void {
    this.failureListener = listener;
  }

  async hasPermission(request: boolean): Promise<boolean> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return true;
      if (status.state === 'denied') return false;
    } catch {
      // No permissions API for the microphone here: only asking tells.
    }
    if (!request) return false;
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.session || this.starting) throw new RecorderError('busy', 'a recording is already running');
    this.starting = true;
    let stream: MediaStream | undefined;
    let context: AudioContext | undefined;
    let input: Input | undefined;
    let sink: SampleSink | undefined;
    try {
      stream = await this.openMicrophone(config);
      context = this.deps.openContext?.({ sampleRate: config.sampleRate }) ?? new AudioContext({ sampleRate: config.sampleRate });
      await addCaptureModule(context);
      const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        processorOptions: { blockFrames: blockFramesFor(context.sampleRate) },
      });
      sink = await this.openSink(config, path, context.sampleRate);
      const opened = sink;
      node.port.onmessage = (event: MessageEvent<WorkletToPage>) => this.onWorkletMessage(event.data, opened);
      // The node writes silence; being connected keeps it rendering on every engine.
      node.connect(context.destination);
      input = this.connectInput(context, node, stream);
      if (context.state !== 'running') await context.resume();
      const session: Session = { config, path, context, node, sink, input, listening: new AbortController() };
      // Capture begins only now that the microphone feeds the node: nothing before it reaches the file.
      await this.setCapture(session, true);
      this.session = session;
      this.watchPageAndContext(session);
      this.resetLevel();
    } catch (error) {
      input?.unlisten.abort();
      // The microphone opened before anything else could fail: it closes whatever step failed.
      for (const track of stream?.getTracks() ?? []) track.stop();
      await context?.close().catch(() => undefined);
      if (sink) {
        await sink.finish().catch(() => undefined);
        await this.deps.files.delete(path).catch(() => undefined);
      }
      throw recorderErrorFrom(error);
    } finally {
      this.starting = false;
    }
  }

  async pause(): Promise<void> {
    const session = this.session;
    if (!session) return;
    await this.setCapture(session, false);
    // A page killed while paused keeps everything recorded up to the pause.
    await session.sink.flushNow();
  }

  async resume(): Promise<void> {
    const session = this.session;
    if (!session) return;
    // Capturing on would show a running recording of which nothing reaches the file.
    if (session.sink.hasFailed) throw new RecorderError('io', `${session.path} can no longer be written`);
    if (session.input.ended || session.input.stream.getAudioTracks().every((t) => t.readyState === 'ended')) {
      // The platform took the microphone away meanwhile: open it again and carry on in the same file.
      const stream = await this.openMicrophone(session.config).catch((error: unknown) => {
        throw recorderErrorFrom(error);
      });
      if (this.session !== session) {
        // Stopped while the microphone reopened: nothing will ever release this stream but us.
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.releaseInput(session.input);
      session.input = this.connectInput(session.context, session.node, stream);
    }
    if (session.context.state !== 'running') {
      // The system suspended the audio (a call, the screen off): it runs again on the user's resume.
      await session.context.resume().catch((error: unknown) => {
        throw recorderErrorFrom(error);
      });
    }
    this.resetLevel();
    await this.setCapture(session, true);
  }

  async stop(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    this.session = null;
    session.listening.abort();
    await this.setCapture(session, false);
    this.releaseInput(session.input);
    session.node.port.onmessage = null;
    session.node.disconnect();
    await session.context.close().catch(() => undefined);
    await session.sink.finish().catch((error: unknown) => {
      this.deps.logger.log(TAG, `Finishing ${session.path} failed: ${String(error)}`);
    });
    this.resetLevel();
    return session.path;
  }

  getAmplitude(): number {
    if (this.sawAudio) {
      this.lastDbfs = this.peak > 0 ? Math.max(20 * Math.log10(this.peak), SILENT_DBFS) : SILENT_DBFS;
      this.peak = 0;
      this.sawAudio = false;
    }
    return this.session ? this.lastDbfs : SILENT_DBFS;
  }

  async dispose(): Promise<void> {
    await this.stop();
  }

  private async openMicrophone(config: RecordConfig): Promise<MediaStream> {
    const devices = globalThis.navigator?.mediaDevices;
    const open = this.deps.openStream ?? (devices?.getUserMedia ? (c: MediaStreamConstraints) => devices.getUserMedia(c) : null);
    if (!open) throw new RecorderError('unsupported', 'no microphone access in this browser');
    return open({
      audio: {
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
        channelCount: { ideal: config.numChannels },
      },
    });
  }

  private openSink(config: RecordConfig, path: string, sampleRate: number): Promise<SampleSink> {
    const onFailure = (error: unknown) => {
      this.deps.logger.log(TAG, `Writing ${path} failed: ${String(error)}`);
      if (this.failureListener) this.failureListener(recorderErrorFrom(error));
      // Nobody to end the recording: at least the session pauses instead of showing a capture that stores nothing.
      else this.deps.interruptions.report('began');
    };
    if (config.encoder === 'pcm16bits') return WavFileSink.open(this.deps.files, path, sampleRate, onFailure);
    return AacFileSink.open(this.deps.files, path, { sampleRate, bitrate: config.bitRate }, onFailure);
  }

  private connectInput(context: AudioContext, node: AudioWorkletNode, stream: MediaStream): Input {
    const source = context.createMediaStreamSource(stream);
    source.connect(node);
    const input: Input = { stream, source, unlisten: new AbortController(), ended: false };
    const { signal } = input.unlisten;
    const { interruptions } = this.deps;
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('mute', () => interruptions.report('began'), { signal });
      track.addEventListener('unmute', () => interruptions.report('ended', true), { signal });
      track.addEventListener(
        'ended',
        () => {
          input.ended = true;
          interruptions.report('began');
        },
        { signal },
      );
    }
    return input;
  }

  /**
   * While the session runs: a page being hidden or left makes the file whole (it may be killed without another
   * word), and an audio context the system suspends or interrupts counts as an interruption.
   */
  private watchPageAndContext(session: Session): void {
    const { signal } = session.listening;
    const flush = () => void session.sink.flushNow();
    globalThis.addEventListener?.('pagehide', flush, { signal });
    const page = globalThis.document;
    page?.addEventListener('visibilitychange', () => page.visibilityState === 'hidden' && flush(), { signal });
    session.context.addEventListener(
      'statechange',
      () => {
        // "interrupted" is the newer engines' name for an audio session the system took away.
        const state: string = session.context.state;
        if (this.session !== session || (state !== 'suspended' && state !== 'interrupted')) return;
        this.deps.logger.log(TAG, `Audio context ${state}`);
        this.deps.interruptions.report('began');
      },
      { signal },
    );
  }

  private releaseInput(input: Input): void {
    input.unlisten.abort();
    input.source.disconnect();
    for (const track of input.stream.getTracks()) track.stop();
  }

  /** Switches capture and waits until the audio thread confirms; "off" first delivers the partial block. */
  private async setCapture(session: Session, on: boolean): Promise<void> {
    const id = this.nextAckId++;
    const acknowledged = new Promise<void>((resolve) => this.acks.set(id, resolve));
    const message: PageToWorklet = { type: 'capture', on, id };
    session.node.port.postMessage(message);
    await Promise.race([acknowledged, this.deps.clock.sleep(ACK_TIMEOUT_MS)]);
    this.acks.delete(id);
  }

  private onWorkletMessage(message: WorkletToPage, sink: SampleSink): void {
    if (message.type === 'ack') {
      this.acks.get(message.id)?.();
      return;
    }
    const { samples } = message;
    let peak = this.peak;
    for (let i = 0; i < samples.length; i++) {
      const v = Math.abs(samples[i]!);
      if (v > peak) peak = v;
    }
    this.peak = peak;
    this.sawAudio = true;
    sink.push(samples);
  }

  private resetLevel(): void {
    this.peak = 0;
    this.sawAudio = false;
    this.lastDbfs = SILENT_DBFS;
  }
}
WebRecorder satisfies new (deps: WebRecorderDeps) => Recorder;
