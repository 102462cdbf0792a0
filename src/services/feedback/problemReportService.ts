// Problem reports: one new document per report in the cloud collection "feedback_reports", never read back.
// A refused write rejects with the database's error; an unanswered one rejects after 15 s (the SDK may
// still send it later). Every failure is logged under "[Feedback]" and handed to the caller.
import { describeError } from '../../base/errorText';
import type { AuthUser } from '../../platform/auth/types';
import type { Clock } from '../../platform/clock/types';
import { SERVER_TIME, type CloudDb, type CloudWriteData } from '../../platform/cloud-db/types';
import type { Logger } from '../../platform/logger/types';
import { withWriteLimit } from './timedCloudWrite';

export const REPORT_CATEGORIES = ['bug', 'feature', 'other'] as const;
export type ReportCategory = (typeof REPORT_CATEGORIES)[number];
/** The description field takes at most this many characters. */
export const REPORT_MAX_CHARS = 500;
/** How long a report's write may go unanswered before the sheet says it failed. */
export const REPORT_WRITE_LIMIT_MS = 15_000;
export const REPORTS_COLLECTION = 'feedback_reports';

const TAG = 'Feedback';

/** The report as stored: exactly these seven keys, the description trimmed, the server's time. */
export function problemReportDocument(user: AuthUser | null, category: ReportCategory, description: string): CloudWriteData {
  return {
    userId: user?.uid ?? 'anonymous',
    userEmail: user?.email ?? '',
    userName: user?.displayName ?? '',
    category,
    description: description.trim(),
    status: 'open',
    createdAt: SERVER_TIME,
  };
}

export interface ProblemReportDeps {
  readonly cloudDb: Pick<CloudDb, 'set'>;
  readonly currentUser: () => AuthUser | null;
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly newId: () => string;
  readonly logger: Logger;
}

export class ProblemReportService {
  constructor(private readonly deps: ProblemReportDeps) {}

  /**
   * Writes the report and waits for the server's answer. A description that is blank once trimmed sends
   * nothing and answers false; a written report answers true; a refusal or time-out rejects.
   */
  async send(category: ReportCategory, description: string): Promise<boolean> {
    const text = description.trim();
    if (!text) return false;
    const data = problemReportDocument(this.deps.currentUser(), category, text.slice(0, REPORT_MAX_CHARS));
    try {
      const write = this.deps.cloudDb.set([REPORTS_COLLECTION, this.deps.newId()], data);
      await withWriteLimit(write, this.deps.clock, REPORT_WRITE_LIMIT_MS);
      return true;
    } catch (error) {
      this.deps.logger.log(TAG, `send failed: ${describeError(error)}`);
      throw error;
    }
  }
}
