// The cloud-AI sign-in sheet, for now without a face: it answers as a user who does not sign in and, where
// the caller allows it, continues with the on-device speech model. Nothing is signed in or stored here.
import type { Logger } from '../../platform/logger/types';
import { CloudAiSignInOutcome } from './cloudAiSignInOutcome';

export { CloudAiSignInOutcome } from './cloudAiSignInOutcome';

export interface CloudAiSignInSheetOptions {
  /** Offer to continue with the on-device model (true when not given). */
  allowWhisperFallback?: boolean;
}

export async function showCloudAiSignInSheet(
  app: { logger: Logger },
  { allowWhisperFallback = true }: CloudAiSignInSheetOptions = {},
): Promise<CloudAiSignInOutcome> {
  app.logger.log('CloudAiSignIn', 'Sign-in sheet not available yet; answering as declined');
  return allowWhisperFallback ? CloudAiSignInOutcome.fellBack : CloudAiSignInOutcome.dismissed;
}
