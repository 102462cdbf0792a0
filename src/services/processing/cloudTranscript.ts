// The cloud road of a recording job: the M4A recording cut into chunks by the host, each chunk's audio
// sent to the cloud AI by up to three workers at once, the transcript so far written as chunks end, and
// the audio tokens counted. A failed cut uses the whole file; a failed chunk leaves a gap.
import { describeError } from '../../base/errorText';
import { roundHalfAway } from '../../base/wav/wavRange';
import type { AudioChunkFile } from '../audio/audioTypes';
import { chunkProgress, cloudChunkStage, splittingStage, TRANSCRIPT_READY_STAGE } from './jobStageTexts';
import { runStep } from './jobSteps';
import { CUT_LIMIT_MS, MIN_CHUNK_LIMIT_S, wholeFile } from './onDeviceTranscript';
import { endsTheJob, type RecordingJobContext } from './recordingJobContext';
import { _joinWithTimeMarkers } from './timeMarkers';

/** Requests of one job in flight at once. */
export const CLOUD_WORKERS = 3;
/** Each cloud chunk may take twice its length, never under two minutes. */
const CLOUD_FACTOR = 2;

export async function cloudTranscript(c: RecordingJobContext, audioPath: string): Promise<string> {
  const { run, writer, deps, fixed } = c;
  const d0 = fixed.durationSec;
  const plan = deps.segmenter.planChunks(d0);
  await writer.stage(splittingStage(plan.count), 0.08);

  let chunks: AudioChunkFile[];
  try {
    chunks = await runStep(
      run,
      () => deps.segmenter.sliceToFiles(audioPath, plan, false),
      CUT_LIMIT_MS,
      async (late) => {
        for (const chunk of late) await c.discardLate(chunk.path);
      },
    );
  } catch (error) {
    if (endsTheJob(error)) throw error;
    c.log(`M4A segmentation failed: ${describeError(error)}, using whole file`);
    chunks = [wholeFile(audioPath, d0)];
  }
  for (const chunk of chunks) c.keepForCleanUp(chunk.path);

  const n = chunks.length;
  const limitMs = Math.max(CLOUD_FACTOR * Math.ceil(d0 / Math.max(n, 1)), MIN_CHUNK_LIMIT_S) * 1000;
  const texts: string[] = chunks.map(() => '');
  // Each text is marked with its own chunk's range: a chunk the host did not write shifts nothing.
  const starts = chunks.map((chunk) => chunk.range.startSec);
  // Shared by the workers; they change only between waits, so no chunk is taken twice.
  let next = 0;
  let done = 0;
  let failed = 0;

  const worker = async (workerNumber: number): Promise<void> => {
    for (;;) {
      const k = next;
      next += 1;
      if (k >= n) return;
      let stop: unknown = null;
      try {
        c.ensureNote();
        const chunk = chunks[k]!;
        const result = await runStep(
          run,
          (signal) => deps.ai.processAudio(chunk.path, fixed.language, { detailLevel: fixed.detail, signal }),
          limitMs,
        );
        texts[k] = result.transcript.trim();
      } catch (error) {
        if (endsTheJob(error)) stop = error;
        else {
          c.log(`Gemini chunk ${k} (worker ${workerNumber}) failed: ${describeError(error)}`);
          failed += 1;
        }
      }
      done += 1;
      if (stop !== null) throw stop;
      await writer.stage(cloudChunkStage(done, n), chunkProgress(done, n));
      const partial = _joinWithTimeMarkers(texts, starts);
      if (partial !== '') await writer.note({ transcript: partial });
    }
  };

  const workers = Array.from({ length: Math.min(n, CLOUD_WORKERS) }, (_, number) => worker(number));
  // One worker's end does not stop the others; the first failure is raised once all have ended.
  const ended = await Promise.allSettled(workers);
  const failure = ended.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failure) throw failure.reason;

  const transcript = _joinWithTimeMarkers(texts, starts);
  if (failed > 0) c.log(`Gemini: ${failed}/${n} chunks failed`);
  await writer.stage(TRANSCRIPT_READY_STAGE, 0.66);
  countAudioTokens(c, n, failed);
  return transcript;
}

function countAudioTokens(c: RecordingJobContext, n: number, failed: number): void {
  if (n - failed < 1) {
    c.log('Gemini: all chunks failed — skipping audio token charge');
    return;
  }
  const recorded = c.deps.repository.getById(c.job.noteId)?.durationSeconds ?? 0;
  const seconds = roundHalfAway(recorded);
  const tokens = roundHalfAway(((n - failed) * c.deps.usage.service.estimateAudioTokens(seconds)) / n);
  c.countTokens({ audioInput: tokens });
}
