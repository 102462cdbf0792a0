// An audio element per player, on an object URL of the recording's Blob (nothing is copied to storage).
// A source the browser cannot decode rejects `load` with its MediaError; dispose revokes the URL.
import type { AudioPlayer, AudioPlayers, PlayerState } from './types';

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    // Goes over a copy, so a listener may unsubscribe during the call without changing this round.
    for (const listener of [...this.set]) listener(value);
  }
  clear(): void {
    this.set.clear();
  }
}

class MediaLoadError extends Error {
  constructor(error: MediaError | null) {
    // An empty message falls through to the text with the code, which is why this uses `||` and
    // not `??`.
    super(error?.message || `The recording cannot be played (media error ${error?.code ?? 'unknown'})`);
    this.name = 'MediaLoadError';
  }
}

export class WebAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private url: string | null = null;
  private readonly positions = new Listeners<number>();
  private readonly states = new Listeners<PlayerState>();
  /**
   * One undo per element listener, run by `dispose`.
   */
  private readonly detach: Array<() => void> = [];

  constructor() {
    this.audio.preload = 'metadata';
    const on = (type: string, handler: () => void) => {
      this.audio.addEventListener(type, handler);
      this.detach.push(() => this.audio.removeEventListener(type, handler));
    };
    const position = () => this.positions.emit(this.audio.currentTime * 1000);
    on('timeupdate', position);
    // `timeupdate` follows playback; `seeked` reports the new position once a seek is done.
    on('seeked', position);
    on('playing', () => this.states.emit({ playing: true, completed: false }));
    // Browsers also fire `pause` when playback runs to its end, so `ended` tells that apart from a
    // user's pause. Listeners can therefore hear completed twice.
    on('pause', () => this.states.emit({ playing: false, completed: this.audio.ended }));
    on('ended', () => this.states.emit({ playing: false, completed: true }));
  }

  /**
   * Lets go of the earlier source first, then settles on whichever comes first, metadata or error.
   */
  load(source: Blob): Promise<number | null> {
    this.release();
    const url = URL.createObjectURL(source);
    this.url = url;
    return new Promise((resolve, reject) => {
      // Takes both listeners off, so a later load on the same element cannot call back into this
      // promise.
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', loaded);
        this.audio.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        const seconds = this.audio.duration;
        // A file without a stated length (a fragmented recording) reports Infinity or NaN.
        resolve(Number.isFinite(seconds) ? seconds * 1000 : null);
      };
      const failed = () => {
        done();
        reject(new MediaLoadError(this.audio.error));
      };
      this.audio.addEventListener('loadedmetadata', loaded);
      this.audio.addEventListener('error', failed);
      // Set after the listeners are on, so neither outcome can be missed.
      this.audio.src = url;
      this.audio.load();
    });
  }

  async setSpeed(speed: number): Promise<void> {
    this.audio.playbackRate = speed;
    // Loading a source resets the rate to the default one, so setting both keeps the speed across
    // loads.
    this.audio.defaultPlaybackRate = speed;
  }

  async play(): Promise<void> {
    // Rejects when the browser refuses to start, for example under its autoplay rules; the playing
    // state comes from the event, not from here.
    await this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  seek(positionMs: number): void {
    // The element counts in seconds: 1600 becomes 1.6, and negative positions become 0.
    this.audio.currentTime = Math.max(0, positionMs) / 1000;
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.positions.add(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.states.add(listener);
  }

  /**
   * Listeners go first, so the pause and the emptied source below are not reported. `splice`
   * empties the list, and a second call finds nothing left to detach.
   */
  dispose(): void {
    this.positions.clear();
    this.states.clear();
    for (const detach of this.detach.splice(0)) detach();
    this.audio.pause();
    this.release();
  }

  private release(): void {
    if (this.url === null) return;
    // Dropping the attribute and loading again makes the element let go of the recording before
    // its URL is revoked. The null check above makes repeated calls harmless.
    this.audio.removeAttribute('src');
    this.audio.load();
    URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

export class WebAudioPlayers implements AudioPlayers {
  create(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
