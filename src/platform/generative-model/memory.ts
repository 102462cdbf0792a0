// Scripted model replies for tests that do not need the wire: each request takes the next scripted reply
// (or throws the scripted error, or waits until aborted); every model built and every request is recorded.
import type { GenerateOptions, GenerativeModel, GenerativeModels, ModelPart, ModelReply, ModelSettings } from './types';

const HANG = Symbol('hang');

export class MemoryGenerativeModels implements GenerativeModels {
  readonly created: ModelSettings[] = [];
  readonly requests: { settings: ModelSettings; parts: readonly ModelPart[]; responseMimeType: string }[] = [];
  private readonly script: (ModelReply | Error | typeof HANG)[] = [];

  /** Queues replies; a text stands for a finished answer with that text. */
  reply(...replies: (ModelReply | Error | string)[]): void {
    for (const r of replies) {
      this.script.push(typeof r === 'string' ? { text: r, finishReason: 'STOP', blockReason: null } : r);
    }
  }

  /** The next request gets no answer; it ends only when its signal is aborted. */
  hang(): void {
    this.script.push(HANG);
  }

  create(settings: ModelSettings): GenerativeModel {
    this.created.push(settings);
    return {
      generateContent: async (parts: readonly ModelPart[], options: GenerateOptions) => {
        this.requests.push({ settings, parts, responseMimeType: options.responseMimeType ?? settings.responseMimeType });
        options.signal.throwIfAborted();
        const next = this.script.shift() ?? { text: null, finishReason: 'STOP', blockReason: null };
        if (next instanceof Error) throw next;
        if (next === HANG) {
          const { signal } = options;
          return new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
        }
        return next;
      },
    };
  }
}
MemoryGenerativeModels satisfies new () => GenerativeModels;
