// The audio-thread half of the recorder: mixes the input down to mono and posts ~20 ms blocks to the page.
// Kept as plain source loaded from a Blob URL, because dev servers inject imports a worklet scope cannot run.
// It starts idle; control messages are answered in order, so an acknowledged "capture off" means every
// earlier block arrived.

export const CAPTURE_PROCESSOR = 'plimsa-capture';

export type WorkletToPage = { type: 'audio'; samples: Float32Array } | { type: 'ack'; id: number };
export type PageToWorklet = { type: 'capture'; on: boolean; id: number };

const SOURCE = `
class PlimsaCapture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.block = new Float32Array(options.processorOptions.blockFrames);
    this.filled = 0;
    this.capturing = false;
    this.port.onmessage = (event) => {
      const message = event.data;
      if (message.type !== 'capture') return;
      if (!message.on) this.flush();
      this.capturing = message.on;
      this.port.postMessage({ type: 'ack', id: message.id });
    };
  }
  flush() {
    if (this.filled === 0) return;
    const samples = this.block.slice(0, this.filled);
    this.filled = 0;
    this.port.postMessage({ type: 'audio', samples }, [samples.buffer]);
  }
  process(inputs) {
    if (!this.capturing) return true;
    const channels = inputs[0] || [];
    const frames = channels.length > 0 ? channels[0].length : 128;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let c = 0; c < channels.length; c++) sum += channels[c][i];
      this.block[this.filled++] = channels.length > 0 ? sum / channels.length : 0;
      if (this.filled === this.block.length) this.flush();
    }
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', PlimsaCapture);
`;

/** Frames per posted block: about 20 ms, so an 80 ms level reading always has fresh samples. */
export function blockFramesFor(sampleRate: number): number {
  return Math.max(128, Math.round(sampleRate * 0.02));
}

export async function addCaptureModule(context: AudioContext): Promise<void> {
  const url = URL.createObjectURL(new Blob([SOURCE], { type: 'text/javascript' }));
  try {
    await context.audioWorklet.addModule(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}
