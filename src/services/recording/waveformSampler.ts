// Turns the recorder's bar heights (one every 80 ms) into the session's 30-bar waveform.
// Pure: it keeps a ring of heights and says when a new copy is worth publishing.
import { SILENT_BAR_HEIGHT, silentBars } from './recordingState';

/** Only every third sample is used: one bar per 240 ms. */
const SAMPLE_STEP = 3;
/** A newest bar that moved less than this since the last published one is not worth a new state. */
const MIN_VISIBLE_CHANGE = 0.5;

export class WaveformSampler {
  private ring: number[] = silentBars();
  private samples = 0;
  private lastPublished = SILENT_BAR_HEIGHT;

  reset(): void {
    this.ring = silentBars();
    this.samples = 0;
    this.lastPublished = SILENT_BAR_HEIGHT;
  }

  /**
   * Takes one sample. Returns a copy of the ring to publish, or null when nothing visible changed.
   * Used samples stay in the ring even when unpublished, so the next copy carries them too.
   */
  add(height: number): number[] | null {
    this.samples += 1;
    if (this.samples % SAMPLE_STEP !== 0) return null;
    this.ring.shift();
    this.ring.push(height);
    if (Math.abs(height - this.lastPublished) < MIN_VISIBLE_CHANGE) return null;
    this.lastPublished = height;
    return [...this.ring];
  }
}
