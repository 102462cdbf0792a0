// The feedback area as the bubble and its sheets see it: the prompt state, answering and declining, the
// bubble's remembered place, and the shortcuts of the quick actions (the account tab's key dialog, the web site).
import { useMemo } from 'react';
import type { Composition } from '../../config/compose';
import { atom, type Atom } from '../../core/state';
import type { AsyncValue } from '../../core/asyncValue';
import type { Clock } from '../../platform/clock/types';
import type { BubblePositionStore } from '../../services/feedback/bubblePosition';
import type { FeedbackSubmission } from '../../services/feedback/feedbackService';
import { TAB_ACCOUNT } from '../shared/homeShellModel';
import { useComposition } from './appContext';

export interface FeedbackDoor {
  /** `feedbackBubbleVisibleProvider`: true while a rating prompt is due. */
  readonly bubbleVisibleProvider: Atom<AsyncValue<boolean>>;
  submit(submission: FeedbackSubmission): Promise<void>;
  recordDismissed(): Promise<void>;
  /** Works the prompt state out again (after an answer or "Not now"). */
  invalidate(): void;
  readonly positions: BubblePositionStore;
  /** Asks the account screen for its API-key dialog and the shell for the account tab. */
  requestApiKeyDialog(): void;
  openUrl(url: string): void;
  /** The 1.1 s of the thanks view run on it (fake in tests). */
  readonly clock: Clock;
  /** True while a recording session runs (paused included): the bubble keeps off the recording controls then. */
  readonly sessionRunningProvider: Atom<boolean>;
}

export function feedbackDoor(app: Composition): FeedbackDoor {
  const { feedback, shell, platform, store, recording } = app;
  return {
    bubbleVisibleProvider: feedback.feedbackBubbleVisibleProvider,
    submit: (submission) => feedback.feedbackService.submit(submission),
    recordDismissed: () => feedback.feedbackService.recordDismissed(),
    invalidate: () => feedback.feedbackPromptNotifier.invalidate(),
    positions: feedback.bubblePositionStore,
    requestApiKeyDialog: () => {
      store.set(shell.accountRequestApiKeyDialogProvider, true);
      shell.requestedTabNotifier.request(TAB_ACCOUNT);
    },
    openUrl: (url) => void platform.urlOpener.open(url),
    clock: platform.clock,
    sessionRunningProvider: atom((get) => get(recording.recordingStateProvider).recording),
  };
}

export function useFeedback(): FeedbackDoor {
  const app = useComposition();
  return useMemo(() => feedbackDoor(app), [app]);
}
