// The recording job: a freshly recorded note becomes a finished one (transcript by its mode, then the
// cloud analysis or the fallback save, then the WAV compressed to M4A). Soft steps fail soft; any other
// error marks the note failed and ends the job with it; temporary files go on every way out.
import { capText } from '../../base/capText';
import { describeError } from '../../base/errorText';
import type { MeetingNote } from '../../data/models/meetingNote';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import type { RecordingJob } from './backgroundJobs';
import { cloudTranscript } from './cloudTranscript';
import { COMPRESSING_STAGE, EXTRACTING_STAGE, LIVE_TRANSCRIPT_STAGE, PREPARING_STAGE, SAVING_STAGE } from './jobStageTexts';
import { runStep } from './jobSteps';
import type { JobRun } from './jobRun';
import { onDeviceTranscript } from './onDeviceTranscript';
import { endsTheJob, fixAtStart, RecordingJobContext, type RecordingJobDeps } from './recordingJobContext';
import { FAILED_STAGE, NO_TRANSCRIPT_STAGE } from './stageTexts';

/** A recording file below this many bytes holds no real audio. */
export const MIN_AUDIO_BYTES = 1024;
export const ANALYSIS_LIMIT_MS = 90_000;
/** The fallback summary: the transcript up to this many UTF-16 code units, then "...". */
const FALLBACK_SUMMARY_UNITS = 200;

export const EMPTY_RECORDING_TITLE = 'Empty recording';
export const EMPTY_RECORDING_SUMMARY = 'No audio was captured. If on simulator, use a real device to record.';

/** How steps 1 to 5 ended when they ended without an error. */
type Outcome = 'tooSmall' | 'analysed' | 'fallbackSaved' | 'noTranscript' | 'notProcessing';

/** "Recording 3/7 9:05": month, day and hour without leading zeros, in local time. */
export function fallbackTitle(atMs: number): string {
  const at = new Date(atMs);
  const minute = String(at.getMinutes()).padStart(2, '0');
  return `Recording ${at.getMonth() + 1}/${at.getDate()} ${at.getHours()}:${minute}`;
}

/** The transcript's first 200 code units and "..." when longer; a character is never cut in half. */
export function fallbackSummary(transcript: string): string {
  if (transcript.length <= FALLBACK_SUMMARY_UNITS) return transcript;
  return `${capText(transcript, FALLBACK_SUMMARY_UNITS)}...`;
}

export class RecordingJobProcessor {
  constructor(private readonly deps: RecordingJobDeps) {}

  /** The body of a `RecordingJob`: ends normally, or with the error the queue records. */
  async _processRecording(run: JobRun<RecordingJob>): Promise<void> {
    const c = new RecordingJobContext(run, this.deps, await fixAtStart(this.deps, run.job));
    let outcome: Outcome;
    try {
      outcome = await this.transcribeAndSave(c);
    } catch (error) {
      if (!endsTheJob(error)) await this.markFailed(c, error);
      throw error;
    } finally {
      await this.cleanUp(c);
    }
    if (outcome !== 'tooSmall') await this.compress(c, outcome === 'noTranscript');
  }

  /** Steps 1 to 5: preparing, the transcript by mode, the usage load, the analysis or the fallback save. */
  private async transcribeAndSave(c: RecordingJobContext): Promise<Outcome> {
    const { job, writer, deps } = c;
    await writer.stage(PREPARING_STAGE, 0.02);
    if (job.audioPath !== null) {
      const size = await deps.files.size(job.audioPath);
      if (size < MIN_AUDIO_BYTES) {
        c.log(`Audio file too small (${size}B) — no real audio captured`);
        await writer.note({
          title: EMPTY_RECORDING_TITLE,
          summary: EMPTY_RECORDING_SUMMARY,
          processing: false,
          processingStage: null,
          processingProgress: null,
          local_only: true,
          transcription_mode: job.mode,
        });
        return 'tooSmall';
      }
    }
    c.ensureNote();

    const transcript = await this.transcript(c);
    await deps.usage.service.load();
    if (transcript !== '' && (await c.aiConfigured()) && (await this.analyse(c, transcript))) return 'analysed';
    return this.saveWithoutAnalysis(c, transcript);
  }

  private async transcript(c: RecordingJobContext): Promise<string> {
    const { job, writer } = c;
    switch (job.mode) {
      case TranscriptionMode.speechToText:
        await writer.stage(LIVE_TRANSCRIPT_STAGE, 0.4);
        return job.liveTranscript.trim();
      case TranscriptionMode.whisper:
        return job.audioPath === null ? '' : onDeviceTranscript(c, job.audioPath);
      case TranscriptionMode.gemini:
        return job.audioPath !== null && (await c.aiConfigured()) ? cloudTranscript(c, job.audioPath) : '';
    }
  }

