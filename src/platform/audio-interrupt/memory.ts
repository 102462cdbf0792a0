// Interruption reports delivered by the test itself, as the host would send them; nothing is stored.
// Calls with no handler installed are dropped, like a host channel nobody listens on.
import { AUDIO_INTERRUPT_CHANNEL, type AudioInterruptChannel, type InterruptionReporter, type MethodCallHandler } from './types';

export class MemoryAudioInterrupt implements AudioInterruptChannel, InterruptionReporter {
  readonly name = AUDIO_INTERRUPT_CHANNEL;
  private handler: MethodCallHandler | null = null;

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Sends one method call with any argument value, well-formed or not. */
  async invoke(method: string, args?: unknown): Promise<void> {
    await this.handler?.({ method, arguments: args });
  }

  /** Reports whose handler failed; like the web channel, the failure stays here and never reaches the reporter. */
  readonly handlerFailures: unknown[] = [];

  report(event: 'began' | 'ended', shouldResume?: boolean): void {
    this.invoke('onInterruption', shouldResume === undefined ? { event } : { event, shouldResume }).catch((error: unknown) =>
      this.handlerFailures.push(error),
    );
  }
}
MemoryAudioInterrupt satisfies new () => AudioInterruptChannel & InterruptionReporter;
