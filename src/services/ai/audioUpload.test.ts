/*
 * Checks the upload helpers against fixed expectations: sliced Base64 against Node's own encoder,
 * the MIME type picked from a path, and the size limit at its exact boundary.
 */
import { describe, expect, it } from 'vitest';
import { AiServiceError } from './aiResult';
import { MAX_UPLOAD_AUDIO_BYTES, audioMimeType, blobToBase64, checkUploadSize } from './audioUpload';

/**
 * An xorshift generator with a fixed seed, so each run encodes the same bytes. The seed must not
 * be zero, because shifts and XORs would then yield only zeros.
 */
function pseudoRandomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let x = 0x2545f491;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

describe('audio upload', () => {
  // 786,432 bytes is exactly one slice, so its neighbours test the join. 2,500,001 bytes take four
  // slices, and the last one's 140,705 bytes end in a single "=".
  it.each([0, 1, 2, 3, 4, 786_431, 786_432, 786_433, 2_500_001])('Base64 of %i bytes equals the standard encoding', async (n) => {
    const bytes = pseudoRandomBytes(n);
    expect(await blobToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });

  // The signal is aborted before the call, so the check ahead of the first slice rejects with the
  // abort reason.
  it('stops between slices once the signal is aborted', async () => {
    const controller = new AbortController();
    controller.abort(new Error('cancelled'));
    await expect(blobToBase64(new Blob([pseudoRandomBytes(10)]), controller.signal)).rejects.toThrow('cancelled');
  });

  it.each([
    ['/documents/recording_1.m4a', 'audio/mp4'],
    ['/temporary/m4a_chunk_5_0.M4A', 'audio/mp4'],
    ['/documents/recording_2.wav', 'audio/wav'],
    ['/documents/clip.mp3', 'audio/mpeg'],
    ['/documents/no-extension', 'audio/mp4'],
    ['/documents.wav/file', 'audio/mp4'],
  ])('%s is sent as %s', (path, mime) => {
    expect(audioMimeType(path)).toBe(mime);
  });

  it('refuses a file over the limit with a clear message, and accepts one at the limit', () => {
    expect(() => checkUploadSize(MAX_UPLOAD_AUDIO_BYTES)).not.toThrow();
    expect(() => checkUploadSize(MAX_UPLOAD_AUDIO_BYTES + 1)).toThrow(AiServiceError);
    expect(() => checkUploadSize(20 * 1024 * 1024)).toThrow(
      'Audio file too large for cloud AI: 20.0 MB (at most 14.0 MB per request)',
    );
  });
});
