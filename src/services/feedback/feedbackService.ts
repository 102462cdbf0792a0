// Ratings: when a prompt is due (the cadence in force against times and counts kept in the settings store) and
// the answers, one new document each in the cloud collection "feedback_responses". An answer never waits for
// the server: its write runs on (offline the SDK keeps it queued) and a refusal is only logged; nothing here throws.
import { describeError } from '../../base/errorText';
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';
import type { AppInfo } from '../../platform/app-info/types';
import type { Auth } from '../../platform/auth/types';
import type { Clock } from '../../platform/clock/types';
import { SERVER_TIME, type CloudDb, type CloudWriteData } from '../../platform/cloud-db/types';
import type { Logger } from '../../platform/logger/types';
import { installedVersionText } from '../account/appVersionService';
import { PRODUCTION_CADENCE, type FeedbackCadence } from './feedbackCadence';
import { parseLocalIsoText, toLocalIsoText } from './localDateTime';

const TAG = 'Feedback';

export const FEEDBACK_RESPONSES_COLLECTION = 'feedback_responses';
/** What the web build reports as its platform in every answer. */
export const FEEDBACK_PLATFORM = 'web';

export const FeedbackKeys = Object.freeze({
  firstEligibleAt: 'feedback_first_eligible_at',
  lastSubmittedAt: 'feedback_last_submitted_at',
  submitCount: 'feedback_submit_count',
  lastDismissedAt: 'feedback_last_dismissed_at',
});

export const FEEDBACK_RATINGS = ['lovingIt', 'ok', 'frustrating'] as const;
export type FeedbackRating = (typeof FEEDBACK_RATINGS)[number];

export interface FeedbackSubmission {
  readonly rating: FeedbackRating;
  /** Tag ids in the order they were chosen. */
  readonly tags: readonly string[];
  /** The screen the answer was given on; the feedback sheet gives none. */
  readonly screen: string | null;
}

/** Anything that lists the live notes (the note repository). */
export interface LiveNotes {
  listAll(): readonly unknown[];
}

export interface FeedbackServiceDeps {
  readonly storage: Pick<_SafeSecureStorage, 'read' | 'write'>;
  readonly cloudDb: Pick<CloudDb, 'set'>;
  readonly auth: Pick<Auth, 'currentUser'>;
  readonly appInfo: AppInfo;
  readonly clock: Pick<Clock, 'now'>;
  readonly newId: () => string;
  readonly logger: Logger;
}

/** The response document: exactly these seven keys, the server's time. */
export function feedbackResponseDocument(
  submission: FeedbackSubmission,
  userId: string | null,
  appInfo: AppInfo,
): CloudWriteData {
  return {
    user_id: userId,
    rating: submission.rating,
    tags: [...submission.tags],
    screen: submission.screen,
    version: installedVersionText(appInfo),
    platform: FEEDBACK_PLATFORM,
    submitted_at: SERVER_TIME,
  };
}

export class FeedbackService {
  /** The cadence in force: production until the cloud document says otherwise. */
  cadence: FeedbackCadence = PRODUCTION_CADENCE;

  constructor(private readonly deps: FeedbackServiceDeps) {}

  /** Whether a prompt is due now. The first time enough notes are found, that moment is stored. */
  async shouldShowBubble(notes: LiveNotes): Promise<boolean> {
    const cadence = this.cadence;
    if (notes.listAll().length < cadence.minNotesToAsk) return false;
    const now = this.deps.clock.now();
    const { storage } = this.deps;

    const firstText = await storage.read(FeedbackKeys.firstEligibleAt);
    let firstEligible: number;
    if (firstText === null) {
      firstEligible = now;
      await storage.write(FeedbackKeys.firstEligibleAt, toLocalIsoText(now));
    } else {
      // Unreadable: counted from now, and left as it is.
      firstEligible = parseLocalIsoText(firstText) ?? now;
    }
    if (now - firstEligible < cadence.initialDelay) return false;

    const submittedText = await storage.read(FeedbackKeys.lastSubmittedAt);
    if (submittedText !== null) {
      const count = wholeNumber(await storage.read(FeedbackKeys.submitCount)) ?? 1;
      const quiet = count < 2 ? cadence.postSubmitCooldown : cadence.longSubmitCooldown;
      const submitted = parseLocalIsoText(submittedText);
      if (submitted !== null && now - submitted < quiet) return false;
    }

    const dismissedText = await storage.read(FeedbackKeys.lastDismissedAt);
    const dismissed = dismissedText === null ? null : parseLocalIsoText(dismissedText);
    if (dismissed !== null && now - dismissed < cadence.normalCooldown) return false;
    return true;
  }

  /**
   * Sends the answer without waiting for the server, then stores the time and the raised count: an answer
   * that never reaches the cloud still counts and still starts the quiet time. Never throws.
   */
  async submit(submission: FeedbackSubmission): Promise<void> {
    const { logger } = this.deps;
    try {
      const data = feedbackResponseDocument(submission, this.deps.auth.currentUser()?.uid ?? null, this.deps.appInfo);
      this.deps.cloudDb.set([FEEDBACK_RESPONSES_COLLECTION, this.deps.newId()], data).then(
        () => logger.log(TAG, `Submitted: ${submission.rating}`),
        (error: unknown) => logger.log(TAG, `submit failed: ${describeError(error)}`),
      );
    } catch (error) {
      logger.log(TAG, `submit failed: ${describeError(error)}`);
    }
    const { storage } = this.deps;
    await storage.write(FeedbackKeys.lastSubmittedAt, toLocalIsoText(this.deps.clock.now()));
    const count = wholeNumber(await storage.read(FeedbackKeys.submitCount)) ?? 0;
    await storage.write(FeedbackKeys.submitCount, String(count + 1));
  }

  /** "Not now": the quiet time after a dismissal starts. */
  async recordDismissed(): Promise<void> {
    await this.deps.storage.write(FeedbackKeys.lastDismissedAt, toLocalIsoText(this.deps.clock.now()));
  }
}

/** A decimal whole number, or null for anything else. */
function wholeNumber(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}
