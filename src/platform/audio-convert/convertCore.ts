// The converter's work on any byte source and target: a WAV (or any audio) to AAC in M4A, a cut of an M4A,
// any audio back to the speech model's 16 kHz mono WAV, and a file's length. Runs in the converter worker, and in Node for benchmarks.
// Replies false for work that cannot produce a file (no audio track, nothing in the range); rejects otherwise.
import type { Source, Target } from 'mediabunny';
import { ensureAacEncoder, type Mediabunny } from './mediabunnyAac';

/** Speech at a phone's rates needs little: 48 kb/s up to 24 kHz, 96 kb/s (the recorder's rate) above. */
export function compressionBitrate(sampleRate: number): number {
  return sampleRate <= 24_000 ? 48_000 : 96_000;
}

function m4aOutput(mb: Mediabunny, target: Target) {
  // Metadata first ("fast start"): the file plays and seeks at once, and every write is an append.
  return new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
}

type ConversionOptions = Parameters<Mediabunny['Conversion']['init']>[0];

/** Runs one conversion of the source's audio; `plan` gives its settings, or null when there is nothing to write. */
async function convert(
  mb: Mediabunny,
  source: Source,
  plan: (input: InstanceType<Mediabunny['Input']>) => Promise<Omit<ConversionOptions, 'input'> | null>,
): Promise<boolean> {
  const input = new mb.Input({ source, formats: mb.ALL_FORMATS });
  try {
    const options = await plan(input);
    if (!options) return false;
    const conversion = await mb.Conversion.init({ input, video: { discard: true }, showWarnings: false, ...options });
    if (!conversion.isValid) return false;
    await conversion.execute();
    return true;
  } finally {
    input.dispose();
  }
}

export function compressToM4a(mb: Mediabunny, source: Source, target: Target): Promise<boolean> {
  return convert(mb, source, async (input) => {
    const track = await input.getPrimaryAudioTrack();
    if (!track) return null;
    const bitrate = compressionBitrate(track.sampleRate);
    await ensureAacEncoder(mb, { sampleRate: track.sampleRate, numberOfChannels: 1, bitrate });
    return {
      output: m4aOutput(mb, target),
      audio: { codec: 'aac', numberOfChannels: 1, quality: new mb.Quality({ bitrate }) },
    };
  });
}

export function cutM4a(mb: Mediabunny, source: Source, target: Target, startSec: number, endSec: number): Promise<boolean> {
  return convert(mb, source, async (input) => {
    const duration = await input.computeDuration();
    const end = Math.min(endSec, duration);
    const start = Math.max(0, startSec);
    if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return null;
    return { output: m4aOutput(mb, target), trim: { start, end } };
  });
}

/** The speech model reads 16 kHz mono 16-bit PCM only; the decoder resamples and mixes down to it. */
export function decodeToSpeechWav(mb: Mediabunny, source: Source, target: Target): Promise<boolean> {
  return convert(mb, source, async (input) => {
    if (!(await input.getPrimaryAudioTrack())) return null;
    return {
      output: new mb.Output({ format: new mb.WavOutputFormat(), target }),
      audio: { codec: 'pcm-s16', numberOfChannels: 1, sampleRate: 16_000 },
    };
  });
}

export async function probeDurationSec(mb: Mediabunny, source: Source): Promise<number | null> {
  const input = new mb.Input({ source, formats: mb.ALL_FORMATS });
  try {
    const track = await input.getPrimaryAudioTrack();
    return track ? await input.computeDuration([track]) : null;
  } finally {
    input.dispose();
  }
}
