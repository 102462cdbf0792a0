// Local notifications through the platform's notices. Permission is only read (asking for it belongs to
// the screens that explain why): without it a notice is skipped and logged. Showing passes platform
// errors to the caller; taking the notice down logs and swallows them.
import { describeError } from '../../base/errorText';
import type { Logger } from '../../platform/logger/types';
import type { Notifications } from '../../platform/notifications/types';

const TAG = 'Notifications';
/** One tag serves every note's completion notice, so a newer one replaces the older. */
export const PROCESSING_COMPLETE_TAG = 'processing-complete';
export const RECORDING_CHANNEL = 'quorl_recording';

export class NotificationService {
  private initialized = false;

  constructor(
    private readonly notifications: Notifications,
    private readonly logger: Logger,
  ) {}

  /** Once per process; the web has no channels to create. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.logger.log(TAG, 'Initialized');
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The one "Processing Complete" notice, naming the note; shown only with permission already granted. */
  async showProcessingComplete(title: string): Promise<void> {
    const outcome = await this.notifications.show({
      tag: PROCESSING_COMPLETE_TAG,
      title: 'Processing Complete',
      body: `Your recording "${title}" is ready to view.`,
      channel: RECORDING_CHANNEL,
    });
    if (outcome !== 'shown') this.logger.log(TAG, `Processing Complete not shown (${outcome})`);
  }

  async cancelProcessingComplete(): Promise<void> {
    try {
      await this.notifications.close(PROCESSING_COMPLETE_TAG);
    } catch (error) {
      this.logger.log(TAG, `cancelProcessingComplete failed: ${describeError(error)}`);
    }
  }
}
