// Audio on its way to the cloud model: its MIME type from the file name, the size limit of one inline
// upload, and Base64 built slice by slice from a Blob. Refusals are AiServiceError with a clear message.
import { AiServiceError } from './aiResult';

/**
 * The largest recording sent in one request. Base64 grows it by a third, and the request limits of the
 * model's inline data and of the callable (about 20 MB) would refuse anything larger, after a long upload.
 */
export const MAX_UPLOAD_AUDIO_BYTES = 14 * 1024 * 1024;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  flac: 'audio/flac',
});

/** Recordings are M4A unless their name says otherwise. */
export function audioMimeType(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return MIME_BY_EXTENSION[extension] ?? 'audio/mp4';
}

export function checkUploadSize(byteCount: number): void {
  if (byteCount <= MAX_UPLOAD_AUDIO_BYTES) return;
  const mb = (n: number) => (n / (1024 * 1024)).toFixed(1);
  throw new AiServiceError(
    `Audio file too large for cloud AI: ${mb(byteCount)} MB (at most ${mb(MAX_UPLOAD_AUDIO_BYTES)} MB per request)`,
    'too-large',
  );
}

// Slices are a multiple of 3 bytes, so their Base64 pieces join without padding in between.
const SLICE_BYTES = 3 * 256 * 1024;
// Spreading a whole large array into String.fromCharCode overflows the call stack; 32 Ki codes per call do not.
const CHARS_PER_CALL = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHARS_PER_CALL) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHARS_PER_CALL));
  }
  return btoa(binary);
}

/** Standard Base64 of the whole Blob, read one slice at a time. */
export async function blobToBase64(blob: Blob, signal?: AbortSignal): Promise<string> {
  const pieces: string[] = [];
  for (let offset = 0; offset < blob.size; offset += SLICE_BYTES) {
    signal?.throwIfAborted();
    const slice = new Uint8Array(await blob.slice(offset, offset + SLICE_BYTES).arrayBuffer());
    pieces.push(bytesToBase64(slice));
  }
  return pieces.join('');
}
