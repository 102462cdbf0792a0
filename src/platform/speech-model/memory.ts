// A scripted engine for Node tests: it keeps every request and answers what the test planned
// (by default an echo text). A planned crash rejects like a worker that died.
import { SpeechModelError, type SpeechModelRunner, type WhisperReply, type WhisperRequest } from './types';

export type ScriptedReply = WhisperReply | SpeechModelError | ((request: WhisperRequest) => WhisperReply | Promise<WhisperReply>);

export class MemorySpeechModel implements SpeechModelRunner {
  readonly requests: WhisperRequest[] = [];
  private readonly planned: ScriptedReply[] = [];
  /** What every unplanned request answers. */
  fallback: ScriptedReply = { '@type': 'getTextFromWavFile', text: ' transcribed ' };

  /** The next request answers this (several calls queue several answers). */
  replyNext(reply: ScriptedReply): void {
    this.planned.push(reply);
  }

  async run(request: WhisperRequest): Promise<WhisperReply> {
    this.requests.push(request);
    await Promise.resolve();
    const reply = this.planned.shift() ?? this.fallback;
    if (reply instanceof SpeechModelError) throw reply;
    return typeof reply === 'function' ? reply(request) : reply;
  }
}

MemorySpeechModel satisfies new () => SpeechModelRunner;
