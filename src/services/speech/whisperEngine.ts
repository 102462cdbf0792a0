// The engine the speech service makes at its first transcription: it names the model and its download
// address, gets the model back itself when the file has gone, and hands each request to the runner.
// Fails with the download's error when that fetch fails, or with the runner's when its worker dies.
import type { SpeechModelRunner, SpeechRunOptions, WhisperReply, WhisperRequest } from '../../platform/speech-model/types';
import type { ModelDownload } from './modelDownload';

export class WhisperEngine {
  constructor(
    readonly model: 'base',
    private readonly download: ModelDownload,
    private readonly runner: SpeechModelRunner,
  ) {}

  /** The address the model comes from. */
  get downloadUrl(): string {
    return this.download.url;
  }

  async request(request: WhisperRequest, options: SpeechRunOptions = {}): Promise<WhisperReply> {
    // Another instance (the models sheet) may have deleted the file behind the shared service's back.
    // The fetch goes through the same checked download, so a cut transfer never leaves a torn model.
    if (!(await this.download.isInPlace())) await this.download.run();
    options.signal?.throwIfAborted();
    return this.runner.run(request, options);
  }
}
