// The translation and re-analysis jobs: one cloud step each on a note that has a transcript, then one
// save. Neither catches an error: a failed, timed-out or cancelled step leaves the note's content as it
// was, counts no tokens, and ends in the queue's failure handling.
import type { MeetingNote } from '../../data/models/meetingNote';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteVariant } from '../../data/models/noteVariant';
import type { Logger } from '../../platform/logger/types';
import { AiResult } from '../ai/aiResult';
import { UsageSource } from '../usage/usageService';
import type { ReAnalyzeJob, TranslateJob } from './backgroundJobs';
import { REANALYZING_STAGE, SAVING_STAGE, translatingStage } from './jobStageTexts';
import { JobWriter, runStep } from './jobSteps';
import type { JobRun } from './jobRun';
import { countBackendSummary, type JobAiClient, type JobUsage } from './recordingJobContext';

export const FULL_TRANSLATION_LIMIT_MS = 180_000;
export const TRANSCRIPT_TRANSLATION_LIMIT_MS = 120_000;
export const REANALYSIS_LIMIT_MS = 90_000;

export interface NoteJobsDeps {
  /** Finds a note as it is now, trashed ones included. */
  repository: { getById(id: string): MeetingNote | null };
  ai: JobAiClient;
  usage: JobUsage;
  logger: Logger;
}

/** Output tokens a job is charged (lengths in UTF-16 code units). */
export const translationTokens = (note: MeetingNote, fullScope: boolean): number =>
  fullScope
    ? Math.floor((note.transcript.length + (note.summary ?? '').length) / 4) + 200
    : Math.floor(note.transcript.length / 4) + 100;

export const reAnalysisTokens = (transcript: string): number => Math.floor(transcript.length / 4) + 500;

/** The note's analysis as the translation's source. */
function sourceAnalysis(note: MeetingNote): AiResult {
  return new AiResult({
    transcript: note.transcript,
    title: note.title ?? '',
    summary: note.summary ?? '',
    tags: note.tags,
    category: note.category,
    points: note.points.map((point) => ({ type: point.type, text: point.text })),
    participants: note.participants,
    tier: null,
  });
}

const asPoints = (result: AiResult): MeetingPoint[] =>
  result.points.map((point) => new MeetingPoint({ type: point.type || 'discussion', text: point.text }));

/**
 * Both requests start at once; the first failure stops the other and is the step's error, once both have
 * ended. Nothing of a half-done pair is kept.
 */
async function bothOrNeither<A, B>(
  signal: AbortSignal,
  first: (signal: AbortSignal) => Promise<A>,
  second: (signal: AbortSignal) => Promise<B>,
): Promise<[A, B]> {
  const pair = new AbortController();
  const stopPair = () => pair.abort(signal.reason);
  signal.addEventListener('abort', stopPair, { once: true });
  try {
    const stopOnFailure = <T>(work: Promise<T>): Promise<T> =>
      work.catch((error: unknown) => {
        if (!pair.signal.aborted) pair.abort(error);
        throw error;
      });
    const ended = await Promise.allSettled([stopOnFailure(first(pair.signal)), stopOnFailure(second(pair.signal))]);
    const [a, b] = ended;
    if (a.status === 'fulfilled' && b.status === 'fulfilled') return [a.value, b.value];
    // The error that stopped the pair, not the abort it caused in the other request.
    throw pair.signal.reason;
  } finally {
    signal.removeEventListener('abort', stopPair);
  }
}

export class NoteJobsProcessor {
  constructor(private readonly deps: NoteJobsDeps) {}

  /** The body of a `TranslateJob`: the note in one further language, filed under the target key. */
  async _processTranslate(run: JobRun<TranslateJob>): Promise<void> {
    const { job } = run;
    const { ai, usage, repository, logger } = this.deps;
    const note = job.note;
    const writer = new JobWriter(run);
    await usage.service.load();
    logger.log('Translate', `routing to cloud (fullScope=${job.fullScope})`);
    await writer.stage(translatingStage(job.targetLanguageName), 0.1);
    await writer.note({ processing: true });

    const language = job.targetLanguageName;
    let variant: NoteVariant;
    if (job.fullScope) {
      const source = sourceAnalysis(note);
      const [analysis, transcript] = await runStep(
        run,
        (signal) =>
          bothOrNeither(
            signal,
            (pair) => ai.translate(source, language, { signal: pair }),
            (pair) => ai.translateTranscript(note.transcript, language, { signal: pair }),
          ),
        FULL_TRANSLATION_LIMIT_MS,
      );
      variant = new NoteVariant({
        transcript,
        title: analysis.title,
        summary: analysis.summary,
        points: asPoints(analysis),
        participants: analysis.participants,
        tags: analysis.tags,
        category: analysis.category,
        structuredTranslated: true,
      });
    } else {
      const transcript = await runStep(
        run,
        (signal) => ai.translateTranscript(note.transcript, language, { signal }),
        TRANSCRIPT_TRANSLATION_LIMIT_MS,
      );
      variant = new NoteVariant({
        transcript,
        title: note.title,
        summary: note.summary,
        points: note.points,
        participants: note.participants,
        tags: note.tags,
        category: note.category,
        structuredTranslated: false,
      });
    }

    // The maps come from the note as it is now, so a translation saved meanwhile into another language stays.
    const current = repository.getById(job.noteId) ?? note;
    const variants = new Map(current.variantsByLang);
    variants.set(job.targetLanguageKey, variant);
    const transcripts = new Map(current.transcriptsByLang);
    transcripts.set(job.targetLanguageKey, variant.transcript);
    await writer.stage(SAVING_STAGE, 0.9);
    await writer.note({ variants_by_lang: variants, transcripts_by_lang: transcripts, processing: false });
    this.countOutput(translationTokens(note, job.fullScope));
  }

  /** The body of a `ReAnalyzeJob`: a new analysis of the job's transcript; the transcript is not written. */
  async _processReAnalyze(run: JobRun<ReAnalyzeJob>): Promise<void> {
    const { job } = run;
    const { ai, usage } = this.deps;
    const writer = new JobWriter(run);
    await usage.service.load();
    await writer.stage(REANALYZING_STAGE, 0.1);
    await writer.note({ processing: true });
    const result = await runStep(
      run,
      (signal) => ai.reAnalyze(job.transcript, job.detailLevel, job.tagVocabulary, job.languageName, { signal }),
      REANALYSIS_LIMIT_MS,
    );
    await writer.stage(SAVING_STAGE, 0.9);
    await writer.note({
      title: result.title,
      summary: result.summary,
      tags: [...result.tags],
      category: result.category,
      points: result.points.map((point) => ({ type: point.type || 'discussion', text: point.text })),
      participants: [...result.participants],
      generated_detail_level: job.detailLevel,
      ai_tier: result.tier,
      processing: false,
    });
    this.countOutput(reAnalysisTokens(job.transcript));
  }

  private countOutput(output: number): void {
    const source = this.deps.ai.useProxy ? UsageSource.ourGemini : UsageSource.userGemini;
    const fail = (error: unknown) => this.deps.logger.log('BackgroundProcessing', `Token count failed: ${String(error)}`);
    try {
      void this.deps.usage.monthly.addTokenUsage(source, { output }).catch(fail);
    } catch (error) {
      fail(error);
    }
    countBackendSummary(this.deps.ai, this.deps.usage, (line) => this.deps.logger.log('BackgroundProcessing', line));
  }
}
