// The three kinds of queued work on a note, as plain immutable records, and what the queue fixes for each
// kind: its "Queued — …" text, its watchdog and its telemetry name. Pure values; nothing here fails.
import type { MeetingNote } from '../../data/models/meetingNote';
import { TranscriptionMode } from '../../data/models/transcriptionMode';

export interface RecordingJob {
  readonly kind: 'RecordingJob';
  readonly noteId: string;
  /** The recording file; absent in the live speech mode. */
  readonly audioPath: string | null;
  readonly mode: TranscriptionMode;
  /** Display name of the recording language ("Auto-detect", "English" …). */
  readonly languageName: string;
  /** The language's model code; empty for detection. */
  readonly languageCode: string;
  /** Text of the live recogniser; empty in the other modes. */
  readonly liveTranscript: string;
  /** Whole seconds of the recording; 0 when unknown. */
  readonly durationSeconds: number;
}

export interface TranslateJob {
  readonly kind: 'TranslateJob';
  readonly noteId: string;
  /** The note as it was when the job was made (or when it could start, after its recording job). */
  readonly note: MeetingNote;
  /** Display name of the target language, as the cloud AI is asked for it. */
  readonly targetLanguageName: string;
  /** Key of the target language in the note's per-language maps. */
  readonly targetLanguageKey: string;
  /** True translates the analysis and the transcript; false the transcript only. */
  readonly fullScope: boolean;
}

export interface ReAnalyzeJob {
  readonly kind: 'ReAnalyzeJob';
  readonly noteId: string;
  readonly transcript: string;
  /** Language the analysis is written in. */
  readonly languageName: string;
  /** 0, 1 or 2. */
  readonly detailLevel: number;
  /** The user's recent tags. */
  readonly tagVocabulary: readonly string[];
}

export type BackgroundJob = RecordingJob | TranslateJob | ReAnalyzeJob;
export type JobKind = BackgroundJob['kind'];
export type JobOfKind<K extends JobKind> = Extract<BackgroundJob, { kind: K }>;

/** The text after "Queued — " while the job waits. */
export function queuedText(job: BackgroundJob): string {
  switch (job.kind) {
    case 'RecordingJob':
      return 'Transcribing + AI';
    case 'TranslateJob':
      return `Translating → ${job.targetLanguageName}`;
    case 'ReAnalyzeJob':
      return 'Re-analyzing';
  }
}

export const TELEMETRY_TYPE: Readonly<Record<JobKind, string>> = Object.freeze({
  RecordingJob: 'recording',
  TranslateJob: 'translate',
  ReAnalyzeJob: 'reanalyze',
});

const TRANSLATE_WATCHDOG_S = 240;
const REANALYZE_WATCHDOG_S = 180;
/** A recording of unknown length is planned as ten minutes. */
const UNKNOWN_DURATION_S = 600;
// Each on-device chunk may take five times its length; the watchdog leaves room for all of them plus
// trimming, cutting, analysis and compression, so it never cuts off a job its own step limits still allow.
const ON_DEVICE_STEP_FACTOR = 5;
const ON_DEVICE_OVERHEAD_S = 900;

/** The job's whole-run limit in seconds. */
export function watchdogSeconds(job: BackgroundJob): number {
  switch (job.kind) {
    case 'TranslateJob':
      return TRANSLATE_WATCHDOG_S;
    case 'ReAnalyzeJob':
      return REANALYZE_WATCHDOG_S;
    case 'RecordingJob': {
      const seconds = job.durationSeconds >= 1 ? Math.trunc(job.durationSeconds) : UNKNOWN_DURATION_S;
      const table = Math.min(Math.max(3 * seconds, 300), 2700);
      if (job.mode === TranscriptionMode.gemini) return table;
      return Math.max(table, ON_DEVICE_STEP_FACTOR * seconds + ON_DEVICE_OVERHEAD_S);
    }
  }
}
