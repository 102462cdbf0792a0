// The processing area: the background queue that turns recordings into notes, built once by `compose`.
import type { AppStore, Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { BackgroundProcessingNotifier, type ProcessingNoteWriter } from '../services/processing/backgroundProcessing';

export interface ProcessingDeps {
  store: AppStore;
  platform: Pick<Platform, 'logger'>;
  /** Where the queue writes a note's stage and progress. */
  notes: { meetingNotesNotifier: ProcessingNoteWriter };
}

export class ProcessingProviders {
  readonly backgroundProcessingNotifier: BackgroundProcessingNotifier;
  readonly backgroundProcessingProvider: Atom<readonly string[]>;

  constructor({ store, platform, notes }: ProcessingDeps) {
    this.backgroundProcessingNotifier = new BackgroundProcessingNotifier(store, platform.logger, notes.meetingNotesNotifier);
    this.backgroundProcessingProvider = this.backgroundProcessingNotifier.state;
  }
}
