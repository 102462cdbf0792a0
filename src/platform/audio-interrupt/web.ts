// Interruptions of the microphone as the page sees them: the recorder's track reports mute, unmute and end
// here, and the channel hands them to its one handler. A handler that throws is logged, never rethrown.
import type { Logger } from '../logger/types';
import { AUDIO_INTERRUPT_CHANNEL, type AudioInterruptChannel, type InterruptionReporter, type MethodCallHandler } from './types';

export class WebAudioInterrupt implements AudioInterruptChannel, InterruptionReporter {
  readonly name = AUDIO_INTERRUPT_CHANNEL;
  private handler: MethodCallHandler | null = null;

  constructor(private readonly logger: Logger) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  report(event: 'began' | 'ended', shouldResume?: boolean): void {
    const handler = this.handler;
    if (!handler) return;
    const args = shouldResume === undefined ? { event } : { event, shouldResume };
    Promise.resolve()
      .then(() => handler({ method: 'onInterruption', arguments: args }))
      .catch((error: unknown) => this.logger.log('AudioInterrupt', `Handler failed: ${String(error)}`));
  }
}
WebAudioInterrupt satisfies new (logger: Logger) => AudioInterruptChannel & InterruptionReporter;
