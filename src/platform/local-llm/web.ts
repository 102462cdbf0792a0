// The web app's side of the on-device language model channel. Nothing in the app routes note structuring to
// an on-device model, so offering one would be a false promise: the answer is always "not available", with
// the reason, whether or not the browser itself has a built-in model. Never fails.
import { LOCAL_LLM_CHANNEL, type LocalLlmChannel, type LocalLlmProbeReply } from './types';

export const WEB_UNAVAILABLE_REASON = 'Not available in the web app';

export class WebLocalLlm implements LocalLlmChannel {
  readonly name = LOCAL_LLM_CHANNEL;

  async probe(): Promise<LocalLlmProbeReply> {
    return { geminiNano: false, geminiNanoUnavailableReason: WEB_UNAVAILABLE_REASON };
  }
}
WebLocalLlm satisfies new () => LocalLlmChannel;
