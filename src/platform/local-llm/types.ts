// The host's on-device language model channel ("com.ombrix.quorl/local_llm"), one method: "probe". The reply
// is a map or nothing; an error reply of the host rejects with LocalLlmHostError, an absent handler with
// LocalLlmMissingHandlerError. Anything else a call throws is not the host's answer.

export const LOCAL_LLM_CHANNEL = 'com.ombrix.quorl/local_llm';

/** The reply of "probe", as the host sends it: only `geminiNano === true` means available. */
export type LocalLlmProbeReply = Readonly<Record<string, unknown>> | null;

/** The host ran the method and answered with an error. */
export class LocalLlmHostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocalLlmHostError';
  }
}

/** No handler answers the method on the channel. */
export class LocalLlmMissingHandlerError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${LOCAL_LLM_CHANNEL}`);
    this.name = 'LocalLlmMissingHandlerError';
  }
}

export interface LocalLlmChannel {
  readonly name: typeof LOCAL_LLM_CHANNEL;
  /** Asks the host whether the phone offers its on-device language model. */
  probe(): Promise<LocalLlmProbeReply>;
}
