// The host's audio converter ("com.ombrix.quorl/audio_convert"), app to host: WAV to M4A, M4A cutting, and a
// recording back to the speech model's WAV.
// Every call replies true (file written) or false; an error reply rejects with HostCallError, an absent host
// with MissingHostError. The caller sets the time-outs and may abort a call, which removes its partial output.

export const AUDIO_CONVERT_CHANNEL = 'com.ombrix.quorl/audio_convert';

export interface AudioConvertCalls {
  convertWavToM4a: { inputPath: string; outputPath: string };
  segmentM4a: { inputPath: string; outputPath: string; startSec: number; endSec: number };
  /** Any stored recording to 16 kHz mono 16-bit WAV, the form the speech model reads. */
  decodeToSpeechWav: { inputPath: string; outputPath: string };
}

export type AudioConvertMethod = keyof AudioConvertCalls;

/** An error reply of the host (it ran and failed). */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

/** No host answers on the channel. */
export class MissingHostError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${AUDIO_CONVERT_CHANNEL}`);
    this.name = 'MissingHostError';
  }
}

export interface AudioConvertChannel {
  readonly name: typeof AUDIO_CONVERT_CHANNEL;
  /**
   * Runs one method. Aborting the signal ends the call with the signal's reason and leaves no file at
   * `outputPath`; the output only appears once it is complete.
   */
  invokeMethod<M extends AudioConvertMethod>(
    method: M,
    args: AudioConvertCalls[M],
    options?: { signal?: AbortSignal },
  ): Promise<boolean>;
  /** Length of a stored audio file in seconds, read from its container; null when it cannot be read. */
  durationSec(path: string): Promise<number | null>;
}
