// The behaviour every interruption channel shares: a report reaches the one installed handler as an
// "onInterruption" call, reports with no handler are dropped, and a handler that fails never reaches the reporter.
import { describe, expect, it } from 'vitest';
import { AUDIO_INTERRUPT_CHANNEL, type AudioInterruptChannel, type InterruptionReporter, type MethodCall } from './types';

/**
 * The channel under test must also be the reporter, so that a case can play the host's part by
 * calling report() itself.
 */
export interface AudioInterruptFixture {
  channel: AudioInterruptChannel & InterruptionReporter;
}

/** Lets every handler call already queued run (the web channel hands calls over on a later microtask). */
async function delivered(): Promise<void> {
  // Each await lets one round of microtasks pass, so a handover may take a few promise steps; one
  // that used a timer would not be seen.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Each case builds its own fixture, so no handler carries over from one to the next.
 */
export function describeAudioInterruptContract(name: string, makeFixture: () => AudioInterruptFixture): void {
  describe(`${name} (audio interruption contract)`, () => {
    it('carries the channel name the host uses', () => {
      expect(makeFixture().channel.name).toBe(AUDIO_INTERRUPT_CHANNEL);
    });

    it('hands each report to the handler as an "onInterruption" call, with the resume hint only when given', async () => {
      const { channel } = makeFixture();
      const calls: MethodCall[] = [];
      channel.setMethodCallHandler((call) => void calls.push(call));
      channel.report('began');
      channel.report('ended', true);
      channel.report('ended', false);
      await delivered();
      // The explicit false must arrive as false; a channel that tested the hint for truthiness
      // would drop it and fail here.
      expect(calls).toEqual([
        { method: 'onInterruption', arguments: { event: 'began' } },
        { method: 'onInterruption', arguments: { event: 'ended', shouldResume: true } },
        { method: 'onInterruption', arguments: { event: 'ended', shouldResume: false } },
      ]);
    });

    it('has one handler: a new one replaces the old, null removes it, and reports without one are dropped', async () => {
      const { channel } = makeFixture();
      const first: MethodCall[] = [];
      const second: MethodCall[] = [];
      // Sent before any handler exists: a channel that stored it for later would raise one of the
      // counts below.
      channel.report('began');
      channel.setMethodCallHandler((call) => void first.push(call));
      channel.setMethodCallHandler((call) => void second.push(call));
      channel.report('began');
      // Lets the second report arrive before the handler is removed; otherwise a channel that
      // delivers late might find none.
      await delivered();
      channel.setMethodCallHandler(null);
      channel.report('ended', true);
      await delivered();
      // Of three reports only the middle one counts: the first had no handler, the last came after
      // removal, and the replaced handler saw nothing.
      expect([first.length, second.length]).toEqual([0, 1]);
    });

    it('keeps a failing handler from the reporter: the report returns and nothing is left rejected', async () => {
      const { channel } = makeFixture();
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => void unhandled.push(reason);
      // `process` exists in Node but not in browsers, so it is typed as optional here and both
      // kinds of listener are attached through optional calls.
      const target = globalThis as {
        process?: { on(e: string, f: (r: unknown) => void): void; off(e: string, f: (r: unknown) => void): void };
      };
      const onBrowserUnhandled = (event: PromiseRejectionEvent) => {
        // Stops the browser's default reporting of the rejection; the array is what the case
        // judges.
        event.preventDefault();
        unhandled.push(event.reason);
      };
      target.process?.on('unhandledRejection', onUnhandled);
      globalThis.addEventListener?.('unhandledrejection', onBrowserUnhandled);
      try {
        // A synchronous throw and a rejected promise escape by different routes, one into report()
        // itself and the other as an unhandled rejection, so both are tried.
        channel.setMethodCallHandler(() => {
          throw new Error('handler broke');
        });
        expect(() => channel.report('began')).not.toThrow();
        channel.setMethodCallHandler(async () => {
          throw new Error('async handler broke');
        });
        expect(() => channel.report('ended', true)).not.toThrow();
        await delivered();
        // Unhandled rejections are announced only after the microtasks have drained, so a timer
        // turn must pass before the listeners come off.
        await new Promise((resolve) => setTimeout(resolve, 0));
      } finally {
        // Runs even when an expectation fails, so the listeners don't pick up rejections from
        // later cases.
        target.process?.off('unhandledRejection', onUnhandled);
        globalThis.removeEventListener?.('unhandledrejection', onBrowserUnhandled);
      }
      expect(unhandled).toEqual([]);
    });
  });
}
