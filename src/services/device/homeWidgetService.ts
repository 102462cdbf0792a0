// The home-screen widget bridge: its links come from the platform's widget adapter; its data keys are not
// written yet (the update operations do nothing). Link reads never fail: a broken bridge means "no link".
import type { HomeWidgetBridge } from '../../platform/home-widget/types';
import type { Logger } from '../../platform/logger/types';

export const HOME_WIDGET_APP_GROUP = 'group.com.ombrix.quorl.shared';

/** The values of the recording and note keys (the nullable ones may be missing). */
export interface WidgetData {
  totalRecordings: number;
  totalDuration: string;
  lastRecordingTitle?: string | null;
  lastRecordingDate?: string | null;
  lastNoteSummary?: string | null;
  lastNoteCategory?: string | null;
  lastNoteActions?: number | null;
  lastNoteDecisions?: number | null;
  lastNoteDuration: string;
  weeklyActivity: string;
}

export interface WidgetNotice {
  body?: string | null;
  id?: string | null;
  severity: string;
  title?: string | null;
}

export class HomeWidgetService {
  private initialized = false;

  constructor(
    private readonly bridge: HomeWidgetBridge,
    private readonly logger: Logger,
  ) {}

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.logger.log('HomeWidget', `Initialized with group: ${HOME_WIDGET_APP_GROUP}`);
  }

  async updateWidgetData(_data: WidgetData): Promise<void> {}

  async updateNoticeData(_notice: WidgetNotice): Promise<void> {}

  /** The link that opened the app from the widget, or null. */
  async initiallyLaunchedFromHomeWidget(): Promise<string | null> {
    try {
      return await this.bridge.launchLink();
    } catch {
      return null;
    }
  }

  /** Widget taps while the app runs; returns an unsubscribe function. */
  widgetClicked(listener: (link: string) => void): () => void {
    return this.bridge.onClick(listener);
  }
}
