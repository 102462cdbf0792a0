// The behaviour every on-device model channel shares: its channel name, and a probe that answers with a
// reply map (only `geminiNano === true` means available) or fails with one of the channel's own errors.
import { describe, expect, it } from 'vitest';
import { LOCAL_LLM_CHANNEL, LocalLlmHostError, LocalLlmMissingHandlerError, type LocalLlmChannel } from './types';

export interface LocalLlmFixture {
  channel: LocalLlmChannel;
}

export function describeLocalLlmContract(name: string, makeFixture: () => LocalLlmFixture): void {
  describe(`${name} (local model channel contract)`, () => {
    it('carries the channel name the host uses', () => {
      expect(makeFixture().channel.name).toBe(LOCAL_LLM_CHANNEL);
    });

    it('answers a probe with a reply map or nothing, or fails only with the channel errors', async () => {
      const { channel } = makeFixture();
      const outcome = await channel.probe().then(
        (reply) => ({ reply }),
        (error: unknown) => ({ error }),
      );
      if ('error' in outcome) {
        expect(outcome.error instanceof LocalLlmHostError || outcome.error instanceof LocalLlmMissingHandlerError).toBe(true);
        return;
      }
      const { reply } = outcome;
      if (reply === null) return;
      expect(typeof reply).toBe('object');
      // "Available" needs the flag to be exactly true; an unavailable answer says why when it can.
      if (reply.geminiNano !== true && 'geminiNanoUnavailableReason' in reply) {
        expect(typeof reply.geminiNanoUnavailableReason).toBe('string');
      }
    });

    it('answers every probe the same way while nothing changes on the host', async () => {
      const { channel } = makeFixture();
      const answer = () => channel.probe().catch((error: unknown) => (error as Error).name);
      expect(await answer()).toEqual(await answer());
    });
  });
}