  /** Step 4: true once the analysis is saved; false when it failed softly (the fallback save follows). */
  private async analyse(c: RecordingJobContext, transcript: string): Promise<boolean> {
    const { job, writer, deps, fixed, run } = c;
    try {
      c.ensureNote();
      await writer.stage(EXTRACTING_STAGE, 0.75);
      const tags = [...deps.tagVocabulary()];
      const result = await runStep(
        run,
        (signal) => deps.ai.reAnalyze(transcript, fixed.detail, tags, fixed.language, { signal }),
        ANALYSIS_LIMIT_MS,
      );
      await writer.stage(SAVING_STAGE, 0.95);
      const key = job.languageCode === '' ? 'auto' : job.languageCode;
      const byLang = new Map(deps.repository.getById(job.noteId)?.transcriptsByLang ?? []);
      byLang.set(key, result.transcript);
      await writer.note({
        transcript: result.transcript,
        transcripts_by_lang: byLang,
        title: result.title,
        summary: result.summary,
        tags: [...result.tags],
        category: result.category,
        points: result.points.map((point) => ({ type: point.type, text: point.text })),
        participants: [...result.participants],
        generated_detail_level: fixed.detail,
        transcription_mode: job.mode,
        ai_tier: result.tier,
        processing: false,
        processingStage: null,
        processingProgress: null,
      });
      c.countTokens({ output: Math.floor(transcript.length / 4) + 500 });
      c.countSummary();
      return true;
    } catch (error) {
      if (endsTheJob(error)) throw error;
      deps.logger.log('AI', `reAnalyze error: ${describeError(error)}`);
      return false;
    }
  }

  /** Step 5: the transcript under a generated title, or the note released with "No transcript captured". */
  private async saveWithoutAnalysis(c: RecordingJobContext, transcript: string): Promise<Outcome> {
    const { job, writer, deps } = c;
    const note: MeetingNote = c.ensureNote();
    if (!note.processing) return 'notProcessing';
    if (transcript === '') {
      await writer.note({
        processing: false,
        processingStage: NO_TRANSCRIPT_STAGE,
        processingProgress: null,
        transcription_mode: job.mode,
      });
      return 'noTranscript';
    }
    await writer.note({
      transcript,
      title: fallbackTitle(deps.clock.now()),
      summary: fallbackSummary(transcript),
      tags: ['recording', job.mode],
      transcription_mode: job.mode,
      ai_tier: 'device',
      processing: false,
      processingStage: null,
      processingProgress: null,
    });
    return 'fallbackSaved';
  }

  private async markFailed(c: RecordingJobContext, error: unknown): Promise<void> {
    c.log(`Error in _process: ${describeError(error)}`);
    try {
      await c.run.updateNote({ processing: false, processingStage: FAILED_STAGE, processingProgress: null });
    } catch (writeError) {
      c.log(`Could not mark the note failed: ${describeError(writeError)}`);
    }
  }

  /** Step 6: chunk files, then the trimmed file; the recording itself is never removed here. */
  private async cleanUp(c: RecordingJobContext): Promise<void> {
    const { files } = this.deps;
    const recording = c.job.audioPath;
    const paths = c.trimmedFile === null ? c.temporaryFiles : [...c.temporaryFiles, c.trimmedFile];
    for (const path of paths) {
      if (path === recording) continue;
      try {
        if (await files.exists(path)) await files.delete(path);
      } catch {
        // A file left in the temporary directory is not worth failing the job for.
      }
    }
  }

  /**
   * Step 7: the WAV compressed to M4A. Not raced against the cancel signal: the converter deletes the WAV
   * once it hands back the M4A, so the note must always follow its result (the converter bounds itself).
   */
  private async compress(c: RecordingJobContext, noTranscript: boolean): Promise<void> {
    const { job, deps, writer } = c;
    const wav = job.audioPath;
    if (job.mode !== TranscriptionMode.whisper || wav === null || !wav.endsWith('.wav')) return;
    if (deps.repository.getById(job.noteId) === null) {
      c.log(`Note ${job.noteId} was deleted for good, its recording is not compressed`);
      return;
    }
    try {
      if (!noTranscript && !writer.cancelled) await c.run._setStage(COMPRESSING_STAGE, 0.97);
      const path = await deps.audio.convertWavToM4a(wav);
      if (path === wav) return;
      if (deps.repository.getById(job.noteId) === null) {
        // Deleted for good while it compressed: no note is left to point at the new file.
        await deps.files.delete(path).catch(() => undefined);
        return;
      }
      await c.run.updateNote({ localAudioPath: path });
    } catch (error) {
      c.log(`WAV→M4A compression failed: ${describeError(error)}`);
    }
  }
}
