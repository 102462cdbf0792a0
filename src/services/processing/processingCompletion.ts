// After a recording job ended normally: the "Processing Complete" notice naming the note, and fresh
// widget values from the live notes. Both run on their own; their failures are logged, never passed on.
import { describeError } from '../../base/errorText';
import type { MeetingNote } from '../../data/models/meetingNote';
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import { widgetStatistics, type WidgetStatistics } from './widgetStatistics';

/** The name a notice gives a note without a title. */
export const UNTITLED_RECORDING = 'Recording';

export interface ProcessingCompletionDeps {
  /** `getById` finds trashed notes too; `listAll` gives the live ones, newest first. */
  repository: { getById(id: string): MeetingNote | null; listAll(): MeetingNote[] };
  notifications: { showProcessingComplete(title: string): Promise<void> };
  widget: { updateWidgetData(values: WidgetStatistics): Promise<void> };
  clock: Clock;
  logger: Logger;
}

export class ProcessingCompletion {
  constructor(private readonly deps: ProcessingCompletionDeps) {}

  /** Starts the notice and the widget update and returns without waiting for either. */
  _onProcessingComplete(noteId: string): void {
    const title = this.deps.repository.getById(noteId)?.title;
    const name = title && title.trim() !== '' ? title : UNTITLED_RECORDING;
    this.inBackground(() => this.deps.notifications.showProcessingComplete(name), 'Completion notice failed: ');
    const values = widgetStatistics(this.deps.repository.listAll(), this.deps.clock.now());
    this.inBackground(() => this.deps.widget.updateWidgetData(values), 'Widget update failed: ');
  }

  private inBackground(work: () => Promise<void>, failure: string): void {
    const log = (error: unknown): void => this.deps.logger.log('BackgroundProcessing', failure + describeError(error));
    try {
      void work().catch(log);
    } catch (error) {
      log(error);
    }
  }
}
