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

/** The pieces of a scripted body as one file. */
export function joinPieces(pieces: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.byteLength;
  }
  return whole;
}
