// A scripted engine for Node tests: it keeps every request and answers what the test planned
// (by default an echo text). A planned crash rejects like a worker that died.
import { SpeechModelError, type SpeechModelRunner, type SpeechRunOptions, type WhisperReply, type WhisperRequest } from './types';

export type ScriptedReply = WhisperReply | SpeechModelError | ((request: WhisperRequest) => WhisperReply | Promise<WhisperReply>);

export class MemorySpeechModel implements SpeechModelRunner {
  readonly requests: WhisperRequest[] = [];
  private readonly planned: ScriptedReply[] = [];
  /** What every unplanned request answers. */
  fallback: ScriptedReply = { '@type': 'getTextFromWavFile', text: ' transcribed ' };

  /** How many times the engine's files were asked to be kept for offline use. */
  keptForOffline = 0;

  /** The next request answers this (several calls queue several answers). */
  replyNext(reply: ScriptedReply): void {
    this.planned.push(reply);
  }

  async run(request: WhisperRequest, { signal }: SpeechRunOptions = {}): Promise<WhisperReply> {
    signal?.throwIfAborted();
    this.requests.push(request);
    await Promise.resolve();
    const reply = this.planned.shift() ?? this.fallback;
    if (reply instanceof SpeechModelError) throw reply;
    if (typeof reply !== 'function') return reply;
    // A scripted answer may take a while (a test's gate): an abort ends the wait, as a stopped worker does.
    return abortable(Promise.resolve(reply(request)), signal);
  }

  async keepForOffline(): Promise<void> {
    this.keptForOffline += 1;
  }
}

function abortable<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

MemorySpeechModel satisfies new () => SpeechModelRunner;
