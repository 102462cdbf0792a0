// A scripted host for tests: the next reply of "probe" (a map, nothing, a host error, no handler, or any
// other failure) is set by the test, and the calls are counted. Replies as scripted, nothing else.
import { LOCAL_LLM_CHANNEL, LocalLlmMissingHandlerError, type LocalLlmChannel, type LocalLlmProbeReply } from './types';

export type ScriptedProbe = { reply: LocalLlmProbeReply } | { fail: Error };

export class MemoryLocalLlm implements LocalLlmChannel {
  readonly name = LOCAL_LLM_CHANNEL;
  /** How many times "probe" was called. */
  calls = 0;
  /** What "probe" does; by default there is no handler, as on a host without the channel. */
  script: ScriptedProbe = { fail: new LocalLlmMissingHandlerError('probe') };
  /** While set, "probe" waits for `release`. */
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.gate = null;
    this.open();
  }

  async probe(): Promise<LocalLlmProbeReply> {
    this.calls += 1;
    if (this.gate) await this.gate;
    if ('fail' in this.script) throw this.script.fail;
    return this.script.reply;
  }
}
MemoryLocalLlm satisfies new () => LocalLlmChannel;
