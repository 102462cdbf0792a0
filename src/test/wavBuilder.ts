// Builds WAV files for tests: any format fields, extra chunks before "data", lying sizes, cut-off endings,
// and synthetic speech (a loud tone) and silence laid out frame by frame.
import { concatBytes } from '../base/bytes';

export interface ExtraChunk {
  tag: string;
  body: Uint8Array;
}

export interface WavShape {
  sampleRate?: number;
  channels?: number;
  bitsPerSample?: number;
  /** Coding of the samples: 1 (PCM) by default, 3 for float. */
  formatCode?: number;
  /** The extensible form: tag 0xFFFE, a 40-byte "fmt " body, the real coding at the head of the sub-format. */
  extensible?: boolean;
  /** Sample bytes as stored (already interleaved). */
  data: Uint8Array;
  /** Chunks placed between "fmt " and "data" (odd sizes get their pad byte). */
  before?: ExtraChunk[];
  /** Leave out the data chunk altogether. */
  noData?: boolean;
  /** The size the data chunk claims (defaults to the real length). */
  declaredDataSize?: number;
  /** Length of the "fmt " body (16 by default, 40 for the extensible form; shorter bodies are malformed). */
  fmtBodyLength?: number;
  /** Keep only this many bytes of the finished file. */
  truncateTo?: number;
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0, true);
  return out;
}

function chunk(tag: string, body: Uint8Array, declared = body.length): Uint8Array[] {
  const parts = [ascii(tag), u32(declared), body];
  if (body.length % 2 === 1) parts.push(new Uint8Array(1));
  return parts;
}

export function buildWav(shape: WavShape): Uint8Array {
  const sampleRate = shape.sampleRate ?? 16000;
  const channels = shape.channels ?? 1;
  const bits = shape.bitsPerSample ?? 16;
  const code = shape.formatCode ?? 1;
  const fmt = new Uint8Array(Math.max(shape.fmtBodyLength ?? (shape.extensible ? 40 : 16), 0));
  const view = new DataView(fmt.buffer);
  const block = channels * Math.floor(bits / 8);
  const put = (offset: number, size: 2 | 4, value: number) => {
    if (offset + size > fmt.length) return;
    if (size === 2) view.setUint16(offset, value, true);
    else view.setUint32(offset, value, true);
  };
  put(0, 2, shape.extensible ? 0xfffe : code);
  put(2, 2, channels);
  put(4, 4, sampleRate);
  put(8, 4, sampleRate * block);
  put(12, 2, block);
  put(14, 2, bits);
  if (shape.extensible) put(24, 2, code);
  const parts: Uint8Array[] = [...chunk('fmt ', fmt)];
  for (const extra of shape.before ?? []) parts.push(...chunk(extra.tag, extra.body));
  if (!shape.noData) parts.push(...chunk('data', shape.data, shape.declaredDataSize ?? shape.data.length).slice(0, 3));
  const body = concatBytes(parts);
  const file = concatBytes([ascii('RIFF'), u32(4 + body.length), ascii('WAVE'), body]);
  return shape.truncateTo === undefined ? file : file.slice(0, shape.truncateTo);
}

/** 16-bit little-endian bytes of the given sample values. */
export function pcm16(samples: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i]!, true);
  return out;
}

/**
 * Mono or interleaved 16-bit samples of `frames` frames of 30 ms at `sampleRate`, plus `tailSamples` more
 * silent ones: a frame is a 440 Hz tone at about −12 dBFS when `isSpeech(i)`, else digital silence.
 */
export function framedSpeech(options: {
  sampleRate?: number;
  channels?: number;
  frames: number;
  isSpeech: (frame: number) => boolean;
  tailSamples?: number;
}): Uint8Array {
  const sampleRate = options.sampleRate ?? 16000;
  const channels = options.channels ?? 1;
  const frameLength = Math.round(sampleRate * 0.03);
  const total = options.frames * frameLength + (options.tailSamples ?? 0);
  const values = new Int16Array(total * channels);
  for (let n = 0; n < options.frames * frameLength; n++) {
    if (!options.isSpeech(Math.floor(n / frameLength))) continue;
    const v = Math.round(8000 * Math.sin((2 * Math.PI * 440 * n) / sampleRate));
    for (let c = 0; c < channels; c++) values[n * channels + c] = v;
  }
  return new Uint8Array(values.buffer);
}

export const textBytes = ascii;
