// Loads the media toolkit on demand (it is large) and makes sure an AAC-LC encoder is there: the browser's own
// when it has one, else the bundled WASM encoder. Rejects only when the modules cannot be loaded.
export type Mediabunny = typeof import('mediabunny');

export interface AacFormat {
  sampleRate: number;
  numberOfChannels: number;
  bitrate: number;
}

export function loadMediabunny(): Promise<Mediabunny> {
  return import('mediabunny');
}

export async function ensureAacEncoder(mb: Mediabunny, format: AacFormat): Promise<void> {
  const quality = new mb.Quality({ bitrate: format.bitrate });
  const options = { sampleRate: format.sampleRate, numberOfChannels: format.numberOfChannels, quality };
  // Registering is idempotent and clears mediabunny's support memo, so a second call finds the encoder.
  if (!(await mb.canEncodeAudio('aac', options))) {
    const { registerAacEncoder } = await import('@mediabunny/aac-encoder');
    registerAacEncoder();
  }
}

export async function loadMediabunnyWithAac(format: AacFormat): Promise<Mediabunny> {
  const mb = await loadMediabunny();
  await ensureAacEncoder(mb, format);
  return mb;
}
