// The behaviour every SpeechModelRunner shares: the scripted engine in Node and whisper.cpp in a worker in
// Chromium (over the shared test model and speech sample, so that suite needs them).
import { describe, expect, it } from 'vitest';
import type { SpeechModelRunner, WhisperRequest } from './types';

export interface SpeechModelFixture {
  runner: SpeechModelRunner;
  /** A request the engine transcribes. */
  request: WhisperRequest;
  /** Makes the next request run long enough to be aborted while it runs (a real engine always does). */
  holdNext(): void;
}

export function describeSpeechModelContract(name: string, make: () => Promise<SpeechModelFixture>, timeoutMs = 5000): void {
  describe(`SpeechModelRunner contract: ${name}`, () => {
    it(
      'answers a request with its text',
      async () => {
        const { runner, request } = await make();
        const reply = await runner.run(request);
        expect(reply.message).toBeUndefined();
        expect(typeof reply.text).toBe('string');
      },
      timeoutMs,
    );

    it(
      "rejects with the signal's reason when aborted before it started and while it ran",
      async () => {
        const { runner, request, holdNext } = await make();
        const before = new AbortController();
        before.abort(new Error('cancelled before the start'));
        await expect(runner.run(request, { signal: before.signal })).rejects.toThrow('cancelled before the start');

        holdNext();
        const during = new AbortController();
        const running = runner.run(request, { signal: during.signal });
        setTimeout(() => during.abort(new Error('cancelled while running')), 50);
        await expect(running).rejects.toThrow('cancelled while running');

        // The runner is free again afterwards.
        expect(typeof (await runner.run(request)).text).toBe('string');
      },
      timeoutMs,
    );
  });
}
