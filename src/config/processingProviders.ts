// The processing area: the background queue that turns recordings into notes and the completion step after
// a recording job, built once by `compose` from the notes and device areas.
import type { AppStore, Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { BackgroundProcessingNotifier, type JobBodies } from '../services/processing/backgroundProcessingNotifier';
import { ProcessingCompletion } from '../services/processing/processingCompletion';
import type { DeviceProviders } from './deviceProviders';
import type { NotesProviders } from './notesProviders';

export interface ProcessingDeps {
  store: AppStore;
  platform: Pick<Platform, 'clock' | 'logger' | 'wakeLock'>;
  notes: Pick<NotesProviders, 'meetingNotesNotifier' | 'meetingNoteRepository'>;
  device: Pick<DeviceProviders, 'telemetryService' | 'notificationService' | 'homeWidgetService'>;
}

// The job bodies (recording, translation, re-analysis) are not built yet: until they are, a queued job
// waits with its "Queued — …" stage, and the next start's stale-processing sweep releases its note.
const JOB_BODIES: JobBodies = {};

export class ProcessingProviders {
  readonly processingCompletion: ProcessingCompletion;
  readonly backgroundProcessingNotifier: BackgroundProcessingNotifier;
  readonly backgroundProcessingProvider: Atom<readonly string[]>;

  constructor({ store, platform, notes, device }: ProcessingDeps) {
    const { clock, logger } = platform;
    const repository = notes.meetingNoteRepository;
    this.processingCompletion = new ProcessingCompletion({
      repository,
      notifications: device.notificationService,
      widget: device.homeWidgetService,
      clock,
      logger,
    });
    this.backgroundProcessingNotifier = new BackgroundProcessingNotifier({
      store,
      notes: notes.meetingNotesNotifier,
      repository,
      telemetry: device.telemetryService,
      completion: this.processingCompletion,
      wakeLock: platform.wakeLock,
      clock,
      logger,
      bodies: JOB_BODIES,
    });
    this.backgroundProcessingProvider = this.backgroundProcessingNotifier.state;
  }
}
