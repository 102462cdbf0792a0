// Players for tests: a WAV's length comes from its header, playback moves on the injected clock (a position
// every 250 ms, scaled by the speed). Anything but a WAV, or a WAV named in `unplayable`, rejects `load`.
import { byteRate, NotRiffWaveError, walkWav } from '../../base/wav/wavFormat';
import type { Cancel, Clock } from '../clock/types';
import type { AudioPlayer, AudioPlayers, PlayerState } from './types';

/**
 * Time between ticks on the clock, not the step in the recording: at speed 1.5 each tick moves the
 * position by 375 ms.
 */
const TICK_MS = 250;

export class MemoryAudioPlayer implements AudioPlayer {
  speed = 1;
  positionMs = 0;
  playing = false;
  disposed = false;
  /**
   * Null until a load succeeds; `tick` then sees no end to stop at.
   */
  private durationMs: number | null = null;
  private ticker: Cancel | null = null;
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly stateListeners = new Set<(state: PlayerState) => void>();

  constructor(
    private readonly clock: Clock,
    private readonly options: { reportsNoDuration: boolean },
  ) {}

  /**
   * Reads the whole Blob into memory and lets `walkWav` find the data part through the `read`
   * callback. The length is set only once every check has passed.
   */
  async load(source: Blob): Promise<number | null> {
    const bytes = new Uint8Array(await source.arrayBuffer());
    const layout = await walkWav({
      size: bytes.length,
      // Hands out a view on the same bytes, cut at the end of the file when more is asked for than
      // is left.
      read: async (offset, length) => bytes.subarray(offset, Math.min(bytes.length, offset + length)),
    }).catch((error: unknown) => {
      // Only the "not a WAV" error is turned into the player's own message; other errors pass
      // through unchanged.
      throw error instanceof NotRiffWaveError ? new Error('The recording cannot be played') : error;
    });
    const rate = byteRate(layout);
    // Dividing by a rate of zero would give no finite length.
    if (rate <= 0) throw new Error('The recording cannot be played');
    // 64 000 data bytes at 32 000 bytes a second make 2000 ms.
    this.durationMs = (layout.dataSize / rate) * 1000;
    // The length is kept even when null is reported, so playback still comes to its end.
    return this.options.reportsNoDuration ? null : this.durationMs;
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
  }

  async play(): Promise<void> {
    // A second call while playing must not start another ticker, since only the latest one can be
    // cancelled.
    if (this.disposed || this.playing) return;
    this.playing = true;
    this.emitState({ playing: true, completed: false });
    this.ticker = this.clock.setInterval(() => this.tick(), TICK_MS);
  }

  pause(): void {
    if (!this.playing) return;
    // Stops before telling, so a listener that reads `playing` already sees false.
    this.stop();
    this.emitState({ playing: false, completed: false });
  }

  /**
   * Only the lower bound is held here; the next tick brings a position past the end back to it.
   * Listeners hear the new position even while paused.
   */
  seek(positionMs: number): void {
    this.positionMs = Math.max(0, positionMs);
    this.emitPosition();
  }

  /**
   * Listeners sit in a set, so the same function added twice is called once, and either
   * unsubscribe removes it.
   */
  onPosition(listener: (positionMs: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Ends playback without a paused state, and the flag makes later calls of `play` do nothing.
   */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.positionListeners.clear();
    this.stateListeners.clear();
  }

  private tick(): void {
    const end = this.durationMs ?? Number.POSITIVE_INFINITY;
    // From 1600 at speed 2 the sum is 2100, which a 2000 ms recording cuts to 2000, and the
    // completed state follows.
    this.positionMs = Math.min(end, this.positionMs + TICK_MS * this.speed);
    this.emitPosition();
    if (this.positionMs >= end) {
      this.stop();
      this.emitState({ playing: false, completed: true });
    }
  }

  /**
   * Silent on purpose of its callers: `pause`, `tick` and `dispose` each decide which state, if
   * any, to report. Without a ticker it only resets the fields.
   */
  private stop(): void {
    this.ticker?.();
    this.ticker = null;
    this.playing = false;
  }

  private emitPosition(): void {
    // Goes over a copy, so a listener that adds or removes others does not change who is called in
    // this round.
    for (const listener of [...this.positionListeners]) listener(this.positionMs);
  }

  private emitState(state: PlayerState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

export class MemoryAudioPlayers implements AudioPlayers {
  readonly created: MemoryAudioPlayer[] = [];
  /** Players made from now on report no length, as a browser does for a file without a stated one. */
  reportsNoDuration = false;

  constructor(private readonly clock: Clock) {}

  create(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(this.clock, { reportsNoDuration: this.reportsNoDuration });
    this.created.push(player);
    return player;
  }
}
