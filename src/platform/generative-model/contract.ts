// The behaviour every GenerativeModels shares: an answer's text and why it ended, a refusal of the provider
// as ModelApiError with its status and never the key in its text, and an abort that ends a request at once.
import { describe, expect, it } from 'vitest';
import { ModelApiError, type GenerativeModels, type ModelSettings } from './types';

export const CONTRACT_KEY = 'AIzaSyContractSecretKey_0123456789abcdefgh';

export interface GenerativeModelFixture {
  models: GenerativeModels;
  /** The next request is answered with this text, finished ('STOP') or cut at the output limit ('MAX_TOKENS'). */
  answer(text: string, finishReason: 'STOP' | 'MAX_TOKENS'): Promise<void>;
  /** The next request is refused as with an invalid key, the provider's message quoting the key it was sent. */
  refuseKey(): Promise<void>;
  /** The next request gets no answer. */
  hang(): Promise<void>;
}

const settings: ModelSettings = {
  apiKey: CONTRACT_KEY,
  model: 'gemini-2.5-flash',
  maxOutputTokens: 1024,
  temperature: 0.2,
  responseMimeType: 'text/plain',
};

async function rejectionOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => new Error('the request resolved'),
    (reason: unknown) => reason,
  );
}

export function describeGenerativeModelContract(name: string, makeFixture: () => Promise<GenerativeModelFixture>): void {
  describe(`${name} (generative model contract)`, () => {
    it.each(['STOP', 'MAX_TOKENS'] as const)('gives the answer text and the finish reason %s', async (finishReason) => {
      const fixture = await makeFixture();
      await fixture.answer('Speaker 1: hello', finishReason);
      const reply = await fixture.models
        .create(settings)
        .generateContent([{ text: 'Transcribe.' }], { signal: new AbortController().signal });
      expect(reply).toEqual({ text: 'Speaker 1: hello', finishReason, blockReason: null });
    });

    it('rejects a refused key with the status, and without the key in any text', async () => {
      const fixture = await makeFixture();
      await fixture.refuseKey();
      const error = await rejectionOf(
        fixture.models.create(settings).generateContent([{ text: 'x' }], { signal: new AbortController().signal }),
      );
      expect(error).toBeInstanceOf(ModelApiError);
      expect((error as ModelApiError).status).toBe(400);
      expect(`${(error as Error).message} ${(error as Error).stack ?? ''}`).not.toContain(CONTRACT_KEY);
    });

    it('rejects with the reason of a signal aborted during the request', async () => {
      const fixture = await makeFixture();
      await fixture.hang();
      const controller = new AbortController();
      const pending = rejectionOf(
        fixture.models.create(settings).generateContent([{ text: 'x' }], { signal: controller.signal }),
      );
      controller.abort(new Error('cancelled'));
      expect(await pending).toBe(controller.signal.reason);
    });
  });
}
