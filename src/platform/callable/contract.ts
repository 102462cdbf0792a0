// The behaviour every CallableFunctions shares: a reply's data comes back as the backend sent it, a refusal
// rejects with CallableError and the backend's code, and an aborted signal rejects with its reason at once.
import { describe, expect, it } from 'vitest';
import { CallableError, type CallableFunctions, type CallOptions } from './types';

export interface CallableFixture {
  functions: CallableFunctions;
  /** The next call is answered with this data. */
  answer(data: unknown): Promise<void>;
  /** The next call is refused with this code of the backend. */
  refuse(code: 'unauthenticated' | 'internal'): Promise<void>;
  /** The next call is never answered. */
  hang(): Promise<void>;
}

const NAME = 'geminiProxy';
const options = (signal?: AbortSignal): CallOptions => ({
  region: 'asia-northeast1',
  timeoutMs: 60_000,
  ...(signal ? { signal } : {}),
});

async function rejectionOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => new Error('the call resolved'),
    (reason: unknown) => reason,
  );
}

export function describeCallableContract(name: string, makeFixture: () => Promise<CallableFixture>): void {
  describe(`${name} (callable contract)`, () => {
    it('resolves with the reply data as sent', async () => {
      const fixture = await makeFixture();
      await fixture.answer({ text: 'Speaker 1: hi', tokens: 12, parts: ['a', 'b'] });
      expect(await fixture.functions.call(NAME, { prompt: 'p' }, options())).toEqual({
        text: 'Speaker 1: hi',
        tokens: 12,
        parts: ['a', 'b'],
      });
    });

    it.each(['unauthenticated', 'internal'] as const)('rejects a %s refusal with the backend code', async (code) => {
      const fixture = await makeFixture();
      await fixture.refuse(code);
      const error = await rejectionOf(fixture.functions.call(NAME, {}, options()));
      expect(error).toBeInstanceOf(CallableError);
      expect((error as CallableError).code).toBe(`functions/${code}`);
    });

    it('rejects with the reason of a signal aborted before or during the call', async () => {
      const fixture = await makeFixture();
      const before = new AbortController();
      before.abort(new Error('left the screen'));
      expect(await rejectionOf(fixture.functions.call(NAME, {}, options(before.signal)))).toBe(before.signal.reason);

      await fixture.hang();
      const during = new AbortController();
      const pending = rejectionOf(fixture.functions.call(NAME, {}, options(during.signal)));
      during.abort(new Error('cancelled'));
      expect(await pending).toBe(during.signal.reason);
    });
  });
}
