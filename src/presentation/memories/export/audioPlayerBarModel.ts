// The audio player bar's logic without React: loads the recording, applies the app-wide speed, follows the
// player's position and state, and returns to the start at the end. Failed is final; events after dispose are dropped.
import type { AudioPlayer } from '../../../platform/audio-player/types';
import type { PlaybackSpeed } from '../../../config/settingsHolders';

export interface AudioBarState {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly playing: boolean;
}

export const initialAudioBarState: AudioBarState = Object.freeze({
  loading: true,
  failed: false,
  durationMs: 0,
  positionMs: 0,
  playing: false,
});

export interface AudioBarDeps {
  playback: { createPlayer(): AudioPlayer; load(player: AudioPlayer, path: string): Promise<number | null> };
  speed: { readonly value: PlaybackSpeed; cycle(): Promise<void> };
  /** The note's "duration_seconds": stands in where the player cannot tell a length (a fragmented file). */
  fallbackDurationSeconds: number | null;
  onChange(state: AudioBarState): void;
}

/** Slider bounds: 0..length (1 while the length is 0), the value clamped into them. */
export function sliderOf({ durationMs, positionMs }: Pick<AudioBarState, 'durationMs' | 'positionMs'>): {
  max: number;
  value: number;
} {
  return { max: durationMs > 0 ? durationMs : 1, value: Math.min(Math.max(positionMs, 0), Math.max(durationMs, 0)) };
}

/** 1 → "1x", 1.25 → "1.25x". */
export const speedLabel = (speed: number): string => `${speed}x`;

export class AudioPlayerBarModel {
  private state: AudioBarState = initialAudioBarState;
  private readonly player: AudioPlayer;
  private readonly listeners: Array<() => void> = [];
  private disposed = false;

  constructor(private readonly deps: AudioBarDeps) {
    this.player = deps.playback.createPlayer();
  }

  get current(): AudioBarState {
    return this.state;
  }

  async init(path: string): Promise<void> {
    let duration: number | null;
    try {
      duration = await this.deps.playback.load(this.player, path);
      await this.player.setSpeed(this.deps.speed.value);
    } catch {
      this.set({ failed: true });
      return;
    }
    const fallback = this.deps.fallbackDurationSeconds;
    const known = duration ?? (fallback !== null && fallback > 0 ? fallback * 1000 : null);
    if (known !== null) this.set({ durationMs: known, loading: false });
    if (this.disposed) return;
    this.listeners.push(this.player.onPosition((positionMs) => this.set({ positionMs })));
    this.listeners.push(
      this.player.onState(({ playing, completed }) => {
        this.set({ playing });
        if (completed) {
          this.player.seek(0);
          this.player.pause();
          this.set({ positionMs: 0, playing: false });
        }
      }),
    );
  }

  togglePlay(): void {
    if (this.state.playing) this.player.pause();
    else void this.player.play().catch(() => undefined);
  }

  /** The slider's value as whole milliseconds. */
  seek(value: number): void {
    this.player.seek(Math.trunc(value));
  }

  async cycleSpeed(): Promise<void> {
    await this.deps.speed.cycle();
    await this.player.setSpeed(this.deps.speed.value);
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.listeners.splice(0)) stop();
    this.player.dispose();
  }

  private set(changes: Partial<AudioBarState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    this.deps.onChange(this.state);
  }
}
