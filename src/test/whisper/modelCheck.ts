// Model-shaped test files and the size and SHA-256 a download must match for them (memory, loopback or
// the shared fixture); usable in Node and in the browser.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ModelFileCheck } from '../../services/speech/modelDownload';

/** A model-shaped file: the ggml magic first, then `size - 4` patterned bytes. */
export function fakeModel(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31) & 0xff;
  bytes.set([0x6c, 0x6d, 0x67, 0x67], 0);
  return bytes;
}

export function modelCheckOf(bytes: Uint8Array): ModelFileCheck {
  return { bytes: bytes.length, sha256: bytesToHex(sha256(bytes)) };
}
