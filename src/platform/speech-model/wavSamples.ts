// Turns a WAV file into the 16 kHz mono float samples the speech engine takes (channels are averaged).
// Throws an Error naming what is wrong with a file that is not such a WAV; the bytes are only read.
import { dataBytesHeld } from '../../base/wav/wavFormat';

export const ENGINE_SAMPLE_RATE = 16_000;

const PCM = 1;
const IEEE_FLOAT = 3;
const EXTENSIBLE = 0xfffe;

interface Format {
  code: number;
  channels: number;
  sampleRate: number;
  bits: number;
}

function text(view: DataView, offset: number): string {
  return String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );
}

function readFormat(view: DataView, offset: number, size: number): Format {
  if (size < 16) throw new Error('Unsupported WAV file: its format chunk is too short');
  let code = view.getUint16(offset, true);
  const channels = view.getUint16(offset + 2, true);
  const sampleRate = view.getUint32(offset + 4, true);
  const bits = view.getUint16(offset + 14, true);
  // The extensible form names the real coding in the first two bytes of its sub-format GUID.
  if (code === EXTENSIBLE && size >= 26) code = view.getUint16(offset + 24, true);
  return { code, channels, sampleRate, bits };
}

function sampleReader(view: DataView, format: Format): (offset: number) => number {
  const { code, bits } = format;
  if (code === PCM && bits === 16) return (o) => view.getInt16(o, true) / 32768;
  if (code === PCM && bits === 8) return (o) => (view.getUint8(o) - 128) / 128;
  if (code === PCM && bits === 24) {
    return (o) => (view.getUint8(o) | (view.getUint8(o + 1) << 8) | (view.getInt8(o + 2) << 16)) / 8388608;
  }
  if (code === PCM && bits === 32) return (o) => view.getInt32(o, true) / 2147483648;
  if (code === IEEE_FLOAT && bits === 32) return (o) => view.getFloat32(o, true);
  if (code === IEEE_FLOAT && bits === 64) return (o) => view.getFloat64(o, true);
  throw new Error(`Unsupported WAV coding: format ${code}, ${bits} bits`);
}

export function decodeWavSamples(bytes: Uint8Array): Float32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 12 || text(view, 0) !== 'RIFF' || text(view, 8) !== 'WAVE') {
    throw new Error('Not a WAV file');
  }
  let format: Format | undefined;
  let data: { offset: number; size: number } | undefined;
  let offset = 12;
  while (offset + 8 <= bytes.byteLength) {
    const id = text(view, offset);
    const declared = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'data') {
      // A recording cut short may state more data than it holds, or none yet: take what is there.
      data = { offset: body, size: dataBytesHeld(declared, bytes.byteLength - body) };
      break;
    }
    const size = Math.min(declared, bytes.byteLength - body);
    if (id === 'fmt ') format = readFormat(view, body, size);
    offset = body + size + (size % 2);
  }
  if (!format) throw new Error('Unsupported WAV file: no format chunk');
  if (!data) throw new Error('Unsupported WAV file: no data chunk');
  if (format.sampleRate !== ENGINE_SAMPLE_RATE) {
    throw new Error(`WAV file must be 16 kHz, this one is ${format.sampleRate} Hz`);
  }
  if (format.channels < 1) throw new Error('Unsupported WAV file: no channels');
  const read = sampleReader(view, format);
  const step = format.bits / 8;
  const frameSize = step * format.channels;
  const frames = Math.floor(data.size / frameSize);
  const samples = new Float32Array(frames);
  for (let frame = 0; frame < frames; frame += 1) {
    const start = data.offset + frame * frameSize;
    let sum = 0;
    for (let channel = 0; channel < format.channels; channel += 1) sum += read(start + channel * step);
    samples[frame] = sum / format.channels;
  }
  return samples;
}
