// The host's audio-interruption reports ("com.ombrix.quorl/audio_interrupt"), host to app, as method calls.
// Holds nothing; a handler that throws is logged by the channel and never reaches the reporter.

export const AUDIO_INTERRUPT_CHANNEL = 'com.ombrix.quorl/audio_interrupt';

export interface MethodCall {
  method: string;
  /** The call's argument map; anything else (or nothing) is what a host might send, and is handled as such. */
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => void | Promise<void>;

export interface AudioInterruptChannel {
  readonly name: typeof AUDIO_INTERRUPT_CHANNEL;
  /** Installs the one handler of the channel (null removes it); calls with no handler are dropped. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** How a capture source on this side of the channel reports what happened to its input. */
export interface InterruptionReporter {
  report(event: 'began' | 'ended', shouldResume?: boolean): void;
}
