// The note page's actions on one note: translation and re-analysis handed to the processing queue, the
// re-transcription of its recording, saving an edited transcript, removing a translation, copying and
// uploading the note. The note lives in the notes store; every failure comes back as an outcome the page can show.
import { errorMessage } from '../../base/errorText';
import type { MeetingNote } from '../../data/models/meetingNote';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import type { NoteChanges } from '../../data/repositories/noteChanges';
import type { Clipboard } from '../../platform/clipboard/types';
import type { Files } from '../../platform/files/types';
import { callHost, CONVERT_TIMEOUT_MS, type AudioConversionDeps } from '../audio/audioConversion';
import type { Logger } from '../../platform/logger/types';
import { CloudAiSignInRequiredException } from '../ai/aiResult';
import type { AiService } from '../ai/aiService';
import type { MeetingNotesNotifier } from '../notes/meetingNotesNotifier';
import type { BackgroundProcessingNotifier } from '../processing/backgroundProcessingNotifier';
import { recordingLanguages, type RecordingLanguage } from '../recording/recordingLanguage';
import type { WhisperService } from '../speech/whisperService';
import type { SingleNoteSync, SingleNoteSyncResult } from './singleNoteSync';

const TAG = 'NoteDetail';
/** The sync languages' name for a note's own language. */
const SOURCE_LANGUAGE = '__source__';
/** The level a re-transcription's analysis is asked for, whatever the page shows. */
const RETRANSCRIBE_DETAIL_LEVEL = 1;
/** The AI client's transcript of a reply that held none. */
const NO_TRANSCRIPT_REPLY = 'Transcription failed';

export type TranslationScope = 'transcriptOnly' | 'fullNote';

export interface NoteDetailActionsDeps {
  queue: Pick<BackgroundProcessingNotifier, 'enqueue' | 'cancel'>;
  notes: Pick<MeetingNotesNotifier, 'updateNote' | 'ready' | 'saved'>;
  /** The stored note as it is now. */
  noteById(id: string): MeetingNote | null;
  ai: Pick<AiService, 'isConfigured' | 'processAudio'>;
  whisper: Pick<WhisperService, 'transcribe'>;
  files: Pick<Files, 'exists' | 'delete' | 'directoryPath'>;
  /** The converter, which turns a compressed recording back into the WAV the speech model reads. */
  conversion: AudioConversionDeps;
  clipboard: Clipboard;
  /** The user's current settings, read when an action starts. */
  recordingLanguage(): Promise<RecordingLanguage>;
  transcriptionMode(): Promise<TranscriptionMode>;
  syncLanguages(): ReadonlySet<string>;
  /** Up to 30 of the user's recent tags. */
  tagVocabulary(): readonly string[];
  sync: SingleNoteSync;
  logger: Logger;
}

export type TranslateOutcome =
  | { readonly kind: 'ignored' }
  /** The note already has this transcript: the page shows that language. */
  | { readonly kind: 'switched'; readonly key: string }
  | { readonly kind: 'queued' };

export type ReTranscribeOutcome =
  | { readonly kind: 'noAudio' }
  | { readonly kind: 'audioMissing' }
  | { readonly kind: 'notConfigured' }
  /** The sign-in was asked for and not given: nothing to say. */
  | { readonly kind: 'signInDismissed' }
  | { readonly kind: 'liveModeRefused' }
  | { readonly kind: 'noSpeech' }
  /** The cloud call wants a signed-in account: the page asks again, without a retry. */
  | { readonly kind: 'signInRequired' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'complete' };

export interface ReTranscribeHooks {
  /** Called once the work starts (after the file test), so the page can show that it runs. */
  started(): void;
  /** Asks for a sign-in where there is none; true when the account is signed in. */
  ensureSignedIn(): Promise<boolean>;
}

/** The recording language of a display name, or one made on the spot for a name outside the list. */
export function translationTarget(name: string): { readonly name: string; readonly key: string } {
  const language = recordingLanguages.find((entry) => entry.displayName === name);
  const code = language ? language.code : name.toLowerCase();
  return { name, key: code === '' ? name.toLowerCase() : code };
}

/**
 * The key of the note's own language in "transcripts_by_lang": the first whose text is the note's
 * transcript. None when no entry holds it (then only "transcript" is the note's own text).
 */
export function sourceLanguageKey(note: MeetingNote): string | null {
  for (const [key, text] of note.transcriptsByLang) if (text === note.transcript) return key;
  return null;
}

/** The writes that replace the note's own transcript everywhere it is kept: its field and its language's entry. */
export function ownTranscriptChanges(note: MeetingNote, text: string): NoteChanges {
  const key = sourceLanguageKey(note);
  if (key === null) return { transcript: text };
  const transcripts = new Map(note.transcriptsByLang);
  transcripts.set(key, text);
  const changes: Record<string, unknown> = { transcript: text, transcripts_by_lang: transcripts };
  const variant = note.variantsByLang.get(key);
  if (variant) {
    const variants = new Map(note.variantsByLang);
    variants.set(key, variant.copyWith({ transcript: text }));
    changes.variants_by_lang = variants;
  }
  return changes;
}

export class NoteDetailActions {
  constructor(private readonly deps: NoteDetailActionsDeps) {}

  get isAiConfigured(): boolean {
    return this.deps.ai.isConfigured;
  }

  /** After the scope was chosen: shows a transcript the note already has, or queues the translation. */
  translate(note: MeetingNote, name: string, scope: TranslationScope): TranslateOutcome {
    if (note.id === null) return { kind: 'ignored' };
    const { key } = translationTarget(name);
    if (scope === 'transcriptOnly' && note.transcriptsByLang.get(key)) return { kind: 'switched', key };
    void this.deps.queue.enqueue({
      kind: 'TranslateJob',
      noteId: note.id,
      note,
      targetLanguageName: name,
      targetLanguageKey: key,
      fullScope: scope === 'fullNote',
    });
    return { kind: 'queued' };
  }

