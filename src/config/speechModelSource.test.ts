/*
 * Feeds `speechModelSourceFrom` small settings objects and compares the whole result, covering
 * trimmed and lower-cased input and the fallback for values that do not read.
 */
import { describe, expect, it } from 'vitest';
import { PUBLIC_BASE_MODEL, speechModelSourceFrom } from './speechModelSource';

/**
 * Two characters repeated 32 times make the 64 hex digits a hash needs to be accepted.
 */
const SHA = 'ab'.repeat(32);

describe('speechModelSourceFrom', () => {
  it.each([
    ['no settings', {}, PUBLIC_BASE_MODEL],
    [
      'a mirror with its own size and hash',
      {
        VITE_WHISPER_MODEL_URL: ' https://m.test/b.bin ',
        VITE_WHISPER_MODEL_BYTES: '1234',
        VITE_WHISPER_MODEL_SHA256: SHA.toUpperCase(),
      },
      { url: 'https://m.test/b.bin', bytes: 1234, sha256: SHA },
    ],
    [
      'values that do not read',
      { VITE_WHISPER_MODEL_URL: ' ', VITE_WHISPER_MODEL_BYTES: '0', VITE_WHISPER_MODEL_SHA256: 'abc' },
      PUBLIC_BASE_MODEL,
    ],
    ['a size that is not a whole number', { VITE_WHISPER_MODEL_BYTES: '12.5' }, PUBLIC_BASE_MODEL],
  ])('%s', (_case, env, source) => {
    expect(speechModelSourceFrom(env)).toEqual(source);
  });
});
