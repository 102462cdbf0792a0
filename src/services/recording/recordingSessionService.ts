// The use cases around a recording's end, shared by the capture screen and the start-up recovery: stop, the
// pending note, the recovery keys, the usage count and the job. The note lives in the notes store, the keys in
// the settings store. Nothing here throws: a recording whose note is not on disk keeps its file and its keys as
// the one unsaved recording, which is stored again before any new recording may start. A discard can be undone
// for `DISCARD_UNDO_MS` (on the injected clock): only then, or at once when a new recording starts, does its
// file go.
import { describeError as describe } from '../../base/errorText';
import type { MeetingNote } from '../../data/models';
import type { MeetingNoteRepository } from '../../data/repositories/meetingNoteRepository';
import { TranscriptionMode, transcriptionModeText } from '../../data/models/transcriptionMode';
import type { Cancel, Clock } from '../../platform/clock/types';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import { settleWavHeader } from '../audio/wavHeaderRepair';
import type { MeetingNotesNotifier } from '../notes/meetingNotesNotifier';
import type { RecordingJob } from '../processing/backgroundJobs';
import type { BackgroundProcessingNotifier } from '../processing/backgroundProcessingNotifier';
import { UsageSource, type MonthlyUsageNotifier } from '../usage/usageService';
import { checkCrashRecovery } from './crashRecovery';
import { pendingNote, recoveredNote, type Translate } from './pendingNotes';
import type { RecordingLanguage } from './recordingLanguage';
import type { RecordingNotifier } from './recordingNotifier';
import type { SessionSettingsStore } from './sessionPorts';

/** How long a discarded recording can still be brought back. */
export const DISCARD_UNDO_MS = 5_000;

/** How an end of session went: its note is on disk, it is kept unsaved, or there was no session to end. */
export const SessionEnd = { saved: 'saved', notSaved: 'notSaved', ignored: 'ignored' } as const;
export type SessionEnd = (typeof SessionEnd)[keyof typeof SessionEnd];

export interface RecoveredRecording {
  path: string;
  /** Seconds of audio the file holds. */
  seconds: number;
  /** Whether its note reached the disk (else it is the unsaved recording). */
  stored: boolean;
}

interface FinishedRecording {
  audioPath: string | null;
  seconds: number;
  mode: TranscriptionMode;
  language: RecordingLanguage;
  liveTranscript: string;
}

interface UnsavedRecording {
  noteId: string | null;
  /** Makes its note again when none could be made; null once a note of it exists in memory. */
  remake: (() => Promise<SessionEnd>) | null;
}

export interface RecordingSessionDeps {
  session: RecordingNotifier;
  notes: Pick<MeetingNotesNotifier, 'createNote' | 'ready'>;
  repository: Pick<MeetingNoteRepository, 'savedToDisk' | 'saveAgain' | 'listAll' | 'listDeleted'>;
  usage: Pick<MonthlyUsageNotifier, 'incrementRecording'>;
  queue: Pick<BackgroundProcessingNotifier, 'enqueue'>;
  /** Whether cloud AI work runs through the backend (counted as ours) rather than on the user's own key. */
  usesProxy(): boolean;
  /** The stored choices, once loaded. */
  transcriptionMode(): Promise<TranscriptionMode>;
  recordingLanguage(): Promise<RecordingLanguage>;
  storage: SessionSettingsStore;
  files: Files;
  /** Length of a stored audio file read from its container; null when it cannot be read. */
  audioDurationSec(path: string): Promise<number | null>;
  /** Texts in the interface language of the moment. */
  translate: Translate;
  clock: Clock;
  logger: Logger;
}

/** The mode a recording was made in, told by its file: WAV on the device, M4A for the cloud. */
function modeOfFile(path: string): TranscriptionMode | null {
  if (path.endsWith('.wav')) return TranscriptionMode.whisper;
  if (path.endsWith('.m4a')) return TranscriptionMode.gemini;
  return null;
}

export class RecordingSessionService {
  /** Set while a session is being ended or discarded: one end saves one note, and a discard never races it. */
  private busy = false;
  private unsaved: UnsavedRecording | null = null;
  private recovery: Promise<RecoveredRecording | null> | null = null;
  /** Ends the undo time of the discarded session early; null when no discard waits. */
  private pendingDiscard: Cancel | null = null;

  constructor(private readonly deps: RecordingSessionDeps) {}

  get isEnding(): boolean {
    return this.busy;
  }

  /** A recording whose note is not on disk yet (its file and recovery keys are kept). */
  get hasUnsavedRecording(): boolean {
    return this.unsaved !== null;
  }

  /**
   * Turns a recording cut off by the end of the process into a note and a queued job, once per run; every
   * later call (and every start, which waits for it) gets the same answer. Null when there was none.
   */
  recoverInterrupted(): Promise<RecoveredRecording | null> {
    this.recovery ??= this.recover().catch((error: unknown) => {
      this.deps.logger.log('CrashRecovery', `Recovery failed: ${describe(error)}`);
      return null;
    });
    return this.recovery;
  }

