// The note page's actions: translation, re-analysis, re-transcription, transcript edits and the upload of one
// note, built once by `compose` from the areas they use (after recording, whose settings they read).
import type { AppStore } from '../core/state';
import type { Platform } from '../platform/platform';
import { NoteDetailActions } from '../services/noteActions/noteDetailActions';
import { UnavailableNoteSync, type SingleNoteSync } from '../services/noteActions/singleNoteSync';
import type { AiProviders } from './aiProviders';
import type { NotesProviders } from './notesProviders';
import type { ProcessingProviders } from './processingProviders';
import type { RecordingProviders } from './recordingProviders';
import type { SettingsProviders } from './settingsProviders';
import type { SpeechProviders } from './speechProviders';

export interface NoteActionsDeps {
  store: AppStore;
  platform: Pick<Platform, 'files' | 'logger' | 'clipboard'>;
  settings: Pick<SettingsProviders, 'syncLanguagesProvider'>;
  notes: Pick<NotesProviders, 'meetingNotesNotifier' | 'meetingNoteRepository' | 'recentTagVocabularyProvider'>;
  ai: Pick<AiProviders, 'aiService'>;
  speech: Pick<SpeechProviders, 'whisperService'>;
  processing: Pick<ProcessingProviders, 'backgroundProcessingNotifier'>;
  recording: Pick<RecordingProviders, 'recordingLanguageNotifier' | 'transcriptionModeNotifier'>;
  /** One note's upload to the account; the app has no cloud sync for it yet. */
  noteSync?: SingleNoteSync;
}

export class NoteActionsProviders {
  readonly noteDetailActions: NoteDetailActions;

  constructor({ store, platform, settings, notes, ai, speech, processing, recording, noteSync }: NoteActionsDeps) {
    this.noteDetailActions = new NoteDetailActions({
      queue: processing.backgroundProcessingNotifier,
      notes: notes.meetingNotesNotifier,
      noteById: (id) => notes.meetingNoteRepository.getById(id),
      ai: ai.aiService,
      whisper: speech.whisperService,
      files: platform.files,
      clipboard: platform.clipboard,
      recordingLanguage: () => recording.recordingLanguageNotifier.loadedValue(),
      transcriptionMode: () => recording.transcriptionModeNotifier.loadedValue(),
      syncLanguages: () => store.get(settings.syncLanguagesProvider),
      tagVocabulary: () => store.get(notes.recentTagVocabularyProvider),
      sync: noteSync ?? new UnavailableNoteSync(),
      logger: platform.logger,
    });
  }
}
