// The home-screen widget bridge: the widget's values live under their keys in the platform's widget store (one
// snapshot, written whole per update), its links come from the same adapter, and the count of active notices
// goes on the app badge. Data updates pass storage errors to the caller; link reads never fail (a broken bridge
// means "no link"), nor does the badge.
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

/** The notice keys, in the order they are written. */
export const WIDGET_NOTICE_KEYS = ['noticeId', 'noticeTitle', 'noticeBody', 'noticeSeverity'] as const;
export type WidgetNoticeKey = (typeof WIDGET_NOTICE_KEYS)[number];
export type WidgetSnapshot = Record<WidgetDataKey | WidgetNoticeKey, WidgetValue>;

export const NO_RECORDINGS_TITLE = 'No recordings yet';

/** The first active notice for the widget (texts in the interface language), or only the severity "info" for none. */
export interface WidgetNotice {
  body?: string | null;
  id?: string | null;
  severity: string;
  title?: string | null;
  /** How many notices are active, for the app badge; the badge is left as it is when absent. */
  activeCount?: number;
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
    return this.enqueue(async () => {
      await this.bridge.saveWidgetData(inOrder(WIDGET_DATA_KEYS, values));
      await this.bridge.updateWidget();
      this.logger.log('HomeWidget', `Data updated: ${data.totalRecordings} recordings`);
    });
  }

  /** Writes the notice keys (empty texts and "info" without a notice), redraws, and puts the active count on the badge. */
  updateNoticeData(notice: WidgetNotice): Promise<void> {
    const values: Record<WidgetNoticeKey, WidgetValue> = {
      noticeId: notice.id ?? '',
      noticeTitle: notice.title ?? '',
      noticeBody: notice.body ?? '',
      noticeSeverity: notice.severity,
    };
    return this.enqueue(async () => {
      await this.bridge.saveWidgetData(inOrder(WIDGET_NOTICE_KEYS, values));
      await this.bridge.updateWidget();
      if (notice.activeCount !== undefined) await this.bridge.setBadge(notice.activeCount);
      this.logger.log('HomeWidget', `Notice updated: ${notice.title || '(cleared)'}`);
    });
  }

  /** What the widget shows now: every key with its stored value (null when never written). */
  async widgetSnapshot(): Promise<WidgetSnapshot> {
    await this.updates;
    const keys = [...WIDGET_DATA_KEYS, ...WIDGET_NOTICE_KEYS];
    const entries = await Promise.all(keys.map(async (key) => [key, await this.bridge.getWidgetData(key)] as const));
    return Object.fromEntries(entries) as WidgetSnapshot;
  }

  private enqueue(update: () => Promise<void>): Promise<void> {
    const run = this.updates.then(update);
    this.updates = run.catch(() => undefined);
    return run;
  }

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

/** The values as an object whose keys follow the widget's order (the order they are written in). */
function inOrder<K extends string>(keys: readonly K[], values: Record<K, WidgetValue>): Record<K, WidgetValue> {
  return Object.fromEntries(keys.map((key) => [key, values[key]])) as Record<K, WidgetValue>;
}