  /**
   * Whether a new recording may start: the recovery has run and no earlier recording waits for its note to
   * reach the disk (that one is stored again first). A new session would replace the earlier one's keys.
   */
  async prepareStart(): Promise<boolean> {
    await this.finishDiscard();
    await this.recoverInterrupted();
    const pending = this.unsaved;
    if (!pending) return true;
    const outcome = pending.remake
      ? await pending.remake()
      : await this.settleOnDisk(pending.noteId, () => this.deps.repository.saveAgain());
    return outcome === SessionEnd.saved;
  }

  /** The end button and the auto-stop: stop, pending note, recovery keys, usage count, job. */
  async endSession(): Promise<SessionEnd> {
    const { session } = this.deps;
    if (this.busy || !session.value.recording) return SessionEnd.ignored;
    this.busy = true;
    try {
      const mode = session.mode;
      const seconds = session.value.elapsedSeconds;
      this.log(`End session: mode=${transcriptionModeText(mode)}, duration=${seconds}s`);
      let audioPath: string | null;
      try {
        audioPath = await session.stopRecording();
      } catch (error) {
        this.log(`Stop failed: ${describe(error)}`);
        // The file as far as it was written stays where the recorder put it, and so do the recovery keys.
        const kept = { audioPath: session.recordingPath, seconds, mode, liveTranscript: '' };
        const language = await this.deps.recordingLanguage();
        this.unsaved = { noteId: null, remake: () => this.store({ ...kept, language }) };
        session.reset();
        return SessionEnd.notSaved;
      }
      const liveTranscript = session.value.liveTranscript;
      this.log(`Stopped. audioPath=${audioPath}, liveTranscript=${liveTranscript.length} chars`);
      if (audioPath?.endsWith('.wav')) await this.settleHeader(audioPath, 'Capture');
      const language = await this.deps.recordingLanguage();
      const outcome = await this.store({ audioPath, seconds, mode, language, liveTranscript });
      session.reset();
      return outcome;
    } finally {
      this.busy = false;
    }
  }

  /**
   * The close button: the session goes from the screen at once, but its file and recovery keys stay for
   * `DISCARD_UNDO_MS`, so `undoDiscard` can bring it back; then (or at a new start) they go. True when a
   * session was set aside.
   */
  async discardSession(): Promise<boolean> {
    const { session, clock } = this.deps;
    if (this.busy || !session.value.recording) return false;
    this.busy = true;
    try {
      if (!(await session.setAside())) return false;
    } catch (error) {
      this.log(`Discard failed: ${describe(error)}`);
      return false;
    } finally {
      this.busy = false;
    }
    this.pendingDiscard = clock.setTimeout(() => void this.finishDiscard(), DISCARD_UNDO_MS);
    return true;
  }

  /** Whether a discarded session can still be brought back. */
  get canUndoDiscard(): boolean {
    return this.pendingDiscard !== null;
  }

  /** Brings the discarded session back, paused at its length; false when its undo time is over. */
  undoDiscard(): boolean {
    if (!this.pendingDiscard) return false;
    this.pendingDiscard();
    this.pendingDiscard = null;
    return this.deps.session.restoreSetAside();
  }

  /** Ends the undo time now: the discarded session's file and keys go. */
  async finishDiscard(): Promise<void> {
    this.pendingDiscard?.();
    this.pendingDiscard = null;
    await this.deps.session.discardSetAside();
  }

  /** Discards the running session and its file at once, without a note and without an undo. */
  async cancelSession(): Promise<void> {
    const { session } = this.deps;
    if (this.busy || !session.value.recording) return;
    this.busy = true;
    try {
      await session.cancelRecording();
    } catch (error) {
      this.log(`Cancel failed: ${describe(error)}`);
    } finally {
      this.busy = false;
    }
  }

  /** Creates the pending note, counts and queues it; the keys go once the note is on disk. */
  private async store(finished: FinishedRecording): Promise<SessionEnd> {
    const { notes, clock, translate } = this.deps;
    const remake = () => this.store(finished);
    let note: MeetingNote;
    try {
      note = await notes.createNote(pendingNote(finished, clock.now(), translate));
      this.log(`Pending note saved: id=${note.id}`);
    } catch (error) {
      this.log(`CRITICAL: createNote failed: ${describe(error)}`);
      this.unsaved = { noteId: null, remake };
      return SessionEnd.notSaved;
    }
    if (note.id === null) {
      this.log('CRITICAL: createNote gave no id');
      this.unsaved = { noteId: null, remake };
      return SessionEnd.notSaved;
    }
    this.countAndQueue(finished, note.id);
    return this.settleOnDisk(note.id, () => this.deps.repository.savedToDisk());
  }