  /** Queues a new analysis at the chosen level, in the recording language; gives that language's name. */
  async reAnalyze(note: MeetingNote, detailLevel: number): Promise<string | null> {
    if (note.id === null) return null;
    const language = await this.deps.recordingLanguage();
    void this.deps.queue.enqueue({
      kind: 'ReAnalyzeJob',
      noteId: note.id,
      transcript: note.transcript,
      languageName: language.displayName,
      detailLevel,
      tagVocabulary: this.deps.tagVocabulary(),
    });
    return language.displayName;
  }

  /** Transcribes the recording again by the current mode, saves it as the note's own and queues its analysis. */
  async reTranscribe(note: MeetingNote, hooks: ReTranscribeHooks): Promise<ReTranscribeOutcome> {
    const path = note.localAudioPath;
    if (path === null || note.id === null) return { kind: 'noAudio' };
    const { deps } = this;
    if (!(await deps.files.exists(path))) return { kind: 'audioMissing' };
    const mode = await deps.transcriptionMode();
    const language = await deps.recordingLanguage();
    hooks.started();
    try {
      let text: string;
      if (mode === TranscriptionMode.gemini) {
        if (!deps.ai.isConfigured) return { kind: 'notConfigured' };
        if (!(await hooks.ensureSignedIn())) return { kind: 'signInDismissed' };
        const result = await deps.ai.processAudio(path, language.displayName, { detailLevel: RETRANSCRIBE_DETAIL_LEVEL });
        text = result.transcript;
        if (text.trim() === '' || text === NO_TRANSCRIPT_REPLY) return { kind: 'noSpeech' };
      } else if (mode === TranscriptionMode.whisper) {
        text = await this.transcribeOnDevice(path, language.code, note.id);
        if (text.trim() === '') return { kind: 'noSpeech' };
      } else {
        return { kind: 'liveModeRefused' };
      }
      const tags = note.tags;
      await this.writeOwnTranscript(note.id, text);
      void deps.queue.enqueue({
        kind: 'ReAnalyzeJob',
        noteId: note.id,
        transcript: text,
        languageName: language.displayName,
        detailLevel: RETRANSCRIBE_DETAIL_LEVEL,
        tagVocabulary: tags,
      });
      deps.logger.log(TAG, `Re-transcribed ${note.id} (${mode}, ${text.length} chars)`);
      return { kind: 'complete' };
    } catch (error) {
      if (error instanceof CloudAiSignInRequiredException) return { kind: 'signInRequired' };
      deps.logger.log(TAG, `Re-transcription failed: ${errorMessage(error)}`);
      return { kind: 'failed', message: errorMessage(error) };
    }
  }

  /**
   * Saves the editor's text exactly as typed as the note's own transcript, settling once the notes file has
   * been written: the editor closes only then, so a page closed right after Save keeps the edit.
   */
  async saveTranscript(noteId: string, text: string): Promise<void> {
    await this.writeOwnTranscript(noteId, text);
    await this.deps.notes.saved();
  }

  /** Removes one language's transcript and its variant in one write; the other languages stay. */
  async removeTranslation(noteId: string, key: string): Promise<void> {
    await this.deps.notes.ready();
    const note = this.deps.noteById(noteId);
    if (!note) return;
    const transcripts = new Map(note.transcriptsByLang);
    transcripts.delete(key);
    const variants = new Map(note.variantsByLang);
    variants.delete(key);
    await this.deps.notes.updateNote(noteId, { transcripts_by_lang: transcripts, variants_by_lang: variants });
  }

  /** Whether the note's recording is still on the device. */
  async audioExists(note: MeetingNote): Promise<boolean> {
    return note.localAudioPath !== null && (await this.deps.files.exists(note.localAudioPath));
  }

  /** Puts the shown transcript on the clipboard; a refused copy rejects. */
  copyText(text: string): Promise<void> {
    return this.deps.clipboard.setText(text);
  }

  cancel(noteId: string): Promise<void> {
    return this.deps.queue.cancel(noteId);
  }

  /** Uploads this note alone with the standing sync languages and the note's own. */
  async syncNote(note: MeetingNote): Promise<SingleNoteSyncResult> {
    const languages = new Set(this.deps.syncLanguages());
    languages.add(SOURCE_LANGUAGE);
    try {
      return await this.deps.sync.syncNote(note, languages);
    } catch (error) {
      return { status: 'refused', reason: { kind: 'error', message: errorMessage(error) } };
    }
  }

  // Recordings are kept compressed (M4A); the speech model reads 16 kHz WAV only, so a copy is decoded for it.
  private async transcribeOnDevice(path: string, code: string, noteId: string): Promise<string> {
    const { files, whisper, conversion } = this.deps;
    if (path.toLowerCase().endsWith('.wav')) return whisper.transcribe(path, code);
    const wav = `${files.directoryPath('temporary')}/retranscribe_${noteId}.wav`;
    try {
      if (!(await callHost(conversion, 'decodeToSpeechWav', { inputPath: path, outputPath: wav }, CONVERT_TIMEOUT_MS))) {
        return '';
      }
      return await whisper.transcribe(wav, code);
    } finally {
      await files.delete(wav).catch(() => undefined);
    }
  }

  // The note as it is at the write, not as the page last drew it: a job may have written meanwhile.
  private async writeOwnTranscript(noteId: string, text: string): Promise<void> {
    await this.deps.notes.ready();
    const note = this.deps.noteById(noteId);
    await this.deps.notes.updateNote(noteId, note ? ownTranscriptChanges(note, text) : { transcript: text });
  }
}
