// The processing area: the background queue that turns recordings into notes, its three job bodies and
// the completion step after a recording job, built once by `compose` from the areas the jobs use.
import type { AppStore, Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { BackgroundProcessingNotifier } from '../services/processing/backgroundProcessingNotifier';
import { NoteJobsProcessor } from '../services/processing/noteJobs';
import { ProcessingCompletion } from '../services/processing/processingCompletion';
import { RecordingJobProcessor } from '../services/processing/recordingJob';
import type { AiProviders } from './aiProviders';
import type { AudioProviders } from './audioProviders';
import type { DeviceProviders } from './deviceProviders';
import type { NotesProviders } from './notesProviders';
import type { SettingsProviders } from './settingsProviders';
import type { SpeechProviders } from './speechProviders';

/**
 * Each area is narrowed by `Pick` to the members the constructor reads, so a caller may pass any
 * object that has just these. A new use of an area below has to be added here first.
 */
export interface ProcessingDeps {
  store: AppStore;
  platform: Pick<Platform, 'files' | 'clock' | 'logger' | 'wakeLock'>;
  settings: Pick<SettingsProviders, 'summaryLanguageNotifier' | 'defaultDetailLevelNotifier' | 'detailLevelLockedNotifier'>;
  notes: Pick<NotesProviders, 'meetingNotesNotifier' | 'meetingNoteRepository' | 'recentTagVocabularyProvider'>;
  device: Pick<
    DeviceProviders,
    'telemetryService' | 'notificationService' | 'homeWidgetService' | 'usageService' | 'monthlyUsageNotifier'
  >;
  ai: Pick<AiProviders, 'aiService'>;
  audio: Pick<AudioProviders, 'audioService' | 'audioSegmenter'>;
  speech: Pick<SpeechProviders, 'whisperService'>;
}

export class ProcessingProviders {
  readonly processingCompletion: ProcessingCompletion;
  readonly recordingJobProcessor: RecordingJobProcessor;
  readonly noteJobsProcessor: NoteJobsProcessor;
  readonly backgroundProcessingNotifier: BackgroundProcessingNotifier;
  readonly backgroundProcessingProvider: Atom<readonly string[]>;

  /**
   * The order of construction matters: the completion step and both processors must exist before
   * the notifier, which receives the completion directly and reaches the processors through its
   * job bodies.
   */
  constructor({ store, platform, settings, notes, device, ai, audio, speech }: ProcessingDeps) {
    const { files, clock, logger } = platform;
    const repository = notes.meetingNoteRepository;
    // One usage pair is handed to both processors, so recording jobs and note jobs work with the
    // same service and the same monthly notifier.
    const usage = { service: device.usageService, monthly: device.monthlyUsageNotifier };
    this.processingCompletion = new ProcessingCompletion({
      repository,
      notifications: device.notificationService,
      widget: device.homeWidgetService,
      clock,
      logger,
    });
    // The settings go in as notifiers rather than as their current values, so a choice held when
    // this area is built is not frozen into the processor.
    this.recordingJobProcessor = new RecordingJobProcessor({
      repository,
      settings: {
        summaryLanguage: settings.summaryLanguageNotifier,
        defaultDetailLevel: settings.defaultDetailLevelNotifier,
        detailLevelLocked: settings.detailLevelLockedNotifier,
      },
      // A function, not a value: the vocabulary is read from the store at each call, so a job sees
      // the tags as they stand at that moment.
      tagVocabulary: () => store.get(notes.recentTagVocabularyProvider),
      segmenter: audio.audioSegmenter,
      whisper: speech.whisperService,
      audio: audio.audioService,
      ai: ai.aiService,
      usage,
      files,
      clock,
      logger,
    });
    // Needs neither files nor clock nor segmenter, because this processor works through the
    // repository and the AI service.
    this.noteJobsProcessor = new NoteJobsProcessor({ repository, ai: ai.aiService, usage, logger });
    const recording = this.recordingJobProcessor;
    const noteJobs = this.noteJobsProcessor;
    this.backgroundProcessingNotifier = new BackgroundProcessingNotifier({
      store,
      notes: notes.meetingNotesNotifier,
      repository,
      telemetry: device.telemetryService,
      completion: this.processingCompletion,
      wakeLock: platform.wakeLock,
      clock,
      logger,
      bodies: {
        // Each key pairs a job name with the method that runs it. The arrow calls the method on
        // its processor; a bare method reference would lose its `this`.
        RecordingJob: (run) => recording._processRecording(run),
        TranslateJob: (run) => noteJobs._processTranslate(run),
        ReAnalyzeJob: (run) => noteJobs._processReAnalyze(run),
      },
    });
    // The notifier's own atom under a second name, not a copy, so both names show the same state.
    this.backgroundProcessingProvider = this.backgroundProcessingNotifier.state;
  }
}