  private countAndQueue(finished: FinishedRecording, noteId: string): void {
    const { usage, queue } = this.deps;
    const source =
      finished.mode === TranscriptionMode.gemini
        ? this.deps.usesProxy()
          ? UsageSource.ourGemini
          : UsageSource.userGemini
        : UsageSource.local;
    void usage.incrementRecording(source).catch((error: unknown) => this.log(`Usage count failed: ${describe(error)}`));
    void queue.enqueue(this.jobFor(noteId, finished)).catch((error: unknown) => this.log(`Enqueue failed: ${describe(error)}`));
  }

  private jobFor(noteId: string, finished: FinishedRecording): RecordingJob {
    return {
      kind: 'RecordingJob',
      noteId,
      audioPath: finished.audioPath,
      mode: finished.mode,
      languageName: finished.language.displayName,
      languageCode: finished.language.code,
      liveTranscript: finished.liveTranscript,
      durationSeconds: finished.seconds,
    };
  }

  /** Clears the keys once the note of `noteId` is on disk; otherwise keeps it as the unsaved recording. */
  private async settleOnDisk(noteId: string | null, saved: () => Promise<boolean>): Promise<SessionEnd> {
    if (!(await saved())) {
      this.log(`Pending note ${noteId} is not on disk: its recording and recovery keys are kept`);
      this.unsaved = { noteId, remake: null };
      return SessionEnd.notSaved;
    }
    this.unsaved = null;
    await this.deps.session.clearCrashRecovery();
    return SessionEnd.saved;
  }

  private async recover(): Promise<RecoveredRecording | null> {
    const { storage, files, notes, repository, session, logger } = this.deps;
    const found = await checkCrashRecovery(storage, files);
    if (found.path === null) return null;
    const path = found.path;
    logger.log('CrashRecovery', `Found interrupted recording: ${path} (${found.seconds}s)`);
    const seconds = await this.measure(path, found.seconds);
    await notes.ready();
    const known = [...repository.listAll(), ...repository.listDeleted()].some((note) => note.localAudioPath === path);
    if (known) {
      // The note reached the disk, but the end of the process came before its keys went.
      logger.log('CrashRecovery', `A note of ${path} exists already: only the recovery keys go`);
      await session.clearCrashRecovery();
      return null;
    }
    return this.recoverAsNote(path, seconds);
  }

  private async recoverAsNote(path: string, seconds: number): Promise<RecoveredRecording> {
    const { notes, queue, clock, translate, logger } = this.deps;
    const remake = async () => ((await this.recoverAsNote(path, seconds)).stored ? SessionEnd.saved : SessionEnd.notSaved);
    let created: MeetingNote | null = null;
    try {
      created = await notes.createNote(recoveredNote({ path, seconds }, clock.now(), translate));
    } catch (error) {
      logger.log('CrashRecovery', `createNote failed: ${describe(error)}`);
    }
    const noteId = created?.id ?? null;
    if (noteId === null) {
      this.unsaved = { noteId: null, remake };
      return { path, seconds, stored: false };
    }
    // The job carries the stored choices, not the placeholders shown while they load.
    const [mode, language] = await Promise.all([
      modeOfFile(path) ?? this.deps.transcriptionMode(),
      this.deps.recordingLanguage(),
    ]);
    const job = this.jobFor(noteId, { audioPath: path, seconds, mode, language, liveTranscript: '' });
    void queue.enqueue(job).catch((error: unknown) => logger.log('CrashRecovery', `Enqueue failed: ${describe(error)}`));
    const outcome = await this.settleOnDisk(noteId, () => this.deps.repository.savedToDisk());
    return { path, seconds, stored: outcome === SessionEnd.saved };
  }

  /** Seconds of audio a recovered file holds (its WAV header first made to say so); else the stored seconds. */
  private async measure(path: string, storedSeconds: number): Promise<number> {
    if (path.endsWith('.wav')) {
      const seconds = await this.settleHeader(path, 'CrashRecovery');
      return seconds === null ? storedSeconds : Math.floor(seconds);
    }
    const seconds = await this.deps.audioDurationSec(path).catch(() => null);
    return seconds !== null && Number.isFinite(seconds) ? Math.floor(seconds) : storedSeconds;
  }

  private async settleHeader(path: string, tag: string): Promise<number | null> {
    try {
      const settled = await settleWavHeader(this.deps.files, path);
      if (settled?.repaired) this.deps.logger.log(tag, `WAV header of ${path} set to ${settled.seconds.toFixed(1)}s of audio`);
      return settled?.seconds ?? null;
    } catch (error) {
      this.deps.logger.log(tag, `WAV header of ${path} could not be rewritten: ${describe(error)}`);
      return null;
    }
  }

  private log(message: string): void {
    this.deps.logger.log('Capture', message);
  }
}
