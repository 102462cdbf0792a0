// Players for a note's recording: the file is read from storage as a Blob and handed to a platform player.
// A file that is gone or cannot be decoded rejects the load; the caller shows the recording as unavailable.
import type { AudioPlayer, AudioPlayers } from '../../platform/audio-player/types';
import type { Files } from '../../platform/files/types';

export interface RecordingPlaybackDeps {
  files: Pick<Files, 'readBlob'>;
  players: AudioPlayers;
}

export class RecordingPlayback {
  constructor(private readonly deps: RecordingPlaybackDeps) {}

  createPlayer(): AudioPlayer {
    return this.deps.players.create();
  }

  /** Loads the recording at `path` into `player`: its length in milliseconds, or null when it cannot be told. */
  async load(player: AudioPlayer, path: string): Promise<number | null> {
    const blob = await this.deps.files.readBlob(path);
    return player.load(blob);
  }
}
