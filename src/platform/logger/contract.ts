// The behaviour every Logger shares: one "[Tag] message" line per call, secrets masked before any sink sees
// the line, and a call that never throws, even when the sink itself fails.
import { describe, expect, it } from 'vitest';
import type { Logger } from './types';

export interface LoggerFixture {
  logger: Logger;
  /** The lines the sink received, in order. */
  lines(): string[];
  /** Makes the sink throw on every further line, where the implementation has a sink that can fail. */
  breakSink?(): void;
}

export function describeLoggerContract(name: string, makeFixture: () => LoggerFixture): void {
  describe(`${name} (Logger contract)`, () => {
    it('writes one "[Tag] message" line per call, in order', () => {
      const { logger, lines } = makeFixture();
      logger.log('Init', 'Starting');
      logger.log('Capture', 'End session: mode=TranscriptionMode.whisper, duration=12s');
      expect(lines()).toEqual(['[Init] Starting', '[Capture] End session: mode=TranscriptionMode.whisper, duration=12s']);
    });

    it.each([
      ['an assigned key', 'gemini_api_key=AIzaSyA1234567890abcdefghijklmnopqrstuv', 'gemini_api_key=***'],
      ['a bearer header', 'authorization: Bearer abc.def', 'authorization: Bearer ***'],
      ['a JSON password', '{"password":"hunter 2"}', '{"password":"***"}'],
    ])('masks %s before the sink sees it', (_case, message, masked) => {
      const { logger, lines } = makeFixture();
      logger.log('Net', message);
      expect(lines()).toEqual([`[Net] ${masked}`]);
    });

    it('never throws to the caller, even when its sink fails', () => {
      const fixture = makeFixture();
      fixture.breakSink?.();
      expect(() => fixture.logger.log('Init', 'still fine')).not.toThrow();
    });
  });
}
