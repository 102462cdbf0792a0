// The note page's actions: translation, re-analysis, re-transcription, transcript edits and the upload of one
// note, and the notes list's demo note, built once by `compose` from the areas they use (after recording, whose settings they read; the upload
// goes through the sync area's cloud notes service).
import type { AppStore } from '../core/state';
import type { Platform } from '../platform/platform';
import { NoteDetailActions } from '../services/noteActions/noteDetailActions';
import { CloudNoteSync } from '../services/noteActions/cloudNoteSync';
import { DemoNoteService } from '../services/noteActions/demoNote';
import type { SingleNoteSync } from '../services/noteActions/singleNoteSync';
import type { AiProviders } from './aiProviders';
import type { NotesProviders } from './notesProviders';
import type { ProcessingProviders } from './processingProviders';
import type { RecordingProviders } from './recordingProviders';
import type { SettingsProviders } from './settingsProviders';
import type { SyncProviders } from './syncProviders';
import type { SpeechProviders } from './speechProviders';

export interface NoteActionsDeps {
  store: AppStore;
  platform: Pick<Platform, 'files' | 'logger' | 'clipboard' | 'cloudDb' | 'clock' | 'audioConvert'>;
  settings: Pick<SettingsProviders, 'syncLanguagesProvider'>;
  notes: Pick<NotesProviders, 'meetingNotesNotifier' | 'meetingNoteRepository' | 'recentTagVocabularyProvider'>;
  ai: Pick<AiProviders, 'aiService'>;
  speech: Pick<SpeechProviders, 'whisperService'>;
  processing: Pick<ProcessingProviders, 'backgroundProcessingNotifier'>;
  recording: Pick<RecordingProviders, 'recordingLanguageNotifier' | 'transcriptionModeNotifier'>;
  sync: Pick<SyncProviders, 'syncService'>;
  /** One note's upload to the account (the cloud notes, unless a test gives its own). */
  noteSync?: SingleNoteSync;
}

export class NoteActionsProviders {
  readonly noteDetailActions: NoteDetailActions;
  /** The empty list's demo note (its document read at most 5 s, else the built-in sample). */
  readonly demoNotes: DemoNoteService;

  constructor({ store, platform, settings, notes, ai, speech, processing, recording, sync, noteSync }: NoteActionsDeps) {
    this.noteDetailActions = new NoteDetailActions({
      queue: processing.backgroundProcessingNotifier,
      notes: notes.meetingNotesNotifier,
      noteById: (id) => notes.meetingNoteRepository.getById(id),
      ai: ai.aiService,
      whisper: speech.whisperService,
      files: platform.files,
      conversion: { files: platform.files, clock: platform.clock, logger: platform.logger, audioConvert: platform.audioConvert },
      clipboard: platform.clipboard,
      recordingLanguage: () => recording.recordingLanguageNotifier.loadedValue(),
      transcriptionMode: () => recording.transcriptionModeNotifier.loadedValue(),
      syncLanguages: () => store.get(settings.syncLanguagesProvider),
      tagVocabulary: () => store.get(notes.recentTagVocabularyProvider),
      sync: noteSync ?? new CloudNoteSync({ service: sync.syncService, cloudDb: platform.cloudDb }),
      logger: platform.logger,
    });
    this.demoNotes = new DemoNoteService({
      cloudDb: platform.cloudDb,
      clock: platform.clock,
      logger: platform.logger,
      recordingLanguage: () => recording.recordingLanguageNotifier.loadedValue(),
      notes: notes.meetingNotesNotifier,
    });
  }
}
