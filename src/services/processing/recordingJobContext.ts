// What one run of a recording job works with: its services, the values fixed when it starts, and the
// temporary files it must remove on its way out. Holds no state beyond the run; nothing here fails but
// `ensureNote`, which stops the job once its note has been deleted for good.
import type { MeetingNote } from '../../data/models/meetingNote';
import type { Clock } from '../../platform/clock/types';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import type { AiService } from '../ai/aiService';
import type { AudioSegmenter } from '../audio/audioSegmenter';
import type { AudioService } from '../audio/audioService';
import type { WhisperService } from '../speech/whisperService';
import { UsageSource, type MonthlyUsageNotifier, type UsageService } from '../usage/usageService';
import type { RecordingJob } from './backgroundJobs';
import type { JobRun } from './jobRun';
import { JobWriter } from './jobSteps';
import { isCancellation } from './processingErrors';

/** A stored setting as the jobs read it: once loaded, its value. */
export interface LoadedSetting<T> {
  readonly ready: Promise<void>;
  readonly value: T;
}

/** The cloud AI client as the jobs use it. */
export type JobAiClient = Pick<
  AiService,
  'whenRouteKnown' | 'isConfigured' | 'useProxy' | 'processAudio' | 'reAnalyze' | 'translate' | 'translateTranscript'
>;

/** The usage counters the jobs feed. */
export interface JobUsage {
  service: Pick<UsageService, 'load' | 'estimateAudioTokens'>;
  monthly: Pick<MonthlyUsageNotifier, 'addTokenUsage' | 'incrementGeminiSummary'>;
}

export interface RecordingJobDeps {
  /** Finds a note as it is now, trashed ones included. */
  repository: { getById(id: string): MeetingNote | null };
  settings: {
    summaryLanguage: LoadedSetting<string | null>;
    defaultDetailLevel: LoadedSetting<number>;
    detailLevelLocked: LoadedSetting<boolean>;
  };
  /** The user's recent tags (`recentTagVocabularyProvider`), read when the analysis starts. */
  tagVocabulary(): readonly string[];
  segmenter: Pick<AudioSegmenter, 'trimWavSilence' | 'planChunks' | 'sliceToFiles'>;
  whisper: Pick<WhisperService, 'transcribe'>;
  audio: Pick<AudioService, 'convertWavToM4a'>;
  ai: JobAiClient;
  usage: JobUsage;
  files: Pick<Files, 'exists' | 'size' | 'delete'>;
  clock: Clock;
  logger: Logger;
}

/** The job's note was deleted for good while the job ran: nothing is left to write to. */
export class NoteRemovedError extends Error {
  constructor(noteId: string) {
    super(`Note ${noteId} was deleted while it was being processed`);
    this.name = 'NoteRemovedError';
  }
}

/** Errors that pass every soft-failure handler of a job: a cancellation, or a note that is gone. */
export function endsTheJob(error: unknown): boolean {
  return isCancellation(error) || error instanceof NoteRemovedError;
}

/** A recording of unknown length is planned as ten minutes. */
const UNKNOWN_DURATION_S = 600;

export interface FixedAtStart {
  /** D0: the recording's whole seconds, or 600 when not given. */
  readonly durationSec: number;
  /** Whether the job gave the length (false: D0 is only the 600 s guess). */
  readonly durationKnown: boolean;
  /** The language the analysis is written in. */
  readonly language: string;
  readonly detail: number;
}

export async function fixAtStart(deps: RecordingJobDeps, job: RecordingJob): Promise<FixedAtStart> {
  const { summaryLanguage, defaultDetailLevel, detailLevelLocked } = deps.settings;
  // A job started with the app (crash recovery) must see the stored choices, not their defaults.
  await Promise.all([summaryLanguage.ready, defaultDetailLevel.ready, detailLevelLocked.ready]);
  const durationKnown = job.durationSeconds >= 1;
  return {
    durationSec: durationKnown ? job.durationSeconds : UNKNOWN_DURATION_S,
    durationKnown,
    language: summaryLanguage.value ?? job.languageName,
    detail: detailLevelLocked.value ? defaultDetailLevel.value : 2,
  };
}

export class RecordingJobContext {
  readonly writer: JobWriter;
  /** Chunk files to remove on every way out (never the recording itself). */
  readonly temporaryFiles: string[] = [];
  /** The speech-only copy the trimming wrote, if any. */
  trimmedFile: string | null = null;

  constructor(
    readonly run: JobRun<RecordingJob>,
    readonly deps: RecordingJobDeps,
    readonly fixed: FixedAtStart,
  ) {
    this.writer = new JobWriter(run);
  }

  get job(): RecordingJob {
    return this.run.job;
  }

  log(message: string): void {
    this.deps.logger.log('BackgroundProcessing', message);
  }

  /** Throws NoteRemovedError when the note has been deleted for good (a trashed note is still there). */
  ensureNote(): MeetingNote {
    const note = this.deps.repository.getById(this.job.noteId);
    if (note === null) {
      this.log(`Note ${this.job.noteId} was deleted for good, stopping its RecordingJob`);
      throw new NoteRemovedError(this.job.noteId);
    }
    return note;
  }

  /** Whether the cloud AI can be used; waits (at most 5 s) for the stored route at start-up. */
  async aiConfigured(): Promise<boolean> {
    await this.deps.ai.whenRouteKnown();
    return this.deps.ai.isConfigured;
  }

  usageSource(): UsageSource {
    return this.deps.ai.useProxy ? UsageSource.ourGemini : UsageSource.userGemini;
  }

  /** Adds cloud tokens to the month without waiting; a failure is only logged. */
  countTokens(tokens: { audioInput?: number; output?: number }): void {
    const fail = (error: unknown) => this.log(`Token count failed: ${String(error)}`);
    try {
      void this.deps.usage.monthly.addTokenUsage(this.usageSource(), tokens).catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  /** Counts one analysis made through the backend (the user's own key is not the app's to count); never waits. */
  countSummary(): void {
    countBackendSummary(this.deps.ai, this.deps.usage, (line) => this.log(line));
  }

  /** Marks a produced file for removal unless it is the recording or the audio being cut. */
  keepForCleanUp(path: string, ...kept: string[]): void {
    if (path !== this.job.audioPath && !kept.includes(path) && !this.temporaryFiles.includes(path)) {
      this.temporaryFiles.push(path);
    }
  }

  /** Removes a file a late step produced, unless it is the recording. */
  async discardLate(path: string): Promise<void> {
    if (path === this.job.audioPath) return;
    await this.deps.files.delete(path).catch(() => undefined);
  }
}

/** An analysis, re-analysis or translation done by the backend counts as one of the month's summaries. */
export function countBackendSummary(ai: Pick<JobAiClient, 'useProxy'>, usage: JobUsage, log: (line: string) => void): void {
  if (!ai.useProxy) return;
  const fail = (error: unknown) => log(`Summary count failed: ${String(error)}`);
  try {
    void usage.monthly.incrementGeminiSummary().catch(fail);
  } catch (error) {
    fail(error);
  }
}
