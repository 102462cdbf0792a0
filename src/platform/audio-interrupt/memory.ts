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

  report(event: 'began' | 'ended', shouldResume?: boolean): void {
    void this.invoke('onInterruption', shouldResume === undefined ? { event } : { event, shouldResume });
  }
}
MemoryAudioInterrupt satisfies new () => AudioInterruptChannel & InterruptionReporter;
