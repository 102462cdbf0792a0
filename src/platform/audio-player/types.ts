// Plays one recording held in memory as a Blob: load, speed, play, pause, seek, and two event streams.
// A source the player cannot decode rejects `load`; events stop once the player is disposed.

export interface PlayerState {
  readonly playing: boolean;
  /** Playback reached the end of the recording. */
  readonly completed: boolean;
}

export interface AudioPlayer {
  /** Sets the source; resolves its length in milliseconds, or null when the player cannot tell it. */
  load(source: Blob): Promise<number | null>;
  /** 1 is normal speed; the pitch is kept. */
  setSpeed(speed: number): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  /** Positions in milliseconds while the position moves; returns the unsubscribe. */
  onPosition(listener: (positionMs: number) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
  /** Stops playback, releases the source and ends both streams. */
  dispose(): void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}
