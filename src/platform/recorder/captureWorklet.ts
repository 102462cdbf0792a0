// The audio-thread half of the recorder: mixes the input down to mono and posts ~20 ms blocks to the page.
// Its source is public/capture-worklet.js, a plain file of the app's origin (a Blob URL is no script the
// content security policy allows, and a dev server would add imports a worklet scope cannot run).
// It starts idle; control messages are answered in order, so an acknowledged "capture off" means every
// earlier block arrived.

/** The name public/capture-worklet.js registers its processor under. */
export const CAPTURE_PROCESSOR = 'plimsa-capture';

export type WorkletToPage = { type: 'audio'; samples: Float32Array } | { type: 'ack'; id: number };
export type PageToWorklet = { type: 'capture'; on: boolean; id: number };

/** Frames per posted block: about 20 ms, so an 80 ms level reading always has fresh samples. */
export function blockFramesFor(sampleRate: number): number {
  return Math.max(128, Math.round(sampleRate * 0.02));
}

export async function addCaptureModule(context: AudioContext): Promise<void> {
  const base = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  await context.audioWorklet.addModule(new URL(`${base}capture-worklet.js`, globalThis.location?.href).href);
}
