// The home-screen widget bridge: the widget's values live under their keys in the platform's widget store,
// its links come from the same adapter. Data updates pass storage errors to the caller; link reads never
// fail (a broken bridge means "no link").
import type { HomeWidgetBridge, WidgetValue } from '../../platform/home-widget/types';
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

/** The recording and note keys, in the order they are written. */
export const WIDGET_DATA_KEYS = [
  'totalRecordings',
  'totalDuration',
  'lastRecordingTitle',
  'lastRecordingDate',
  'isRecording',
  'lastNoteSummary',
  'lastNoteCategory',
  'lastNoteActions',
  'lastNoteDecisions',
  'lastNoteDuration',
  'weeklyActivity',
] as const;
export type WidgetDataKey = (typeof WIDGET_DATA_KEYS)[number];

export const NO_RECORDINGS_TITLE = 'No recordings yet';

export interface WidgetNotice {
  body?: string | null;
  id?: string | null;
  severity: string;
  title?: string | null;
}

export class HomeWidgetService {
  private initialized = false;
  /** Updates run one after another, so two close together never leave a mix of both on the widget. */
  private updates: Promise<void> = Promise.resolve();

  constructor(
    private readonly bridge: HomeWidgetBridge,
    private readonly logger: Logger,
  ) {}

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.logger.log('HomeWidget', `Initialized with group: ${HOME_WIDGET_APP_GROUP}`);
  }

  /** Writes the values under their keys (absent ones get the widget's defaults), then redraws the widget. */
  updateWidgetData(data: WidgetData): Promise<void> {
    const values: Record<WidgetDataKey, WidgetValue> = {
      totalRecordings: data.totalRecordings,
      totalDuration: data.totalDuration,
      lastRecordingTitle: data.lastRecordingTitle ?? NO_RECORDINGS_TITLE,
      lastRecordingDate: data.lastRecordingDate ?? '',
      isRecording: false,
      lastNoteSummary: data.lastNoteSummary ?? '',
      lastNoteCategory: data.lastNoteCategory ?? 'other',
      lastNoteActions: data.lastNoteActions ?? 0,
      lastNoteDecisions: data.lastNoteDecisions ?? 0,
      lastNoteDuration: data.lastNoteDuration,
      weeklyActivity: data.weeklyActivity,
    };
    const update = this.updates.then(async () => {
      for (const key of WIDGET_DATA_KEYS) await this.bridge.saveWidgetData(key, values[key]);
      await this.bridge.updateWidget();
      this.logger.log('HomeWidget', `Data updated: ${data.totalRecordings} recordings`);
    });
    this.updates = update.catch(() => undefined);
    return update;
  }

  /** What the widget shows now: every recording and note key with its stored value (null when never written). */
  async widgetSnapshot(): Promise<Record<WidgetDataKey, WidgetValue>> {
    await this.updates;
    const entries = await Promise.all(WIDGET_DATA_KEYS.map(async (key) => [key, await this.bridge.getWidgetData(key)] as const));
    return Object.fromEntries(entries) as Record<WidgetDataKey, WidgetValue>;
  }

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
