// The recorder's audio-thread processor (its page half: src/platform/recorder/captureWorklet.ts). Served as
// a file of the app's own origin, as the content security policy demands of every script, and kept plain
// (not bundled), because a worklet scope cannot run the imports a dev server would add.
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
registerProcessor('plimsa-capture', PlimsaCapture);
