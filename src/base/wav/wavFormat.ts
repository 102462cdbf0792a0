// The RIFF/WAVE layout as the app reads and writes it: the chunk walk, the header bytes, the two size fields.
// Reads go through a ByteReader over a stored file; a malformed "fmt " chunk or a failed read rejects.
import { concatBytes } from '../bytes';

/** What a ranged read needs of a file store (the platform's `Files` fits it). */
export interface RangedFileSource {
  size(path: string): Promise<number>;
  readBytes(path: string, range: { offset: number; length: number }): Promise<Uint8Array>;
}

/** Random access to one stored file, read in ranges so a long recording never sits in memory whole. */
export interface ByteReader {
  readonly size: number;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** The first bytes are fetched once: the walk's many small reads then cost no round trips. */
const HEAD_PREFETCH = 64 * 1024;

export async function openByteReader(files: RangedFileSource, path: string): Promise<ByteReader> {
  const size = await files.size(path);
  const head = await files.readBytes(path, { offset: 0, length: Math.min(size, HEAD_PREFETCH) });
  return {
    size,
    async read(offset, length) {
      const end = Math.min(offset + length, size);
      if (end <= offset) return new Uint8Array(0);
      if (end <= head.length) return head.subarray(offset, end);
      return files.readBytes(path, { offset, length: end - offset });
    },
  };
}

export function u16(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] ?? 0) | ((bytes[offset + 1] ?? 0) << 8);
}

export function u32(bytes: Uint8Array, offset: number): number {
  return (u16(bytes, offset) + u16(bytes, offset + 2) * 0x10000) >>> 0;
}

function putU16(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value & 0xff;
  bytes[offset + 1] = (value >>> 8) & 0xff;
}

export function putU32(bytes: Uint8Array, offset: number, value: number): void {
  const v = value >>> 0;
  putU16(bytes, offset, v & 0xffff);
  putU16(bytes, offset + 2, v >>> 16);
}

function tagAt(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset] ?? 0, bytes[offset + 1] ?? 0, bytes[offset + 2] ?? 0, bytes[offset + 3] ?? 0);
}

/** Sizes a recorder writes while it has not yet counted the data (or could never rewrite it). */
const OPEN_ENDED_SIZES = new Set([0, 0xffffffff]);

/**
 * The sample bytes a data chunk really holds, by the one rule every reader of the app follows: what its header
 * states, cut to what the file holds; a stated 0 or 0xFFFFFFFF means "to the end of the file".
 */
export function dataBytesHeld(declared: number, available: number): number {
  const held = Math.max(0, available);
  return OPEN_ENDED_SIZES.has(declared) ? held : Math.min(declared, held);
}

export interface WavLayout {
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Offset of the first sample byte; 0 when the walk found no data chunk. */
  dataStart: number;
  /** Bytes of sample data the file really holds: the header's claim, cut to the file, 0/0xFFFFFFFF = to the end. */
  dataSize: number;
  /** The data size as the header states it. */
  declaredDataSize: number;
  /** Everything before the first sample: the 12-byte preamble, every chunk before "data" (padded), "data" and its size. */
  header: Uint8Array;
  /** Where the data chunk's tag sits in `header` (found by the walk); -1 without a data chunk. */
  dataTagOffset: number;
}

export class NotRiffWaveError extends Error {
  constructor() {
    super('Not a RIFF/WAVE file');
    this.name = 'NotRiffWaveError';
  }
}

/** Bytes of one sample of every channel: channels × whole bytes per sample. */
export function blockSize(layout: Pick<WavLayout, 'channels' | 'bitsPerSample'>): number {
  return layout.channels * Math.floor(layout.bitsPerSample / 8);
}

export function byteRate(layout: Pick<WavLayout, 'channels' | 'bitsPerSample' | 'sampleRate'>): number {
  return blockSize(layout) * layout.sampleRate;
}

/**
 * Walks the chunks from offset 12 to the data chunk. The data is found by this walk only (never by searching
 * for the bytes "data", which a metadata chunk may well contain). Rejects with NotRiffWaveError for a file
 * without the RIFF/WAVE preamble and with an Error for a "fmt " body shorter than 16 bytes.
 */
export async function walkWav(reader: ByteReader): Promise<WavLayout> {
  const preamble = await reader.read(0, 12);
  if (preamble.length < 12 || tagAt(preamble, 0) !== 'RIFF' || tagAt(preamble, 8) !== 'WAVE') {
    throw new NotRiffWaveError();
  }
  const layout: WavLayout = {
    channels: 0,
    sampleRate: 0,
    bitsPerSample: 0,
    dataStart: 0,
    dataSize: 0,
    declaredDataSize: 0,
    header: preamble,
    dataTagOffset: -1,
  };
  const parts: Uint8Array[] = [preamble.slice()];
  let headerLength = 12;
  let position = 12;
  while (position < reader.size) {
    const head = await reader.read(position, 8);
    if (head.length < 8) break;
    const tag = tagAt(head, 0);
    const size = u32(head, 4);
    if (tag === 'data') {
      parts.push(head.slice());
      layout.dataTagOffset = headerLength;
      layout.dataStart = position + 8;
      layout.declaredDataSize = size;
      layout.dataSize = dataBytesHeld(size, reader.size - layout.dataStart);
      break;
    }
    const body = await reader.read(position + 8, size);
    if (tag === 'fmt ') {
      if (body.length < 16) throw new Error(`WAV: fmt chunk too short (${body.length} bytes)`);
      layout.channels = u16(body, 2);
      layout.sampleRate = u32(body, 4);
      layout.bitsPerSample = u16(body, 14);
    }
    parts.push(head.slice(), body.slice());
    headerLength += 8 + body.length;
    if (size % 2 === 1) {
      parts.push(new Uint8Array(1));
      headerLength += 1;
    }
    position += 8 + size + (size % 2);
  }
  layout.header = concatBytes(parts);
  return layout;
}

/** A header copy whose RIFF size and data size describe `dataLength` bytes of samples behind it. */
export function headerForDataLength(layout: Pick<WavLayout, 'header' | 'dataTagOffset'>, dataLength: number): Uint8Array {
  if (layout.dataTagOffset < 0) throw new Error('WAV: data chunk magic not found in header');
  const header = layout.header.slice();
  putU32(header, 4, header.length + dataLength - 8);
  putU32(header, layout.dataTagOffset + 4, dataLength);
  return header;
}

/** The canonical 44-byte header of a PCM file: "fmt " then "data" at offset 36. */
export function buildPcmWavHeader(
  format: { sampleRate: number; channels: number; bitsPerSample: number },
  dataLength: number,
): Uint8Array {
  const header = new Uint8Array(44);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) header[offset + i] = text.charCodeAt(i);
  };
  const block = format.channels * Math.floor(format.bitsPerSample / 8);
  ascii(0, 'RIFF');
  putU32(header, 4, 36 + dataLength);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  putU32(header, 16, 16);
  putU16(header, 20, 1);
  putU16(header, 22, format.channels);
  putU32(header, 24, format.sampleRate);
  putU32(header, 28, format.sampleRate * block);
  putU16(header, 32, block);
  putU16(header, 34, format.bitsPerSample);
  ascii(36, 'data');
  putU32(header, 40, dataLength);
  return header;
}

/** Offsets of the two size fields in a header made by buildPcmWavHeader. */
export const PCM_HEADER_RIFF_SIZE_OFFSET = 4;
export const PCM_HEADER_DATA_SIZE_OFFSET = 40;
