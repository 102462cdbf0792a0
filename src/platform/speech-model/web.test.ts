/*
 * Checks the two pure functions that turn a request into what the engine is started with, so no
 * worker or browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { engineSettings, threadsFor } from './web';
import { makeWhisperRequest } from '../../test/whisper/whisperRequest';

// The smallest of the request, the cap of 8 and the core count wins: 15 cores still give 8. A core
// count of 0 counts as 1.
describe('threadsFor', () => {
  it.each([
    ['not isolated', 8, false, 16, 1],
    ['an 8-core phone', 8, true, 8, 8],
    ['a 4-core phone', 8, true, 4, 4],
    ['a 15-core desktop', 8, true, 15, 8],
    ['a request for one', 1, true, 15, 1],
    ['an unknown core count', 8, true, 0, 1],
  ])('gives %s its threads', (_case, asked, isolated, cores, expected) => {
    expect(threadsFor(asked, isolated, cores)).toBe(expected);
  });
});

describe('engineSettings', () => {
  it('carries every value of the request that the engine acts on', () => {
    const request = makeWhisperRequest({ audio: '/temporary/a.wav', language: 'ja' });
    // Compares the whole object, so a setting added to or dropped from engineSettings fails here.
    expect(engineSettings(request, 4)).toEqual({
      language: 'ja',
      threads: 4,
      processors: 1,
      translate: false,
      noTimestamps: true,
      splitOnWord: true,
      noFallback: false,
      specialTokens: false,
      diarize: false,
    });
  });
});
